/*
 * Creates, reads, updates and deletes customer records and adds payment cards through the shared
 * HTTP client. Signed-in calls await their token before the request is built, so a failed token
 * fetch means nothing is sent. Only the read turns a failure into undefined; the other calls let
 * it reach their caller, as the backend's own wording when it gave one.
 */
import {
  API_ADD_PAYMENT_CARD_CUSTOMER,
  API_CREATE_CUSTOMER,
  API_DELETE_CUSTOMER,
  API_GET_CUSTOMER,
  API_USER,
  DEVICE_ID,
} from '../../core/constants';
import { LogUtils } from '../../core/log/LogUtils';
import { toLogText } from '../../core/log/serializeError';
import type { CustomerProfile } from '../../core/types/customer';
import { getFirebaseCustomerId } from '../firebase/auth';
import {
  bearerHeaders,
  currentShopId,
  optionalBearerHeaders,
  readCompanyId,
  sendGetRequest,
  sendPostRequest,
  sendPutRequest,
} from './client';
import type { RequestFields } from './client';

/**
 * Also works before sign-in: the headers are then empty and the request still goes out.
 */
export const createCustomerBackend = async (customerProfile: CustomerProfile) =>
  sendPostRequest(
    API_CREATE_CUSTOMER,
    { customerProfile, shopId: currentShopId(), deviceId: DEVICE_ID },
    await optionalBearerHeaders(),
  );

// Nothing, and no request, while nobody is signed in.
export const getCustomerBackend = async (): Promise<CustomerProfile | undefined> => {
  const customerId = getFirebaseCustomerId();
  if (!customerId) return undefined;
  try {
    const answer = await sendGetRequest<CustomerProfile>(
      API_GET_CUSTOMER,
      { customerId },
      await bearerHeaders(),
    );
    return answer.data;
  } catch (error) {
    // The alert is the only trace of a failure: the caller gets the same undefined as for a
    // signed-out user.
    LogUtils.sendCloudWatchAlert(`Could not get customer backend ${toLogText(error)}`);
    return undefined;
  }
};

export const deleteCustomer = async () => {
  const customerId = getFirebaseCustomerId();
  if (!customerId) return undefined;
  // Logged before the request, so this entry alone does not prove that the deletion succeeded.
  LogUtils.sendCloudWatchLogs(`Deleting customer ${customerId}`);
  return sendPostRequest(
    API_DELETE_CUSTOMER,
    { customerId, shopId: currentShopId() },
    await bearerHeaders(),
  );
};

export const addCustomerPaymentCardBackend = async (
  customerId: string,
  newCard: unknown,
): Promise<void> => {
  await sendPostRequest(
    API_ADD_PAYMENT_CARD_CUSTOMER,
    { newCard, customerId },
    await bearerHeaders(),
  );
};

// The caller's changes go as they are: no company id in the body.
export const updateUser = async <T = unknown>(
  userId: string,
  changes: RequestFields,
): Promise<T> => {
  // Read once before the request, so the route and the alert name the same company even if the
  // store changes meanwhile.
  const companyId = readCompanyId();
  try {
    const answer = await sendPutRequest<T>(
      API_USER(companyId, userId),
      changes,
      await bearerHeaders(),
      false,
    );
    return answer.data;
  } catch (error) {
    LogUtils.sendCloudWatchAlert(
      `Could not update user ${userId} of company ${companyId} ${toLogText(error)}`,
    );
    throw error;
  }
};

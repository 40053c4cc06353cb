import { API_CANCEL_ORDER, API_CHANGE_ORDER_TYPE, API_SEND_ORDER } from '../../core/constants';
import { getFirebaseCustomerId } from '../firebase/auth';
import { LogUtils } from '../../core/log/LogUtils';
import { toJsonText } from '../../core/log/serializeError';
import type { Cancellation, Order } from '../../core/types/order';
import {
  bearerHeaders,
  failureStatus,
  failureValue,
  readCompanyId,
  sendPostRequest,
  sendRawRequest,
} from './client';
import type { RequestFields } from './client';

export const sendOrder = async (body: RequestFields): Promise<void> => {
  await sendPostRequest(API_SEND_ORDER, body, await bearerHeaders());
};

// The signed-in customer asks to cancel one of their orders. A refusal is thrown as the
// backend's own wording (such as "Job already picked up"), so the screen can compare it.
export const cancelOrderEndpoint = async (
  chargeId: string,
  cancellation: Required<Cancellation>,
): Promise<void> => {
  const headers = await bearerHeaders();
  await sendPostRequest(
    API_CANCEL_ORDER,
    { customerId: getFirebaseCustomerId(), chargeId, cancellation },
    headers,
  );
};

// The order carries its customer's id as `id`. A failure is logged by its status and the
// backend's wording only, and that wording itself is thrown so that a known code can be shown
// in French.
export const changeOrderTypeEndpoint = async <T = unknown>(
  order: Order,
  nature: string,
): Promise<T> => {
  const companyId = readCompanyId();
  try {
    const answer = await sendRawRequest<T>(
      'put',
      API_CHANGE_ORDER_TYPE(companyId, String(order.id ?? ''), String(order.chargeId ?? '')),
      { nature },
      await bearerHeaders(),
      false,
    );
    return answer.data;
  } catch (error) {
    const failure = failureValue(error);
    const errorMessage = typeof failure === 'string' ? failure : undefined;
    LogUtils.sendCloudWatchAlert(
      `Could not changer order type from ${String(order.orderType)} to ${nature} of company ${companyId} ${toJsonText({ status: failureStatus(error), errorMessage })}`,
    );
    throw failure;
  }
};

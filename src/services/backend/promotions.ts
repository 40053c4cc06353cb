/*
 * Grants a promotion to a customer or a device, and reads and changes the status of a company's
 * product promotions. The requests all go through the shared backend client with freshly awaited
 * bearer headers. A failed grant simply rejects to the caller, while a failed product promotion
 * call first raises a CloudWatch alert and then rejects with the same error.
 */
import {
  API_ADD_PROMOTION,
  API_ADD_PROMOTION_DEVICE,
  API_GET_PRODUCT_PROMOTIONS,
  API_UPDATE_PRODUCT_PROMOTION,
  DEVICE_ID,
  ORDER_CANAL,
} from '../../core/constants';
import { LogUtils } from '../../core/log/LogUtils';
import { toLogText } from '../../core/log/serializeError';
import {
  bearerHeaders,
  currentShopId,
  sendGetRequest,
  sendPostRequest,
  sendPutRequest,
} from './client';

// A promotion granted to the device itself when the customer id is the device id.
export const addPromotionBackend = async (
  customerId: string,
  promoCode: string,
  deviceId: string,
  type: string | number | null = null,
  ref: string | null = null,
) => {
  const route = customerId === deviceId ? API_ADD_PROMOTION_DEVICE : API_ADD_PROMOTION;
  return sendPostRequest(
    route,
    { customerId, promoCode, deviceId, shopId: currentShopId(), canal: ORDER_CANAL, type, ref },
    await bearerHeaders(),
  );
};

export const getProductPromotions = async <T = unknown>(
  companyId: string,
  code: string,
): Promise<T> => {
  try {
    const answer = await sendGetRequest<T>(
      API_GET_PRODUCT_PROMOTIONS(companyId, code),
      {},
      await bearerHeaders(),
    );
    return answer.data;
  } catch (error) {
    LogUtils.sendCloudWatchAlert(`Could not get product promotions ${toLogText(error)}`);
    throw error;
  }
};

export const updateProductPromotion = async (companyId: string, code: string, status: string) => {
  try {
    // Awaiting here keeps a rejected request inside the try block; returning the bare promise
    // would skip the alert below.
    return await sendPutRequest(
      API_UPDATE_PRODUCT_PROMOTION(companyId, code),
      { status, deviceId: DEVICE_ID },
      await bearerHeaders(),
    );
  } catch (error) {
    LogUtils.sendCloudWatchAlert(`Could not update product promotion ${toLogText(error)}`);
    throw error;
  }
};

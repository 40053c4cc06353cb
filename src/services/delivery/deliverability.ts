/*
 * Asks the backend whether a shop can deliver to an address, using the company id and phone number
 * from the store. The outcome is true, undefined for an unserved address without a city, or a
 * thrown reason. Once an address is given, a failed lookup is logged and then thrown on unchanged.
 */
import { API_VALIDATE_ADDRESS_DELIVERY, UNAVAILABLE_ADDRESS } from '../../core/constants';
import { LogUtils } from '../../core/log/LogUtils';
import { store } from '../../core/store';
import type { Address } from '../../core/types/address';
import { isObjectLike } from '../../core/utils/records';
import { sendGetRequest } from '../backend/client';
import { failureText } from '../log/failureText';

const WRONG_ADDRESS = 'address/wrong-address';

/** True when the shop's delivery partners serve the address; throws the reason otherwise. */
export const checkDeliveryAddress = async (
  dropoffAddress: Address | null | undefined,
  shopId: string,
): Promise<boolean | undefined> => {
  if (!dropoffAddress) throw WRONG_ADDRESS;
  const { numero } = store.getState().profilReducer;
  const companyId = String(store.getState().configurationReducer.companyId ?? '');
  try {
    LogUtils.sendCloudWatchLogs(
      `Checking address with stuart and Uber Direct : ${JSON.stringify(dropoffAddress)}`,
    );
    const answer = await sendGetRequest(
      API_VALIDATE_ADDRESS_DELIVERY(companyId, shopId),
      { dropoffAddress, customerPhoneNumber: numero },
      undefined,
      false,
    );
    const data: unknown = answer?.data;
    // The comparison is strict: the text 'true' or a missing field counts as not served.
    if (isObjectLike(data) && data.addressDeliverable === true) {
      LogUtils.sendCloudWatchLogs('Address validated with Stuart/Uber Direct.');
      return true;
    }
    // This lands in the catch below, so an unserved address is logged like a failed request.
    if (dropoffAddress.city) throw UNAVAILABLE_ADDRESS;
    return undefined;
  } catch (error) {
    LogUtils.sendCloudWatchLogs(
      `Could not validate address with stuart/Uber Direct: ${failureText(error)}`,
    );
    throw error;
  }
};

/*
 * Registers a device's push token with the backend, without a bearer token, and turns a failure
 * into an alert and undefined.
 */
import { API_ANONYMOUS_NOTIFICATION, BUNDLE_ID, DEVICE_ID } from '../../core/constants';
import { LogUtils } from '../../core/log/LogUtils';
import { toLogText } from '../../core/log/serializeError';
import { sendPostRequest } from './client';

// The device's push token while no customer account is attached to it.
export const setAnonymousNotification = async (
  fcmToken: string,
  platform: string,
  hasUser: boolean,
) => {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would skip the
    // alert.
    return await sendPostRequest(API_ANONYMOUS_NOTIFICATION, {
      deviceId: DEVICE_ID,
      bundleId: BUNDLE_ID,
      fcmToken,
      hasUser,
      platform,
    });
  } catch (error) {
    LogUtils.sendCloudWatchAlert(`Could not set anonymous notification ${toLogText(error)}`);
    return undefined;
  }
};

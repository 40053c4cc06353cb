import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { DEVICE_ID } from '../../core/constants';
import { LogUtils } from '../../core/log/LogUtils';
import { printStep, toLogText } from '../../core/log/serializeError';
import { devicesGetOne, userExists, usersUpsert } from '../api/apiService';
import { setAnonymousNotification } from '../backend/notifications';
import { getFirebaseCustomerId } from './auth';
import { isObjectLike } from '../../core/utils/records';

export const PUSH_PLATFORM = 'android';

const GRANTED = 'granted';

const setChannel = () =>
  Notifications.setNotificationChannelAsync('default', {
    name: 'default',
    importance: Notifications.AndroidImportance.MAX,
    sound: 'alert.wav',
    vibrationPattern: [0, 250, 250, 250],
    enableVibrate: true,
    lightColor: '#FF231F7C',
    showBadge: true,
  });

const askPermission = async (): Promise<void> => {
  const { status } = await Notifications.getPermissionsAsync();
  if (status === GRANTED) return;
  const answer = await Notifications.requestPermissionsAsync();
  if (answer.status !== GRANTED) {
    throw new Error('Failed to get push token for push notification!');
  }
};

// The native device token, or null on an emulator, without permission or after a failure.
export const registerForPushNotificationsAsync = async (): Promise<string | null> => {
  try {
    await setChannel();
    if (!Device.isDevice) {
      printStep('Must use physical device for Push Notifications');
      return null;
    }
    await askPermission();
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : null;
  } catch (error) {
    LogUtils.sendCloudWatchLogs(`Error fetching push notification token: ${toLogText(error)}`);
    return null;
  }
};

// The first backend hears of the device until an account is attached to it; a customer known to
// the second backend receives the latest token on the record.
export const registerPushNotificationTokenOnBackend = async (fcmToken: string): Promise<void> => {
  const device = await devicesGetOne([DEVICE_ID]);
  const hasUser = isObjectLike(device) && Boolean(device.hasUser);
  const customerId = getFirebaseCustomerId();
  if (customerId) {
    if ((await userExists(customerId)) !== true) return;
    await usersUpsert([customerId], { fcmToken, platform: PUSH_PLATFORM });
    if (!hasUser) await setAnonymousNotification(fcmToken, PUSH_PLATFORM, true);
    return;
  }
  if (!hasUser) await setAnonymousNotification(fcmToken, PUSH_PLATFORM, false);
};

// Taps on a notification, each handed over as the tapped notification; gives the remover.
export const addNotificationTapListener = (
  handler: (notification: Notifications.Notification) => void,
): (() => void) => {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    handler(response.notification),
  );
  return () => subscription.remove();
};

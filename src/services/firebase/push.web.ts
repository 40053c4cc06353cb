import type * as Native from './push';

// Browsers get no native device token: nothing is registered for push notifications.
export const PUSH_PLATFORM: typeof Native.PUSH_PLATFORM = 'android';

export const registerForPushNotificationsAsync: typeof Native.registerForPushNotificationsAsync =
  async () => null;

export const registerPushNotificationTokenOnBackend: typeof Native.registerPushNotificationTokenOnBackend =
  async () => undefined;

// Browsers deliver no native notification taps.
export const addNotificationTapListener: typeof Native.addNotificationTapListener = () => () =>
  undefined;

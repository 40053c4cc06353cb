import type * as Native from './foregroundNotifications';

// Browsers get no native notifications, so there is no handler to set (and the notification
// library stays out of the web start).
export const presentForegroundNotifications: typeof Native.presentForegroundNotifications = () =>
  undefined;

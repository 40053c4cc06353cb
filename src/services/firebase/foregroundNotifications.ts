import * as Notifications from 'expo-notifications';

// A notification that arrives while the application is open shows as an alert, silently and
// without touching the badge: the customer is already looking at the app.
export const presentForegroundNotifications = (): void => {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
};

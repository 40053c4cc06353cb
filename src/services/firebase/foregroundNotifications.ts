import * as Notifications from 'expo-notifications';

// A notification that arrives while the application is open is shown as it would be outside.
export const presentForegroundNotifications = (): void => {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
};

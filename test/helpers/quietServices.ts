/**
 * Quiet stand-ins for what the home's opening sequence reaches (analytics, push, the shop
 * list), for tests that mount the app's navigators. Use inside jest.mock factories:
 * `jest.mock('…/analytics', () => require('…/quietServices').quietAnalytics())`.
 */
export const quietAnalytics = (): Record<string, unknown> => ({
  initializeAmplitude: jest.fn(async () => undefined),
});

export const quietPush = (): Record<string, unknown> => ({
  addNotificationTapListener: () => () => undefined,
  registerForPushNotificationsAsync: async () => null,
  registerPushNotificationTokenOnBackend: async () => undefined,
});

export const quietShopList = (): Record<string, unknown> => {
  const actual = jest.requireActual<Record<string, { [key: string]: unknown }>>(
    '../../src/services/api/apiService',
  );
  return {
    ...actual,
    apiService: { ...actual.apiService, shopsGetAll: async () => undefined },
    shopsGetAll: async () => undefined,
  };
};

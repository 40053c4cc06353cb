/**
 * Quiet stand-ins for what the home's opening sequence reaches (analytics, push, the shop
 * list), for tests that mount the app's navigators. Use inside jest.mock factories:
 * `jest.mock('…/analytics', () => require('…/quietServices').quietAnalytics())`.
 */
export const quietAnalytics = (): Record<string, unknown> => ({
  initializeAmplitude: jest.fn(async () => undefined),
});

/** The analytics SDK, starting at once without a network. */
export const quietAnalyticsSdk = (): Record<string, unknown> => ({
  init: () => ({ promise: Promise.resolve() }),
  setUserId: () => undefined,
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

/** The log module with its lines as mocks, so a test can look at what was sent. */
export const quietLog = (): Record<string, unknown> => {
  const lines = { sendCloudWatchAlert: jest.fn(), sendCloudWatchLogs: jest.fn() };
  return { ...lines, LogUtils: lines };
};

/** The auth module of a visitor who has not signed in. */
export const signedOutAuth = (): Record<string, unknown> => ({
  isLoggedIn: () => false,
  getFirebaseCustomerId: () => undefined,
});

/** The log module as `LogUtils` alone, its lines mocks. */
export const quietLogUtils = (): Record<string, unknown> => ({
  LogUtils: { sendCloudWatchLogs: jest.fn(), sendCloudWatchAlert: jest.fn() },
});

/** A device whose calendar runs on Paris time. */
export const parisCalendar = (): Record<string, unknown> => ({
  getCalendars: () => [{ timeZone: 'Europe/Paris' }],
});

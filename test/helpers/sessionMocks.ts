// The session roads' seams routed to the session world, once for every session test file.
// Import this module before the modules under test. The store is the app's own, set through
// the store seam (test/helpers/appStore).
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('../../src/services/api/apiService', () => require('./sessionWorld').apiServiceModule);
jest.mock('../../src/services/firebase/auth', () => require('./sessionWorld').firebaseAuth);
jest.mock(
  '../../src/services/session/firebaseSession',
  () => require('./sessionWorld').firebaseSession,
);
jest.mock('../../src/services/backend/customer', () => require('./sessionWorld').customerBackend);
jest.mock('../../src/services/backend/loyalty', () => require('./sessionWorld').loyaltyBackend);
jest.mock(
  '../../src/services/firebase/listeners',
  () => require('./sessionWorld').firebaseListeners,
);
jest.mock('../../src/services/firebase/push', () => require('./sessionWorld').firebasePush);
jest.mock('../../src/services/analytics/analytics', () => require('./sessionWorld').analytics);
jest.mock('../../src/core/log/LogUtils', () => require('./sessionWorld').logUtils);
jest.mock(
  '../../src/core/navigation/NavigationService',
  () => require('./sessionWorld').navigation,
);
jest.mock('../../src/services/session/splashScreen', () => require('./sessionWorld').splash);
jest.mock('../../src/services/session/googleSignIn', () => require('./sessionWorld').googleSignIn);
jest.mock('../../src/rules/customer/customerUtils', () => require('./sessionWorld').customerRules);
jest.mock('../../src/services/cart/reactivationTimer', () => ({
  restartReactivationTimer: jest.fn(),
}));
jest.mock('../../src/core/constants', () => require('./sessionWorld').constantsModule());

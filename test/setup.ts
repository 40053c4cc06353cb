// Global SDK mocks shared by every test file.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-crypto's native module answers nothing under jest; node's generator is as secure.
jest.mock('expo-crypto', () => ({
  __esModule: true,
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => require('crypto').randomUUID(),
}));

// The stack navigator renders through the gesture handler, whose native module tests lack.
require('react-native-gesture-handler/jestSetup');

// The payment SDK's native module is missing under jest; its own mock stands in.
jest.mock('@stripe/stripe-react-native', () => require('@stripe/stripe-react-native/jest/mock.js'));

// Icon fonts count as loaded, so icons draw at once instead of updating after the test.
jest.mock('expo-font', () => ({
  __esModule: true,
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// Notices of libraries, not of this app, printed when they load: the stack navigator still reads
// React Native's InteractionManager, and expo-notifications warns that Expo Go lacks push.
const LIBRARY_NOTICES = [
  'InteractionManager has been deprecated',
  'expo-notifications: Android Push',
];
const warn = console.warn.bind(console);
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  const first = args[0];
  if (typeof first === 'string' && LIBRARY_NOTICES.some((notice) => first.startsWith(notice))) {
    return;
  }
  warn(...args);
});

// The map SDK needs its native module; tests draw the map through the web build's twin, which
// lists the markers and shows where the last programmed move went.
jest.mock('../src/services/maps/nativeMap', () =>
  jest.requireActual('../src/services/maps/nativeMap.web'),
);

// Google's native sign-in needs its native module; tests that reach it through the login screens
// take the web build's twin (nothing to configure, no token). The session tests take the native
// module over a fake of the SDK (test/helpers/sessionRoads).
jest.mock('../src/services/session/googleSignIn', () =>
  jest.requireActual('../src/services/session/googleSignIn.web'),
);

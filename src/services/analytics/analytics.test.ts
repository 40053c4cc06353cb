/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../../test/helpers/fakeFirebaseAuth';
import { init, setUserId } from '@amplitude/analytics-react-native';

import { appModule, fakeAuth } from '../../../test/fakes/firebaseAuth';
import { initializeAmplitude } from './analytics';

// `init` returns an object holding a promise, not a promise itself, because `initializeAmplitude`
// awaits its `promise` property.
jest.mock('@amplitude/analytics-react-native', () => ({
  init: jest.fn(() => ({ promise: Promise.resolve() })),
  setUserId: jest.fn(),
}));
jest.mock('expo-constants', () =>
  require('../../../test/helpers/buildSettings').buildWith({
    amplitudeApiKey: '0123456789abcdef0123456789abcdef',
  }),
);

beforeAll(() => appModule.initializeApp({}));

beforeEach(() => {
  // Clears the recorded calls but keeps the mock implementations, so `init` still resolves in the
  // next test.
  jest.clearAllMocks();
  // Every test starts signed out, which the test without a user id relies on.
  fakeAuth.signOut();
});

describe('initializeAmplitude', () => {
  test('names the signed-in customer', async () => {
    fakeAuth.signIn('u1');
    await initializeAmplitude();
    expect(init).toHaveBeenCalledWith('0123456789abcdef0123456789abcdef');
    expect(setUserId).toHaveBeenCalledWith('u1');
  });

  test('with nobody signed in sets no user id', async () => {
    await initializeAmplitude();
    expect(init).toHaveBeenCalled();
    expect(setUserId).not.toHaveBeenCalled();
  });

  test('an initialisation failure reaches the caller', async () => {
    // Replaces one call's result only. The rejection comes at the first await, before the sign-in
    // check, and nothing catches it on the way to the caller.
    (init as jest.Mock).mockReturnValueOnce({ promise: Promise.reject(new Error('bad key')) });
    await expect(initializeAmplitude()).rejects.toThrow('bad key');
  });
});

import { notificationsModule } from '../helpers/notifications';

// The SDKs at the edge of the sign-in roads, for jest.mock factories: Google's native sign-in,
// the analytics SDK, the native splash screen and the push SDK. Each call the roads make is
// noted in `sdkCalls`, in order, beside the requests the backends received.
//
//   jest.mock('@react-native-google-signin/google-signin', () => require('…/sessionSdks').googleSignInModule);
//   fakeGoogle.answer('id-token');   // the customer picks an account; answer(null): cancels

type Listener = (name: string) => void;

let listener: Listener = () => undefined;
let googleAnswer: string | null = null;

/** Each SDK call, as it starts, goes to the one listener (the session world's trail). */
export const onSdkCall = (next: Listener): void => {
  listener = next;
};

const called = (name: string): void => listener(name);

export const fakeGoogle = {
  /** What the next native sign-in answers: an ID token, or null when the customer cancels. */
  answer: (idToken: string | null): void => {
    googleAnswer = idToken;
  },
  reset: (): void => {
    googleAnswer = null;
  },
};

export const googleSignInModule = {
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(async () => {
      called('google sign-in');
      return googleAnswer === null
        ? { type: 'cancelled', data: null }
        : { type: 'success', data: { idToken: googleAnswer } };
    }),
  },
  isSuccessResponse: (response: { type: string }): boolean => response.type === 'success',
};

export const amplitudeModule = {
  init: jest.fn(() => {
    called('analytics');
    return { promise: Promise.resolve() };
  }),
  setUserId: jest.fn(),
};

export const splashScreenModule = {
  hideAsync: jest.fn(async () => {
    called('splash hidden');
  }),
  preventAutoHideAsync: jest.fn(async () => true),
};

export const sessionNotificationsModule = {
  ...notificationsModule,
  getDevicePushTokenAsync: async () => {
    called('push token');
    return notificationsModule.getDevicePushTokenAsync();
  },
};

import { notificationsModule } from '../helpers/notifications';

// The SDKs at the edge of the sign-in roads, for jest.mock factories: Google's native sign-in,
// the analytics SDK, the native splash screen, the push SDK and the attribution SDK. Each call the roads make is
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

type LinkListener = (event: { error: string | null; params: Record<string, unknown> }) => void;

const linkListeners: LinkListener[] = [];
const branchEvents: { name: string; customData?: Record<string, string> }[] = [];

export const fakeBranch = {
  /** The customer opens the app through a link with these parameters. */
  open: (params: Record<string, unknown>): void => {
    for (const listener of [...linkListeners]) listener({ error: null, params });
  },
  /** The events logged, in order. */
  events: () => branchEvents,
  reset: (): void => {
    branchEvents.length = 0;
  },
};

class BranchEvent {
  static CompleteRegistration = 'COMPLETE_REGISTRATION';
  static Purchase = 'PURCHASE';

  constructor(
    private readonly name: string,
    _items?: unknown,
    private readonly params?: { customData?: Record<string, string> },
  ) {}

  logEvent(): Promise<null> {
    called(`branch ${this.name}`);
    branchEvents.push({ name: this.name, customData: this.params?.customData });
    return Promise.resolve(null);
  }
}

export const branchModule = {
  __esModule: true,
  BranchEvent,
  default: {
    subscribe: (options: { onOpenComplete: LinkListener }) => {
      linkListeners.push(options.onOpenComplete);
      return () => undefined;
    },
  },
};

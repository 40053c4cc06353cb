// The push SDK (expo-notifications) and the device (expo-device) of a phone, for jest.mock
// factories; the test says what the customer answered and taps the notifications:
//
//   jest.mock('expo-notifications', () => require('…/test/helpers/notifications').notificationsModule);
//   jest.mock('expo-device', () => require('…/test/helpers/notifications').deviceModule);
//   fakePush.reset({ granted: true, token: 'fcm-1' });   // in beforeEach
//   fakePush.tap(notification);                        // as the customer taps it

type TapListener = (response: { notification: unknown }) => void;

interface PushSetup {
  granted?: boolean;
  token?: string | null;
  isDevice?: boolean;
}

let setup: Required<PushSetup> = { granted: false, token: null, isDevice: true };
const listeners: TapListener[] = [];

export const fakePush = {
  reset: (next: PushSetup = {}): void => {
    setup = { granted: false, token: null, isDevice: true, ...next };
    listeners.length = 0;
  },
  /** The tap listeners attached and not removed. */
  listenerCount: (): number => listeners.length,
  tap: (notification: unknown): void => {
    for (const listener of [...listeners]) listener({ notification });
  },
};

const status = () => ({ status: setup.granted ? 'granted' : 'denied' });

export const notificationsModule = {
  AndroidImportance: { MAX: 5 },
  setNotificationChannelAsync: async () => null,
  setNotificationHandler: () => undefined,
  getPermissionsAsync: async () => status(),
  requestPermissionsAsync: async () => status(),
  getDevicePushTokenAsync: async () => {
    if (!setup.token) throw new Error('no push token');
    return { type: 'android', data: setup.token };
  },
  addNotificationResponseReceivedListener: (listener: TapListener) => {
    listeners.push(listener);
    return {
      remove: () => {
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      },
    };
  },
};

export const deviceModule = {
  get isDevice(): boolean {
    return setup.isDevice;
  },
};

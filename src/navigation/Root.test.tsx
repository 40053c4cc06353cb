/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes lazily */
import * as SplashScreen from 'expo-splash-screen';
import NetInfo from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';
import { initStripe } from '@stripe/stripe-react-native';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BUNDLE_ID } from '../core/constants';
import { PROFIL_FETCH_SUCCESS, RESET_USER_DATA } from '../core/store';
import { defaultHttp } from '../core/utils/http';
import { apiHttp, init as initSecondBackend, reportApiFailure } from '../services/api/apiService';
import { backendHttp } from '../services/backend/client';
import { initializeBranch } from '../services/attribution/attribution';
import { stripeCustomApiKeyValue } from '../services/payment/publishableKey';
import { configurationNode } from '../../test/fakes/configurationNode';
import { fakeAuth } from '../../test/fakes/firebaseAuth';
import { makeConfiguration } from '../../test/fixtures/configuration';
import { fakeHttp } from '../../test/fakes/http';
import type { FakeHttp } from '../../test/fakes/http';
import { resetAppStore } from '../../test/helpers/appStore';
import type { AppStore } from '../../test/helpers/appStore';
import { Root } from './Root';

let store: AppStore;
// The home's opening sequence reaches analytics and push: quiet stand-ins.
jest.mock('../services/analytics/analytics', () =>
  require('../../test/helpers/quietServices').quietAnalytics(),
);
jest.mock('../services/firebase/push', () =>
  require('../../test/helpers/quietServices').quietPush(),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./boot', () => ({ bootApplication: jest.fn() }));
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('firebase/app', () => require('../../test/fakes/firebaseAuth').appModule);
jest.mock('firebase/auth', () => require('../../test/fakes/firebaseAuth').authModule);
jest.mock('firebase/database', () => require('../../test/fakes/configurationNode').databaseModule);
jest.mock('../services/session/loginActions', () => ({
  splashCo: jest.fn(() => async () => true),
}));
// The native splash screen's SDK: the test sees when the app hides it.
jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(async () => undefined),
  preventAutoHideAsync: jest.fn(async () => undefined),
}));
jest.mock('../services/attribution/attribution', () => ({
  initializeBranch: jest.fn(async () => undefined),
}));
jest.mock('../services/payment/publishableKey', () => ({
  stripeCustomApiKeyValue: jest.fn(async () => 'pk_test_51Zelko'),
  getMerchantIdentifier: (configured?: string | null) => configured || 'merchant.default',
}));

const hide = jest.mocked(SplashScreen.hideAsync);
const branch = jest.mocked(initializeBranch);
const init = jest.mocked(initStripe);
const networkListeners = jest.mocked(NetInfo.addEventListener);

const flush = async () => {
  const { setImmediate: realImmediate } = jest.requireActual<typeof import('timers')>('timers');
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await new Promise((resolve) => realImmediate(resolve));
  });
};

// The network state as the device reports it to the listener of App.
const network = (isConnected: boolean | null) =>
  act(() => {
    const listener = networkListeners.mock.calls.at(-1)?.[0];
    listener?.({ isConnected } as NetInfoState);
  });

const configurationArrives = async (overrides = {}) => {
  await act(async () => configurationNode.emit(makeConfiguration(overrides)));
  await flush();
};

const launch = async () => {
  render(<Root />);
  await flush();
};

// The backends answer every request (the home's shop list among them) with an empty body.
let transports: FakeHttp[];

beforeEach(() => {
  jest.useFakeTimers();
  store = resetAppStore();
  transports = [apiHttp, backendHttp, defaultHttp].map((client) => fakeHttp(client));
  // The second backend hands over this build's Firebase options.
  initSecondBackend('https://api.example.test', reportApiFailure, 'user');
  transports[0]?.replyWith((request) =>
    request.url.endsWith('api/firebase/get-credentials')
      ? [200, { ios: { bundleId: BUNDLE_ID, projectId: 'zelko' } }]
      : [200, ''],
  );
  fakeAuth.reset();
  configurationNode.reset();
  [hide, branch, init, networkListeners, jest.mocked(stripeCustomApiKeyValue)].forEach((m) =>
    m.mockClear(),
  );
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  transports.forEach((transport) => transport.restore());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('App', () => {
  test('opens on the splash screen, then "Root" once start-up ends', async () => {
    await launch();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();

    await configurationArrives();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(hide).toHaveBeenCalled();
  });

  test('a later switch to the dark theme redraws the open screen in dark colours, in place', async () => {
    await launch();
    await configurationArrives();
    const background = () =>
      StyleSheet.flatten(screen.getByTestId('home-screen').props.style).backgroundColor;
    expect(background()).toBe('#F8F8F8');

    await configurationArrives({ theme: 'dark' });
    expect(background()).toBe('#000000');
    await configurationArrives({ theme: 'light' });
    expect(background()).toBe('#F8F8F8');
  });

  test('offline at launch: the offline screen shows and start-up still ends on "Root"', async () => {
    await launch();
    await network(false);

    expect(hide).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('connection-screen')).toBeTruthy();

    await network(true);
    expect(screen.getByTestId('connection-screen')).toBeTruthy();

    await configurationArrives();
    expect(screen.queryByTestId('connection-screen')).toBeNull();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });

  test('an unknown network state at launch is not offline', async () => {
    await launch();
    await network(null);
    expect(hide).not.toHaveBeenCalled();
    expect(screen.queryByTestId('connection-screen')).toBeNull();
  });

  test.each([
    ['light', 'darkgray'],
    ['dark', '#000000'],
    [undefined, 'darkgray'],
  ])('theme %s paints the status bar %s', async (theme, colour) => {
    await launch();
    await configurationArrives({ theme });
    expect(screen.getByTestId('status-bar-band')).toHaveStyle({ backgroundColor: colour });
  });

  test('attribution starts at mount and again when the company id changes', async () => {
    await launch();
    expect(branch).toHaveBeenCalledTimes(1);

    await configurationArrives();
    expect(branch).toHaveBeenCalledTimes(2);

    await configurationArrives({ theme: 'dark' });
    expect(branch).toHaveBeenCalledTimes(2);
  });

  test('payments start once company and customer are known, and again at each sign-in', async () => {
    await launch();
    await configurationArrives({ apple: { merchantIdentifier: 'merchant.com.zelko' } });
    expect(init).not.toHaveBeenCalled();

    const signIn = () =>
      act(() => {
        store.dispatch({ type: PROFIL_FETCH_SUCCESS, payload: { email: 'lea@example.test' } });
      });
    await signIn();
    await flush();
    expect(init).toHaveBeenCalledWith({
      publishableKey: 'pk_test_51Zelko',
      merchantIdentifier: 'merchant.com.zelko',
    });

    await act(() => {
      store.dispatch({ type: RESET_USER_DATA });
    });
    await flush();
    expect(init).toHaveBeenCalledTimes(1);

    await signIn();
    await flush();
    expect(init).toHaveBeenCalledTimes(2);
  });
});

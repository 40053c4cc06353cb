/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes lazily */
import '../../test/helpers/homeSdkFakes';
import * as SplashScreen from 'expo-splash-screen';
import NetInfo from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';
import { initStripe } from '@stripe/stripe-react-native';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BUNDLE_ID } from '../core/constants';
import { API_GET_CUSTOM_STRIPE_API_KEY } from '../core/constants/routes';
import { PROFIL_FETCH_SUCCESS, RESET_USER_DATA } from '../core/store';
import { apiHttp, init as initSecondBackend, reportApiFailure } from '../services/api/apiService';
import { backendHttp } from '../services/backend/client';
import { configurationNode } from '../../test/fakes/configurationNode';
import { fakeAuth } from '../../test/fakes/firebaseAuth';
import { makeConfiguration } from '../../test/fixtures/configuration';
import { fakeHttp } from '../../test/fakes/http';
import type { FakeHttp } from '../../test/fakes/http';
import { resetAppStore } from '../../test/helpers/appStore';
import type { AppStore } from '../../test/helpers/appStore';
import { startFirebase } from '../../test/helpers/backends';
import { openLogStream } from '../../test/helpers/logStream';
import type { LogStream } from '../../test/helpers/logStream';
import { encipheredKey } from '../../test/helpers/paymentKey';

/**
 * Replaced by resetAppStore before each test, so no customer or configuration carries over.
 */
let store: AppStore;
// A production build, whose log lines leave the device, with the payment key's cipher settings.
jest.mock('expo-updates', () => require('../../test/helpers/logStream').productionUpdates());
jest.mock('expo-constants', () => require('../../test/helpers/paymentKey').paymentKeyBuild());
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('firebase/app', () => require('../../test/fakes/firebaseAuth').appModule);
jest.mock('firebase/auth', () => require('../../test/fakes/firebaseAuth').authModule);
// The database fake is the configuration node itself. Emitting on it is how configurationArrives
// delivers a configuration to the running app.
jest.mock('firebase/database', () => require('../../test/fakes/configurationNode').databaseModule);
// The native splash screen's SDK: the test sees when the app hides it.
jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(async () => undefined),
  preventAutoHideAsync: jest.fn(async () => undefined),
}));

const KEY = 'pk_test_51Zelko';
/**
 * The company id here must equal the one in makeConfiguration; otherwise the key request would
 * miss this route and get the empty body.
 */
const KEY_ROUTE = API_GET_CUSTOM_STRIPE_API_KEY('company-zelko');

/**
 * jest.mocked only adds the mock's types; it is the same function the app calls.
 */
const hide = jest.mocked(SplashScreen.hideAsync);
// Attribution loads on each start: the log says whether, for which company.
const attributionStarts = () =>
  log.infos().filter((line) => / - (Error )?Loading Branch for companyId /.test(line));
const init = jest.mocked(initStripe);
const networkListeners = jest.mocked(NetInfo.addEventListener);

const flush = async () => {
  // The fake clock replaces the global setImmediate, which would then never fire by itself. The
  // real one is taken from the timers module.
  const { setImmediate: realImmediate } = jest.requireActual<typeof import('timers')>('timers');
  await act(async () => {
    // One turn is not enough when a settled promise starts another request. Ten turns let such
    // chains run out inside act.
    for (let i = 0; i < 10; i += 1) await new Promise((resolve) => realImmediate(resolve));
  });
};

// The network state as the device reports it to the listener of App.
const network = (isConnected: boolean | null) =>
  act(() => {
    // Listeners registered by earlier renders stay in the mock's call list, so the last one is
    // taken as the current listener.
    const listener = networkListeners.mock.calls.at(-1)?.[0];
    listener?.({ isConnected } as NetInfoState);
  });

/**
 * The flush afterwards lets the work that the new configuration triggers, such as the key request,
 * finish before the test looks.
 */
const configurationArrives = async (overrides = {}) => {
  await act(async () => configurationNode.emit(makeConfiguration(overrides)));
  await flush();
};

// Loaded at the first launch, under the fake clock: loading boots the app, whose token refresh
// runs on an interval.
const launch = async () => {
  const { Root } = require('./Root') as typeof import('./Root');
  render(<Root />);
  await flush();
};

// The backends answer every request (the home's shop list among them) with an empty body; the
// first one hands over the payment key, the default client carries the log.
let transports: FakeHttp[];
let log: LogStream;

beforeEach(() => {
  jest.useFakeTimers();
  store = resetAppStore();
  // The order matters below: transports[0] belongs to apiHttp and transports[1] to backendHttp.
  transports = [apiHttp, backendHttp].map((client) => fakeHttp(client));
  // The key leaves the backend enciphered, while the payment test expects the plain KEY at
  // initStripe, so the app's own deciphering is exercised on the way.
  transports[1]?.replyWith((request) =>
    request.url === KEY_ROUTE ? [200, encipheredKey(KEY)] : [200, ''],
  );
  log = openLogStream();
  // The second backend hands over this build's Firebase options.
  initSecondBackend('https://api.example.test', reportApiFailure, 'user');
  transports[0]?.replyWith((request) =>
    request.url.endsWith('api/firebase/get-credentials')
      ? [200, { ios: { bundleId: BUNDLE_ID, projectId: 'zelko' } }]
      : [200, ''],
  );
  // Cleared before Firebase starts, so that start meets no customer signed in by an earlier test.
  fakeAuth.reset();
  // Started as the build's own start leaves it, so the first lines reach the log.
  startFirebase();
  configurationNode.reset();
  // These mocks are created once for the file. Clearing drops their recorded calls but keeps their
  // behaviour, so counts such as toHaveBeenCalledTimes(1) start from zero in each test.
  [hide, init, networkListeners].forEach((m) => m.mockClear());
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  transports.forEach((transport) => transport.restore());
  log.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('App', () => {
  // Start-up waits for a configuration: until one is emitted the splash screen stays, and its
  // arrival leads to the home screen.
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
    // Queries the screen afresh at each call. The app is not launched again, so the changed colour
    // must come from the mounted tree.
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

    // The native splash screen is hidden although no configuration has arrived, so the offline
    // screen can be seen.
    expect(hide).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('connection-screen')).toBeTruthy();

    await network(true);
    // Regaining the network is not enough to leave the offline screen. It goes once a
    // configuration has arrived, as the next step shows.
    expect(screen.getByTestId('connection-screen')).toBeTruthy();

    await configurationArrives();
    expect(screen.queryByTestId('connection-screen')).toBeNull();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });

  // The device reports null while it does not know yet. Only an explicit false counts as offline,
  // so neither the native splash screen nor the offline screen reacts.
  test('an unknown network state at launch is not offline', async () => {
    await launch();
    await network(null);
    expect(hide).not.toHaveBeenCalled();
    expect(screen.queryByTestId('connection-screen')).toBeNull();
  });

  // A configuration without a theme is painted like the light one.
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
    // The first start happens before any configuration, so no company id is in the line yet.
    expect(attributionStarts()).toEqual([expect.stringContaining('companyId  ')]);

    await configurationArrives();
    expect(attributionStarts()).toHaveLength(2);
    expect(attributionStarts()[1]).toContain('companyId company-zelko ');

    // A new configuration with the same company id must not start attribution again, so the count
    // stays at 2.
    await configurationArrives({ theme: 'dark' });
    expect(attributionStarts()).toHaveLength(2);
  });

  test('payments start once company and customer are known, and again at each sign-in', async () => {
    await launch();
    await configurationArrives({ apple: { merchantIdentifier: 'merchant.com.zelko' } });
    // The company is known at this point but no customer is, and that alone must not start
    // payments.
    expect(init).not.toHaveBeenCalled();

    const signIn = () =>
      act(() => {
        store.dispatch({ type: PROFIL_FETCH_SUCCESS, payload: { email: 'lea@example.test' } });
      });
    await signIn();
    await flush();
    expect(init).toHaveBeenCalledWith({
      publishableKey: KEY,
      merchantIdentifier: 'merchant.com.zelko',
    });

    // Signing out starts nothing, so the count is still 1 afterwards.
    await act(() => {
      store.dispatch({ type: RESET_USER_DATA });
    });
    await flush();
    expect(init).toHaveBeenCalledTimes(1);

    // The same customer returns with the same email and payments still start again: the new
    // sign-in counts, not a changed address. That takes the count from 1 to 2.
    await signIn();
    await flush();
    expect(init).toHaveBeenCalledTimes(2);
  });
});

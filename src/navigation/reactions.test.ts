/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories and fresh modules load lazily */
import '../../test/helpers/firebaseAuthFakes';
import * as SplashScreen from 'expo-splash-screen';
import { createElement } from 'react';
import { View } from 'react-native';
import { initStripe as sdkInitStripe } from '@stripe/stripe-react-native';

import { API_GET_CUSTOM_STRIPE_API_KEY } from '../core/constants/routes';
import { PROFIL_FETCH_SUCCESS } from '../core/store';
import { fakeAuth } from '../../test/fakes/firebaseAuth';
import { fakeHttp } from '../../test/fakes/http';
import type { FakeHttp } from '../../test/fakes/http';
import { FIRST_BACKEND, signIn, startFirebase } from '../../test/helpers/backends';
import { currentRoute, renderInStack } from '../../test/helpers/routeStack';
import { BUILD_MERCHANT, encipheredKey } from '../../test/helpers/paymentKey';
import { makeTestStore } from '../../test/helpers/renderWithStore';
import { onOffline } from './reactions';

// A build that holds the payment key's cipher settings and a default merchant.
jest.mock('expo-constants', () => require('../../test/helpers/paymentKey').paymentKeyBuild());
// The native splash screen's SDK: the test sees when the app hides it.
jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(async () => undefined),
  preventAutoHideAsync: jest.fn(async () => undefined),
}));

const initStripe = jest.mocked(sdkInitStripe);
const KEY = 'pk_test_51Zelko';
const KEY_ROUTE = API_GET_CUSTOM_STRIPE_API_KEY('company-1');

// The key is kept for the life of the process: each case starts the app afresh, its modules
// loaded anew with the first backend on a fake transport. Firebase's fakes and the payment SDK's
// stand-in stay the file's own, as does the store whose state is handed over.
const startApp = () => {
  // Filled inside the isolateModules callback, which runs before the next statement; the type
  // admits undefined until then.
  let loaded:
    | {
        fetchStripeCustomApiKey: typeof import('./reactions').fetchStripeCustomApiKey;
        first: FakeHttp;
      }
    | undefined;
  // Both requires sit in one callback, so reactions and the fake transport share a single backend
  // client. Loaded in separate callbacks, reactions would send its requests through another client
  // than the one faked here.
  jest.isolateModules(() => {
    const client: typeof import('../services/backend/client') = require('../services/backend/client');
    client.initializeBackend(FIRST_BACKEND);
    loaded = {
      fetchStripeCustomApiKey: require('./reactions').fetchStripeCustomApiKey,
      first: fakeHttp(client.backendHttp),
    };
  });
  // Rules out undefined for the return type, from which App is derived.
  if (!loaded) throw new Error('the app did not load');
  return loaded;
};

type App = ReturnType<typeof startApp>;
let app: App;

/**
 * Two separate things make a signed-in customer: signIn gives the Firebase user whose token goes
 * into the Authorization header, and the profile action sets the isLogged flag that
 * fetchStripeCustomApiKey checks before anything else.
 */
const signedInStore = (configuration: Record<string, unknown> = {}) => {
  signIn('uid-1');
  const store = makeTestStore(configuration);
  store.dispatch({ type: PROFIL_FETCH_SUCCESS, payload: { email: 'lea@example.test' } });
  return store;
};

/**
 * Reads app when called, since beforeEach replaces it for each case.
 */
const keyRequests = () => app.first.requests.filter((request) => request.url === KEY_ROUTE);

let consoleError: jest.SpyInstance;

// The SDK mock is shared by the cases, so its calls are cleared here; otherwise the counts below
// would include those of earlier cases. The app is loaded last, with Firebase started and
// console.error already silenced.
beforeEach(() => {
  fakeAuth.reset();
  startFirebase();
  initStripe.mockClear();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  app = startApp();
});

afterEach(() => {
  app.first.restore();
  consoleError.mockRestore();
});

describe('fetchStripeCustomApiKey', () => {
  // In the second row apple is undefined, so the optional chaining passes undefined to
  // getMerchantIdentifier, which falls back to the build's merchant.
  test.each([
    [
      'the configured merchant',
      { apple: { merchantIdentifier: 'merchant.com.zelko' } },
      'merchant.com.zelko',
    ],
    ['the default merchant without an apple record', { apple: undefined }, BUILD_MERCHANT],
  ])('initialises payments with the key and %s', async (_case, configuration, merchant) => {
    app.first.reply(200, encipheredKey(KEY));
    const store = signedInStore(configuration);
    await app.fetchStripeCustomApiKey(store.getState);

    expect(keyRequests()).toHaveLength(1);
    expect(keyRequests()[0]?.headers).toMatchObject({ Authorization: 'Bearer token-uid-1' });
    expect(initStripe).toHaveBeenCalledWith({
      publishableKey: KEY,
      merchantIdentifier: merchant,
    });
  });

  // One reply serves two calls: the second finds the key already kept, so requests stay at one
  // while initStripe reaches two.
  test('asks the backend once a process, then initialises with the kept key', async () => {
    app.first.reply(200, encipheredKey(KEY));
    const store = signedInStore();
    await app.fetchStripeCustomApiKey(store.getState);
    await app.fetchStripeCustomApiKey(store.getState);

    expect(keyRequests()).toHaveLength(1);
    expect(initStripe).toHaveBeenCalledTimes(2);
    expect(initStripe).toHaveBeenLastCalledWith(expect.objectContaining({ publishableKey: KEY }));
  });

  // The stores are built by functions because the table is read before beforeEach runs; signIn
  // must come after the fakes are reset.
  test.each([
    ['nobody is signed in', () => makeTestStore()],
    ['the configuration is not read yet', () => signedInStore({ id: undefined })],
  ])('does nothing while %s', async (_case, makeStore) => {
    await app.fetchStripeCustomApiKey(makeStore().getState);
    // Looks at all requests, not just those for the key: the early return comes before any network
    // call.
    expect(app.first.requests).toEqual([]);
    expect(initStripe).not.toHaveBeenCalled();
  });

  // An empty key deciphers without error and meets the check for a missing key; the other two rows
  // throw and land in the catch, hence the different message. Each row arranges its reply in a
  // function, as app is not yet set when the table is built.
  test.each<[string, () => void, string]>([
    ['an empty key', () => app.first.reply(200, encipheredKey('')), 'Invalid Stripe API Key'],
    [
      'a key that cannot be deciphered',
      () => app.first.reply(200, 'zz'),
      'Error fetching Stripe API Key',
    ],
    [
      'a failed fetch',
      () => app.first.reply(500, { msg: 'boom' }),
      'Error fetching Stripe API Key',
    ],
  ])('%s only prints an error', async (_case, arrange, printed) => {
    arrange();
    // Resolving to undefined shows that the failure does not reach the caller.
    await expect(app.fetchStripeCustomApiKey(signedInStore().getState)).resolves.toBeUndefined();
    expect(initStripe).not.toHaveBeenCalled();
    // Compares the first argument only, the fixed message; the error's own text is not checked.
    expect(consoleError.mock.calls[0]?.[0]).toBe(printed);
  });
});

describe('onOffline', () => {
  test('hides the native splash and opens the offline screen', () => {
    // Uses the onOffline imported at the top, not a copy from startApp, so it navigates through
    // the same service module as the stack rendered here.
    renderInStack(() => createElement(View), { routes: ['Connection'] });
    onOffline();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    expect(currentRoute()?.name).toBe('Connection');
  });
});

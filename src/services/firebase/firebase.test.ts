/* eslint-disable @typescript-eslint/no-require-imports */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { GET_SHOP_DATA, PROFIL_UPDATE, UPDATE_ADDRESS } from '../../core/store';

// The three Firebase entry points come from one fakes module, so an application created through
// one of them is known to the others.
jest.mock('firebase/app', () => require('../../../test/fakes/firebase').app);
jest.mock('firebase/auth', () => require('../../../test/fakes/firebase').auth);
jest.mock('firebase/database', () => require('../../../test/fakes/firebase').database);
// The installed application, and a production build whose log lines are posted.
jest.mock('expo-application', () => ({
  ...jest.requireActual('expo-application'),
  applicationId: 'com.folqua.zelkogrill',
}));
// The release channel is read from this module, and it decides both the production flag sent with
// the credentials request and whether log lines are posted.
jest.mock('expo-updates', () => require('../../../test/helpers/logStream').productionUpdates());

// Each test gets fresh modules: the credentials cache and the apps live for the process.
const load = () => {
  // The typeof imports give the types without loading the modules, which must be loaded inside
  // isolateModules below to be fresh.
  let loaded:
    | {
        fakeHttp: typeof import('../../../test/fakes/http').fakeHttp;
        fakes: typeof import('../../../test/fakes/firebaseAuth');
        api: typeof import('../api/apiService');
        credentials: typeof import('./credentials');
        app: typeof import('./app');
        auth: typeof import('./auth');
        token: typeof import('./token');
        defaultHttp: typeof import('../../core/utils/http').defaultHttp;
        store: typeof import('../../core/store').store;
      }
    | undefined;
  // All the requires share one new registry, so the fakes returned here are the instances that the
  // modules under test use. A fake imported at the top of the file would be a different copy, and
  // changing it would have no effect on them.
  jest.isolateModules(() => {
    loaded = {
      fakeHttp: require('../../../test/fakes/http').fakeHttp,
      fakes: require('../../../test/fakes/firebaseAuth'),
      api: require('../api/apiService'),
      credentials: require('./credentials'),
      app: require('./app'),
      auth: require('./auth'),
      token: require('./token'),
      defaultHttp: require('../../core/utils/http').defaultHttp,
      store: require('../../core/store').store,
    };
  });
  // The assignment happens inside a callback, so this check is what lets the rest of the function
  // treat the modules as present.
  if (!loaded) throw new Error('modules not loaded');
  const m = loaded;
  // The base address and the company must be set before a test sends anything: they appear in the
  // expected URLs, such as /api/firebase/c1/users/getOne, and in the companyId header.
  m.api.init('https://api.example.test', jest.fn(), 'user');
  m.api.backendV2SetDefaultShop('c1');
  // Backend requests and log posts go through separate clients and are recorded apart, so an alert
  // does not disturb the counts made on http.requests.
  const http = m.fakeHttp(m.api.apiHttp);
  // The remote log of these modules: the alerts as they leave.
  const logged = m.fakeHttp(m.defaultHttp);
  // A function rather than a list, because alerts are posted after the call that caused them; it
  // reads what has left by the time it is called.
  const alerts = (): string[] =>
    logged.requests
      .map((request) => String((request.body as { message?: unknown }).message))
      .filter((line) => line.startsWith('FRONTEND_ALERT_ERROR'));
  return { ...m, http, alerts };
};

/**
 * The bundleId equals the mocked applicationId, and that match is how the cache finds this
 * application's own record. The fleet record carries no bundleId, so it can never be taken for it.
 */
const OWN = {
  bundleId: 'com.folqua.zelkogrill',
  apiKey: 'k1',
  appId: 'a1',
  databaseURL: 'https://zelko.example.test',
};
const FLEET = { apiKey: 'k2', appId: 'a2', databaseURL: 'https://fleet.example.test' };

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('credentials', () => {
  test('asked once with the bundle id and the production flag, then read from the cache', async () => {
    const { credentials, http } = load();
    // One reply serves both calls: the first fills the cache, the second finds the own record
    // there and sends no request.
    http.reply(200, { zelko: OWN, fleetAndroid: FLEET });
    await expect(credentials.getFirebaseCredentials(true)).resolves.toEqual(OWN);
    await expect(credentials.getFirebaseCredentials(false)).resolves.toEqual({
      zelko: OWN,
      fleetAndroid: FLEET,
    });
    expect(http.requests).toHaveLength(1);
    expect(http.last().url).toBe('https://api.example.test/api/firebase/get-credentials');
    expect(http.last().body).toEqual({ params: ['com.folqua.zelkogrill', true] });
  });

  test('without a record for this application it gives nothing and asks again next time', async () => {
    const { credentials, http } = load();
    http.reply(200, { other: { ...OWN, bundleId: 'com.other' } });
    // The answer is cached, but its bundleId is com.other, so the search for the own record still
    // fails. That failed search, not an empty cache, is what triggers the second request.
    await expect(credentials.getFirebaseCredentials(true)).resolves.toBeUndefined();
    http.reply(200, { zelko: OWN });
    await expect(credentials.getFirebaseCredentials(true)).resolves.toEqual(OWN);
    expect(http.requests).toHaveLength(2);
  });

  test('reading them never repoints the second backend at the current shop', async () => {
    const { credentials, http, api, store } = load();
    api.backendV2SetDefaultShop('c1');
    // The shop s9 in the store differs from the company c1 on purpose: if reading the credentials
    // repointed the backend, the later request would no longer carry c1.
    store.dispatch({ type: GET_SHOP_DATA, payload: { shopId: 's9' } });
    http.reply(200, { zelko: OWN });
    await credentials.getFirebaseCredentials(false);
    http.reply(200, {});
    await api.usersGetOne(['u1']);
    expect(http.last().url).toBe('https://api.example.test/api/firebase/c1/users/getOne');
    expect(http.last().headers.companyId).toBe('c1');
  });

  // The first id contains "brask" and is mapped to the shared id, dropping its ".eu" ending; the
  // second does not and is passed through unchanged.
  test.each([
    ['com.brask.folqua.eu', 'com.brask.folqua'],
    ['com.folqua.zelkogrill', 'com.folqua.zelkogrill'],
  ])('the bundle id %s asks for %s', (bundleId, asked) => {
    const { credentials } = load();
    expect(credentials.credentialsBundleId(bundleId)).toBe(asked);
  });

  // The test is for "not development" rather than for "production", so staging also gets
  // production credentials.
  test.each([
    ['production', true],
    ['development', false],
    ['staging', true],
  ])('the channel %s asks for production credentials: %s', (channel, production) => {
    const { credentials } = load();
    expect(credentials.isProductionChannel(channel)).toBe(production);
  });
});

describe('initializeApplication', () => {
  test('creates the default app without the bundle id, with persisted sign-in, once', async () => {
    const { app, http, fakes } = load();
    http.reply(200, { zelko: OWN });
    // The first two calls overlap while the credentials are still on their way, and the third
    // comes after the application exists. The single initializeApp call expected below covers both
    // cases.
    await Promise.all([app.initializeApplication(), app.initializeApplication()]);
    await app.initializeApplication();
    // bundleId is a field for finding the record, not a Firebase option, so the expected options
    // are the record without it.
    const { bundleId: _omitted, ...options } = OWN;
    expect(fakes.appModule.initializeApp).toHaveBeenCalledTimes(1);
    expect(fakes.appModule.initializeApp).toHaveBeenCalledWith(options);
    expect(fakes.authModule.getReactNativePersistence).toHaveBeenCalledWith(AsyncStorage);
    expect(fakes.authModule.initializeAuth).toHaveBeenCalledWith(expect.anything(), {
      persistence: expect.objectContaining({ storage: AsyncStorage }),
    });
  });

  test('without credentials it logs and goes on', async () => {
    const { app, http, fakes } = load();
    // An empty answer leaves the cache without an own record. Start-up must still resolve, since a
    // rejection here would stop whatever waits for it.
    http.reply(200, {});
    await expect(app.initializeApplication()).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith(
      'Error initializing Firebase:',
      'Error: Firebase credentials not available.',
    );
    expect(fakes.appModule.initializeApp).not.toHaveBeenCalled();
  });

  test('the fleet database opens its own named app once', async () => {
    const { app, http, fakes } = load();
    http.reply(200, { zelko: OWN, fleetAndroid: FLEET });
    // The default application is not created first, so the single expected call is the named one.
    // The name keeps the fleet's database apart from the customer's application.
    await app.getFleetDatabase();
    await app.getFleetDatabase();
    expect(fakes.appModule.initializeApp).toHaveBeenCalledTimes(1);
    expect(fakes.appModule.initializeApp).toHaveBeenCalledWith(FLEET, 'fleet');
  });
});

describe('auth', () => {
  // Runs the real start-up, then empties the request list in place. The credentials request is
  // thereby gone, and a test that expects no writes can check for a length of 0.
  const ready = async () => {
    const loaded = load();
    loaded.http.reply(200, { zelko: OWN });
    await loaded.app.initializeApplication();
    loaded.http.requests.splice(0);
    return loaded;
  };

  // No application exists at this point. The initialisation check answers null before getAuth is
  // reached, so screens may ask who is signed in at any time.
  test('before start-up nobody counts as signed in', () => {
    const { auth } = load();
    expect(auth.isLoggedIn()).toBe(false);
    expect(auth.getFirebaseCustomerId()).toBeUndefined();
  });

  test('getIdToken forces a refresh and hands the bare token to the second backend', async () => {
    const { auth, fakes, api, http } = await ready();
    const user = fakes.fakeAuth.signIn('u1', { token: 'eyJ.fresh' });
    await expect(auth.getIdToken()).resolves.toBe('eyJ.fresh');
    // The argument true forces a new token instead of the cached one. The header checked below
    // holds the token as it is, with no scheme word in front.
    expect(user.getIdToken).toHaveBeenCalledWith(true);
    http.reply(200, true);
    await api.userExists('u1');
    expect(http.last().headers.authorization).toBe('eyJ.fresh');
  });

  test('a refresh that ends after the sign-out leaves the second backend without a token', async () => {
    const { auth, fakes, api, http } = await ready();
    const user = fakes.fakeAuth.signIn('u1', { token: 'eyJ.old' });
    // The sign-out takes place while the refresh is running. When the token arrives, the current
    // user is no longer the one who asked, so getIdToken returns the token without storing it, and
    // the header stays cleared.
    user.getIdToken.mockImplementationOnce(async () => {
      fakes.fakeAuth.signOut();
      api.updateAuthToken(undefined);
      return 'eyJ.old';
    });
    await auth.getIdToken();
    http.reply(200, true);
    await api.userExists('u1');
    expect(http.last().headers.authorization).toBeUndefined();
  });

  test('getIdToken with nobody signed in gives nothing', async () => {
    const { auth } = await ready();
    await expect(auth.getIdToken()).resolves.toBeUndefined();
  });

  test('e-mail login signs in and starts a token refresh; a refused one keeps its code', async () => {
    const { auth, fakes } = await ready();
    fakes.fakeAuth.addAccount('ana@example.test', 'secret1', 'u1');
    const result = await auth.loginFirebaseCustomer('ana@example.test', 'secret1');
    expect(result.user.uid).toBe('u1');
    expect(auth.getFirebaseCustomerId()).toBe('u1');
    // The login function does not catch the refusal, so callers can choose their message from
    // Firebase's own code.
    await expect(auth.loginFirebaseCustomer('ana@example.test', 'nope')).rejects.toMatchObject({
      code: 'auth/wrong-password',
    });
  });

  // No account exists, so both calls are refused, yet the fake still records what was asked. That
  // record shows that the address is neither trimmed nor put in lower case on its way.
  test.each([
    ['with its blanks and capitals', ' Ana@Example.test ', 'auth/user-not-found'],
    ['empty', '', 'auth/user-not-found'],
  ])('the reset e-mail goes in French to the address as typed, %s', async (_case, email, code) => {
    const { auth, fakes } = await ready();
    await expect(auth.sendPasswordReset(email)).rejects.toMatchObject({ code });
    expect(fakes.fakeAuth.passwordResets()).toEqual([{ email, languageCode: 'fr' }]);
  });

  test('a reset e-mail to a known address resolves', async () => {
    const { auth, fakes } = await ready();
    fakes.fakeAuth.addAccount('ana@example.test', 'secret1', 'u1');
    await expect(auth.sendPasswordReset('ana@example.test')).resolves.toBeUndefined();
  });

  test('checkUserAccount alerts and rethrows a failure', async () => {
    const { auth, fakes, alerts } = await ready();
    fakes.authModule.fetchSignInMethodsForEmail.mockRejectedValueOnce(new Error('offline'));
    await expect(auth.checkUserAccount('a@b.fr')).rejects.toThrow('offline');
    // The error is rethrown without waiting for the alert to be posted, so one turn of the event
    // loop is needed before the alerts are read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(alerts()).toEqual([
      expect.stringContaining(' - Error fetching user with email Error: offline '),
    ]);
  });

  describe('the customer records', () => {
    beforeEach(() => {
      // The clock is fixed because creationTime is taken from the current time.
      jest.useFakeTimers().setSystemTime(new Date('2026-03-01T09:30:00.000Z'));
    });
    afterEach(() => jest.useRealTimers());

    // Fills the two parts of the store that setUserShopIds compares: the shop of the pending
    // order's address and the shops already in the profile.
    const chooseShop = (
      store: ReturnType<typeof load>['store'],
      shopId: string | undefined,
      shopIds: unknown,
    ) => {
      store.dispatch({ type: UPDATE_ADDRESS, payload: { address: { street: 'Rue A', shopId } } });
      store.dispatch({ type: PROFIL_UPDATE, payload: { prop: 'shopIds', value: shopIds } });
    };

    test('a new shop is recorded with the local time of its first choice', async () => {
      const { auth, fakes, http, store } = await ready();
      fakes.fakeAuth.signIn('u1');
      // The known shops are given here as a record keyed by shop id; the table below gives them as
      // a list. Both shapes must be searched.
      chooseShop(store, 's2', { s1: { shopId: 's1', creationTime: 'x' } });
      http.reply(200, {});
      await auth.setUserShopIds();
      // The request body holds the call's arguments in order: the key path first, then the value
      // to write there.
      const [keyPath, value] = (http.last().body as { params: [unknown, { creationTime: string }] })
        .params;
      expect(http.last().url).toContain('/users/upsert');
      expect(keyPath).toEqual(['u1', 'shopIds', 's2']);
      expect(value).toMatchObject({ shopId: 's2' });
      // The text depends on the time zone of the machine, so the instant is compared instead. At
      // one hour ahead of UTC the text would be 2026-03-01T10:30:00+01:00, which is the same
      // moment as 09:30 UTC. The pattern below then checks that an offset is written and no
      // fraction of a second.
      expect(new Date(value.creationTime).toISOString()).toBe('2026-03-01T09:30:00.000Z');
      expect(value.creationTime).toMatch(/T\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    });

    // Each row trips one guard of setUserShopIds and leaves the others satisfied: the shop s1 is
    // already listed, the address has no shop, or there is no customer id to write under.
    test.each([
      ['a known shop', 'u1', 's1', [{ shopId: 's1', creationTime: 'x' }]],
      ['no shop on the address', 'u1', undefined, []],
      ['nobody signed in', undefined, 's2', []],
    ])('%s writes nothing', async (_name, uid, shopId, shopIds) => {
      const { auth, fakes, http, store } = await ready();
      if (uid) fakes.fakeAuth.signIn(uid);
      chooseShop(store, shopId, shopIds);
      await auth.setUserShopIds();
      expect(http.requests).toHaveLength(0);
    });

    test('the address goes to the pending order with its order type and shop apart', async () => {
      const { auth, fakes, http } = await ready();
      fakes.fakeAuth.signIn('u1');
      http.reply(200, {});
      // Order type and shop sit beside the address in the pending order, so they are taken out of
      // it; leaving them in would store them twice.
      await auth.setUserAddress({ street: 'Rue A', orderType: 'delivery', shopId: 's1' });
      expect(http.last().body).toEqual({
        params: [['u1'], { address: { street: 'Rue A' }, orderType: 'delivery', shopId: 's1' }],
      });
    });

    // A customer is signed in, so it is the address check that stops the write. Without it, an
    // empty object would overwrite the stored address.
    test.each([[null], [{}]])('the address %p writes nothing', async (address) => {
      const { auth, fakes, http } = await ready();
      fakes.fakeAuth.signIn('u1');
      await auth.setUserAddress(address);
      expect(http.requests).toHaveLength(0);
    });
  });
});

describe('token refresh timer', () => {
  beforeEach(() => {
    // setImmediate and nextTick stay real so that a test can still let promises finish while the
    // refresh interval runs on the fake clock.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  });
  afterEach(() => jest.useRealTimers());

  test('refreshes every 60 s, once however often it is started', async () => {
    const { token, fakes } = load();
    // The application is created directly on the fake, without credentials or a backend. It has to
    // exist, because otherwise getIdToken finds no user and never asks for a token.
    fakes.appModule.initializeApp(OWN);
    const user = fakes.fakeAuth.signIn('u1');
    token.startIdTokenRefresh();
    token.startIdTokenRefresh();
    // At 59999 ms nothing may have run; one more millisecond completes the 60 s. The second start
    // must not add a timer, or this first period would already count two refreshes.
    jest.advanceTimersByTime(59999);
    expect(user.getIdToken).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(user.getIdToken).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(60000);
    expect(user.getIdToken).toHaveBeenCalledTimes(2);
  });

  test('a failed refresh leaves no unhandled rejection', async () => {
    const { token, fakes } = load();
    fakes.appModule.initializeApp(OWN);
    fakes.fakeAuth.signIn('u1');
    fakes.fakeAuth.failTokenRefresh(new Error('auth/network-request-failed'));
    const unhandled = jest.fn();
    // The interval has no caller to receive an error, so a rejected refresh must be caught where
    // it is started. This listener would see one that was not.
    process.on('unhandledRejection', unhandled);
    try {
      token.startIdTokenRefresh();
      jest.advanceTimersByTime(60000);
      // Node reports an unhandled rejection only after the pending promise work has run, so the
      // test waits for the event loop to turn before it checks.
      await new Promise((resolve) => setImmediate(resolve));
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even when the assertion fails, since the process outlives this test.
      process.off('unhandledRejection', unhandled);
    }
  });
});

/*
 * Runs the login thunks and the post-login road against faked Firebase, backends, push and
 * analytics. A test arranges records and a signed-in account on the session, drives the code
 * through ride, then reads the outcome from the store, the stored records, the current route and
 * the logs. The session's trail lists the steps that were reached, and its names also serve as
 * hooks for failing or interrupting a step. Store and session are rebuilt before every test, and
 * timers are moved by hand to check the delayed end of the spinner.
 */
import { act } from '@testing-library/react-native';

// First: the session's edges are faked before the app's modules load.
import {
  BRAND,
  endSession,
  missingInOrder,
  ride,
  signInCustomer,
  startSession,
} from '../../../test/helpers/sessionRoads';
import { UPDATE_ADDRESS, UPDATE_PENDING_ORDER } from '../../core/store/actionTypes';
import { fakeAuth } from '../../../test/fakes/firebaseAuth';
import { fakeDatabase } from '../../../test/fakes/firebaseDatabase';
import { amplitudeModule } from '../../../test/fakes/sessionSdks';
import { makeCustomer } from '../../../test/fixtures';
import type { AppStore } from '../../../test/helpers/appStore';
import { fakePush } from '../../../test/helpers/notifications';
import { currentRoute } from '../../../test/helpers/routeStack';
import type { Session } from '../../../test/helpers/sessionRoads';
import { loginUser, splashCo } from './loginActions';
import { goToScreen, loginUserSuccess } from './loginRoad';
import { signOut } from './signOut';

/**
 * Assigned anew in beforeEach, so helpers such as login and profile must read these variables when
 * called and not keep an earlier value.
 */
let store: AppStore;
let session: Session;

beforeEach(() => {
  ({ store, session } = startSession());
});

afterEach(() => endSession(session));

/**
 * The one promotion is expired, which leaves the device's promotions free to move; the test with
 * one 'en cours' shows the opposite. The selected card is what cardUse is expected to name.
 */
const PROFILE = makeCustomer({
  firstName: 'Léa',
  lastName: 'Martin',
  email: 'lea@example.fr',
  numero: '+33612345678',
  firstOrder: false,
  cards: { card1: { numb: '4242', selected: true } },
  promotions: { BIENVENUE: { status: 'expiré', promotion: { promoCode: 'BIENVENUE' } } },
  shopIds: { s1: { shopId: 's1', creationTime: '2024-01-01T10:00:00+01:00' } },
});
// A shop the customer has not ordered from yet.
const ADDRESS = { street: 'Rue de Rivoli', city: 'Paris', shopId: 's2', orderType: 'delivery' };
/**
 * Together with ADDRESS this is what the device holds before the login. ADDRESS carries shopId and
 * orderType inside it, while the server's pending order keeps them beside the address, so the
 * tests expect a different shape on each side.
 */
const CART = { commande: { p1___x: { key: 'p1', name: 'Burger', price: 9, nb: 2 } } };
/**
 * Its code differs from the one in PROFILE, so a correct merge shows both and an overwrite would
 * lose one.
 */
const DEVICE_PROMOTIONS = { BOOST: { promotion: { promoCode: 'BOOST', type: 5 } } };
/**
 * The params a route gets when goToScreen opens it. START below is the untouched first route, so
 * comparing with it proves that no navigation took place.
 */
const PARAMS = { title: BRAND.name, secondaryColor: BRAND.secondaryColor };
const START = { name: 'Start', params: undefined };

/**
 * Creates the account, the record and the points but signs nobody in. loginUser does that itself;
 * tests that call loginUserSuccess directly need signInCustomer as well. The profile is cloned so
 * that writes to the record cannot change PROFILE for later tests.
 */
const knownCustomer = () => {
  fakeAuth.addAccount('lea@example.fr', 'secret1', 'u1');
  session.records.set('users/u1', structuredClone(PROFILE));
  session.points = 42;
};

// A known customer with device promotions, a push token, a cart and an address on the device.
const arrangeLogin = () => {
  knownCustomer();
  session.records.set('devices/device-1', { promotions: structuredClone(DEVICE_PROMOTIONS) });
  fakePush.reset({ granted: true, token: 'push-token-1' });
  store.dispatch({ type: UPDATE_PENDING_ORDER, payload: structuredClone(CART) });
  store.dispatch({ type: UPDATE_ADDRESS, payload: { address: ADDRESS } });
};

/**
 * The credentials must match the account from knownCustomer. 'Cart' is asked for instead of 'Root'
 * so that the tests can tell that the requested screen was followed.
 */
const login = () =>
  ride(() =>
    store.dispatch(
      loginUser({ email: 'lea@example.fr', password: 'secret1', previousScreen: 'Cart' }),
    ),
  );

/**
 * Reads the state afresh on each call; a copy kept from before an action would not show its
 * result.
 */
const profile = () => store.getState().profilReducer;

describe('the address kept on the server', () => {
  // Uses knownCustomer without arrangeLogin, so the store has no address and the server's can come
  // in. The expected value is flat: orderType and shopId, stored beside the address, are folded
  // into it.
  test('comes back into the store for a customer without one on the device', async () => {
    knownCustomer();
    session.records.set('pendingOrders/u1', {
      address: { street: 'Rue Lepic', city: 'Paris' },
      orderType: 'click_and_collect',
      shopId: 's2',
    });
    await login();
    expect(store.getState().pendingOrderReducer.address).toEqual({
      street: 'Rue Lepic',
      city: 'Paris',
      orderType: 'click_and_collect',
      shopId: 's2',
    });
  });
});

describe('a successful e-mail login', () => {
  beforeEach(arrangeLogin);

  test('loads the profile and keeps the spinner until 500 ms after the navigation', async () => {
    await login();
    expect(profile()).toMatchObject({
      firstName: 'Léa',
      email: 'lea@example.fr',
      numero: '+33612345678',
      points: 42,
      isLogged: true,
      promotion: null,
      shopIds: PROFILE.shopIds,
      cardUse: 'card1',
      error: '',
      loading: true,
    });
    // The login has only run as far as the navigation, so loading is still true above; these 500
    // ms let the delayed end of the spinner fire.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(profile().loading).toBe(false);
  });

  test('carries the cart and the address over to the customer', async () => {
    await login();
    // The address is taken apart on its way to the server: street and city stay under address,
    // while orderType and shopId move up beside the cart. The store check below expects them
    // joined again.
    expect(session.records.read('pendingOrders/u1')).toMatchObject({
      commande: CART.commande,
      address: { street: 'Rue de Rivoli', city: 'Paris' },
      orderType: 'delivery',
      shopId: 's2',
    });
    expect(store.getState().pendingOrderReducer.address).toEqual({
      street: 'Rue de Rivoli',
      city: 'Paris',
      orderType: 'delivery',
      shopId: 's2',
    });
  });

  test('moves the device promotions, attaches the listeners and opens the asked screen', async () => {
    await login();
    // The backend merges the device's codes into the customer's own.
    expect(session.records.read('users/u1/promotions')).toEqual({
      ...PROFILE.promotions,
      ...DEVICE_PROMOTIONS,
    });
    // The record itself remains, empty: only the promotions are taken out of it once the customer
    // has them.
    expect(session.records.read('devices/device-1')).toEqual({});
    // arrayContaining lets further listeners exist; the test insists only on these three paths.
    expect(fakeDatabase.listenedPaths()).toEqual(
      expect.arrayContaining(['devices/device-1', 'pendingOrders/u1', 'users/u1']),
    );
    // The new shop joins the customer's shops.
    expect(session.records.read('users/u1/shopIds/s2')).toEqual({
      shopId: 's2',
      creationTime: expect.stringMatching(/^2025-03-10T/),
    });
    expect(session.records.read('users/u1')).toMatchObject({
      fcmToken: 'push-token-1',
      platform: 'android',
    });
    // The branding params show that the route was opened by goToScreen.
    expect(currentRoute()).toEqual({ name: 'Cart', params: PARAMS });
    expect(session.trail).toContain('splash hidden');
    // The second backend hears the customer's fresh token.
    expect(session.second.last().headers.authorization).toMatch(/^token-u1/);
  });

  // Two orders matter most. The cart and address are written before the pending order is read
  // back, so the read returns what the device just sent. Promotions are copied to the customer
  // before they are deleted from the device, so a failed copy loses nothing. missingInOrder
  // answers with the steps it could not find in sequence, hence the empty list.
  test('runs the steps in their order', async () => {
    await login();
    expect(
      missingInOrder(session.trail, [
        'user-exists',
        'users/getOne',
        'loyalty points',
        'pendingOrders/replace',
        'pendingOrders/upsert',
        'pendingOrders/getOne',
        'push token',
        'users/upsert',
        'devices/getOne',
        'users/upsert:promotions',
        'devices/delete:promotions',
        'analytics',
        'splash hidden',
      ]),
    ).toEqual([]);
  });

  test('a failed analytics start is logged and the customer still gets in', async () => {
    // init hands back an object holding a promise, so the failure arrives as a rejection and not
    // as a throw. Only the next call is replaced.
    amplitudeModule.init.mockImplementationOnce(() => ({
      promise: Promise.reject(new Error('amplitude down')),
    }));
    await login();
    expect(profile().isLogged).toBe(true);
    expect(currentRoute()).toEqual({ name: 'Cart', params: PARAMS });
    expect(session.infos()).toContain('Could not initialize analytics amplitude down');
    // Still being signed in shows that the failure did not go through the road's error path, which
    // signs the customer out.
    expect(fakeAuth.user?.uid).toBe('u1');
  });
});

describe('the post-login road', () => {
  // Enters the road after authentication, so the test must have signed a customer in first. The
  // screen type is borrowed from goToScreen, and fromSplash stands for a start-up login.
  const run = (screen: Parameters<typeof goToScreen>[2] = 'Root', fromSplash = false) =>
    ride(() => loginUserSuccess(store.dispatch, store.getState, screen, fromSplash));

  test('falls back to the first backend for a customer the second one does not know', async () => {
    signInCustomer(session, 'u9');
    // Only session.customers knows u9; there is no 'users/u9' among the records, so the profile
    // can come from nowhere but the fallback.
    session.customers.u9 = makeCustomer({
      firstName: 'Noé',
      email: 'noe@example.fr',
      firstOrder: true,
    });
    await run();
    expect(session.infos()).toContain('User does not exist.');
    expect(profile()).toMatchObject({ firstName: 'Noé', isLogged: true });
  });

  // No record is arranged on either side. The code must survive the sign-out that follows the
  // failure, since the form reads it from the profile.
  test('a customer neither backend knows fails with the no-data code and is signed out', async () => {
    signInCustomer(session, 'u9');
    await run('Cart');
    expect(profile().error).toBe('auth/no-user-data');
    expect(profile().isLogged).toBe(false);
    expect(session.alerts()).toContain('Error logging in user u9: auth/no-user-data');
    expect(session.infos()).toContain('No profile data found for u9');
    expect(fakeAuth.user).toBeNull();
    expect(currentRoute()).toEqual(START);
  });

  // With the real push and record services every later step reports its own failure and goes
  // on; the ID token refresh is the one wait that fails the road.
  test('a failing step stops the road with its code, keeps the cart, signs out', async () => {
    knownCustomer();
    signInCustomer(session);
    store.dispatch({ type: UPDATE_PENDING_ORDER, payload: structuredClone(CART) });
    // The extra token property is a probe: the alert list below is compared exactly, so it may
    // hold the code and the message but nothing else from the error.
    fakeAuth.failTokenRefresh(
      Object.assign(new Error('offline'), { code: 'auth/network-request-failed', token: 'leak' }),
    );
    await run('Cart');
    expect(profile().error).toBe('auth/network-request-failed');
    expect(session.alerts()).toEqual([
      'Error logging in user u1: auth/network-request-failed: offline',
    ]);
    // The sign-out after a failure must not cost the customer the cart, so it is expected to be
    // still in the store.
    expect(store.getState().pendingOrderReducer.pendingOrder?.commande).toEqual(CART.commande);
    expect(fakeAuth.user).toBeNull();
    // The token comes before the first request, so a failure there leaves the second backend
    // uncalled and, as checked below, no database listener attached.
    expect(session.second.requests).toHaveLength(0);
    expect(currentRoute()).toEqual(START);
    expect(fakeDatabase.listenerCount()).toBe(0);
  });

  // A cart object without lines counts as empty. Writing it would replace whatever the customer
  // has on the server, so the road skips that write but still reads the pending order.
  test('an empty cart is not written to the customer', async () => {
    knownCustomer();
    signInCustomer(session);
    store.dispatch({ type: UPDATE_PENDING_ORDER, payload: { commande: {} } });
    await run();
    expect(session.trail).toContain('pendingOrders/getOne');
    expect(session.trail).not.toContain('pendingOrders/replace');
  });

  // One promotion 'en cours' blocks the whole move: the retentions stay on the device too,
  // although nothing of theirs is in progress.
  test('a device keeps its promotions while the customer has one in progress', async () => {
    knownCustomer();
    signInCustomer(session);
    session.records.set('users/u1', { ...PROFILE, promotions: { X: { status: 'en cours' } } });
    session.records.set('devices/device-1', {
      promotions: DEVICE_PROMOTIONS,
      retentions: { r1: { date: 'x' } },
    });
    await run();
    expect(session.records.read('devices/device-1')).toEqual({
      promotions: DEVICE_PROMOTIONS,
      retentions: { r1: { date: 'x' } },
    });
    expect(session.records.read('users/u1/retentions')).toBeUndefined();
  });

  // The device has no promotions here, so retentions alone must be enough to start the move.
  test('device retentions move with the promotions', async () => {
    knownCustomer();
    signInCustomer(session);
    session.records.set('devices/device-1', { retentions: { r1: { date: 'x' } } });
    await run();
    expect(session.records.read('users/u1/retentions')).toEqual({ r1: { date: 'x' } });
    expect(session.records.read('devices/device-1')).toEqual({});
  });

  test('a device keeps its promotions when the customer record does not take them', async () => {
    knownCustomer();
    signInCustomer(session);
    session.records.set('devices/device-1', { promotions: DEVICE_PROMOTIONS });
    session.records.fail('users/upsert');
    await run();
    expect(session.records.read('devices/device-1')).toEqual({ promotions: DEVICE_PROMOTIONS });
    // The trail records the attempt even though it fails, which proves the copy was tried and that
    // its failure is what held back the delete.
    expect(session.trail).toContain('users/upsert:promotions');
    expect(session.trail).not.toContain('devices/delete:promotions');
  });
});

describe('a sign-out while the post-login road waits', () => {
  beforeEach(() => {
    arrangeLogin();
    signInCustomer(session);
  });

  // Runs 1000 ms past the end of the road, beyond the 500 ms spinner delay, so that anything still
  // scheduled by the interrupted login has had its chance to write to the store.
  const road = () =>
    ride(async () => {
      await loginUserSuccess(store.dispatch, store.getState, 'Cart');
      await jest.advanceTimersByTimeAsync(1000);
    });

  // The road's waits at its edges, in order; the customer signs out as each one starts.
  test.each([
    ['the ID token refresh', 'token'],
    ['the customer check', 'user-exists'],
    ['the customer record', 'users/getOne'],
    ['the loyalty points', 'loyalty points'],
    ['the cart copy', 'pendingOrders/replace'],
    ['the address copy', 'pendingOrders/upsert'],
    ['the address kept on the server', 'pendingOrders/getOne'],
    ['the push token', 'push token'],
    ['the device record', 'devices/getOne'],
    ['the push token copy', 'users/upsert'],
    ['the device promotions copy', 'users/upsert:promotions'],
    ['the analytics start', 'analytics'],
  ])('at %s: the old customer never comes back', async (_wait, at) => {
    // The sign-out starts when the trail reaches the step and is not awaited, so it overlaps with
    // the step's own wait as a customer's tap would.
    session.when(at, () => void store.dispatch(signOut()));
    await road();
    // Guards the test itself: if the road never reached the step, no sign-out would have happened
    // there and the case would prove nothing.
    expect(session.trail).toContain(at);
    expect(profile()).toMatchObject({ isLogged: false, firstName: '', points: 0 });
    expect(currentRoute()).toEqual(START);
    // Being overtaken by a sign-out is not a failure of the login, so no alert may be sent.
    expect(session.alerts()).toEqual([]);
  });

  // Somebody is signed in when the record arrives, so asking whether there is a session is not
  // enough; the road has to notice that it is no longer the same customer. The profile stays
  // logged out because no road was started for u2.
  test("another customer signing in meanwhile is not handed the first one's record", async () => {
    session.when('users/getOne', () => {
      void store.dispatch(signOut());
      signInCustomer(session, 'u2');
    });
    await road();
    expect(profile()).toMatchObject({ isLogged: false, firstName: '' });
    expect(currentRoute()).toEqual(START);
  });
});

describe('goToScreen', () => {
  test.each([
    ['"Root" resets to the tab bar', 'Root', { name: 'Root', params: PARAMS }],
    ['a route name opens that route', 'Cart', { name: 'Cart', params: PARAMS }],
    ['an empty text navigates nowhere', '', START],
    ['an empty record navigates nowhere', {}, START],
    ['nothing navigates nowhere', undefined, START],
  ] as const)('%s', async (_name, screen, route) => {
    // Puts a value in the profile that the last check looks for again, showing that ending the
    // spinner leaves the other fields alone.
    store.dispatch({ type: 'profil_update', payload: { prop: 'email', value: 'a@b.fr' } });
    await ride(() => goToScreen(store.dispatch, store.getState, screen));
    expect(currentRoute()).toEqual(route);
    expect(session.trail).toContain('splash hidden');
    // Turns loading on after goToScreen has already set its timer, so the two steps below pin the
    // delay exactly: still true at 499 ms, false at 500 ms. This holds for the cases without
    // navigation as well.
    store.dispatch({ type: 'login_user' });
    await act(() => jest.advanceTimersByTimeAsync(499));
    expect(profile().loading).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(profile()).toMatchObject({ loading: false, email: 'a@b.fr' });
  });
});

describe('splashCo', () => {
  test('signs a known customer in without asking for push and resets to the tab bar', async () => {
    knownCustomer();
    signInCustomer(session);
    // Push is granted and a token is ready, so its absence from the trail can only come from the
    // start-up login skipping that step.
    fakePush.reset({ granted: true, token: 'push-token-1' });
    let answer: unknown;
    await ride(async () => {
      // The answer is kept in an outer variable because the thunk runs inside ride.
      answer = await store.dispatch(splashCo());
    });
    expect(answer).toBe(true);
    expect(session.trail).not.toContain('push token');
    expect(currentRoute()).toEqual({ name: 'Root', params: PARAMS });
    expect(profile().isLogged).toBe(true);
  });

  test('a failed start-up login lets the customer in as a visitor with the splash hidden', async () => {
    signInCustomer(session, 'u9');
    let answer: unknown;
    await ride(async () => {
      answer = await store.dispatch(splashCo());
    });
    expect(answer).toBe(true);
    expect(fakeAuth.user).toBeNull();
    expect(profile().error).toBe('auth/no-user-data');
    // At start-up a failure still opens 'Root', whereas the failed runs to 'Cart' above stay on
    // the first route. The params are undefined here, unlike after a successful login.
    expect(currentRoute()).toEqual({ name: 'Root', params: undefined });
    expect(session.trail).toContain('splash hidden');
  });
});

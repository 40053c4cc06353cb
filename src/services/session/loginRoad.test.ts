import '../../../test/helpers/sessionMocks';
import {
  RESET_USER_DATA,
  UPDATE_ADDRESS,
  UPDATE_PENDING_ORDER,
} from '../../core/store/actionTypes';
import {
  alerts,
  analytics,
  firebasePush,
  infoLines,
  navigation,
  settle,
  setUpSessionWorld,
  splash,
  world,
} from '../../../test/helpers/sessionWorld';
import { resetAppStore } from '../../../test/helpers/appStoreState';
import type { AppStore } from '../../../test/helpers/appStoreState';
import { loginUser, splashCo } from './loginActions';
import { goToScreen, loginUserSuccess } from './loginRoad';

let store: AppStore;

const { NavigationService } = navigation;

setUpSessionWorld(() => (store = resetAppStore()));

const PROFILE = {
  firstName: 'Léa',
  lastName: 'Martin',
  email: 'lea@example.fr',
  numero: '+33612345678',
  firstOrder: false,
  cards: { card1: { numb: '4242', selected: true } },
  promotions: { BIENVENUE: { status: 'expiré', promotion: { promoCode: 'BIENVENUE' } } },
  shopIds: { s1: { shopId: 's1', creationTime: '2024-01-01T10:00:00+01:00' } },
};
const ADDRESS = { street: 'Rue de Rivoli', city: 'Paris', shopId: 's1', orderType: 'delivery' };
const CART = { commande: { p1___x: { key: 'p1', name: 'Burger', price: 9, nb: 2 } } };
const DEVICE_PROMOTIONS = { BOOST: { promotion: { promoCode: 'BOOST', type: 5 } } };

const knownCustomer = () => {
  world.accounts['lea@example.fr'] = { uid: 'u1', password: 'secret1' };
  world.users.u1 = structuredClone(PROFILE);
  world.points = 42;
};

const signedIn = (uid = 'u1') => {
  world.signedIn = uid;
};

// The names of `expected` appear in `steps` in this order (other steps may come between).
const inOrder = (steps: string[], expected: string[]): string[] => {
  let from = 0;
  return expected.filter((name) => {
    const found = steps.indexOf(name, from);
    if (found < 0) return true;
    from = found + 1;
    return false;
  });
};

// A known customer with device promotions, a push token, a cart and an address on the device.
const arrangeLogin = () => {
  knownCustomer();
  world.devices['device-1'] = { promotions: structuredClone(DEVICE_PROMOTIONS) };
  world.pushToken = 'push-token-1';
  store.dispatch({ type: UPDATE_PENDING_ORDER, payload: structuredClone(CART) });
  store.dispatch({ type: UPDATE_ADDRESS, payload: { address: ADDRESS } });
};

const login = async () => {
  await store.dispatch(
    loginUser({ email: 'lea@example.fr', password: 'secret1', previousScreen: 'Cart' }),
  );
  await settle();
};

describe('the address kept on the server', () => {
  test('comes back into the store for a customer without one on the device', async () => {
    knownCustomer();
    world.pendingOrders.u1 = {
      address: { street: 'Rue Lepic', city: 'Paris' },
      orderType: 'click_and_collect',
      shopId: 's2',
    };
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
    const profile = store.getState().profilReducer;
    expect(profile).toMatchObject({
      firstName: 'Léa',
      email: 'lea@example.fr',
      numero: '+33612345678',
      points: 42,
      isLogged: true,
      promotion: null,
      shopIds: PROFILE.shopIds,
      error: '',
      loading: true,
    });
    await jest.advanceTimersByTimeAsync(500);
    expect(store.getState().profilReducer.loading).toBe(false);
  });

  test('carries the cart and the address over to the customer', async () => {
    await login();
    expect(world.pendingOrders.u1).toMatchObject({
      commande: CART.commande,
      address: { street: 'Rue de Rivoli', city: 'Paris' },
      orderType: 'delivery',
      shopId: 's1',
    });
    expect(store.getState().pendingOrderReducer.address).toEqual({
      street: 'Rue de Rivoli',
      city: 'Paris',
      orderType: 'delivery',
      shopId: 's1',
    });
  });

  test('moves the device promotions, attaches the listeners and opens the asked screen', async () => {
    await login();
    expect(world.users.u1?.promotions).toEqual(DEVICE_PROMOTIONS);
    expect(world.devices['device-1']).toEqual({});
    expect(world.steps).toContain('listenFirebaseDevicesAndUsersData');
    expect(world.steps).toContain('setUserShopIds');
    expect(NavigationService.navigate).toHaveBeenCalledWith('Cart', {
      title: 'Zelko Grill',
      secondaryColor: '#e30613',
    });
    expect(splash.hideSplashScreen).toHaveBeenCalled();
    expect(world.authToken).toBe('token-u1');
  });

  test('runs the steps in their order', async () => {
    await login();
    expect(
      inOrder(world.steps, [
        'userExists',
        'usersGetOne',
        'pendingOrdersUpsert',
        'setUserAddress',
        'pendingOrdersGetOne',
        'registerForPushNotificationsAsync',
        'registerPushNotificationTokenOnBackend',
        'devicesGetOne',
        'usersUpsert:promotions',
        'devicesDelete:promotions',
        'initializeAmplitude',
        'listenFirebaseDevicesAndUsersData',
      ]),
    ).toEqual([]);
  });

  test('a failed analytics start is logged and the customer still gets in', async () => {
    analytics.initializeAmplitude.mockRejectedValueOnce(new Error('amplitude down'));
    await login();
    expect(store.getState().profilReducer.isLogged).toBe(true);
    expect(NavigationService.navigate).toHaveBeenCalled();
    expect(infoLines()).toContain('Could not initialize analytics amplitude down');
    expect(world.signedIn).toBe('u1');
  });
});

describe('the post-login road', () => {
  const run = async (screen: Parameters<typeof goToScreen>[2] = 'Root', fromSplash = false) => {
    await loginUserSuccess(store.dispatch, store.getState, screen, fromSplash);
    await settle();
  };

  test('falls back to the first backend for a customer the second one does not know', async () => {
    signedIn('u9');
    world.firstBackendCustomers.u9 = {
      firstName: 'Noé',
      email: 'noe@example.fr',
      firstOrder: true,
    };
    await run();
    expect(infoLines()).toContain('User does not exist.');
    expect(store.getState().profilReducer).toMatchObject({ firstName: 'Noé', isLogged: true });
  });

  test('a customer neither backend knows fails with the no-data code and is signed out', async () => {
    signedIn('u9');
    await run('Cart');
    const profile = store.getState().profilReducer;
    expect(profile.error).toBe('auth/no-user-data');
    expect(profile.isLogged).toBe(false);
    expect(alerts()).toContain('Error logging in user u9: auth/no-user-data');
    expect(infoLines()).toContain('No profile data found for u9');
    expect(world.signedIn).toBeNull();
    expect(NavigationService.navigate).not.toHaveBeenCalled();
  });

  test('a failing step stops the road with its code, keeps what was written, signs out', async () => {
    knownCustomer();
    signedIn();
    store.dispatch({ type: UPDATE_PENDING_ORDER, payload: structuredClone(CART) });
    firebasePush.registerForPushNotificationsAsync.mockRejectedValueOnce(
      Object.assign(new Error('denied'), { code: 'push/denied', token: 'leak' }),
    );
    await run('Cart');
    expect(store.getState().profilReducer.error).toBe('push/denied');
    expect(alerts()).toEqual(['Error logging in user u1: push/denied: denied']);
    expect(world.pendingOrders.u1?.commande).toEqual(CART.commande);
    expect(world.signedIn).toBeNull();
    expect(world.authToken).toBeUndefined();
    expect(NavigationService.navigate).not.toHaveBeenCalled();
    expect(world.steps).not.toContain('listenFirebaseDevicesAndUsersData');
  });

  test('an empty cart is not written to the customer', async () => {
    knownCustomer();
    signedIn();
    store.dispatch({ type: UPDATE_PENDING_ORDER, payload: { commande: {} } });
    await run();
    expect(world.steps).not.toContain('pendingOrdersUpsert');
  });

  test('a device keeps its promotions while the customer has one in progress', async () => {
    knownCustomer();
    signedIn();
    world.users.u1 = { ...PROFILE, promotions: { X: { status: 'en cours' } } };
    world.devices['device-1'] = { promotions: DEVICE_PROMOTIONS, retentions: { r1: {} } };
    await run();
    expect(world.devices['device-1']).toEqual({
      promotions: DEVICE_PROMOTIONS,
      retentions: { r1: {} },
    });
    expect(world.users.u1?.retentions).toBeUndefined();
  });

  test('device retentions move with the promotions', async () => {
    knownCustomer();
    signedIn();
    world.devices['device-1'] = { retentions: { r1: { date: 'x' } } };
    await run();
    expect(world.users.u1?.retentions).toEqual({ r1: { date: 'x' } });
    expect(world.devices['device-1']).toEqual({});
  });

  test('a device keeps its promotions when the customer record does not take them', async () => {
    knownCustomer();
    signedIn();
    world.devices['device-1'] = { promotions: DEVICE_PROMOTIONS };
    world.failUserWrites = true;
    await run();
    expect(world.devices['device-1']).toEqual({ promotions: DEVICE_PROMOTIONS });
    expect(world.steps).not.toContain('devicesDelete:promotions');
  });
});

describe('a sign-out while the post-login road waits', () => {
  beforeEach(arrangeLogin);

  // The road's awaits, in order; the customer signs out as each one starts.
  test.each([
    'getIdToken',
    'userExists',
    'usersGetOne',
    'getUserLoyaltyPoints',
    'pendingOrdersUpsert',
    'setUserAddress',
    'pendingOrdersGetOne',
    'registerForPushNotificationsAsync',
    'registerPushNotificationTokenOnBackend',
    'devicesGetOne',
    'usersUpsert:promotions',
    'initializeAmplitude',
  ])('at %s: the old customer never comes back', async (at) => {
    // What a sign-out does: no Firebase user, the profile slice back to its start.
    world.onStep = (name) => {
      if (name !== at) return;
      world.signedIn = null;
      store.dispatch({ type: RESET_USER_DATA });
    };
    await login();
    await jest.advanceTimersByTimeAsync(1000);
    const profile = store.getState().profilReducer;
    expect(world.steps).toContain(at);
    expect(profile.isLogged).toBe(false);
    expect(profile.firstName).not.toBe(PROFILE.firstName);
    expect(profile.points).toBe(0);
    expect(NavigationService.navigate).not.toHaveBeenCalled();
    expect(NavigationService.navigateToRoot).not.toHaveBeenCalled();
    expect(alerts()).toEqual([]);
  });

  test("another customer signing in meanwhile is not handed the first one's record", async () => {
    world.onStep = (name) => {
      if (name !== 'usersGetOne') return;
      world.signedIn = 'u2';
      store.dispatch({ type: RESET_USER_DATA });
    };
    await login();
    await jest.advanceTimersByTimeAsync(1000);
    expect(store.getState().profilReducer.firstName).not.toBe(PROFILE.firstName);
    expect(store.getState().profilReducer.isLogged).toBe(false);
  });
});

describe('goToScreen', () => {
  test.each([
    ['"Root" resets to the tab bar', 'Root', 'navigateToRoot'],
    ['a route name opens that route', 'Cart', 'navigate'],
    ['an empty text navigates nowhere', '', null],
    ['an empty record navigates nowhere', {}, null],
    ['nothing navigates nowhere', undefined, null],
  ] as const)('%s', async (_name, screen, call) => {
    store.dispatch({ type: 'profil_update', payload: { prop: 'email', value: 'a@b.fr' } });
    await goToScreen(store.dispatch, store.getState, screen);
    const params = { title: 'Zelko Grill', secondaryColor: '#e30613' };
    if (call === 'navigateToRoot')
      expect(NavigationService.navigateToRoot).toHaveBeenCalledWith('Root', params);
    else if (call === 'navigate')
      expect(NavigationService.navigate).toHaveBeenCalledWith('Cart', params);
    else {
      expect(NavigationService.navigate).not.toHaveBeenCalled();
      expect(NavigationService.navigateToRoot).not.toHaveBeenCalled();
    }
    expect(splash.hideSplashScreen).toHaveBeenCalled();
    store.dispatch({ type: 'login_user' });
    await jest.advanceTimersByTimeAsync(499);
    expect(store.getState().profilReducer.loading).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(store.getState().profilReducer).toMatchObject({ loading: false, email: 'a@b.fr' });
  });
});

describe('splashCo', () => {
  test('signs a known customer in without asking for push and resets to the tab bar', async () => {
    knownCustomer();
    signedIn();
    world.pushToken = 'push-token-1';
    await expect(store.dispatch(splashCo())).resolves.toBe(true);
    expect(firebasePush.registerForPushNotificationsAsync).not.toHaveBeenCalled();
    expect(NavigationService.navigateToRoot).toHaveBeenCalledWith('Root', {
      title: 'Zelko Grill',
      secondaryColor: '#e30613',
    });
    expect(store.getState().profilReducer.isLogged).toBe(true);
  });

  test('a failed start-up login lets the customer in as a visitor with the splash hidden', async () => {
    signedIn('u9');
    await expect(store.dispatch(splashCo())).resolves.toBe(true);
    expect(world.signedIn).toBeNull();
    expect(store.getState().profilReducer.error).toBe('auth/no-user-data');
    expect(NavigationService.navigateToRoot).toHaveBeenCalledWith('Root');
    expect(splash.hideSplashScreen).toHaveBeenCalled();
  });
});

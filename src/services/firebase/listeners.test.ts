/*
 * Attaches the customer, shop and order listeners to an in-memory database and checks what reaches
 * the application's real store. A test writes to a node, and the listener's dispatches are then
 * read from a spy on the store, while failures are read from the posted log lines. The modules are
 * loaded once for all the tests, so the store, the attached listeners and the database are put
 * back before each one. Dispatches of raw values can be checked straight after a write; profile
 * loading, shop reloading and alerts need settle first.
 */
import '../../../test/helpers/androidPhone';
import '../../../test/helpers/fakeFirebaseAuth';
/* eslint-disable @typescript-eslint/no-require-imports */
import { updateAddress } from '../../core/actions';
import { DEVICE_ID } from '../../core/constants';
import {
  LOCK_PENDING_ORDER,
  UPDATE_PENDING_ORDER,
  UPDATE_SHOP,
  UPDATE_SHOP_ORDERS,
  store,
} from '../../core/store';
import { fakeDatabase } from '../../../test/fakes/firebaseDatabase';
import { fakeAuth } from '../../../test/fakes/firebaseAuth';
import { resetAppStore } from '../../../test/helpers/appStoreState';
import { fakeBackends } from '../../../test/helpers/backends';
import { openLogStream } from '../../../test/helpers/logStream';
import type { LogStream } from '../../../test/helpers/logStream';
import {
  detachCustomerListeners,
  listenFirebaseDevicesAndUsersData,
  listenOrders,
  listenShopData,
  nodePath,
} from './listeners';

// This replaces the database for the listeners as well, so fakeDatabase can count what they attach
// and deliver changes to them.
jest.mock('firebase/database', () => require('../../../test/fakes/firebase').database);
// A production build, whose alerts are posted and read as they leave.
jest.mock('expo-updates', () => require('../../../test/helpers/logStream').productionUpdates());

// The customer's loyalty points, asked when a profile is loaded, come from the first backend.
const backends = fakeBackends({ customerId: 'u1' });
/**
 * Opened anew before each test and restored after it, so one test's alerts are not read by the
 * next.
 */
let log: LogStream;

// The store's own dispatch, watched: every action still reaches the reducers.
const dispatch = jest.spyOn(store, 'dispatch');

/**
 * Returns the payloads in the order of dispatch. Whatever was dispatched without this type is
 * dropped.
 */
const dispatchedOf = (type: string): unknown[] =>
  dispatch.mock.calls
    .map(([action]) => action as { type: string; payload?: unknown })
    .filter((action) => action.type === type)
    .map((action) => action.payload);

/**
 * The lock is written on every call, so a plain setCart({}) also releases a lock left by an
 * earlier test.
 */
const setCart = (cart: Record<string, unknown>, locked = false) => {
  store.dispatch({ type: UPDATE_PENDING_ORDER, payload: cart });
  store.dispatch({ type: LOCK_PENDING_ORDER, payload: locked });
};

// The order matters. Customer listeners are detached before the database is reset, and the spy is
// cleared after setCart, whose own UPDATE_PENDING_ORDER would otherwise be counted as coming from
// a listener.
beforeEach(() => {
  resetAppStore();
  detachCustomerListeners();
  fakeDatabase.reset();
  setCart({});
  dispatch.mockClear();
  fakeAuth.signIn('u1');
  backends.first.replyWith(() => [200, { points: 0 }]);
  log = openLogStream();
});

afterEach(() => log.restore());

// The backends' answers and the log lines travel through chains of promises.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The device records handed to the profile (a loaded profile sets fields of its own). */
const deviceRecords = (): unknown[] =>
  dispatchedOf('profil_update').filter(
    (update) => (update as { prop?: unknown }).prop === 'deviceIdData',
  );

/** The alerts posted, once the last ones have left. */
const alerts = async (): Promise<string[]> => {
  // Posting an alert takes several promise steps after the failure, so reading the log at once
  // could miss it.
  await settle();
  return log.alerts();
};

/** The first name of the profile loaded into the store, once its loading has ended. */
const loadedFirstName = async (): Promise<unknown> => {
  await settle();
  return store.getState().profilReducer.firstName;
};

describe('nodePath', () => {
  // A slash would lead to a deeper node and an empty key to the parent, which holds every shop.
  // Dots and # are not allowed in Firebase keys. The last two are not strings, as when an id has
  // not been loaded yet. The message names the path built so far.
  test.each([['a/b'], [''], ['a.b'], ['#1'], [undefined], [42]])('refuses %p as a key', (key) => {
    expect(() => nodePath('shops', key)).toThrow('Invalid database key under /shops');
  });

  test('joins plain keys', () => {
    expect(nodePath('orders', 'u1', 'ch_1')).toBe('orders/u1/ch_1');
  });
});

describe('customer listeners', () => {
  test('each node dispatches what it holds as soon as it is attached', async () => {
    // The nodes are filled before anything is attached, so what is dispatched comes from the first
    // delivery and not from a change.
    fakeDatabase.set(`devices/${DEVICE_ID}`, { hasUser: true });
    fakeDatabase.set('pendingOrders/u1', { commande: { a: { quantity: 1 } } });
    fakeDatabase.set('users/u1', { firstName: 'Ana' });
    await listenFirebaseDevicesAndUsersData();
    expect(deviceRecords()).toEqual([{ prop: 'deviceIdData', value: { hasUser: true } }]);
    expect(dispatchedOf(UPDATE_PENDING_ORDER)).toEqual([{ commande: { a: { quantity: 1 } } }]);
    expect(await loadedFirstName()).toBe('Ana');
  });

  test('an absent device record is stored as null; absent cart and profile dispatch nothing', async () => {
    await listenFirebaseDevicesAndUsersData();
    // Null tells the store that the device has no record, which is an answer in itself. A null
    // cart or profile is skipped, since passing it on would wipe what the store holds.
    expect(deviceRecords()).toEqual([{ prop: 'deviceIdData', value: null }]);
    expect(dispatchedOf(UPDATE_PENDING_ORDER)).toEqual([]);
    expect(await loadedFirstName()).toBe('');
  });

  test('a later change of the profile reaches the session action', async () => {
    await listenFirebaseDevicesAndUsersData();
    fakeDatabase.set('users/u1', { firstName: 'Bea' });
    expect(await loadedFirstName()).toBe('Bea');
  });

  describe('the server cart', () => {
    // The columns are the store's cart, the server's time, the lock and whether the server cart is
    // taken. Against a store time of 10:00:00, a server time of 10:00:01 or an equal one is taken;
    // against 10:00:05, 10:00:01 is ignored. Times may be ISO text or milliseconds. The lock wins
    // even when the store has no time to compare.
    test.each([
      ['is taken when the store has no time', {}, '2026-01-01T10:00:00.000Z', false, true],
      [
        'is taken when newer',
        { lastUpdateOrder: '2026-01-01T10:00:00.000Z' },
        '2026-01-01T10:00:01.000Z',
        false,
        true,
      ],
      [
        'is taken when it is the echo of the last write',
        { lastUpdateOrder: Date.parse('2026-01-01T10:00:00.000Z') },
        '2026-01-01T10:00:00.000Z',
        false,
        true,
      ],
      [
        'is ignored when older',
        { lastUpdateOrder: '2026-01-01T10:00:05.000Z' },
        '2026-01-01T10:00:01.000Z',
        false,
        false,
      ],
      [
        'is ignored without a time while the store has one',
        { lastUpdateOrder: '2026-01-01T10:00:05.000Z' },
        undefined,
        false,
        false,
      ],
      ['is ignored while an order is being submitted', {}, '2026-01-01T10:00:00.000Z', true, false],
    ])('%s', async (_name, storeCart, serverTime, locked, taken) => {
      // The listeners are attached while the server cart is still empty, and the spy is cleared
      // after that, so the one write below is what decides the result.
      setCart({ commande: { old: { quantity: 1 } }, ...storeCart }, locked);
      await listenFirebaseDevicesAndUsersData();
      dispatch.mockClear();
      const serverCart = { commande: { b: { quantity: 2 } }, lastUpdateOrder: serverTime };
      fakeDatabase.set('pendingOrders/u1', serverCart);
      expect(dispatchedOf(UPDATE_PENDING_ORDER)).toEqual(
        taken ? [fakeDatabase.read('pendingOrders/u1')] : [],
      );
    });

    test('a moment-like time in the store is compared by its value', async () => {
      // The store may hold a date object instead of text or a number. This one offers nothing but
      // valueOf, giving 10:00:05, which is later than the server's 10:00:01, so the server cart is
      // ignored.
      setCart({ lastUpdateOrder: { valueOf: () => Date.parse('2026-01-01T10:00:05.000Z') } });
      dispatch.mockClear();
      await listenFirebaseDevicesAndUsersData();
      fakeDatabase.set('pendingOrders/u1', {
        commande: {},
        lastUpdateOrder: '2026-01-01T10:00:01.000Z',
      });
      expect(dispatchedOf(UPDATE_PENDING_ORDER)).toEqual([]);
    });
  });

  test('a failing profile refresh is alerted and the listener stays', async () => {
    // A damaged record: not a customer's profile at all.
    fakeDatabase.set('users/u1', 'garbage');
    await listenFirebaseDevicesAndUsersData();
    expect(await alerts()).toEqual([
      expect.stringContaining(' - Fail fetching and updating profile auth/no-user-data '),
    ]);
    expect(await loadedFirstName()).toBe('');
    // A valid record after the damaged one proves that the failure neither detached the listener
    // nor blocked later loads.
    fakeDatabase.set('users/u1', { firstName: 'Bea' });
    expect(await loadedFirstName()).toBe('Bea');
  });

  test('a login of another customer detaches the previous customer set', async () => {
    await listenFirebaseDevicesAndUsersData();
    fakeAuth.signIn('u2');
    await listenFirebaseDevicesAndUsersData();
    // The device node does not depend on the customer, so it is listened to again, while the cart
    // and the profile move from u1 to u2.
    expect(fakeDatabase.listenedPaths().sort()).toEqual(
      [`devices/${DEVICE_ID}`, 'pendingOrders/u2', 'users/u2'].sort(),
    );
    // A late change to the previous customer's record must not fill the new customer's profile.
    fakeDatabase.set('users/u1', { firstName: 'Old' });
    expect(await loadedFirstName()).toBe('');
  });

  test('logging in twice keeps one set', async () => {
    await listenFirebaseDevicesAndUsersData();
    await listenFirebaseDevicesAndUsersData();
    // The three are the device, the cart and the profile; a second login that did not detach first
    // would give six.
    expect(fakeDatabase.listenerCount()).toBe(3);
  });

  test('sign-out detaches them: a later change reaches nothing', async () => {
    await listenFirebaseDevicesAndUsersData();
    detachCustomerListeners();
    dispatch.mockClear();
    // These are nodes that were listened to a moment ago, so a listener left behind would dispatch
    // here.
    fakeDatabase.set('pendingOrders/u1', { commande: { x: { quantity: 1 } } });
    fakeDatabase.set(`devices/${DEVICE_ID}`, { hasUser: true });
    expect(fakeDatabase.listenerCount()).toBe(0);
    expect(dispatch).not.toHaveBeenCalled();
  });

  test('with nobody signed in only the device is listened to', async () => {
    fakeAuth.signOut();
    await listenFirebaseDevicesAndUsersData();
    expect(fakeDatabase.listenedPaths()).toEqual([`devices/${DEVICE_ID}`]);
  });

  test('an attach failure is alerted, never thrown', async () => {
    // The database refuses the next attachment. The login flow awaits this function, so the
    // failure has to end as an alert and not as a rejection.
    fakeDatabase.failNextListen(new Error('permission_denied'));
    await expect(listenFirebaseDevicesAndUsersData()).resolves.toBeUndefined();
    expect(await alerts()).toEqual([
      expect.stringContaining(' - Error reading customer profile Error: permission_denied '),
    ]);
  });
});

describe('shop listeners', () => {
  // The stale sections are there to be replaced: the overlay works on top-level fields, so the
  // menu's sections take their place whole and are not merged with them.
  const shop = {
    name: 'Zelko Nord',
    closed: false,
    // Lists come back from the database as maps.
    configuration: { orderTypes: { 0: 'click_and_collect' } },
    sections: { stale: {} },
  };
  const menu = { sections: { s1: { name: 'Burgers' } }, categories: { c0: { name: 'Sauces' } } };

  beforeEach(() => {
    fakeDatabase.set('shops/s1', shop);
    fakeDatabase.set('menus/s1', menu);
    fakeDatabase.set('shops/s2', { name: 'Zelko Sud' });
    fakeDatabase.set('menus/s2', { categories: { c: { name: 'Desserts' } } });
  });

  test('dispatches the shop overlaid by its menu, then reloads the shop', async () => {
    const address = { shopId: 's1', orderType: 'click_and_collect' };
    store.dispatch(updateAddress(address));
    // The true result tells success apart from the undefined of an unusable address.
    await expect(listenShopData(address)).resolves.toBe(true);
    expect(dispatchedOf(UPDATE_SHOP)).toEqual([{ ...shop, ...menu }]);
    await settle();
    // Reloaded from the shop just received: its menu parsed for the chosen address.
    const { shopId, sections } = store.getState().shopReducer;
    // The first dispatch stores the raw shop, where sections are a map. The reload then turns them
    // into a list, so finding an array with "Burgers" shows that it ran.
    expect({ shopId, sections: sections?.map((section) => section.name) }).toEqual({
      shopId: 's1',
      sections: ['Burgers'],
    });
  });

  test('a second call for the same shop keeps one listener per node', async () => {
    await listenShopData({ shopId: 's1' });
    await listenShopData({ shopId: 's1' });
    expect(fakeDatabase.listenerCount('shops/s1')).toBe(1);
    expect(fakeDatabase.listenerCount('menus/s1')).toBe(1);
    dispatch.mockClear();
    fakeDatabase.set('menus/s1', { ...menu, categories: { c1: { name: 'Boissons' } } });
    // One change to the menu must give one dispatch. A listener left over from the first call
    // would double it, and the reload that follows as well.
    expect(dispatchedOf(UPDATE_SHOP)).toHaveLength(1);
  });

  test('a shop change without a menu change is merged with the menu already received', async () => {
    await listenShopData({ shopId: 's1' });
    dispatch.mockClear();
    fakeDatabase.set('shops/s1', { ...shop, closed: true });
    // The write touches the shop node alone, so the sections and categories in the result can only
    // come from the menu kept from its earlier delivery.
    expect(dispatchedOf(UPDATE_SHOP)).toEqual([{ ...shop, closed: true, ...menu }]);
  });

  test('empty shop and menu values are ignored', async () => {
    fakeDatabase.remove('menus/s1');
    await listenShopData({ shopId: 's1' });
    // The shop exists but its menu does not, and nothing is dispatched until both have been
    // received.
    expect(dispatchedOf(UPDATE_SHOP)).toEqual([]);
    fakeDatabase.remove('shops/s1');
    expect(dispatchedOf(UPDATE_SHOP)).toEqual([]);
  });

  test('another shop detaches the old one and clears the raw shop first, whatever oldAddress says', async () => {
    await listenShopData({ shopId: 's1' });
    dispatch.mockClear();
    await listenShopData({ shopId: 's2' });
    // The null comes before anything from s2, so no screen shows the old shop's menu under the new
    // address.
    expect(dispatchedOf(UPDATE_SHOP)[0]).toBeNull();
    expect(fakeDatabase.listenerCount('shops/s1')).toBe(0);
    expect(fakeDatabase.listenerCount('menus/s1')).toBe(0);
    dispatch.mockClear();
    // A menu change of the shop just left must not be overlaid on the new one.
    fakeDatabase.set('menus/s1', { sections: { late: {} } });
    expect(dispatchedOf(UPDATE_SHOP)).toEqual([]);
  });

  // The first two have no shop id. The third has one, but its slashes would make the path point to
  // another node, so it is refused as a key.
  test.each([[{}], [null], [{ shopId: 'a/../b' }]])(
    'an unusable address %p is alerted',
    async (address) => {
      await expect(listenShopData(address)).resolves.toBeUndefined();
      expect(await alerts()).toEqual([
        expect.stringContaining(' - Error getting data real time firebase '),
      ]);
    },
  );
});

describe('running orders', () => {
  // Orders are stored by customer and then by order id. The result is flattened across customers
  // and filtered by shop: ch1 and ch3 are kept for s1, ch2 is left out.
  test('only those of the chosen shop, an empty list when none', () => {
    fakeDatabase.set('orders', {
      u1: { ch1: { shopId: 's1', status: 'preparing' }, ch2: { shopId: 's2' } },
      u2: { ch3: { shopId: 's1', status: 'contacting' } },
    });
    listenOrders('s1');
    expect(dispatchedOf(UPDATE_SHOP_ORDERS)).toEqual([
      [
        { shopId: 's1', status: 'preparing' },
        { shopId: 's1', status: 'contacting' },
      ],
    ]);
    dispatch.mockClear();
    fakeDatabase.set('orders', { u1: { ch2: { shopId: 's2' } } });
    // An empty list is dispatched rather than skipped, otherwise the store would keep orders that
    // are no longer running.
    expect(dispatchedOf(UPDATE_SHOP_ORDERS)).toEqual([[]]);
  });

  test('a new shop renews the one subscription', () => {
    listenOrders('s1');
    listenOrders('s2');
    // Both shops read the same orders node and differ in the filter alone, so the earlier
    // subscription has to go or it would keep dispatching the orders of s1.
    expect(fakeDatabase.listenerCount('orders')).toBe(1);
  });

  test('a subscription failure is alerted', async () => {
    // listenOrders is called without await, so the test would fail here if the error were thrown
    // to the caller instead of being logged.
    fakeDatabase.failNextListen(new Error('offline'));
    listenOrders('s1');
    expect(await alerts()).toEqual([
      expect.stringContaining(
        ' - Error getting preparation time real time firebase Error: offline ',
      ),
    ]);
  });
});

/*
 * Subscribes to realtime database nodes and turns what they deliver into store updates. The
 * customer's listeners, the shop's listeners and the running orders' listener keep their handles
 * in separate module variables, so one group can be replaced without touching the others. Starting
 * a group again first releases the handles it held. Shop data comes from two nodes and is
 * dispatched only after both have delivered something filled. Errors caught along the way end as
 * alerts, so a broken record does not reach the caller.
 */
import type { Unsubscribe } from 'firebase/database';

import { updatePendingOrderAction } from '../../core/actions';
import { DEVICE_ID } from '../../core/constants';
import { LogUtils } from '../../core/log/LogUtils';
import { toLogText } from '../../core/log/serializeError';
import { PROFIL_UPDATE, UPDATE_SHOP, UPDATE_SHOP_ORDERS, store } from '../../core/store';
import type { Address } from '../../core/types/address';
import type { PendingOrder } from '../../core/types/cart';
import type { Order } from '../../core/types/order';
import { getShop } from '../../rules/shops/shopUtils';
import { fetchAndUpdateProfile } from '../session/profile';
import { getFirebaseCustomerId } from './auth';
import { listenValue } from './listenValue';
import {
  isObjectLike,
  isRecord,
  readOrder,
  readPendingOrder,
  readShop,
} from '../../core/utils/records';

// The realtime database is only read here; writes go through the backends.

type Rec = Record<string, unknown>;

const isFilled = (value: unknown): value is Rec => isRecord(value) && Object.keys(value).length > 0;

// Ids come from records and addresses: each must stay one key, never a path of its own.
const INVALID_KEY = /[/.#$[\]]/;

/**
 * Throws instead of returning a doubtful path, so callers build paths inside their try blocks. For
 * example, root 'users' with key 'u1' gives 'users/u1', while a key of 'a/b' or undefined throws.
 */
export const nodePath = (root: string, ...keys: unknown[]): string => {
  for (const key of keys) {
    if (typeof key !== 'string' || key === '' || INVALID_KEY.test(key)) {
      throw new Error(`Invalid database key under /${root}`);
    }
  }
  return [root, ...(keys as string[])].join('/');
};

export { listenValue } from './listenValue';

const alert = (text: string, error: unknown): void => {
  LogUtils.sendCloudWatchAlert(`${text}${toLogText(error)}`);
};

// --- Customer listeners ---

let customerHandles: Unsubscribe[] = [];

// Sign-out calls this, and every login before it attaches the new customer's set.
export const detachCustomerListeners = (): void => {
  // The shared list is emptied before the handles run, so a second call finds nothing left to
  // unsubscribe.
  const handles = customerHandles;
  customerHandles = [];
  handles.forEach((unsubscribe) => unsubscribe());
};

/**
 * Brings the shapes a timestamp can take down to milliseconds, so that two carts can be compared.
 * '1970-01-01T00:00:01Z' becomes 1000, and text that cannot be parsed becomes undefined.
 */
const timeOf = (value: unknown): number | undefined => {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'number') return value;
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'string') {
    const time = Date.parse(value);
    return Number.isNaN(time) ? undefined : time;
  }
  // The date library's time values.
  if (
    typeof value === 'object' &&
    typeof (value as { valueOf: () => unknown }).valueOf === 'function'
  ) {
    const time = (value as { valueOf: () => unknown }).valueOf();
    return typeof time === 'number' ? time : undefined;
  }
  return undefined;
};

// A late echo of an earlier write must not take back what the customer just changed.
const isStale = (incoming: PendingOrder): boolean => {
  const stored: PendingOrder | undefined = store.getState().pendingOrderReducer.pendingOrder;
  const storedTime = timeOf(stored?.lastUpdateOrder);
  // Without a stored time there is nothing to protect, so the incoming cart is accepted.
  if (storedTime === undefined) return false;
  const incomingTime = timeOf(incoming.lastUpdateOrder);
  // Equal times are not stale. With 2000 stored, an incoming 2000 passes, while 1999 or a cart
  // without a time is dropped.
  return incomingTime === undefined || incomingTime < storedTime;
};

const onDevice = (value: unknown): void => {
  store.dispatch({ type: PROFIL_UPDATE, payload: { prop: 'deviceIdData', value: value ?? null } });
};

const onPendingOrder = (value: unknown): void => {
  try {
    const cart = readPendingOrder(value);
    if (!cart) return;
    // An order is being submitted: the cart in the store is the one being ordered.
    if (store.getState().orderReducer.lockPendingOrder) return;
    if (isStale(cart)) return;
    store.dispatch(updatePendingOrderAction(cart));
  } catch (error) {
    alert('Error reading customer profile ', error);
  }
};

const onCustomer = (value: unknown): void => {
  try {
    if (value === null || value === undefined) return;
    // The surrounding try sees only what is thrown synchronously; wrapping the dispatch result
    // lets a later rejection reach the alert too.
    Promise.resolve(store.dispatch(fetchAndUpdateProfile(value))).catch((error: unknown) =>
      alert('Error reading customer profile ', error),
    );
  } catch (error) {
    alert('Error reading customer profile ', error);
  }
};

// Whoever was listened to before (another customer included) is detached first.
export const listenFirebaseDevicesAndUsersData = async (): Promise<void> => {
  detachCustomerListeners();
  try {
    const customerId = getFirebaseCustomerId();
    const handles: Unsubscribe[] = [];
    // The list is shared before it is filled: if a later subscription throws, the handles already
    // pushed can still be detached.
    customerHandles = handles;
    // The device node is followed even when nobody is signed in; only the two nodes below need a
    // customer id.
    if (DEVICE_ID) handles.push(listenValue(nodePath('devices', DEVICE_ID), onDevice));
    if (!customerId) return;
    handles.push(listenValue(nodePath('pendingOrders', customerId), onPendingOrder));
    handles.push(listenValue(nodePath('users', customerId), onCustomer));
  } catch (error) {
    alert('Error reading customer profile ', error);
  }
};

// --- Shop listeners ---

interface ShopWatch {
  shopId: string;
  handles: Unsubscribe[];
}

let shopWatch: ShopWatch | undefined;
let ordersHandle: Unsubscribe | undefined;

const detachShop = (): void => {
  const watch = shopWatch;
  shopWatch = undefined;
  watch?.handles.forEach((unsubscribe) => unsubscribe());
};

const reloadShop = (): void => {
  Promise.resolve()
    .then(() => getShop())
    .catch((error: unknown) => alert('Error getting data real time firebase ', error));
};

// At most one listener per node: the shop listened to before is detached whatever the caller's
// previous address says.
export const listenShopData = async (
  address: Address | null | undefined,
): Promise<true | undefined> => {
  try {
    const shopId = address?.shopId;
    // Both paths are built before anything is detached, so an address without a valid shop id
    // leaves the current listeners running.
    const shopPath = nodePath('shops', shopId);
    const menuPath = nodePath('menus', shopId);
    const previous = shopWatch?.shopId;
    detachShop();
    // Only a change of shop empties the store. Listening again to the same shop keeps its data
    // until new values arrive.
    if (previous !== undefined && previous !== shopId) {
      store.dispatch({ type: UPDATE_SHOP, payload: null });
    }
    const watch: ShopWatch = { shopId: shopId as string, handles: [] };
    // Must be set before subscribing, because onShop ignores values whose watch is not the current
    // one.
    shopWatch = watch;
    let latestShop: Rec | undefined;
    let latestMenu: Rec | undefined;

    const publish = (): void => {
      if (!latestShop || !latestMenu) return;
      try {
        // The menu is spread last, so its fields win where both nodes hold the same key.
        store.dispatch({ type: UPDATE_SHOP, payload: readShop({ ...latestShop, ...latestMenu }) });
        reloadShop();
      } catch (error) {
        alert('Error getting data real time firebase ', error);
      }
    };

    const onMenu = (value: unknown): void => {
      if (!isFilled(value)) return;
      latestMenu = value;
      publish();
    };

    const onShop = (value: unknown): void => {
      // A late value for a replaced shop stops here; otherwise it could add a menu listener to a
      // list that has already been released.
      if (!isFilled(value) || shopWatch !== watch) return;
      const first = latestShop === undefined;
      latestShop = value;
      // The menu listener is attached once, on the first filled shop value. Later shop values
      // publish again with the latest menu.
      if (first) watch.handles.push(listenValue(menuPath, onMenu));
      else publish();
    };

    watch.handles.push(listenValue(shopPath, onShop));
    listenOrders(watch.shopId);
    return true;
  } catch (error) {
    alert('Error getting data real time firebase ', error);
    return undefined;
  }
};

// Running orders are kept by customer id, then by charge id.
const runningOrdersOf = (value: unknown, shopId: string): Order[] => {
  // Either level may have come back as a list.
  if (!isObjectLike(value)) return [];
  const orders: Order[] = [];
  for (const byCharge of Object.values(value)) {
    if (!isObjectLike(byCharge)) continue;
    for (const order of Object.values(byCharge)) {
      const read = readOrder(order);
      // The listener covers the whole orders node, so orders of other shops are filtered out here.
      if (read && read.shopId === shopId) orders.push(read);
    }
  }
  return orders;
};

export const listenOrders = (shopId: string): void => {
  ordersHandle?.();
  // Cleared before subscribing, so a failed subscription does not leave a handle that has already
  // been used.
  ordersHandle = undefined;
  try {
    ordersHandle = listenValue('orders', (value) => {
      store.dispatch({ type: UPDATE_SHOP_ORDERS, payload: runningOrdersOf(value, shopId) });
    });
  } catch (error) {
    alert('Error getting preparation time real time firebase ', error);
  }
};

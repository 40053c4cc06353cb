import moment from 'moment';

import { updatePendingOrderAction } from '../../core/actions';
import { applicationError } from '../../core/log/applicationError';
import { store } from '../../core/store';
import type { PendingOrder } from '../../core/types/cart';
import { isObjectNotNull } from '../../core/utils/validators';
import { apiService } from '../api/apiService';
import { getFirebaseCustomerId, isLoggedIn } from '../firebase/auth';
import { failureText } from '../log/failureText';
import { restartReactivationTimer } from './reactivationTimer';

// Server writes go out one after another, in the order the cart changed: each one replaces
// the whole record, so a slower earlier write must never land after a later one.
let serverQueue: Promise<void> = Promise.resolve();

// The server record also holds the chosen address; a cart without one (emptied after an
// order) keeps the store's chosen address there instead of losing it.
const withChosenAddress = (cart: PendingOrder): PendingOrder => {
  if (cart.address !== undefined) return cart;
  const chosen = store.getState().pendingOrderReducer.address;
  if (!chosen || !isObjectNotNull(chosen)) return cart;
  const { orderType, shopId, ...address } = chosen;
  return {
    ...cart,
    address,
    ...(cart.orderType === undefined && orderType !== undefined ? { orderType } : {}),
    ...(cart.shopId === undefined && shopId !== undefined ? { shopId } : {}),
  };
};

const writeServerCopy = async (customerId: string, record: PendingOrder): Promise<void> => {
  try {
    await apiService.pendingOrdersUpsert([customerId], record, { updateMode: 'replace' });
  } catch (error) {
    applicationError('Cannot update pendingOrder via api', { error: failureText(error) });
  }
};

/** Replaces the signed-in customer's server copy of the cart; failures are reported only. */
export const updatePendingOrderDB = async (cart: PendingOrder): Promise<void> => {
  const customerId = getFirebaseCustomerId();
  if (customerId) await writeServerCopy(customerId, withChosenAddress(cart));
};

// The customer and the record are fixed when the cart changes, not when the write goes out.
const enqueueServerWrite = (customerId: string, record: PendingOrder): Promise<void> => {
  const write = serverQueue.then(() => writeServerCopy(customerId, record));
  serverQueue = write;
  return write;
};

/** The one writer of the whole cart: store, server copy and abandoned-cart timer. */
export const updatePendingOrder = async (cart: PendingOrder = {}): Promise<void> => {
  // A copy: the caller's record may be the store's own.
  const stamped: PendingOrder = isObjectNotNull(cart.commande)
    ? { ...cart, lastUpdateOrder: moment().toISOString() }
    : { ...cart };
  if (!store.getState().orderReducer.lockPendingOrder) {
    store.dispatch(updatePendingOrderAction(stamped));
  }
  const customerId = isLoggedIn() ? getFirebaseCustomerId() : undefined;
  const written = customerId
    ? enqueueServerWrite(customerId, withChosenAddress(stamped))
    : Promise.resolve();
  restartReactivationTimer();
  await written;
};

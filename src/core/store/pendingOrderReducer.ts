import type { Address } from '../types/address';
import type { PendingOrder } from '../types/cart';
import type { AnyAppAction, PendingOrderAction } from './actions';
import {
  FETCH_ADDRESS,
  UPDATE_ADDRESS,
  UPDATE_OLD_ADDRESS,
  UPDATE_PENDING_ORDER,
} from './actionTypes';

export interface PendingOrderState {
  pendingOrder: PendingOrder;
  address: Address | null | undefined;
  oldAddress?: Address | null;
}

export const PENDING_ORDER_INITIAL_STATE: PendingOrderState = {
  pendingOrder: {},
  address: null,
};

export const pendingOrderReducer = (
  state: PendingOrderState = PENDING_ORDER_INITIAL_STATE,
  action: AnyAppAction,
): PendingOrderState => {
  const a = action as PendingOrderAction;
  switch (a.type) {
    case UPDATE_PENDING_ORDER:
      return { ...state, pendingOrder: a.payload };
    // FETCH_ADDRESS carries the bare address, UPDATE_ADDRESS wraps it.
    case FETCH_ADDRESS:
      return { ...state, address: a.payload };
    case UPDATE_ADDRESS:
      return { ...state, address: a.payload?.address };
    case UPDATE_OLD_ADDRESS:
      return { ...state, oldAddress: a.payload?.oldAddress };
    default:
      return state;
  }
};

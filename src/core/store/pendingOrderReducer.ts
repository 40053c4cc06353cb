import type { Address } from '../types/address';
import type { PendingOrder } from '../types/cart';
import type { PendingOrderAction } from './actions';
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
  action: PendingOrderAction,
): PendingOrderState => {
  switch (action.type) {
    case UPDATE_PENDING_ORDER:
      return { ...state, pendingOrder: action.payload };
    // FETCH_ADDRESS carries the bare address, UPDATE_ADDRESS wraps it.
    case FETCH_ADDRESS:
      return { ...state, address: action.payload };
    case UPDATE_ADDRESS:
      return { ...state, address: action.payload?.address };
    case UPDATE_OLD_ADDRESS:
      return { ...state, oldAddress: action.payload?.oldAddress };
    default:
      return state;
  }
};

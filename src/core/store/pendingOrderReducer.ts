/*
 * Holds the cart being prepared with its current and previous address. The cart and the fetched
 * address are stored as received, while the two update actions have their address taken out of a
 * wrapper first.
 */
import type { Address } from '../types/address';
import type { PendingOrder } from '../types/cart';
import type { PendingOrderAction } from './actions';
import {
  FETCH_ADDRESS,
  UPDATE_ADDRESS,
  UPDATE_OLD_ADDRESS,
  UPDATE_PENDING_ORDER,
} from './actionTypes';
import { payloadInto, sliceReducer } from './sliceReducer';

export interface PendingOrderState {
  pendingOrder: PendingOrder;
  /**
   * Null at the start; undefined when UPDATE_ADDRESS comes without an address in its payload.
   */
  address: Address | null | undefined;
  oldAddress?: Address | null;
}

export const PENDING_ORDER_INITIAL_STATE: PendingOrderState = {
  pendingOrder: {},
  address: null,
};

export const pendingOrderReducer = sliceReducer<PendingOrderState, PendingOrderAction>(
  PENDING_ORDER_INITIAL_STATE,
  {
    [UPDATE_PENDING_ORDER]: payloadInto('pendingOrder'),
    // FETCH_ADDRESS carries the bare address, UPDATE_ADDRESS wraps it.
    [FETCH_ADDRESS]: payloadInto('address'),
    // Replaces the address even when the payload lacks one, so leaving it out clears the field.
    [UPDATE_ADDRESS]: (state, { payload }) => ({ ...state, address: payload?.address }),
    [UPDATE_OLD_ADDRESS]: (state, { payload }) => ({ ...state, oldAddress: payload?.oldAddress }),
  },
);

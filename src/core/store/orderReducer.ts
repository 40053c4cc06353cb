import type { OrderTimeChoice } from '../types/order';
import type { AnyAppAction, OrderAction } from './actions';
import { LOCK_PENDING_ORDER, UPDATE_ORDER_TIME } from './actionTypes';

export interface OrderState {
  // Set while an order is being submitted: nobody puts a cart into the store meanwhile.
  lockPendingOrder: boolean;
  orderTime?: OrderTimeChoice;
}

export const ORDER_INITIAL_STATE: OrderState = { lockPendingOrder: false };

export const orderReducer = (
  state: OrderState = ORDER_INITIAL_STATE,
  action: AnyAppAction,
): OrderState => {
  const a = action as OrderAction;
  switch (a.type) {
    case UPDATE_ORDER_TIME:
      return { ...state, orderTime: a.payload };
    case LOCK_PENDING_ORDER:
      return { ...state, lockPendingOrder: a.payload };
    default:
      return state;
  }
};

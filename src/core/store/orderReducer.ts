import type { OrderAttempt, OrderTimeChoice } from '../types/order';
import type { OrderAction } from './actions';
import { LOCK_PENDING_ORDER, UPDATE_ORDER_ATTEMPT, UPDATE_ORDER_TIME } from './actionTypes';

export interface OrderState {
  // Set while an order is being submitted: nobody puts a cart into the store meanwhile.
  lockPendingOrder: boolean;
  orderTime?: OrderTimeChoice;
  orderAttempt?: OrderAttempt | null;
}

export const ORDER_INITIAL_STATE: OrderState = { lockPendingOrder: false };

export const orderReducer = (
  state: OrderState = ORDER_INITIAL_STATE,
  action: OrderAction,
): OrderState => {
  switch (action.type) {
    case UPDATE_ORDER_TIME:
      return { ...state, orderTime: action.payload };
    case LOCK_PENDING_ORDER:
      return { ...state, lockPendingOrder: action.payload };
    case UPDATE_ORDER_ATTEMPT:
      return { ...state, orderAttempt: action.payload };
    default:
      return state;
  }
};

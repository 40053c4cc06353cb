import type { OrderAttempt, OrderTimeChoice } from '../types/order';
import type { OrderAction } from './actions';
import { LOCK_PENDING_ORDER, UPDATE_ORDER_ATTEMPT, UPDATE_ORDER_TIME } from './actionTypes';
import { payloadInto, sliceReducer } from './sliceReducer';

export interface OrderState {
  // Set while an order is being submitted: nobody puts a cart into the store meanwhile.
  lockPendingOrder: boolean;
  orderTime?: OrderTimeChoice;
  orderAttempt?: OrderAttempt | null;
}

export const ORDER_INITIAL_STATE: OrderState = { lockPendingOrder: false };

export const orderReducer = sliceReducer<OrderState, OrderAction>(ORDER_INITIAL_STATE, {
  [UPDATE_ORDER_TIME]: payloadInto('orderTime'),
  [LOCK_PENDING_ORDER]: payloadInto('lockPendingOrder'),
  [UPDATE_ORDER_ATTEMPT]: payloadInto('orderAttempt'),
});

/*
 * Defines the state of the order history screen and its starting value, where no list has answered
 * and the first tab is selected. The initial state comes from a function, so each call gets its
 * own arrays and flags.
 */
import { ORDERS_TABS } from '../../core/constants';
import type { Order } from '../../core/types/order';

export type OrdersTab = (typeof ORDERS_TABS)[number];

export interface OrdersLoaded {
  currentOrders: boolean;
  completedOrders: boolean;
  canceledOrder: boolean;
}

export interface OrderHistoryState {
  ordersLoaded: OrdersLoaded;
  selectedTab: OrdersTab;
  currentOrders: Order[];
  completedOrders: Order[];
  canceledOrders: Order[];
}

export const initialOrderHistoryState = (): OrderHistoryState => ({
  ordersLoaded: { currentOrders: false, completedOrders: false, canceledOrder: false },
  selectedTab: ORDERS_TABS[0],
  currentOrders: [],
  completedOrders: [],
  canceledOrders: [],
});

export type OrderHistoryFields = Record<string, never>;
export type OrderHistoryInputs = Record<string, never>;

import isEqual from 'lodash/isEqual';

import { ORDER_PHASE, STATUS_COLORS } from '../../core/constants';
import { LogUtils } from '../../core/log/LogUtils';
import type { Order } from '../../core/types/order';
import { isRecord } from '../../core/utils/records';
import { uiColors } from '../../core/utils/CommonUtils';
import { OrderUtils } from '../../rules';
import { formatFrenchDate } from '../../rules/hours/frenchDate';
import { readDate } from '../../rules/hours/time';
import { getFirebaseCustomerId } from '../../services/firebase/auth';
import { listenValue, nodePath } from '../../services/firebase/listeners';
import { failureText } from '../../services/log/failureText';
import type { ScreenHandle } from '../../components';
import type { OrderHistoryState, OrdersLoaded } from './state';

export type OrderHistoryScreen = ScreenHandle<OrderHistoryState>;

type ListField = 'currentOrders' | 'completedOrders' | 'canceledOrders';

const NODES: { node: string; list: ListField; flag: keyof OrdersLoaded }[] = [
  { node: 'orders', list: 'currentOrders', flag: 'currentOrders' },
  { node: 'pastOrders', list: 'completedOrders', flag: 'completedOrders' },
  { node: 'canceledOrder', list: 'canceledOrders', flag: 'canceledOrder' },
];

// The database key of each listed order, for rows of orders without `chargeId`.
const childKeys = new WeakMap<Order, string>();

export const orderKey = (order: Order, index: number): string =>
  typeof order.chargeId === 'string' && order.chargeId !== ''
    ? order.chargeId
    : (childKeys.get(order) ?? String(index));

const hasDate = (value: unknown): value is Order =>
  isRecord(value) && value.date !== undefined && value.date !== null && value.date !== '';

// An order that did not change keeps its record, so its row is not drawn again.
export const readOrders = (value: unknown, previous: Order[] = []): Order[] => {
  if (!isRecord(value) && !Array.isArray(value)) return [];
  const orders: Order[] = [];
  Object.entries(value).forEach(([key, child]) => {
    if (!hasDate(child)) return;
    const kept = previous.find((order) => childKeys.get(order) === key && isEqual(order, child));
    const order = kept ?? child;
    childKeys.set(order, key);
    orders.push(order);
  });
  return orders;
};

/** Newest first; equal dates keep their order and unreadable dates go last. */
export const sortOrders = (list: Order[]): Order[] => {
  const decorated = list.map((order, index) => ({
    order,
    index,
    time: readDate(order?.date)?.valueOf(),
  }));
  decorated.sort((a, b) => {
    if (a.time === undefined || b.time === undefined) {
      if (a.time === b.time) return a.index - b.index;
      return a.time === undefined ? 1 : -1;
    }
    return b.time - a.time || a.index - b.index;
  });
  decorated.forEach((entry, index) => {
    list[index] = entry.order;
  });
  return list;
};

export interface StatusPill {
  statusLabel?: string;
  statusColor?: string;
}

const PILLS: Record<string, StatusPill> = {
  [ORDER_PHASE.COMPLETED]: { statusLabel: 'Terminée', statusColor: uiColors.grey },
  [ORDER_PHASE.CANCELED]: { statusLabel: 'Annulée', statusColor: uiColors.grey },
  [ORDER_PHASE.REFUND]: { statusLabel: 'Remboursée', statusColor: uiColors.grey },
  [ORDER_PHASE.PREPARING]: { statusLabel: 'Préparation', statusColor: STATUS_COLORS.preparing },
  [ORDER_PHASE.CONTACTING]: { statusLabel: 'En attente', statusColor: STATUS_COLORS.contacting },
  [ORDER_PHASE.DELIVERING]: { statusLabel: 'Livraison', statusColor: STATUS_COLORS.done },
  [ORDER_PHASE.TAKEAWAY]: { statusLabel: 'Prête', statusColor: STATUS_COLORS.done },
  [ORDER_PHASE.DONE]: { statusLabel: 'Acceptée', statusColor: STATUS_COLORS.done },
  [ORDER_PHASE.WAITER]: { statusLabel: 'En service', statusColor: STATUS_COLORS.done },
};

/** The pill of a row's phase; an unknown phase has none. */
export const getStatus = (phase: unknown): StatusPill =>
  (typeof phase === 'string' && Object.hasOwn(PILLS, phase) ? PILLS[phase] : undefined) ?? {};

export const rowPhase = (order: Order): unknown =>
  order.cancellation !== undefined && order.cancellation !== null
    ? ORDER_PHASE.CANCELED
    : order.status;

/**
 * A row of the completed or cancelled list is finished whatever final status the backend gave
 * it ("done" included); a row of the running list is finished once completed, refunded or
 * cancelled.
 */
export const isFinishedRow = (order: Order, listedAsPast: boolean): boolean =>
  listedAsPast || OrderUtils.isPastOrder(order);

/** A finished order shows its date; a running one its estimate, else its date. */
export const rowDate = (order: Order, finished = OrderUtils.isPastOrder(order)): string => {
  const shown = finished ? order.date : (OrderUtils.getEstimationTime(order) ?? order.date);
  return formatFrenchDate(shown, 'LLL');
};

/** Attaches the three listeners of the customer's orders; gives back what detaches them. */
export const getOrders = (screen: OrderHistoryScreen): (() => void) => {
  const removers: (() => void)[] = [];
  const detach = () => removers.splice(0).forEach((remove) => remove());
  try {
    const customerId = getFirebaseCustomerId();
    if (!customerId) return detach;
    for (const { node, list, flag } of NODES) {
      removers.push(
        listenValue(nodePath(node, customerId), (value) => {
          if (!screen.mounted) return;
          const orders = sortOrders(readOrders(value, screen.state[list]));
          screen.setState(
            (current) =>
              ({
                [list]: orders,
                ordersLoaded: { ...current.ordersLoaded, [flag]: true },
              }) as Partial<OrderHistoryState>,
          );
        }),
      );
    }
  } catch (error) {
    LogUtils.sendCloudWatchAlert(`Could not listen to the order history ${failureText(error)}`);
  }
  return detach;
};

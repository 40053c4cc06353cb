// OrderUtils: status texts and estimation times.
import type { Moment } from 'moment-timezone';
import { createElement } from 'react';
import type { ReactElement } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { FontAwesome, FontAwesome5, MaterialCommunityIcons } from '../../assets/icons/families';
import {
  CLICK_AND_COLLECT,
  CLICK_AND_SEAT,
  DELIVERY,
  ORDER_FLOW_TYPE,
  ORDER_PHASE,
  ORDER_PHASE_DELIVERING_TIME,
  ORDER_PHASE_PREPARING_TIME,
  ORDER_TYPE_CLICK_AND_COLLECT,
  ORDER_TYPE_CLICK_AND_SEAT,
  ORDER_TYPE_DELIVERY,
  PICKUP_STATUS,
} from '../../core/constants';
import type { Order } from '../../core/types/order';
import { isRecord, now, readDate, readNumber } from '../hours/time';

/**
 * Used alone and as the start of the longer sentence that names the courier.
 */
const RESTAURANT_CONTACTED =
  'Le restaurateur a bien reçu votre commande. Nous attendons sa validation.';

/**
 * Anything but text, and text made of spaces, becomes empty, so callers can simply test whether
 * there is a name.
 */
function courierName(name: unknown): string {
  return typeof name === 'string' ? name.trim() : '';
}

/**
 * Only a reverse flow delivery looks for a courier before the restaurant is contacted; every other
 * order gets the plain sentence whatever its pickup status or courier.
 */
export function handleContacting(
  pickupStatus: unknown,
  userNameDep: unknown,
  orderType: unknown,
  orderFlowType: unknown,
  delivery: unknown,
): string {
  // A missing or empty flow type counts as classic.
  const flow = orderFlowType || ORDER_FLOW_TYPE.CLASSIC;
  if (flow !== ORDER_FLOW_TYPE.REVERSE || orderType !== ORDER_TYPE_DELIVERY) {
    return RESTAURANT_CONTACTED;
  }
  // No courier has the order yet: the text depends on whether the search has begun. A different or
  // unreadable status falls through to the restaurant sentence below.
  if (readNumber(pickupStatus) === PICKUP_STATUS.ORDER_NOT_CURRENTLY_SUPPORTED) {
    if (isRecord(delivery) && delivery.searchDriver) {
      return 'Nous cherchons actuellement un livreur partenaire avant de contacter votre restaurant préféré.';
    }
    return "Nous avons bien reçu votre commande. La recherche d'un partenaire de livraison commencera 30 minutes avant l'heure de livraison souhaitée.";
  }
  const name = courierName(userNameDep);
  // Without a name the text ends with the joining space, which the tests expect.
  return `${RESTAURANT_CONTACTED} ${name ? `${name} sera votre livreur.` : ''}`;
}

export function handlePreparing(
  pickupStatus: unknown,
  userNameDep: unknown,
  orderType: unknown,
): string {
  // Order types without a courier are settled before the pickup status is read, so a stray status
  // on a collect order cannot bring up a driver.
  if (orderType === ORDER_TYPE_CLICK_AND_COLLECT) {
    return 'Votre commande est en cours de préparation, vous pourrez la récupérer d’ici peu.';
  }
  if (orderType === ORDER_TYPE_CLICK_AND_SEAT) {
    return 'Votre commande est en cours de préparation et sera servie sous peu.';
  }
  const status = readNumber(pickupStatus);
  if (status === PICKUP_STATUS.ORDER_NOT_CURRENTLY_SUPPORTED) {
    return 'Votre commande est en cours de préparation, elle partira en livraison d’ici peu.';
  }
  if (status === PICKUP_STATUS.DRIVER_ON_THE_WAY_TO_RESTAURANT) {
    return `Votre commande est en cours de préparation, votre livreur ${courierName(userNameDep)} se dirige vers le restaurant.`;
  }
  return 'Votre commande est en cours de préparation.';
}

/**
 * True for {} as well as for null, undefined and values that are not records. Past this guard the
 * compiler treats the order as present.
 */
function isEmptyOrder(order: unknown): order is null | undefined {
  return !isRecord(order) || Object.keys(order).length === 0;
}

export function getStatus(order: Order | null | undefined): string {
  if (isEmptyOrder(order)) return '';
  const { status, pickupStatus, userNameDep, orderType, orderFlowType, delivery, tableNb } = order;
  // The phase alone picks the sentence; the other fields only vary it within the phase.
  switch (status) {
    case ORDER_PHASE.CONTACTING:
      return handleContacting(pickupStatus, userNameDep, orderType, orderFlowType, delivery);
    case ORDER_PHASE.PREPARING:
      return handlePreparing(pickupStatus, userNameDep, orderType);
    case ORDER_PHASE.DELIVERING: {
      const name = courierName(userNameDep);
      return name
        ? `${name} se dirige vers vous`
        : 'Votre commande est en cours de livraison, plus que quelques instants avant de déguster votre plat.';
    }
    case ORDER_PHASE.TAKEAWAY:
      return 'La commande est prête. Venez vite la chercher avant qu’elle ne refroidisse.';
    case ORDER_PHASE.WAITER: {
      // Tested against null and undefined rather than by truthiness, so table 0 would still be
      // named. The number 12 becomes '12', and blank text counts as no table.
      const table = tableNb === null || tableNb === undefined ? '' : String(tableNb).trim();
      return table
        ? `Votre serveur arrive avec votre commande à la table ${table}.`
        : 'Votre serveur arrive avec votre commande.';
    }
    default:
      // Finished, cancelled and unknown phases have nothing to announce.
      return '';
  }
}

/** The later of two times; the second on a tie or when the first is missing. */
function laterOf(first: Moment | null, second: Moment): Moment {
  return first && first.isAfter(second) ? first : second;
}

/** The expected time of the order's next milestone; null for a phase without one. */
export function getEstimationTime(order: Order | null | undefined): Moment | null {
  if (isEmptyOrder(order)) return null;
  // Phase dates not yet written on the backend side count as now.
  const phaseDate = (value: unknown): Moment => readDate(value) ?? now();
  // A missing or unreadable asked time is left out rather than giving an invalid estimate.
  const asked = readDate(order.date);
  const isDelivery = order.orderType === ORDER_TYPE_DELIVERY;
  // Collect and table orders add no travel time, so the sums below need no separate case for them.
  const deliveryTime = isDelivery ? ORDER_PHASE_DELIVERING_TIME : 0;

  switch (order.status) {
    case ORDER_PHASE.CONTACTING:
      // A schedule flag without a readable date is not enough: the estimate then falls back to the
      // sending date.
      if (order.isSchedule && asked) return asked;
      // A delivery sent at 12:00 gives 12:00 plus 15 plus 15, so 12:30; a collect order gives
      // 12:15.
      return phaseDate(order.dateSent).add(ORDER_PHASE_PREPARING_TIME + deliveryTime, 'minutes');
    case ORDER_PHASE.PREPARING: {
      // A preparation time of 0 is kept; only a missing or unreadable one takes the usual minutes.
      const preparation = readNumber(order.preparationTime) ?? ORDER_PHASE_PREPARING_TIME;
      // Moment adds in place, so fromAsked and asked are the same object from here on, and asked
      // must not be read again as the original time. Only a scheduled order has its preparation
      // added: asked for 13:00 with 20 minutes, it gives 13:20.
      const fromAsked = asked && order.isSchedule ? asked.add(preparation, 'minutes') : asked;
      const fromStart = phaseDate(order.datePreparationStarted).add(
        preparation + deliveryTime,
        'minutes',
      );
      // For a delivery started at 12:10 with 20 minutes, fromStart is 12:45: it wins over an asked
      // 12:00 and loses to a scheduled 13:20.
      return laterOf(fromAsked, fromStart);
    }
    case ORDER_PHASE.DELIVERING:
      // Never earlier than the asked time: ready at 12:40 gives 12:55, but an asked 13:30 stays
      // 13:30.
      return laterOf(
        asked,
        phaseDate(order.datePreparationEnded).add(ORDER_PHASE_DELIVERING_TIME, 'minutes'),
      );
    case ORDER_PHASE.TAKEAWAY:
    case ORDER_PHASE.WAITER:
      // The order is ready, so the end of preparation is the estimate, with nothing added.
      return phaseDate(order.datePreparationEnded);
    default:
      return null;
  }
}

/**
 * A cancellation counts whatever the status, so an order cancelled during delivery is past
 * although its status never moved on.
 */
export function isPastOrder(order: Order | null | undefined): boolean {
  if (!isRecord(order)) return false;
  return (
    order.status === ORDER_PHASE.COMPLETED ||
    order.status === ORDER_PHASE.REFUND ||
    (order.cancellation !== undefined && order.cancellation !== null)
  );
}

export function getOrderTypeText(orderType: unknown): string {
  if (orderType === ORDER_TYPE_DELIVERY) return DELIVERY;
  if (orderType === ORDER_TYPE_CLICK_AND_COLLECT) return CLICK_AND_COLLECT;
  // Any other value, undefined included, reads as eating in. getOrderTypeIcon has the same
  // fallback, and the two must change together.
  return CLICK_AND_SEAT;
}

export function getOrderTypeIcon(
  orderType: unknown,
  color: string,
  size: number,
  style: StyleProp<TextStyle> = {},
): ReactElement {
  // Each glyph name must stay with its own font family, which is why the component changes along
  // with the name.
  if (orderType === ORDER_TYPE_CLICK_AND_COLLECT) {
    return createElement(FontAwesome, { name: 'shopping-basket', color, size, style });
  }
  if (orderType === ORDER_TYPE_DELIVERY) {
    return createElement(FontAwesome5, { name: 'bicycle', color, size, style });
  }
  return createElement(MaterialCommunityIcons, { name: 'food-fork-drink', color, size, style });
}

import type { Address } from './address';
import type { PendingOrder } from './cart';
import type { Promotion } from './promotion';
import type { Shop } from './shop';

export interface OrderTimeChoice {
  value: string;
  data: Date | string;
  currentSlot: boolean;
  disabled: boolean;
}

/**
 * The order being placed, kept until it is placed or refused: a retry after a lost or failed
 * post sends the same charge id and pays with the same authorised intent.
 */
export interface OrderAttempt {
  // What the attempt is for: another customer, shop, payment mode, amount or card is another.
  customerId: string;
  shopId: string;
  paymentType: string;
  amountCents: number;
  cardUse: string;
  chargeId: string;
  // The authorised card payment the order stands on.
  intentId?: string;
}

export interface OrderDelivery {
  // The courier's position lies in the courier-fleet database.
  freelance?: boolean;
  searchDriver?: boolean;
}

export interface Cancellation {
  canceledBy?: string;
  cancelReason?: string;
}

/**
 * A placed order: the cart's fields, what the checkout adds and what the backend adds (the
 * order number, the courier, the dates of the phases, the cancellation).
 */
export interface Order extends PendingOrder {
  // The order's key under /orders, /pastOrders and /canceledOrder.
  chargeId?: string;
  // The customer id.
  id?: string;
  key?: string;
  email?: string;
  numero?: string;
  firstName?: string;
  lastName?: string;
  stripeCustomerId?: string | null;
  date?: string;
  timezone?: string;
  paymentType?: string;
  canal?: string;
  status?: string;
  isSchedule?: boolean;
  promotion?: Promotion;
  address?: Address;
  totalProductPriceOrder?: number;
  totalPriceOrder?: number;
  userServicePrice?: unknown;
  userCancelServicePrice?: unknown;
  managementFee?: number;
  orderNumber?: string | number;
  orderFlowType?: string;
  selfPickupEligible?: boolean;
  // The courier.
  pickupStatus?: number;
  idDep?: string;
  userNameDep?: string;
  numeroDep?: string;
  latlong?: unknown;
  delivery?: OrderDelivery;
  tableNb?: string | number;
  // The order's shop, when the record carries it.
  shop?: Shop;
  dateSent?: string;
  datePreparationStarted?: string;
  datePreparationEnded?: string;
  preparationTime?: number;
  cancellation?: Cancellation;
}

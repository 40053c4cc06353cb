import type { Address } from './address';
import type { UnknownRecord } from './common';
import type { CartLine } from './cart';
import type { Promotion } from './promotion';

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

export interface Order extends UnknownRecord {
  id?: string;
  key?: string;
  status?: string;
  orderType?: string;
  orderFlowType?: string;
  pickupStatus?: number;
  userNameDep?: string;
  tableNb?: string | number;
  delivery?: UnknownRecord & { searchDriver?: boolean };
  isSchedule?: boolean;
  date?: string;
  dateSent?: string;
  datePreparationStarted?: string;
  datePreparationEnded?: string;
  preparationTime?: number;
  cancellation?: UnknownRecord;
  paymentType?: string;
  promotion?: Promotion;
  address?: Address;
  shopId?: string;
  commande?: Record<string, CartLine>;
}

import { ORDER_TYPE_DELIVERY, PAYMENT_TYPE_STRIPE } from '../../core/constants';
import type { Address } from '../../core/types/address';
import type { OrderAttempt, OrderTimeChoice } from '../../core/types/order';
import type { AddressSecondary } from './state';

// What the checkout shows and sends, worked out from its inputs alone: the screen draws these
// values and the submission sends the same ones.

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
// The calendar offers the days less than this many whole days ahead.
export const CALENDAR_DAYS_AHEAD = 30;

// ---- Payment modes ----

const listOf = (value: unknown): string[] | null =>
  Array.isArray(value) && value.length > 0 ? value.filter((v) => typeof v === 'string') : null;

const deliveryTypesOf = (record: unknown): string[] | null =>
  typeof record === 'object' && record !== null
    ? listOf((record as { paymentTypes?: unknown }).paymentTypes)
    : null;

export interface PaymentTypeSources {
  shopConfiguration: { paymentTypes?: unknown; delivery?: unknown } | null | undefined;
  companyPaymentTypes: unknown;
  companyDelivery: unknown;
  orderType: string | null | undefined;
}

/** The payment types offered, "stripe" first; "stripe" alone when nothing is set. */
export const offeredPaymentTypes = ({
  shopConfiguration,
  companyPaymentTypes,
  companyDelivery,
  orderType,
}: PaymentTypeSources): string[] => {
  const shop = shopConfiguration ?? {};
  let types = listOf(shop.paymentTypes) ?? listOf(companyPaymentTypes);
  if (orderType === ORDER_TYPE_DELIVERY) {
    types = deliveryTypesOf(shop.delivery) ?? deliveryTypesOf(companyDelivery) ?? types;
  }
  if (!types || types.length === 0) return [PAYMENT_TYPE_STRIPE];
  return types.includes(PAYMENT_TYPE_STRIPE)
    ? [PAYMENT_TYPE_STRIPE, ...types.filter((type) => type !== PAYMENT_TYPE_STRIPE)]
    : types;
};

/** The mode ticked and ordered: the kept one while it is offered, else the first offered. */
export const chosenPaymentType = (offered: readonly string[], kept: string): string =>
  offered.includes(kept) ? kept : (offered[0] ?? '');

// ---- Time steps ----

/** The minute of an instant: a step keeps its minute when the steps are worked out again. */
export const minuteOf = (value: Date | string | number | null | undefined): number | null => {
  if (value === null || value === undefined) return null;
  const time = new Date(value).getTime();
  return Number.isNaN(time) ? null : Math.floor(time / MINUTE_MS);
};

export interface ShownStep {
  /** The step the face shows and the order goes for; none while a time must be picked. */
  choice: OrderTimeChoice | null;
  /** Its place in the day's steps, -1 without one. */
  index: number;
  /** A time must still be picked (also while the shop is marked closed). */
  mustPick: boolean;
  /** The picked step is no longer offered: the choice is to be cleared. */
  lost: boolean;
}

/**
 * The step of the day's steps that the customer has: the picked one, found again by its minute
 * (and so its day) while it is offered and not full; without a pick, the first step when it is
 * the current one.
 */
export const shownStep = (
  choices: readonly OrderTimeChoice[],
  picked: Date | string | null,
  closed: boolean,
): ShownStep => {
  const none = (lost: boolean): ShownStep => ({ choice: null, index: -1, mustPick: true, lost });
  let index: number;
  if (picked !== null) {
    const minute = minuteOf(picked);
    index = choices.findIndex((choice) => !choice.disabled && minuteOf(choice.data) === minute);
    if (index < 0) return none(true);
  } else {
    const first = choices[0];
    if (!first || !first.currentSlot || first.disabled) return none(false);
    index = 0;
  }
  if (closed) return none(false);
  return { choice: choices[index] ?? null, index, mustPick: false, lost: false };
};

/**
 * A day must still be picked: one after the current minute that the customer has not chosen, or
 * a closed shop.
 */
export const mustPickDay = (
  day: Date | null,
  selectDay: boolean,
  closed: boolean,
  currentMinute: number,
): boolean => (day !== null && (minuteOf(day) ?? 0) > currentMinute && !selectDay) || closed;

/**
 * Whole days from the day to now, truncated toward zero: positive in the past, so -29 is a day
 * less than 30 full days ahead.
 */
export const wholeDaysBefore = (day: Date, now: number): number =>
  Math.trunc((now - day.getTime()) / DAY_MS);

/** A day the calendar greys out whatever the shop's hours: past, or 30 full days ahead or more. */
export const isOutsideCalendar = (day: Date, now: number): boolean => {
  const days = wholeDaysBefore(day, now);
  return days > 0 || days <= -CALENDAR_DAYS_AHEAD;
};

// ---- Delivery details ----

const detail = (typed: string | undefined, saved: string | undefined): string | undefined =>
  typed === undefined ? saved : typed;

/** The chosen address with the details as typed: an emptied field is sent empty. */
export const withDeliveryDetails = <A extends Address>(address: A, typed: AddressSecondary): A => {
  const street2 = detail(typed.street2, address.street2);
  const instruction = detail(typed.instruction, address.instruction);
  return {
    ...address,
    ...(street2 === undefined ? {} : { street2 }),
    ...(instruction === undefined ? {} : { instruction }),
  };
};

// ---- The order attempt ----

export type AttemptFor = Omit<OrderAttempt, 'chargeId' | 'intentId'>;

/** The kept attempt when it is for the same order; otherwise a new one under a new charge id. */
export const attemptFor = (
  kept: OrderAttempt | null | undefined,
  wanted: AttemptFor,
  newId: () => string,
): OrderAttempt => {
  const same =
    kept !== null &&
    kept !== undefined &&
    kept.customerId === wanted.customerId &&
    kept.shopId === wanted.shopId &&
    kept.paymentType === wanted.paymentType &&
    kept.amountCents === wanted.amountCents &&
    kept.cardUse === wanted.cardUse;
  return same ? kept : { ...wanted, chargeId: `cash_${newId()}` };
};

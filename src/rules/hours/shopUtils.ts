// ShopUtils: opening slots and order times.
import moment from '../../core/utils/moment';
import { ORDER_TYPE_DELIVERY } from '../../core/constants';
import type { OrderTimeChoice } from '../../core/types/order';
import { getState } from '../state';
import { openHours, slotInterval } from './hoursState';
import { makeOrdersLimitCheck } from './ordersLimit';
import { slotBounds } from './slots';
import { findSpecialDay } from './dayOverrides';
import type { DateInput } from './time';
import { isRecord, now, readDate, readList, readNumber, weekdayOf } from './time';
import type { ShopDay, SlotMatch, SlotsAndLimits } from './types';
import { getTimezone } from './zone';

function shopDays(hours: Record<string, unknown> | null): ShopDay[] {
  return Object.values(hours ?? {}).filter(isRecord);
}

function hasSlots(list: unknown): boolean {
  return (readList(list) ?? []).length > 0;
}

// Non-texts stay as empty texts so that positions still match the limits.
function readSlots(value: unknown): string[] | undefined {
  return readList(value)?.map((slot) => (typeof slot === 'string' ? slot : ''));
}

function deliverySlotsInForce(hours: Record<string, unknown> | null, orderType: unknown): boolean {
  return (
    orderType === ORDER_TYPE_DELIVERY && shopDays(hours).some((day) => hasSlots(day.slotsDelivery))
  );
}

export function getSlotsAndLimits(day: DateInput, orderType?: string | null): SlotsAndLimits {
  const date = readDate(day);
  if (!date) return {};
  const { specialHours } = getState().shopReducer;
  const hours = openHours();
  const special = findSpecialDay(specialHours, date);
  const delivery = deliverySlotsInForce(hours, orderType);
  const entryValue = hours?.[weekdayOf(date)];
  const entry: ShopDay = isRecord(entryValue) ? entryValue : {};
  const limits = readList(delivery ? entry.limitsDelivery : entry.limits);
  if (special) return { slots: readSlots(special.slots), limits };
  return { slots: readSlots(delivery ? entry.slotsDelivery : entry.slots), limits };
}

/** The slots ordered by their start on that day; equal or unreadable starts keep their order. */
export function sortSlots(slots: readonly string[], day: DateInput): string[] {
  const date = readDate(day) ?? now();
  const startOf = (slot: string) =>
    slotBounds(slot, date)?.start.valueOf() ?? Number.MAX_SAFE_INTEGER;
  return [...slots].sort((a, b) => startOf(a) - startOf(b));
}

export function getLimit(
  limits: readonly unknown[] | undefined,
  slots: readonly string[] | undefined,
  slot: string,
): unknown {
  const index = slots?.indexOf(slot) ?? -1;
  return index >= 0 ? limits?.[index] : undefined;
}

/** The earliest time moved forward to the next interval boundary of its hour. */
export function calculateStartTime(earliest: DateInput, interval: number): moment.Moment {
  const start = readDate(earliest) ?? now();
  // The minute of the earliest time itself, so the steps stay on the interval grid whatever
  // the preparation time.
  const minute = start.minutes();
  return start.clone().add((Math.floor(minute / interval) + 1) * interval - minute, 'minutes');
}

export function getOrderTimes(
  day?: DateInput,
  orderType?: string | null,
  preparationTime?: number | null,
): OrderTimeChoice[] {
  const current = now();
  const preparationHours = readNumber(preparationTime);
  const earliest =
    preparationHours !== null && preparationHours > 0
      ? current.clone().add(preparationHours * 60, 'minutes')
      : current.clone();
  const date = day === undefined || day === null ? current : readDate(day);
  if (!date) return [];
  const { slots, limits } = getSlotsAndLimits(date, orderType);
  if (!slots || slots.length === 0) return [];
  const interval = slotInterval();
  const soon = current.clone().add(interval, 'minutes');
  const isFull = makeOrdersLimitCheck();
  const choices: OrderTimeChoice[] = [];

  // Sorted by position so each slot keeps the limit stored at its own position.
  const positions = slots.map((_, index) => index);
  const startOf = (index: number) =>
    slotBounds(slots[index], date)?.start.valueOf() ?? Number.MAX_SAFE_INTEGER;
  positions.sort((a, b) => startOf(a) - startOf(b));

  for (const position of positions) {
    const bounds = slotBounds(slots[position], date);
    if (!bounds || !bounds.start.isBefore(bounds.end)) continue;
    const limit = limits?.[position];
    const step = earliest.isAfter(bounds.start)
      ? calculateStartTime(earliest, interval)
      : bounds.start.clone();
    while (step.isBefore(bounds.end)) {
      const stepEnd = step.clone().add(interval, 'minutes');
      choices.push({
        value: `${step.format('HH:mm')} - ${stepEnd.format('HH:mm')}`,
        data: step.toDate(),
        currentSlot: !soon.isBefore(step) && !soon.isAfter(stepEnd),
        disabled: isFull(limit, step, stepEnd),
      });
      step.add(interval, 'minutes');
    }
  }
  return choices;
}

/** The weekday entry of the date; undefined when that day has none; false without hours. */
export function getCurrentShopDay(date: DateInput): ShopDay | undefined | false {
  const hours = openHours();
  if (!hours) return false;
  const day = readDate(date);
  const entry = day ? hours[weekdayOf(day)] : undefined;
  return isRecord(entry) ? entry : undefined;
}

export function findSlot(
  date: DateInput,
  slots: unknown,
  timezone: string,
): { slot: string; index: number } | false {
  // Every later date of the app is then computed in the device's zone.
  moment.tz.setDefault(timezone);
  const instant = readDate(date, timezone);
  if (!instant) return false;
  const list = readList(slots) ?? [];
  for (let index = 0; index < list.length; index += 1) {
    const slot = list[index];
    const bounds = slotBounds(slot, instant);
    if (typeof slot === 'string' && bounds) {
      if (!instant.isBefore(bounds.start) && !instant.isAfter(bounds.end)) return { slot, index };
    }
  }
  return false;
}

function searchShopSlot(date: DateInput, orderType?: string | null): SlotMatch | false {
  const day = getCurrentShopDay(date);
  if (!day) return false;
  const slots =
    orderType === ORDER_TYPE_DELIVERY && hasSlots(day.slotsDelivery)
      ? day.slotsDelivery
      : day.slots;
  const match = findSlot(date, slots, getTimezone());
  return match ? { ...match, day } : false;
}

// Every price shown asks for the slot running now: the answer is kept per snapshot of the
// hours, zone, order type and minute. Within a minute it can change only at the minute's first
// millisecond (a slot ending on that minute still holds it), which has an entry of its own. An
// answer equal to the last one for its order type is that same object, so a screen that keeps
// it by identity redraws only when the slot changes.
const MINUTE_MS = 60_000;
const MAX_KEPT_SLOTS = 64;
interface SlotMemory {
  hours: Record<string, unknown> | null;
  zone: string;
  answers: Map<string, SlotMatch | false>;
  last: Map<string, SlotMatch | false>;
}
let slotMemory: SlotMemory | undefined;

function instantOf(date: DateInput): number | null {
  if (date instanceof Date || moment.isMoment(date)) return date.valueOf();
  return typeof date === 'number' ? date : null;
}

const sameMatch = (a: SlotMatch | false | undefined, b: SlotMatch | false): boolean =>
  a !== undefined && (a === b || (!!a && !!b && a.day === b.day && a.index === b.index));

/** The opening slot holding the instant; special days play no part. */
export function getCurrentShopSlot(date: DateInput, orderType?: string | null): SlotMatch | false {
  const instant = instantOf(date);
  if (instant === null) return searchShopSlot(date, orderType);
  const hours = openHours();
  const zone = getTimezone();
  if (!slotMemory || slotMemory.hours !== hours || slotMemory.zone !== zone) {
    slotMemory = { hours, zone, answers: new Map(), last: new Map() };
  }
  const minute = Math.floor(instant / MINUTE_MS);
  const key = `${String(orderType)}|${minute}${instant % MINUTE_MS === 0 ? '|first' : ''}`;
  const kept = slotMemory.answers.get(key);
  if (kept !== undefined) return kept;
  const found = searchShopSlot(instant, orderType);
  const previous = slotMemory.last.get(String(orderType));
  const answer = previous !== undefined && sameMatch(previous, found) ? previous : found;
  if (slotMemory.answers.size >= MAX_KEPT_SLOTS) slotMemory.answers.clear();
  slotMemory.answers.set(key, answer);
  slotMemory.last.set(String(orderType), answer);
  return answer;
}

// Checked against the slots the order times are made of, so a special day's own slots count:
// a step the checkout offers on such a day is never refused as outside the hours.
export function isShopMatchHours(date: DateInput): boolean {
  if (!openHours()) return false;
  const orderType = getState().pendingOrderReducer.address?.orderType;
  return findSlot(date, getSlotsAndLimits(date, orderType).slots, getTimezone()) !== false;
}

export function isShopOpened(): boolean {
  const { shopClosed } = getState().shopReducer;
  if (shopClosed) return false;
  return shopDays(openHours()).some((day) => hasSlots(day.slots));
}

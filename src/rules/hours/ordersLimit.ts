import { getState } from '../state';
import type { DateInput } from './time';
import { isRecord, readDate, readList, readNumber } from './time';
import { getTimezone } from './zone';

const MINUTE = 60_000;

// Orders carry full ISO texts; reading them without the date library keeps long order lists cheap.
const ISO_WITH_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

function toMinute(value: unknown): number | null {
  if (typeof value === 'string' && ISO_WITH_OFFSET.test(value)) {
    const time = Date.parse(value);
    if (Number.isFinite(time)) return Math.floor(time / MINUTE);
  }
  const date = readDate(value);
  return date ? Math.floor(date.valueOf() / MINUTE) : null;
}

function readOrderMinutes(orders: unknown): number[] {
  const minutes: number[] = [];
  for (const order of readList(orders) ?? []) {
    const minute = isRecord(order) ? toMinute(order.date) : null;
    if (minute !== null) minutes.push(minute);
  }
  return minutes;
}

interface OrderCounts {
  zone: string;
  perMinute: Map<number, number>;
}

// The orders listener replaces the list on every change, so counts hold for one snapshot and
// every step, day and screen of that snapshot shares them. Texts without an offset are read in
// the device's zone, which is part of the key.
const countsBySnapshot = new WeakMap<object, OrderCounts>();

function ordersPerMinute(): Map<number, number> {
  const orders: unknown = getState().shopReducer.orders;
  const zone = getTimezone();
  const cached =
    orders !== null && typeof orders === 'object' ? countsBySnapshot.get(orders) : undefined;
  if (cached && cached.zone === zone) return cached.perMinute;
  const perMinute = new Map<number, number>();
  for (const minute of readOrderMinutes(orders))
    perMinute.set(minute, (perMinute.get(minute) ?? 0) + 1);
  if (orders !== null && typeof orders === 'object')
    countsBySnapshot.set(orders, { zone, perMinute });
  return perMinute;
}

function countInStep(perMinute: Map<number, number>, start: number, end: number): number {
  // Compared to the minute: from the step's start minute, up to (not with) its end minute.
  let count = 0;
  if (end - start <= perMinute.size) {
    for (let minute = start; minute < end; minute += 1) count += perMinute.get(minute) ?? 0;
  } else {
    for (const [minute, orders] of perMinute) if (minute >= start && minute < end) count += orders;
  }
  return count;
}

function readLimit(limit: unknown): number | null {
  const max = readNumber(limit);
  return max === null || max < 0 ? null : max;
}

/** One step of a slot: full when the shop's orders in it reach the limit. */
export function isStepFull(limit: unknown, stepStart: DateInput, stepEnd: DateInput): boolean {
  const max = readLimit(limit);
  const start = toMinute(stepStart);
  const end = toMinute(stepEnd);
  if (max === null || start === null || end === null) return false;
  return countInStep(ordersPerMinute(), start, end) >= max;
}

/**
 * The step test for listing many steps. The shop's orders are counted per minute once per
 * snapshot of the list, so listing a day's order times stays linear in the number of orders.
 */
export function makeOrdersLimitCheck(): (
  limit: unknown,
  stepStart: DateInput,
  stepEnd: DateInput,
) => boolean {
  return isStepFull;
}

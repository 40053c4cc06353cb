import { getState } from '../state';
import type { DateInput } from './time';
import { isRecord, readDate, readList, readNumber } from './time';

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

function readOrderMinutes(): number[] {
  const minutes: number[] = [];
  for (const order of readList(getState().shopReducer.orders) ?? []) {
    const minute = isRecord(order) ? toMinute(order.date) : null;
    if (minute !== null) minutes.push(minute);
  }
  return minutes;
}

function readLimit(limit: unknown): number | null {
  const max = readNumber(limit);
  return max === null || max < 0 ? null : max;
}

/** One step: a single pass over the shop's orders. */
export function isStepFull(limit: unknown, stepStart: DateInput, stepEnd: DateInput): boolean {
  const max = readLimit(limit);
  const start = toMinute(stepStart);
  const end = toMinute(stepEnd);
  if (max === null || start === null || end === null) return false;
  const count = readOrderMinutes().filter((minute) => minute >= start && minute < end).length;
  return count >= max;
}

/**
 * Reads the shop's orders once and answers, for any number of steps, whether a step is full,
 * so listing a day's order times stays linear in the number of orders.
 */
export function makeOrdersLimitCheck(): (
  limit: unknown,
  stepStart: DateInput,
  stepEnd: DateInput,
) => boolean {
  let perMinute: Map<number, number> | null = null;

  return (limit, stepStart, stepEnd) => {
    const max = readLimit(limit);
    const start = toMinute(stepStart);
    const end = toMinute(stepEnd);
    if (max === null || start === null || end === null) return false;
    if (!perMinute) {
      perMinute = new Map();
      for (const minute of readOrderMinutes())
        perMinute.set(minute, (perMinute.get(minute) ?? 0) + 1);
    }
    // Compared to the minute: from the step's start minute, up to (not with) its end minute.
    let count = 0;
    if (end - start <= perMinute.size) {
      for (let minute = start; minute < end; minute += 1) count += perMinute.get(minute) ?? 0;
    } else {
      for (const [minute, orders] of perMinute)
        if (minute >= start && minute < end) count += orders;
    }
    return count >= max;
  };
}

import { getState } from '../state';
import type { DateInput } from './time';
import { isRecord, readDate, readList, readNumber } from './time';

const MINUTE = 60_000;

function toMinute(value: unknown): number | null {
  const date = readDate(value);
  return date ? Math.floor(date.valueOf() / MINUTE) : null;
}

/** First position whose value is at least `target` in a sorted list. */
function lowerBound(sorted: readonly number[], target: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((sorted[middle] ?? 0) < target) low = middle + 1;
    else high = middle;
  }
  return low;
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
  let minutes: number[] | null = null;
  const orderMinutes = (): number[] => {
    if (minutes) return minutes;
    minutes = [];
    for (const order of readList(getState().shopReducer.orders) ?? []) {
      const minute = isRecord(order) ? toMinute(order.date) : null;
      if (minute !== null) minutes.push(minute);
    }
    minutes.sort((a, b) => a - b);
    return minutes;
  };

  return (limit, stepStart, stepEnd) => {
    const max = readNumber(limit);
    if (max === null || max < 0) return false;
    const start = toMinute(stepStart);
    const end = toMinute(stepEnd);
    if (start === null || end === null) return false;
    const sorted = orderMinutes();
    // Compared to the minute: from the step's start minute, up to (not with) its end minute.
    const count = lowerBound(sorted, end) - lowerBound(sorted, start);
    return count >= max;
  };
}

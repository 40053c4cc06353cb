// OrderUtils: activation ranges at checkout.
import type { Moment } from 'moment-timezone';

import type { SlotRange } from '../hours/slots';
import type { DateInput } from '../hours/time';
import { isRecord, minutesOfDay, now, readDate, readList, weekdayOf } from '../hours/time';
import { getTimezone } from '../hours/zone';
import {
  daySlots,
  rangeInForce,
  readRangeSlot,
  readRangeWeek,
  writeRangeSlot,
} from './rangeReading';
import type { ActivationRangeCheck, AvailableDate, RangeWeek } from './types';

/** Joins slots that touch or lie one minute apart; overlapping slots stay apart. */
export function mergeSlots<T>(
  slots: readonly T[],
  read: (slot: T) => SlotRange | null,
  write: (range: SlotRange) => T,
): T[] {
  const merged: SlotRange[] = [];
  for (const slot of slots) {
    const range = read(slot);
    if (!range) continue;
    const last = merged[merged.length - 1];
    if (last && (range.start === last.end || range.start === last.end + 1)) {
      last.end = Math.max(last.end, range.end);
    } else {
      merged.push({ ...range });
    }
  }
  return merged.map(write);
}

function readSortedSlots(slots: readonly string[]): SlotRange[] {
  return slots
    .map(readRangeSlot)
    .filter((range): range is SlotRange => range !== null)
    .sort((a, b) => a.start - b.start);
}

/** The times that two slot lists share, touching pieces joined. */
export function getCommonSlots(first: readonly string[], second: readonly string[]): string[] {
  const a = readSortedSlots(first);
  const b = readSortedSlots(second);
  const overlaps: string[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const left = a[i];
    const right = b[j];
    if (!left || !right) break;
    if (left.end <= right.start) {
      i += 1;
    } else if (right.end <= left.start) {
      j += 1;
    } else {
      overlaps.push(
        writeRangeSlot({
          start: Math.max(left.start, right.start),
          end: Math.min(left.end, right.end),
        }),
      );
      if (left.end < right.end) i += 1;
      else j += 1;
    }
  }
  return mergeSlots(overlaps, readRangeSlot, writeRangeSlot);
}

/**
 * The weekdays of `week` that `daysOfWeek` also has, with the slots common so far. `commonSlots`
 * accumulates, by weekday, the intersection of every slotted entry met.
 */
export function getAvailableDays(
  week: RangeWeek,
  daysOfWeek: unknown,
  commonSlots: Record<string, string[]>,
): RangeWeek {
  const days = readRangeWeek(daysOfWeek);
  for (const [name, day] of Object.entries(days)) {
    // A whole day narrows nothing.
    if (day.fullDay || !day.slots || day.slots.length === 0) continue;
    const sofar = commonSlots[name];
    commonSlots[name] = sofar ? getCommonSlots(sofar, day.slots) : [...day.slots];
  }
  const kept: RangeWeek = {};
  for (const [name, day] of Object.entries(week)) {
    if (!days[name]) continue;
    const common = commonSlots[name];
    if (!common) kept[name] = { ...day };
    // Sections whose slots never meet leave that weekday without any common time.
    else if (common.length > 0) kept[name] = { ...day, slots: common, fullDay: false };
  }
  return kept;
}

function holdsTime(slots: readonly string[], time: number): boolean {
  return slots.some((slot) => {
    const range = readRangeSlot(slot);
    return range !== null && range.start <= time && time <= range.end;
  });
}

/** False when the order time falls in a common slot of a day left, else the days left. */
export function checkAllDatesInActivationRange(
  endDate: DateInput,
  week: RangeWeek,
  orderDate: DateInput,
): false | AvailableDate[] {
  const zone = getTimezone();
  const current = now(zone);
  const end = readDate(endDate, zone) ?? current;
  const dates: AvailableDate[] = [];
  for (const day = current.clone(); day.isBefore(end); day.add(1, 'day')) {
    const dayOfWeek = weekdayOf(day);
    const entry = week[dayOfWeek];
    const slots = entry ? daySlots(entry) : [];
    if (slots.length > 0) dates.push({ day: day.format('DD/MM/YYYY'), dayOfWeek, slots });
  }
  const order = readDate(orderDate, zone);
  if (order) {
    const orderDay = order.format('DD/MM/YYYY');
    const time = minutesOfDay(order);
    if (dates.some((date) => date.day === orderDay && holdsTime(date.slots, time))) return false;
  }
  return dates;
}

function endOf(range: Record<string, unknown>, fallback: Moment): Moment {
  return readDate(range.endDate) ?? fallback;
}

/** The cart test over sections that have a range in force. */
export function isOrderInActivationRange(
  sections: readonly unknown[],
  orderDate: DateInput,
): ActivationRangeCheck {
  const ranges = sections.map(rangeInForce).filter((range) => range !== null);
  const [first] = ranges;
  if (!first) return true;
  // A missing end counts as now: no day is left.
  const current = now();
  let week = readRangeWeek(first.daysOfWeek);
  let end = endOf(first, current);
  const commonSlots: Record<string, string[]> = {};
  for (const range of ranges) {
    week = getAvailableDays(week, range.daysOfWeek, commonSlots);
    const sectionEnd = endOf(range, current);
    if (!sectionEnd.isAfter(end)) end = sectionEnd;
  }
  return checkAllDatesInActivationRange(end, week, orderDate);
}

/** Whether the order time suits the activation ranges of the cart's sections. */
export function checkIfOrderIsInActivationRange(
  sections: unknown,
  commande: unknown,
  orderDate: DateInput,
): ActivationRangeCheck {
  const shopSections = (readList(sections) ?? []).filter(isRecord);
  // Sections whose range is not in force are left out, as the menu leaves them out.
  const kept = (readList(commande) ?? []).flatMap((line) => {
    if (!isRecord(line)) return [];
    const section = shopSections.find((candidate) => candidate.key === line.sectionKey);
    return section && rangeInForce(section) ? [section] : [];
  });
  return isOrderInActivationRange(kept, orderDate);
}

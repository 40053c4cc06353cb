import { readSlot } from '../hours/slots';
import type { SlotRange } from '../hours/slots';
import { formatMinutes, isRecord, readList } from '../hours/time';
import type { RangeDay, RangeWeek } from './types';

export const FULL_DAY_SLOT = '00:00-23:59';

/** The range of a section when it is in force (its `withDateRange` set), else null. */
export function rangeInForce(section: unknown): Record<string, unknown> | null {
  if (!isRecord(section) || !isRecord(section.activationRange)) return null;
  return section.activationRange.withDateRange ? section.activationRange : null;
}

export function readSlotTexts(value: unknown): string[] {
  return (readList(value) ?? []).filter((slot): slot is string => typeof slot === 'string');
}

/** A weekday entry as a plain day; any present value counts as an active weekday. */
export function readRangeDay(value: unknown): RangeDay | null {
  if (value === undefined || value === null || value === false) return null;
  if (!isRecord(value)) return {};
  return { fullDay: Boolean(value.fullDay), slots: readSlotTexts(value.slots) };
}

export function readRangeWeek(value: unknown): RangeWeek {
  const week: RangeWeek = {};
  if (!isRecord(value)) return week;
  for (const [name, entry] of Object.entries(value)) {
    const day = readRangeDay(entry);
    if (day) week[name] = day;
  }
  return week;
}

// A range slot ending at "00:00" runs to the end of its day, as opening slots do.
export const readRangeSlot = (slot: string): SlotRange | null => readSlot(slot);

export const writeRangeSlot = (range: SlotRange): string =>
  `${formatMinutes(range.start)}-${formatMinutes(range.end)}`;

/** Slots in force on a day: a whole day, or its own slots. */
export function daySlots(day: RangeDay): string[] {
  return day.fullDay ? [FULL_DAY_SLOT] : (day.slots ?? []);
}

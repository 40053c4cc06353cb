// DateUtils: time zone, weekdays, orderable days, date formats.
import { getState } from '../state';
import { openHours } from './hoursState';
import { getOrderTimes } from './shopUtils';
import { findSpecialDay } from './dayOverrides';
import type { DateInput } from './time';
import {
  FRENCH_MONTHS,
  WEEKDAYS,
  isRecord,
  now,
  readDate,
  readList,
  readNumber,
  weekdayOf,
} from './time';
import type { ShopDay } from './types';
import { getTimezone } from './zone';

export { convertGMTToUTC, getTimezone } from './zone';
export { isSameDay } from './dayOverrides';

const DAY_MS = 24 * 60 * 60 * 1000;

// The week as the hours screen lists it: Monday first.
const DISPLAY_ORDER = [...WEEKDAYS.slice(1), ...WEEKDAYS.slice(0, 1)];

function hasSlots(list: unknown): boolean {
  return (readList(list) ?? []).length > 0;
}

/** True when the day can be ordered for; false greys it out in the calendar. */
export function getExcludedOrderDay(
  day: DateInput,
  orderType?: string | null,
  preparationTime?: number | null,
): boolean {
  const date = readDate(day);
  if (!date) return false;
  const preparationHours = readNumber(preparationTime);
  if (preparationHours !== null && preparationHours > 0) {
    const ready = now().add(preparationHours * 60, 'minutes');
    if (ready.valueOf() - date.valueOf() >= DAY_MS) return false;
  }
  const choices = getOrderTimes(date, orderType, preparationTime);
  if (!choices.some((choice) => !choice.disabled)) return false;
  const special = findSpecialDay(getState().shopReducer.specialHours, date);
  if (special) return hasSlots(special.slots);
  const entry = openHours()?.[weekdayOf(date)];
  return isRecord(entry) && (hasSlots(entry.slots) || hasSlots(entry.slotsDelivery));
}

export function getDateToday(date: DateInput, timezone: string): string {
  const day = readDate(date, timezone) ?? now(timezone);
  return weekdayOf(day);
}

/** The present weekdays under 0 (Monday) to 6 (Sunday), so the week lists from Monday. */
export function sortOpenHours(hours: unknown): Partial<Record<number, ShopDay>> {
  const sorted: Partial<Record<number, ShopDay>> = {};
  if (!isRecord(hours)) return sorted;
  DISPLAY_ORDER.forEach((name, index) => {
    const day = hours[name];
    if (isRecord(day)) sorted[index] = day;
  });
  return sorted;
}

/** "5 mars 2025 à 9:05"; no text for a missing or unreadable date. */
export function formatDate(date: DateInput): string {
  const value = readDate(date, getTimezone());
  if (!value) return '';
  const month = FRENCH_MONTHS[value.month()] ?? '';
  const minutes = String(value.minutes()).padStart(2, '0');
  return `${value.date()} ${month} ${value.year()} à ${value.hours()}:${minutes}`;
}

export function convertHoursToDays(hours: number): number {
  const value = readNumber(hours);
  return value === null ? 0 : Math.floor(value / 24);
}

import type { DateInput } from './time';
import { isRecord, now, readDate, readList } from './time';
import { getTimezone } from './zone';

const FULL_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const MONTH_DAY = /^(\d{1,2})-(\d{1,2})$/;

/**
 * Month and day (1-based month) that a special day's text names in the current year, or null:
 * a full date of another year names nothing.
 */
function readSpecialDay(day: string, zone: string): { month: number; date: number } | null {
  const year = now(zone).year();
  const text = day.trim();
  const full = FULL_DATE.exec(text);
  const short = MONTH_DAY.exec(text);
  let month: number;
  let date: number;
  if (full) {
    if (Number(full[1]) !== year) return null;
    month = Number(full[2]);
    date = Number(full[3]);
  } else if (short) {
    month = Number(short[1]);
    date = Number(short[2]);
  } else {
    return null;
  }
  // The date must exist in the current year (29 February only in a leap year).
  const iso = `${year}-${String(month).padStart(2, '0')}-${String(date).padStart(2, '0')}`;
  return readDate(iso, zone) ? { month, date } : null;
}

// Compared by month and day, not by day of the year, which shifts after 29 February; the
// year of the date is not compared, so the entry also holds on that day of later years.
export function isSameDay(day: unknown, date: DateInput): boolean {
  if (typeof day !== 'string') return false;
  const zone = getTimezone();
  const special = readSpecialDay(day, zone);
  const other = readDate(date, zone);
  if (!special || !other) return false;
  return other.month() + 1 === special.month && other.date() === special.date;
}

export interface SpecialDayEntry {
  day: string;
  slots?: unknown;
}

export function findSpecialDay(specialHours: unknown, date: DateInput): SpecialDayEntry | null {
  for (const entry of readList(specialHours) ?? []) {
    if (isRecord(entry) && typeof entry.day === 'string' && isSameDay(entry.day, date)) {
      return { day: entry.day, slots: entry.slots };
    }
  }
  return null;
}

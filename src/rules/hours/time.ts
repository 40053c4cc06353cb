import moment, { type Moment, type MomentInput } from '../../core/utils/moment';
import { isRecord, readList, readNumber as readFiniteNumber } from '../../core/utils/records';
import { getTimezone } from './zone';

export type DateInput = MomentInput;

// Weekday keys of the opening hours, by moment's day() (0 = Sunday). Never taken from a
// locale, so a French global locale cannot turn "Monday" into "lundi".
export const WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

export type Weekday = (typeof WEEKDAYS)[number];

export const FRENCH_WEEKDAYS = [
  'dimanche',
  'lundi',
  'mardi',
  'mercredi',
  'jeudi',
  'vendredi',
  'samedi',
] as const;

export const FRENCH_MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
] as const;

export function now(zone: string = getTimezone()): Moment {
  return moment.tz(Date.now(), zone);
}

/** The instant in the zone, or null when the value does not read as a date. */
export function readDate(value: unknown, zone: string = getTimezone()): Moment | null {
  let date: Moment;
  if (moment.isMoment(value) || value instanceof Date || typeof value === 'number') {
    date = moment.tz(value, zone);
  } else if (typeof value === 'string' && value.trim() !== '') {
    date = moment.tz(value.trim(), moment.ISO_8601, zone);
  } else {
    return null;
  }
  return date.isValid() ? date : null;
}

export function weekdayOf(date: Moment): Weekday {
  return WEEKDAYS[date.day()] ?? 'Sunday';
}

/** "HH:mm" of a number of minutes of the day; 1440 (the midnight that ends a day) is "00:00". */
export function formatMinutes(minutes: number): string {
  const inDay = ((minutes % 1440) + 1440) % 1440;
  const hours = Math.floor(inDay / 60);
  const rest = inDay % 60;
  return `${String(hours).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

export function minutesOfDay(date: Moment): number {
  return date.hours() * 60 + date.minutes();
}

/** The date at a minute of its day (1440 = the next midnight), seconds cleared. */
export function atMinute(date: Moment, minutes: number): Moment {
  if (minutes >= 1440) return date.clone().add(1, 'day').startOf('day');
  return date
    .clone()
    .set({ hour: Math.floor(minutes / 60), minute: minutes % 60, second: 0, millisecond: 0 });
}

export { isRecord, readList };

/** A number, or a text of a number; null for anything else. */
export const readNumber = (value: unknown): number | null => readFiniteNumber(value) ?? null;

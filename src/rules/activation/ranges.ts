// Section activation ranges.
import type { Moment } from 'moment-timezone';

import { slotBounds } from '../hours/slots';
import type { DateInput } from '../hours/time';
import {
  FRENCH_MONTHS,
  FRENCH_WEEKDAYS,
  isRecord,
  now,
  readDate,
  readList,
  weekdayOf,
} from '../hours/time';
import { getTimezone } from '../hours/zone';
import { isProductDisabledOrderType } from '../products/availability';
import { rangeInForce, readRangeDay, readRangeWeek } from './rangeReading';
import type { ActivationRangeCheck } from './types';

const LISTING_NOTICE_DAYS = 7;

function isWithin(date: Moment, start: Moment, end: Moment): boolean {
  return !date.isBefore(start) && !date.isAfter(end);
}

/**
 * True when the section is out of its range: with `listing`, whether the menu hides it;
 * without, whether it cannot be ordered right now.
 */
export function isSectionNotInRange(section: unknown, listing = false): boolean {
  const range = rangeInForce(section);
  if (!range) return false;
  const zone = getTimezone();
  const start = readDate(range.startDate, zone);
  const end = readDate(range.endDate, zone);
  if (!start || !end || !isRecord(range.daysOfWeek)) return true;
  const current = now(zone);
  const today = readRangeDay(range.daysOfWeek[weekdayOf(current)]);
  const slots = today?.slots ?? [];

  if (listing) {
    const shownFrom = start.clone().subtract(LISTING_NOTICE_DAYS, 'days');
    if (current.isBefore(shownFrom) || !current.isBefore(end)) return true;
    const stillAhead =
      Boolean(today?.fullDay) ||
      slots.some((slot) => {
        const bounds = slotBounds(slot, current);
        return bounds !== null && !bounds.end.isBefore(current);
      }) ||
      current.isBefore(start) ||
      getNextDay(range.daysOfWeek, start, end, current) !== null;
    return !stillAhead;
  }

  if (!today) return true;
  const activeNow =
    Boolean(today.fullDay) ||
    slots.some((slot) => {
      const bounds = slotBounds(slot, current);
      return bounds !== null && isWithin(current, bounds.start, bounds.end);
    });
  return !(activeNow && isWithin(current, start, end));
}

/** The first active day of the next seven within the period, as "mardi 06 janvier", or null. */
export function getNextDay(
  daysOfWeek: unknown,
  startDate: DateInput,
  endDate: DateInput,
  from?: DateInput,
): string | null {
  const zone = getTimezone();
  const start = readDate(startDate, zone);
  const end = readDate(endDate, zone);
  const origin = from === undefined || from === null ? start : readDate(from, zone);
  if (!start || !end || !origin) return null;
  const week = readRangeWeek(daysOfWeek);
  for (let offset = 1; offset <= 7; offset += 1) {
    const candidate = origin.clone().add(offset, 'days');
    if (week[weekdayOf(candidate)] && isWithin(candidate, start, end)) {
      const weekday = FRENCH_WEEKDAYS[candidate.day()] ?? '';
      const month = FRENCH_MONTHS[candidate.month()] ?? '';
      return `${weekday} ${candidate.format('DD')} ${month}`;
    }
  }
  return null;
}

/** True when a cart line is switched off for the order type, or hidden. */
export function hasProductWithoutSection(commande: unknown, orderType?: string | null): boolean {
  return (readList(commande) ?? []).some(
    (line) => isRecord(line) && (isProductDisabledOrderType(line, orderType) || !!line.hidden),
  );
}

/**
 * Whether the checkout must stop for the activation ranges: any list of days does, also an
 * empty one, since no day is left on which the cart's products can be ordered.
 */
export function isOrderBlockedByActivationRange(check: ActivationRangeCheck): boolean {
  return Array.isArray(check);
}

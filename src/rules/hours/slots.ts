import type { Moment } from 'moment-timezone';

import { atMinute } from './time';

/** A slot as minutes of its day; an end of 1440 is the midnight that ends the day. */
export interface SlotRange {
  start: number;
  end: number;
}

const SLOT_PATTERN = /^\s*(\d{1,2}):(\d{2})\s*-\s*(\d{1,2}):(\d{2})\s*$/;

function toMinutes(hours: string, minutes: string): number | null {
  const h = Number(hours);
  const m = Number(minutes);
  return h < 24 && m < 60 ? h * 60 + m : null;
}

/** Reads "HH:mm-HH:mm"; an end of "00:00" runs to the end of the day. */
export function readSlot(slot: unknown): SlotRange | null {
  if (typeof slot !== 'string') return null;
  const match = SLOT_PATTERN.exec(slot);
  if (!match) return null;
  const start = toMinutes(match[1] ?? '', match[2] ?? '');
  const end = toMinutes(match[3] ?? '', match[4] ?? '');
  if (start === null || end === null) return null;
  return { start, end: end === 0 ? 1440 : end };
}

/** The slot's start and end on the calendar date of `day`. */
export function slotBounds(slot: unknown, day: Moment): { start: Moment; end: Moment } | null {
  const range = readSlot(slot);
  if (!range) return null;
  return { start: atMinute(day, range.start), end: atMinute(day, range.end) };
}

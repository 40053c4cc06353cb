/**
 * @jest-environment node
 */
import { readFileSync } from 'fs';

import type momentTimezone from 'moment-timezone';

import {
  FIRST_YEAR,
  LAST_YEAR,
  TIME_ZONES_FILE,
  packedTimeZones,
} from '../../../scripts/timeZones';
import moment from './moment';

// The whole history, in a module registry of its own so it cannot fill the app's instance.
let full: typeof momentTimezone;
jest.isolateModules(() => {
  full = jest.requireActual<typeof momentTimezone>('moment-timezone');
});

describe('the time zones the app loads', () => {
  it('are what `npm run zones` writes from the installed moment-timezone', () => {
    const committed: unknown = JSON.parse(readFileSync(TIME_ZONES_FILE, 'utf8'));
    expect(committed).toEqual(packedTimeZones());
  });

  it('know every zone name a device may report', () => {
    expect(moment.tz.names().sort()).toEqual(full.tz.names().sort());
  });

  // Two instants a year, in winter and in summer, on each side of the range's ends.
  const instants: number[] = [];
  for (let year = FIRST_YEAR; year <= LAST_YEAR; year += 1) {
    instants.push(Date.UTC(year, 0, 15, 12), Date.UTC(year, 6, 15, 12));
  }

  it('give every zone the offsets of the whole history from 2000 to 2037', () => {
    const differing = full.tz
      .names()
      .filter((zone) =>
        instants.some(
          (instant) => moment.tz(instant, zone).utcOffset() !== full.tz(instant, zone).utcOffset(),
        ),
      );
    expect(differing).toEqual([]);
  });

  it('keep summer time in France at the end of the range', () => {
    expect(moment.tz('2037-07-14 12:00', 'Europe/Paris').format('Z')).toBe('+02:00');
    expect(moment.tz('2037-12-24 12:00', 'Europe/Paris').format('Z')).toBe('+01:00');
  });
});

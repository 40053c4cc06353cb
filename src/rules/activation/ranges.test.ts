/*
 * Checks the section range test, the search for the next active day, the cart line test and the
 * checkout block against fixed Paris wall times. Cases on isSectionNotInRange set the fake clock
 * first, because that function reads the current time itself, while getNextDay is given its origin
 * or falls back to the period start. The range test answers "out of range", so the tables hold the
 * opposite facts, listed and orderable, and the expectations negate them.
 */
import moment from '../../core/utils/moment';
import { makeHoursState, makeRangeSection, paris, setParisNow } from '../../../test/fixtures/hours';
import {
  getNextDay,
  hasProductWithoutSection,
  isOrderBlockedByActivationRange,
  isSectionNotInRange,
} from './ranges';
import { resetAppStore } from '../../../test/helpers/appStoreState';

// The device zone matches the one used to build the wall times below, so a slot such as 11:30 is
// compared with the same local clock.
jest.mock('expo-localization', () => ({ getCalendars: () => [{ timeZone: 'Europe/Paris' }] }));

/**
 * Ranges hold instants in UTC: midnight in Paris on 10 March 2025 is 23:00 UTC on 9 March, so
 * reading it in another zone could move the day.
 */
const iso = (wallTime: string) => paris(wallTime).toISOString();

beforeEach(() => {
  jest.useFakeTimers();
});

describe('isSectionNotInRange', () => {
  // 10 to 20 March 2025, every day in full.
  const march = makeRangeSection('march', {
    startDate: iso('2025-03-10 00:00'),
    endDate: iso('2025-03-20 18:00'),
  });

  // Listing opens seven days before the start, at 3 March 00:00 inclusive, and closes at the end
  // instant itself. Ordering includes both ends, so at 18:00 on 20 March the section is already
  // hidden but can still be ordered.
  test.each([
    { now: '2025-03-02 12:00', listed: false, orderable: false },
    { now: '2025-03-03 00:00', listed: true, orderable: false },
    { now: '2025-03-09 23:59', listed: true, orderable: false },
    { now: '2025-03-10 00:00', listed: true, orderable: true },
    { now: '2025-03-15 12:00', listed: true, orderable: true },
    { now: '2025-03-20 17:59', listed: true, orderable: true },
    { now: '2025-03-20 18:00', listed: false, orderable: true },
    { now: '2025-03-20 19:00', listed: false, orderable: false },
  ])(
    'a full-day range at $now: listed $listed, orderable $orderable',
    ({ now, listed, orderable }) => {
      setParisNow(now);
      expect(isSectionNotInRange(march, true)).toBe(!listed);
      expect(isSectionNotInRange(march)).toBe(!orderable);
    },
  );

  // Mondays from 11:30 to 14:00; 10 and 17 March 2025 are Mondays.
  const mondayLunch = (endDate = iso('2025-04-30 23:00')) =>
    makeRangeSection('lunch', {
      endDate,
      daysOfWeek: { Monday: { slots: ['11:30-14:00'] } },
    });

  // A slot includes its last minute, so 14:00 is still orderable. Once the slot is over, listing
  // depends on getNextDay: from 10 March 15:00 it finds 17 March 15:00, which lies inside a period
  // ending on 30 April but after one ending on 12 March.
  test.each([
    {
      name: 'during the slot',
      now: '2025-03-10 13:00',
      end: undefined,
      listed: true,
      orderable: true,
    },
    {
      name: 'at the end of the slot',
      now: '2025-03-10 14:00',
      end: undefined,
      listed: true,
      orderable: true,
    },
    {
      name: 'before the slot',
      now: '2025-03-10 11:00',
      end: undefined,
      listed: true,
      orderable: false,
    },
    {
      name: 'after the slot with a Monday ahead',
      now: '2025-03-10 15:00',
      end: undefined,
      listed: true,
      orderable: false,
    },
    {
      name: 'after the slot, period over before next Monday',
      now: '2025-03-10 15:00',
      end: iso('2025-03-12 23:00'),
      listed: false,
      orderable: false,
    },
    {
      name: 'on an inactive weekday',
      now: '2025-03-11 12:00',
      end: undefined,
      listed: true,
      orderable: false,
    },
  ])('$name', ({ now, end, listed, orderable }) => {
    setParisNow(now);
    // An undefined end triggers the default parameter, giving the period that ends on 30 April.
    const section = mondayLunch(end);
    expect(isSectionNotInRange(section, true)).toBe(!listed);
    expect(isSectionNotInRange(section)).toBe(!orderable);
  });

  test('a slot ending at midnight runs to the end of the day', () => {
    // At 23:30 the slot is open only if "00:00" is read as the end of the day; read as its start,
    // the end would come before 19:00.
    setParisNow('2025-03-10 23:30');
    const evening = makeRangeSection('evening', {
      daysOfWeek: { Monday: { slots: ['19:00-00:00'] } },
    });
    expect(isSectionNotInRange(evening)).toBe(false);
    expect(isSectionNotInRange(evening, true)).toBe(false);
  });

  // A range not in force returns false before its dates are read, so even an end in 2020 changes
  // nothing. A missing or unreadable date, or missing weekdays, returns true before the listing
  // branch, which is why both calls agree.
  test.each([
    { name: 'no range', section: { key: 'plain' }, out: false },
    {
      name: 'a range not in force, whatever its dates',
      section: makeRangeSection('off', { withDateRange: false, endDate: iso('2020-01-01 00:00') }),
      out: false,
    },
    { name: 'no start', section: makeRangeSection('a', { startDate: undefined }), out: true },
    { name: 'no end', section: makeRangeSection('b', { endDate: null }), out: true },
    { name: 'no weekdays', section: makeRangeSection('c', { daysOfWeek: undefined }), out: true },
    {
      name: 'an unreadable start',
      section: makeRangeSection('d', { startDate: 'bientôt' }),
      out: true,
    },
  ])('$name: out of range $out in both tests', ({ section, out }) => {
    setParisNow('2025-06-02 12:00');
    expect(isSectionNotInRange(section, true)).toBe(out);
    expect(isSectionNotInRange(section)).toBe(out);
  });

  // The range keys are English names. A weekday formatted in the global locale would give "lundi",
  // miss the Monday key and put the section out of range.
  test('weekday keys stay English under a French global locale', () => {
    setParisNow('2025-03-10 13:00');
    moment.locale('fr');
    try {
      expect(isSectionNotInRange(mondayLunch())).toBe(false);
    } finally {
      // The locale is global to moment, so it is put back even when the expectation fails.
      moment.locale('en');
    }
  });
});

describe('getNextDay', () => {
  const start = iso('2025-01-01 00:00');
  const end = iso('2026-12-31 23:00');

  // Candidates keep the origin's time of day: 10 March 15:00 leads to 17 March 15:00, which an end
  // at 14:00 that day excludes. From Wednesday 12 March, Friday is two days away and Tuesday six,
  // so Friday wins. An empty entry such as Monday: {} still counts as an active weekday.
  test.each([
    {
      name: 'the next Monday from a Monday',
      days: { Monday: {} },
      from: '2025-03-10 15:00',
      end,
      expected: 'lundi 17 mars',
    },
    {
      name: 'a period ending before it',
      days: { Monday: {} },
      from: '2025-03-10 15:00',
      end: iso('2025-03-16 23:00'),
      expected: null,
    },
    {
      name: 'the same time of day counts',
      days: { Monday: {} },
      from: '2025-03-10 15:00',
      end: iso('2025-03-17 14:00'),
      expected: null,
    },
    {
      name: 'the nearest active weekday',
      days: { Tuesday: {}, Friday: { fullDay: true } },
      from: '2025-03-12 09:00',
      end,
      expected: 'vendredi 14 mars',
    },
    {
      name: 'two-digit day of the month',
      days: { Tuesday: {} },
      from: '2026-01-01 09:00',
      end,
      expected: 'mardi 06 janvier',
    },
    { name: 'no active weekday', days: {}, from: '2025-03-12 09:00', end, expected: null },
  ])('$name', ({ days, from, end: periodEnd, expected }) => {
    expect(getNextDay(days, start, periodEnd, iso(from))).toBe(expected);
  });

  test('starts from the period start by default, never on that day', () => {
    // 4 March 2025 is a Tuesday.
    const days = { Tuesday: {}, Friday: {} };
    // The search begins one day after the origin, so Tuesday 4 March is skipped and Friday 7
    // March, at offset 3, comes before Tuesday 11 March at offset 7.
    expect(getNextDay(days, iso('2025-03-04 10:00'), end)).toBe('vendredi 07 mars');
  });

  test('unreadable dates give no day', () => {
    // The origin is readable here, yet an unreadable period start alone gives null, since no
    // candidate could be tested against the period.
    expect(getNextDay({ Monday: {} }, 'bientôt', end, iso('2025-03-10 10:00'))).toBeNull();
  });
});

describe('hasProductWithoutSection', () => {
  const commande = {
    a: { key: 'burger', disabledDelivery: true },
    b: { key: 'frites' },
  };

  // Lines may come as a map or as a list. A hidden line counts whatever the order type, while the
  // disabled flags count only for their own type. A missing cart has no lines, so the answer is
  // false.
  test.each([
    { name: 'a line switched off for delivery', commande, type: 'delivery', expected: true },
    { name: 'the same line for collect', commande, type: 'click_and_collect', expected: false },
    {
      name: 'a hidden line',
      commande: { a: { key: 'menu', hidden: true } },
      type: 'click_and_seat',
      expected: true,
    },
    {
      name: 'a list of lines',
      commande: [{ key: 'x', disabledCS: true }],
      type: 'click_and_seat',
      expected: true,
    },
    { name: 'an empty cart', commande: undefined, type: 'delivery', expected: false },
  ])('$name: $expected', ({ commande: lines, type, expected }) => {
    // The chosen address's type must not be used instead of the one given.
    resetAppStore(makeHoursState({ orderType: 'delivery' }));
    expect(hasProductWithoutSection(lines, type)).toBe(expected);
  });
});

// Both booleans let the order through, although they mean different things: true when no range
// concerns the cart, false when the time is inside the ranges. Only a list blocks.
describe('isOrderBlockedByActivationRange', () => {
  const day = { day: '02/06/2025', dayOfWeek: 'Monday', slots: ['11:30-14:00'] };

  // No day left means the cart's products cannot be ordered at all.
  test.each([
    { check: true, blocked: false },
    { check: false, blocked: false },
    { check: [], blocked: true },
    { check: [day], blocked: true },
  ])('$check blocks: $blocked', ({ check, blocked }) => {
    expect(isOrderBlockedByActivationRange(check)).toBe(blocked);
  });
});

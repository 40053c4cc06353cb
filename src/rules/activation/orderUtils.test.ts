/*
 * Checks how the activation ranges of menu sections limit the time of an order. The tests climb
 * from slot arithmetic, through the weekdays two sections share, to the check of a whole cart. The
 * checks answer in mixed types: false when the time is allowed, a list of the days left when it is
 * not, and, for a cart, true when no range applies. The clock is set to the same Monday before
 * each test, so the listed days start from 02/06/2025.
 */
import { makeCommande, makeRangeSection, paris, setParisNow } from '../../../test/fixtures/hours';
import {
  checkAllDatesInActivationRange,
  checkIfOrderIsInActivationRange,
  getAvailableDays,
  getCommonSlots,
  isOrderInActivationRange,
  mergeSlots,
} from './orderUtils';
import { readRangeSlot, writeRangeSlot } from './rangeReading';
import type { AvailableDate, RangeWeek } from './types';

// jest hoists this above the imports, so the modules under test already see the Paris time zone
// when they load.
jest.mock('expo-localization', () => ({ getCalendars: () => [{ timeZone: 'Europe/Paris' }] }));

const iso = (wallTime: string) => paris(wallTime).toISOString();
/**
 * A boolean answer has no `map`, so a check that wrongly allows the time fails here instead of
 * passing unnoticed.
 */
const days = (check: unknown) => (check as AvailableDate[]).map((date) => date.day);

// Monday 2 June 2025, 10:00 in Paris.
beforeEach(() => {
  jest.useFakeTimers();
  setParisNow('2025-06-02 10:00');
});

describe('getCommonSlots', () => {
  // Pieces that touch are joined: 11:00-15:00 meets the two slots in 12:00-14:00 and 14:00-15:00,
  // which become 12:00-15:00. Slots that share just an instant, such as 12:00, have nothing in
  // common. The result is in time order even when the input is not, an end of 00:00 counts as the
  // end of the day, and an unreadable text gives no slot.
  test.each([
    { a: ['11:00-15:00'], b: ['12:00-14:00', '14:00-16:00'], common: ['12:00-15:00'] },
    { a: ['11:00-11:59', '12:00-13:00'], b: ['11:00-13:00'], common: ['11:00-13:00'] },
    { a: ['11:00-12:00'], b: ['12:00-13:00'], common: [] },
    { a: ['11:00-12:00'], b: ['18:00-20:00'], common: [] },
    {
      a: ['11:00-14:00', '18:00-22:00'],
      b: ['13:00-19:00'],
      common: ['13:00-14:00', '18:00-19:00'],
    },
    {
      a: ['18:00-22:00', '11:00-14:00'],
      b: ['12:00-20:00'],
      common: ['12:00-14:00', '18:00-20:00'],
    },
    { a: ['19:00-00:00'], b: ['22:00-23:00'], common: ['22:00-23:00'] },
    { a: ['19:00-00:00'], b: ['23:00-00:00'], common: ['23:00-00:00'] },
    { a: ['midi'], b: ['11:00-14:00'], common: [] },
  ])('$a with $b: $common', ({ a, b, common }) => {
    expect(getCommonSlots(a, b)).toEqual(common);
  });
});

describe('mergeSlots', () => {
  // Slots join when one ends where the next starts or one minute before: 11:59 joins 12:00, 11:58
  // does not. Overlapping slots stay as they are. A slot that ends before it starts, or cannot be
  // read, is dropped, and its neighbours can still join across it.
  test.each([
    { slots: ['11:00-12:00', '12:00-13:00'], merged: ['11:00-13:00'] },
    { slots: ['11:00-11:59', '12:00-13:00'], merged: ['11:00-13:00'] },
    { slots: ['11:00-11:58', '12:00-13:00'], merged: ['11:00-11:58', '12:00-13:00'] },
    { slots: ['11:00-13:00', '12:00-14:00'], merged: ['11:00-13:00', '12:00-14:00'] },
    { slots: ['11:00-14:00', '14:00-13:00'], merged: ['11:00-14:00'] },
    { slots: ['11:00-12:00', 'nonsense', '12:00-13:00'], merged: ['11:00-13:00'] },
  ])('$slots: $merged', ({ slots, merged }) => {
    // Reader and writer are passed in, so the merging itself does not depend on how a slot is
    // written.
    expect(mergeSlots(slots, readRangeSlot, writeRangeSlot)).toEqual(merged);
  });
});

interface DaysCase {
  name: string;
  week: RangeWeek;
  section: unknown;
  /**
   * The slots left so far for each weekday, carried from one section to the next; a weekday
   * without an entry has not been narrowed yet.
   */
  common: Record<string, string[]>;
  kept: RangeWeek;
}

describe('getAvailableDays', () => {
  // A whole day sets no limit, so whichever side has slots decides, and the kept day is then
  // marked `fullDay: false`. When `fullDay` is true, slots beside it are ignored.
  test.each<DaysCase>([
    {
      name: 'only weekdays common to both stay',
      week: { Monday: { fullDay: true }, Tuesday: { fullDay: true } },
      section: { Tuesday: { fullDay: true } },
      common: {},
      kept: { Tuesday: { fullDay: true } },
    },
    {
      name: 'a whole day met with slots keeps the slots',
      week: { Monday: { fullDay: true } },
      section: { Monday: { slots: ['11:00-14:00'] } },
      common: {},
      kept: { Monday: { fullDay: false, slots: ['11:00-14:00'] } },
    },
    {
      name: 'slots met with a whole day stay',
      week: { Monday: { fullDay: false, slots: ['11:00-14:00'] } },
      section: { Monday: { fullDay: true } },
      common: { Monday: ['11:00-14:00'] },
      kept: { Monday: { fullDay: false, slots: ['11:00-14:00'] } },
    },
    {
      name: 'two slot lists keep their intersection',
      week: { Monday: { fullDay: false, slots: ['11:00-15:00'] } },
      section: { Monday: { slots: ['12:00-14:00', '14:00-16:00'] } },
      common: { Monday: ['11:00-15:00'] },
      kept: { Monday: { fullDay: false, slots: ['12:00-15:00'] } },
    },
    {
      name: 'slots left on a whole-day entry narrow nothing',
      week: { Monday: { fullDay: true } },
      section: { Monday: { fullDay: true, slots: ['11:00-12:00'] } },
      common: {},
      kept: { Monday: { fullDay: true } },
    },
    {
      // Slots that never meet leave no common time on that weekday.
      name: 'disjoint slots drop the weekday',
      week: { Monday: { fullDay: false, slots: ['11:00-12:00'] }, Friday: { fullDay: true } },
      section: { Monday: { slots: ['18:00-20:00'] }, Friday: { fullDay: true } },
      common: { Monday: ['11:00-12:00'] },
      kept: { Friday: { fullDay: true } },
    },
  ])('$name', ({ week, section, common, kept }) => {
    expect(getAvailableDays(week, section, common)).toEqual(kept);
  });

  // Both calls share `common`, which the first one changes: 11:00-12:00 and 18:00-20:00 do not
  // meet, so Monday becomes an empty list. That list must not be taken for a missing entry, or the
  // second call would bring Monday back although an earlier section has ruled it out.
  test('an emptied weekday stays empty for the next sections', () => {
    const common: Record<string, string[]> = { Monday: ['11:00-12:00'] };
    const week = { Monday: { slots: ['11:00-12:00'] } };
    getAvailableDays(week, { Monday: { slots: ['18:00-20:00'] } }, common);
    expect(common.Monday).toEqual([]);
    const later = getAvailableDays(week, { Monday: { slots: ['11:00-12:00'] } }, common);
    expect(later).toEqual({});
  });
});

describe('checkAllDatesInActivationRange', () => {
  const lunch = { Monday: { slots: ['11:30-14:00'] }, Wednesday: { fullDay: true } };

  // The end of a slot is included: 14:00 passes, 14:01 does not. 16 June is a Monday too, but it
  // lies after the end of 12 June.
  test.each([
    { name: 'at the end of a common slot', order: '2025-06-09 14:00', inside: true },
    { name: 'a minute after it', order: '2025-06-09 14:01', inside: false },
    { name: 'any time of a whole day', order: '2025-06-04 23:59', inside: true },
    { name: 'on an inactive weekday', order: '2025-06-03 12:00', inside: false },
    { name: 'after the end', order: '2025-06-16 12:00', inside: false },
  ])('$name: inside $inside', ({ order, inside }) => {
    const check = checkAllDatesInActivationRange(iso('2025-06-12 23:00'), lunch, paris(order));
    // The list does not depend on why the order was refused: it holds the Mondays and Wednesdays
    // from today to the end.
    if (inside) expect(check).toBe(false);
    else expect(days(check)).toEqual(['02/06/2025', '04/06/2025', '09/06/2025', '11/06/2025']);
  });

  // A whole day is written out as the slot 00:00-23:59, so each listed day has slots to offer. The
  // order time is given as an ISO string here and as the fixture's date above; both are accepted.
  test('lists each day left with its slots', () => {
    const check = checkAllDatesInActivationRange(
      iso('2025-06-05 00:00'),
      lunch,
      iso('2025-06-03 12:00'),
    );
    expect(check).toEqual([
      { day: '02/06/2025', dayOfWeek: 'Monday', slots: ['11:30-14:00'] },
      { day: '04/06/2025', dayOfWeek: 'Wednesday', slots: ['00:00-23:59'] },
    ]);
  });

  // Both weekdays, 3 and 4 June, fall before the end, so it is their lack of hours that leaves
  // them out.
  test('a weekday with neither a whole day nor slots offers no day', () => {
    const check = checkAllDatesInActivationRange(
      iso('2025-06-05 00:00'),
      { Tuesday: {}, Wednesday: { slots: [] } },
      iso('2025-06-03 12:00'),
    );
    expect(check).toEqual([]);
  });

  // The order itself is on a Monday inside the lunch slot, so the end alone refuses it. The empty
  // list is still a refusal, and it is truthy: a caller has to tell it from true.
  test('a past end leaves no day', () => {
    expect(
      checkAllDatesInActivationRange(iso('2025-06-01 00:00'), lunch, iso('2025-06-02 12:00')),
    ).toEqual([]);
  });
});

describe('checkIfOrderIsInActivationRange', () => {
  const weekdaysLunch = makeRangeSection('lunch', {
    endDate: iso('2025-06-15 23:00'),
    daysOfWeek: {
      Monday: { slots: ['11:00-15:00'] },
      Tuesday: { fullDay: true },
    },
  });
  // Together with the lunch section this leaves Monday 12:00-15:00 and Tuesday 12:00-13:00, until
  // the earlier end, 12 June.
  const tuesdayNoon = makeRangeSection('noon', {
    endDate: iso('2025-06-12 23:00'),
    daysOfWeek: {
      Monday: { slots: ['12:00-14:00', '14:00-16:00'] },
      Tuesday: { slots: ['12:00-13:00'] },
    },
  });
  const plain = { key: 'plain', name: 'Boissons', products: {} };
  // The end is long past on purpose: were this range read, no day would be left, so a result of
  // true shows that it is skipped.
  const notInForce = makeRangeSection('off', {
    withDateRange: false,
    endDate: iso('2020-01-01 00:00'),
  });

  // Here true means that no range applies and false that the time fits all of them. Just the
  // sections the cart has lines in count: with the single line 'gone', the lunch range does not
  // apply. 14:30 lies in the second Monday slot of 'noon' and inside the common 12:00-15:00.
  test.each([
    {
      name: 'no line in a section with a range',
      sections: [plain],
      lines: ['plain'],
      order: '2025-06-02 20:00',
      result: true,
    },
    // The menu ignores a range that is not in force; so does the cart.
    {
      name: 'a range not in force',
      sections: [plain, notInForce],
      lines: ['plain', 'off'],
      order: '2025-06-02 20:00',
      result: true,
    },
    {
      name: 'inside the common slot',
      sections: [weekdaysLunch, tuesdayNoon],
      lines: ['lunch', 'noon'],
      order: '2025-06-09 14:30',
      result: false,
    },
    {
      name: 'a line of an unknown section',
      sections: [weekdaysLunch],
      lines: ['gone'],
      order: '2025-06-02 20:00',
      result: true,
    },
  ])('$name: $result', ({ sections, lines, order, result }) => {
    expect(checkIfOrderIsInActivationRange(sections, makeCommande(...lines), paris(order))).toBe(
      result,
    );
  });

  // At 16:30 the order misses the common Monday slot. The line in 'plain' has no range, so it
  // neither narrows the days nor lets the order through.
  test('outside, the common days before the earliest end are listed', () => {
    const check = checkIfOrderIsInActivationRange(
      [weekdaysLunch, tuesdayNoon, plain],
      makeCommande('lunch', 'plain', 'noon'),
      paris('2025-06-09 16:30'),
    );
    expect(check).toEqual([
      { day: '02/06/2025', dayOfWeek: 'Monday', slots: ['12:00-15:00'] },
      { day: '03/06/2025', dayOfWeek: 'Tuesday', slots: ['12:00-13:00'] },
      { day: '09/06/2025', dayOfWeek: 'Monday', slots: ['12:00-15:00'] },
      { day: '10/06/2025', dayOfWeek: 'Tuesday', slots: ['12:00-13:00'] },
    ]);
  });

  // Monday goes because 11:00-15:00 and 18:00-22:00 do not meet, and Tuesday because the evening
  // section does not have it.
  test('sections whose slots never meet leave no day that weekday', () => {
    const evening = makeRangeSection('evening', {
      daysOfWeek: { Monday: { slots: ['18:00-22:00'] } },
    });
    const check = checkIfOrderIsInActivationRange(
      [weekdaysLunch, evening],
      makeCommande('lunch', 'evening'),
      paris('2025-06-09 12:00'),
    );
    expect(check).toEqual([]);
  });

  // A range without an end is not taken as unlimited: like one without weekdays, it allows no day
  // at all.
  test.each([
    { name: 'a missing end', range: { endDate: undefined } },
    { name: 'an end in the past', range: { endDate: iso('2025-05-01 00:00') } },
    { name: 'no weekdays', range: { daysOfWeek: undefined } },
  ])('$name leaves no day', ({ range }) => {
    const section = makeRangeSection('s', range);
    expect(
      checkIfOrderIsInActivationRange([section], makeCommande('s'), paris('2025-06-02 12:00')),
    ).toEqual([]);
  });

  // The sections are shared by the tests of this block, and narrowing one in place would change
  // the shop's own hours for later checks.
  test('the shop sections are left unchanged', () => {
    const sections = [weekdaysLunch, tuesdayNoon];
    const before = JSON.stringify(sections);
    checkIfOrderIsInActivationRange(
      sections,
      makeCommande('lunch', 'noon'),
      paris('2025-06-09 20:00'),
    );
    expect(JSON.stringify(sections)).toBe(before);
  });

  // The same two ends in both orders show that the earliest one is used, whatever its position.
  // The order on 20 June is past both, so the answer is a list.
  test.each([
    { ends: ['2025-06-15 23:00', '2025-06-12 23:00'] },
    { ends: ['2025-06-12 23:00', '2025-06-15 23:00'] },
  ])('sections ending $ends list no day after the earliest end', ({ ends }) => {
    const sections = ends.map((end, index) => makeRangeSection(`s${index}`, { endDate: iso(end) }));
    const check = isOrderInActivationRange(sections, paris('2025-06-20 12:00'));
    // The range ends at 23:00 on 12 June, and that last day is still offered.
    expect(days(check).at(-1)).toBe('12/06/2025');
  });
});

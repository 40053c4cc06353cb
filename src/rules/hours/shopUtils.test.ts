/*
 * Puts opening hours, orders and settings in the shop state, fixes the clock where it matters, and
 * compares the order times, slots and open or closed answers that come back. Expected times are
 * Paris clock times, on Monday 10 and Tuesday 11 March 2025, when Paris is one hour ahead of UTC.
 * The order time cases cover rounding, preparation time, limits, delivery and special days; the
 * later ones look up the slot that holds an instant. Some calls change the date library's global
 * zone or locale, so both are reset after each test.
 */
import moment from '../../core/utils/moment';
import {
  MONDAY,
  PARIS,
  TUESDAY,
  givenHours,
  startEachTestInParis,
  makeShopOrder,
  makeWeek,
  paris,
  setParisNow,
  values,
} from '../../../test/fixtures/hours';
import {
  calculateStartTime,
  findSlot,
  getCurrentShopSlot,
  getLimit,
  getOrderTimes,
  getSlotsAndLimits,
  isShopMatchHours,
  isShopOpened,
  sortSlots,
} from './shopUtils';
import { readTimezoneAgain } from './zone';

// A French global locale, as screens load it, must not change weekday keys.
jest.requireActual('moment/locale/fr');

// The zone is a jest.fn rather than a plain function so that a test can report another device zone
// later. Jest moves this call above the imports, so modules that read the zone while loading
// already get Paris.
jest.mock('expo-localization', () => ({
  getCalendars: jest.fn(() => [{ timeZone: 'Europe/Paris' }]),
}));

/**
 * The factory above cannot share a variable of this file, since it runs before they are set;
 * requireMock hands back the same jest.fn that the tested code calls.
 */
const { getCalendars } = jest.requireMock<{ getCalendars: jest.Mock }>('expo-localization');

const given = givenHours;

/**
 * With the default interval of 30 minutes, these three hours make six steps on a later day.
 */
const lunch = makeWeek({ slots: ['11:00-14:00'] });

startEachTestInParis(getCalendars);

// The default zone and the locale belong to the shared date library, not to one test: findSlot
// sets the first and a case below sets the second. Left in place, they would change how later
// tests read and name dates.
afterEach(() => {
  moment.tz.setDefault();
  moment.locale('en');
});

describe('getOrderTimes', () => {
  // A step is offered from its start, so the start must lie before the slot's end but the step's
  // end need not: 11:15-12:30 gives 11:15, 11:45 and 12:15, the last one ending at 12:45. For
  // today the first start is the next multiple of the interval strictly after now, which is why
  // 12:00 and 12:10 both give 12:30. A slot that ends before it starts, such as 14:00-12:00, gives
  // nothing.
  test.each([
    {
      name: 'a later day offers every step of the slot',
      now: `${MONDAY} 08:00`,
      hours: lunch,
      day: TUESDAY,
      expected: [
        '11:00 - 11:30',
        '11:30 - 12:00',
        '12:00 - 12:30',
        '12:30 - 13:00',
        '13:00 - 13:30',
        '13:30 - 14:00',
      ],
    },
    {
      name: 'today the running step is skipped',
      now: `${MONDAY} 12:10`,
      hours: lunch,
      day: MONDAY,
      expected: ['12:30 - 13:00', '13:00 - 13:30', '13:30 - 14:00'],
    },
    {
      name: 'today on the hour the next step comes first',
      now: `${MONDAY} 12:00`,
      hours: lunch,
      day: MONDAY,
      expected: ['12:30 - 13:00', '13:00 - 13:30', '13:30 - 14:00'],
    },
    {
      name: 'an off-grid start keeps its minute and the last step overruns the slot',
      now: `${MONDAY} 08:00`,
      hours: makeWeek({ slots: ['11:15-12:30'] }),
      day: TUESDAY,
      expected: ['11:15 - 11:45', '11:45 - 12:15', '12:15 - 12:45'],
    },
    {
      name: 'a slot ending at midnight runs to the end of the day',
      now: `${MONDAY} 08:00`,
      hours: makeWeek({ slots: ['22:00-00:00'] }),
      day: TUESDAY,
      expected: ['22:00 - 22:30', '22:30 - 23:00', '23:00 - 23:30', '23:30 - 00:00'],
    },
    {
      name: 'slots are listed by start time whatever their stored order',
      now: `${MONDAY} 08:00`,
      hours: makeWeek({ slots: ['19:00-20:00', '11:00-12:00'] }),
      day: TUESDAY,
      expected: ['11:00 - 11:30', '11:30 - 12:00', '19:00 - 19:30', '19:30 - 20:00'],
    },
    {
      name: 'an unreadable slot yields nothing, the others still count',
      now: `${MONDAY} 08:00`,
      hours: makeWeek({ slots: ['11h-14h', '', 42, '12:00-13:00', '14:00-12:00'] }),
      day: TUESDAY,
      expected: ['12:00 - 12:30', '12:30 - 13:00'],
    },
    {
      name: 'a closed weekday has no times',
      now: `${MONDAY} 08:00`,
      hours: makeWeek({ slots: ['11:00-14:00'] }, { Tuesday: null }),
      day: TUESDAY,
      expected: [],
    },
    {
      name: 'no loaded hours, no times',
      now: `${MONDAY} 08:00`,
      hours: null,
      day: TUESDAY,
      expected: [],
    },
    {
      name: 'the day defaults to today',
      now: `${MONDAY} 13:10`,
      hours: lunch,
      day: undefined,
      expected: ['13:30 - 14:00'],
    },
  ])('$name', ({ now, hours, day, expected }) => {
    setParisNow(now);
    given({ openHours: hours });
    // An undefined day is passed on as it is, not turned into a date, so that the row without a
    // day exercises the default.
    expect(values(getOrderTimes(day && paris(`${day} 00:00`)))).toEqual(expected);
  });

  // The preparation time is in hours and is added to now before rounding up to the next step. At
  // 10:20, 3 hours give 13:20 and so 13:30; at 10:50, 1.5 hours give 12:20 and so 12:30. At 09:00
  // without preparation the slot's own start, 10:00, is the later bound and wins.
  test.each([
    { name: '3 hours at 10:20', now: `${MONDAY} 10:20`, hours: 3, first: '13:30 - 14:00' },
    // From the earliest time's own minute (10:35), not from now's (10:20), which gave 10:45.
    { name: '15 minutes at 10:20', now: `${MONDAY} 10:20`, hours: 0.25, first: '11:00 - 11:30' },
    { name: '90 minutes at 10:50', now: `${MONDAY} 10:50`, hours: 1.5, first: '12:30 - 13:00' },
    {
      name: 'none before the slot',
      now: `${MONDAY} 09:00`,
      hours: undefined,
      first: '10:00 - 10:30',
    },
  ])('preparation time: $name', ({ now, hours, first }) => {
    setParisNow(now);
    given({ openHours: makeWeek({ slots: ['10:00-14:00'] }) });
    expect(getOrderTimes(paris(`${MONDAY} 00:00`), 'click_and_collect', hours)[0]?.value).toBe(
      first,
    );
  });

  test('a preparation time past the slot leaves no time that day', () => {
    setParisNow(`${MONDAY} 10:20`);
    given({ openHours: lunch });
    // 30 hours after Monday 10:20 is Tuesday 16:20, beyond the end of Monday's lunch.
    expect(getOrderTimes(paris(`${MONDAY} 00:00`), 'click_and_collect', 30)).toEqual([]);
  });

  test('a step starts at the earliest time with its seconds kept', () => {
    jest.setSystemTime(paris(`${MONDAY} 12:10:37`));
    given({ openHours: lunch });
    const [first] = getOrderTimes(paris(`${MONDAY} 00:00`));
    // Rounding replaces the minute alone, so 12:10:37 becomes 12:30:37. Code that compares a
    // step's data with another time has to allow for these seconds.
    expect(first?.data).toEqual(paris(`${MONDAY} 12:30:37`));
  });

  // An hour divided by the interval gives the count: 15 gives 4 and the text '20' gives 3. A
  // missing, zero, negative or unreadable interval falls back to 30 and gives 2; a step of zero or
  // less would never reach the slot's end.
  test.each([
    { interval: undefined, steps: 2 },
    { interval: 0, steps: 2 },
    { interval: -15, steps: 2 },
    { interval: 'abc', steps: 2 },
    { interval: 15, steps: 4 },
    { interval: '20', steps: 3 },
  ])('slot interval $interval gives $steps steps in an hour', ({ interval, steps }) => {
    given({ openHours: makeWeek({ slots: ['12:00-13:00'] }), slotInterval: interval });
    expect(getOrderTimes(paris(`${TUESDAY} 00:00`))).toHaveLength(steps);
  });

  test('the current step holds now plus one interval, both ends included', () => {
    setParisNow(`${MONDAY} 12:00`);
    given({ openHours: lunch });
    const choices = getOrderTimes(paris(`${MONDAY} 00:00`));
    // At 12:00, now plus 30 minutes is 12:30, exactly the start of the first offered step, so the
    // start has to be included for it to be current. At 12:10 the sum is 12:40, inside that same
    // step.
    expect(choices.map((choice) => choice.currentSlot)).toEqual([true, false, false]);
    setParisNow(`${MONDAY} 12:10`);
    expect(getOrderTimes(paris(`${MONDAY} 00:00`))[0]?.currentSlot).toBe(true);
    // The comparison is between instants, not clock times: Tuesday has a 12:30 step too, but
    // Monday 12:40 does not lie in it.
    expect(getOrderTimes(paris(`${TUESDAY} 00:00`)).some((choice) => choice.currentSlot)).toBe(
      false,
    );
  });

  describe('order limits', () => {
    // On Tuesday the step of 12:30 holds two orders, and the one at 13:00 already belongs to the
    // next step. Monday's order has the same clock time but another day, and the last two have no
    // readable date, so none of these three may add to the 12:30 count.
    const orders = [
      makeShopOrder(`${TUESDAY} 12:30`),
      makeShopOrder(`${TUESDAY} 12:59:50`),
      makeShopOrder(`${TUESDAY} 13:00`),
      makeShopOrder(`${MONDAY} 12:30`),
      { date: 'not a date' },
      { status: 'contacting' },
    ];

    // A step is disabled once its orders reach the limit: 2 closes the 12:30 step alone, while 1
    // also closes 13:00 with its single order. Zero is reached without orders, so the whole slot
    // closes; a missing, negative or unreadable limit closes nothing.
    test.each([
      { name: 'a limit of 2', limits: [2], disabled: ['12:30 - 13:00'] },
      { name: 'a limit of 1', limits: [1], disabled: ['12:30 - 13:00', '13:00 - 13:30'] },
      { name: 'a limit given as text', limits: ['2'], disabled: ['12:30 - 13:00'] },
      {
        name: 'a limit of 0 closes the slot',
        limits: [0],
        disabled: ['12:00 - 12:30', '12:30 - 13:00', '13:00 - 13:30', '13:30 - 14:00'],
      },
      { name: 'no limit', limits: undefined, disabled: [] },
      { name: 'a negative limit', limits: [-1], disabled: [] },
      { name: 'a limit that is not a number', limits: ['beaucoup'], disabled: [] },
      { name: 'a limit list stored as a map', limits: { 0: 2 }, disabled: ['12:30 - 13:00'] },
    ])('$name', ({ limits, disabled }) => {
      given({ openHours: makeWeek({ slots: ['12:00-14:00'], limits }), orders });
      const choices = getOrderTimes(paris(`${TUESDAY} 00:00`));
      expect(values(choices.filter((choice) => choice.disabled))).toEqual(disabled);
    });

    // Limits are matched by stored position, so they must be paired with their slots before
    // sorting. Here 0 belongs to 19:00, stored first, and 5 to 12:00, whose two orders leave it
    // open; pairing after the sort would swap the two.
    test('each slot keeps the limit of its stored position once sorted', () => {
      given({
        openHours: makeWeek({ slots: ['19:00-20:00', '12:00-13:00'], limits: [0, 5] }),
        orders,
      });
      const choices = getOrderTimes(paris(`${TUESDAY} 00:00`));
      expect(choices.map((choice) => [choice.value, choice.disabled])).toEqual([
        ['12:00 - 12:30', false],
        ['12:30 - 13:00', false],
        ['19:00 - 19:30', true],
        ['19:30 - 20:00', true],
      ]);
    });

    test('orders stored as a map are counted', () => {
      given({
        openHours: makeWeek({ slots: ['12:00-13:00'], limits: [1] }),
        orders: { a: makeShopOrder(`${TUESDAY} 12:05`) },
      });
      // The order of 12:05 fills the 12:00 step, and the 12:30 step stays free because orders are
      // counted per step, not per slot.
      expect(getOrderTimes(paris(`${TUESDAY} 00:00`)).map((c) => c.disabled)).toEqual([
        true,
        false,
      ]);
    });
  });

  describe('delivery slots', () => {
    // Monday alone has delivery slots, yet that changes deliveries for the whole week: on the
    // other days a delivery gets no times instead of the ordinary slots.
    const hours = makeWeek(
      { slots: ['11:00-12:00'] },
      { Monday: { slots: ['11:00-12:00'], slotsDelivery: ['18:00-19:00'], limitsDelivery: [0] } },
    );

    test.each([
      {
        name: 'delivery on the day with delivery slots',
        type: 'delivery',
        day: MONDAY,
        times: ['18:00 - 18:30', '18:30 - 19:00'],
        disabled: true,
      },
      {
        name: 'delivery on a day without them',
        type: 'delivery',
        day: TUESDAY,
        times: [],
        disabled: false,
      },
      {
        name: 'collect on the day with delivery slots',
        type: 'click_and_collect',
        day: MONDAY,
        times: ['11:00 - 11:30', '11:30 - 12:00'],
        disabled: false,
      },
    ])('$name', ({ type, day, times, disabled }) => {
      given({ openHours: hours });
      const choices = getOrderTimes(paris(`${day} 00:00`), type);
      expect(values(choices)).toEqual(times);
      // Monday's delivery limit of 0 disables both evening steps, while collect on the same day is
      // untouched by it. For the empty Tuesday list this check holds whatever the row says, so the
      // times check above decides that row.
      expect(choices.every((choice) => choice.disabled === disabled)).toBe(true);
    });
  });

  describe('special days', () => {
    // The limits 0 and 7 act as markers: without orders, a step is disabled exactly when it took
    // the limit of position 0.
    const hours = makeWeek({ slots: ['11:00-12:00', '19:00-20:00'], limits: [0, 7] });

    // Special slots take the weekday's limits by their own stored position: 15:00 is stored first
    // and gets 0, 09:00 is second and gets 7, although 09:00 is listed first. A matching entry
    // without slots, or with an empty list, closes the day. A full date counts only in its own
    // year, so the 2024 entry leaves the ordinary Tuesday.
    test.each([
      { name: 'a closed month-day entry', special: [{ day: '03-11' }], expected: [] },
      { name: 'a closed full date', special: [{ day: '2025-03-11' }], expected: [] },
      { name: 'an empty slot list', special: [{ day: '03-11', slots: [] }], expected: [] },
      {
        name: 'slots replace the weekday slots and keep its limits by position',
        special: [{ day: '03-11', slots: ['15:00-16:00', '09:00-09:30'] }],
        expected: [
          ['09:00 - 09:30', false],
          ['15:00 - 15:30', true],
          ['15:30 - 16:00', true],
        ],
      },
      {
        name: 'an entry of another year is ignored',
        special: [{ day: '2024-03-11' }],
        expected: [
          ['11:00 - 11:30', true],
          ['11:30 - 12:00', true],
          ['19:00 - 19:30', false],
          ['19:30 - 20:00', false],
        ],
      },
      {
        name: 'the first matching entry wins',
        special: { a: { day: '03-11', slots: ['09:00-09:30'] }, b: { day: '03-11' } },
        expected: [['09:00 - 09:30', true]],
      },
    ])('$name', ({ special, expected }) => {
      given({ openHours: hours, specialHours: special });
      const choices = getOrderTimes(paris(`${TUESDAY} 00:00`));
      expect(choices.map((choice) => [choice.value, choice.disabled])).toEqual(expected);
    });

    test('Christmas without year and without slots closes the 25th of December', () => {
      setParisNow('2025-12-01 08:00');
      given({ openHours: hours, specialHours: [{ day: '12-25' }] });
      expect(getOrderTimes(paris('2025-12-25 00:00'))).toEqual([]);
      // The next day must still offer times; otherwise an empty result for the 25th could come
      // from missing hours rather than from the special day.
      expect(getOrderTimes(paris('2025-12-26 00:00'))).not.toEqual([]);
    });
  });
});

describe('getSlotsAndLimits', () => {
  test('once any day has delivery slots, a delivery reads only those and their limits', () => {
    given({
      openHours: makeWeek(
        { slots: ['11:00-12:00'], limits: [3] },
        { Monday: { slots: ['11:00-12:00'], slotsDelivery: ['18:00-19:00'], limitsDelivery: [1] } },
      ),
    });
    expect(getSlotsAndLimits(paris(`${MONDAY} 10:00`), 'delivery')).toEqual({
      slots: ['18:00-19:00'],
      limits: [1],
    });
    // Undefined, not the ordinary slots: a delivery must not fall back to 11:00-12:00 with its
    // limit of 3, because Monday's delivery slots switch the whole week to delivery hours.
    expect(getSlotsAndLimits(paris(`${TUESDAY} 10:00`), 'delivery')).toEqual({
      slots: undefined,
      limits: undefined,
    });
    expect(getSlotsAndLimits(paris(`${TUESDAY} 10:00`), 'click_and_seat')).toEqual({
      slots: ['11:00-12:00'],
      limits: [3],
    });
  });
});

describe('slot helpers', () => {
  // Steps are counted from the start of the current hour, and the first one after now is taken.
  // With 45 minutes at 12:50 the candidates are 12:45 and 13:30, so the start is 13:30 and not
  // 13:35; with 30 at 12:45 it is 13:00.
  test.each([
    { now: '12:00', interval: 30, expected: '12:30:00' },
    { now: '12:10', interval: 30, expected: '12:30:00' },
    { now: '12:45', interval: 30, expected: '13:00:00' },
    { now: '12:50', interval: 45, expected: '13:30:00' },
    { now: '12:10:37', interval: 30, expected: '12:30:37' },
  ])('calculateStartTime($now, $interval) is $expected', ({ now, interval, expected }) => {
    const start = calculateStartTime(moment.tz(`${MONDAY} ${now}`, PARIS), interval);
    expect(start.tz(PARIS).format('HH:mm:ss')).toBe(expected);
  });

  // The two slots starting at 11:00 keep their order even though the first ends later, so the end
  // plays no part in sorting. An unreadable slot is kept and goes last instead of being dropped.
  test('sortSlots orders by start and keeps equal starts in their stored order', () => {
    const day = paris(`${MONDAY} 00:00`);
    expect(sortSlots(['19:00-22:00', '11:00-14:00', '11:00-12:00', 'bad'], day)).toEqual([
      '11:00-14:00',
      '11:00-12:00',
      '19:00-22:00',
      'bad',
    ]);
  });

  // The slot's text is looked up in the list and its position picks the limit: 19:00-22:00 is at 1
  // and gets 4. A slot that is not in the list has no limit.
  test.each([
    { slot: '19:00-22:00', expected: 4 },
    { slot: '11:00-14:00', expected: 2 },
    { slot: '08:00-09:00', expected: undefined },
  ])('getLimit of $slot is $expected', ({ slot, expected }) => {
    expect(getLimit([2, 4], ['11:00-14:00', '19:00-22:00'], slot)).toBe(expected);
  });
});

describe('findSlot', () => {
  const slots = ['11:00-14:00', '14:00-16:00', 'nonsense', '19:00-00:00'];

  // Both ends of a slot are included, so 14:00 fits the first two slots and the earlier one in the
  // list wins. The unreadable entry never matches but still takes up a position, which is why the
  // evening slot is index 3. An end of 00:00 means the end of the same day, so 23:59 is inside.
  test.each([
    { at: '10:59', expected: false },
    { at: '11:00', expected: { slot: '11:00-14:00', index: 0 } },
    { at: '14:00', expected: { slot: '11:00-14:00', index: 0 } },
    { at: '14:01', expected: { slot: '14:00-16:00', index: 1 } },
    { at: '16:30', expected: false },
    { at: '23:59', expected: { slot: '19:00-00:00', index: 3 } },
  ])('at $at', ({ at, expected }) => {
    expect(findSlot(paris(`${MONDAY} ${at}`), slots, PARIS)).toEqual(expected);
  });

  test('reads the instant in the given zone', () => {
    const instant = paris(`${MONDAY} 11:30`);
    expect(findSlot(instant, ['11:00-12:00'], PARIS)).not.toBe(false);
    // 11:30 in Paris is 10:30 in UTC, before the slot opens there.
    expect(findSlot(instant, ['11:00-12:00'], 'UTC')).toBe(false);
  });

  // A side effect that callers must know of: after the search, dates made without a zone are read
  // in the searched zone, even when nothing matched, as with the empty list here.
  test('makes the zone the default zone of later dates', () => {
    findSlot(paris(`${MONDAY} 11:30`), [], 'America/New_York');
    expect(moment().format('HH:mm')).toBe('03:00');
  });

  test('no slots, no match', () => {
    expect(findSlot(paris(`${MONDAY} 11:30`), undefined, PARIS)).toBe(false);
  });
});

describe('getCurrentShopSlot', () => {
  const hours = makeWeek(
    { slots: ['11:00-14:00', '19:00-22:00'] },
    {
      Monday: { slots: ['11:00-14:00'], slotsDelivery: ['18:00-22:00'], extraProductPrice: {} },
      Sunday: null,
    },
  );

  // On a day without delivery slots a delivery is matched against the ordinary slots, unlike in
  // getSlotsAndLimits, where one delivery day is enough to leave the others empty. So Tuesday
  // 19:30 finds 19:00-22:00 at index 1. 16 March 2025 is the Sunday that the hours set to null.
  test.each([
    {
      name: 'collect at lunch',
      at: `${MONDAY} 12:00`,
      type: 'click_and_collect',
      slot: '11:00-14:00',
      index: 0,
    },
    {
      name: 'delivery on a day with delivery slots',
      at: `${MONDAY} 18:30`,
      type: 'delivery',
      slot: '18:00-22:00',
      index: 0,
    },
    {
      name: 'delivery outside the delivery slots',
      at: `${MONDAY} 12:00`,
      type: 'delivery',
      slot: null,
      index: null,
    },
    {
      name: 'delivery on a day without them uses its slots',
      at: `${TUESDAY} 19:30`,
      type: 'delivery',
      slot: '19:00-22:00',
      index: 1,
    },
    {
      name: 'a closed weekday',
      at: '2025-03-16 12:00',
      type: 'click_and_collect',
      slot: null,
      index: null,
    },
  ])('$name', ({ at, type, slot, index }) => {
    given({ openHours: hours });
    const match = getCurrentShopSlot(paris(at), type);
    // A failed search is false, not null, and the && passes it through unchanged to the
    // comparison.
    expect(match && { slot: match.slot, index: match.index }).toEqual(
      slot ? { slot, index } : false,
    );
  });

  test('the match carries the day searched', () => {
    given({ openHours: hours });
    const match = getCurrentShopSlot(paris(`${MONDAY} 12:00`), 'click_and_collect');
    // toBe asks for the very object held in the hours, so the extra fields of the day, such as its
    // prices, can be read from the match.
    expect(match && match.day).toBe(hours.Monday);
  });

  test('special days play no part', () => {
    given({ openHours: hours, specialHours: [{ day: '03-10' }] });
    // A special day without slots closes its date for order times, yet this search reads the
    // weekday's hours alone. A caller that needs special days respected must use isShopMatchHours.
    expect(getCurrentShopSlot(paris(`${MONDAY} 12:00`), 'click_and_collect')).not.toBe(false);
  });

  test('without hours there is no slot', () => {
    given({ openHours: null });
    expect(getCurrentShopSlot(paris(`${MONDAY} 12:00`), 'click_and_collect')).toBe(false);
  });

  test('weekday keys stay English under a French global locale', () => {
    moment.locale('fr');
    // Hours of their own: an answer kept for the same hours would not search again.
    given({ openHours: { ...hours } });
    expect(getCurrentShopSlot(paris(`${MONDAY} 12:00`), 'click_and_collect')).not.toBe(false);
  });

  describe('kept per snapshot of the hours and minute', () => {
    // Each search makes the device's zone the date library's default.
    const searches = () => jest.spyOn(moment.tz, 'setDefault');

    // The two instants are 50 seconds apart but share a minute, so one search serves both.
    test('asked again within the minute, the same answer without a search', () => {
      given({ openHours: makeWeek({ slots: ['11:00-14:00'] }) });
      const counted = searches();
      const first = getCurrentShopSlot(paris(`${MONDAY} 12:00:05`), 'click_and_collect');
      const again = getCurrentShopSlot(paris(`${MONDAY} 12:00:55`), 'click_and_collect');
      expect(again).toBe(first);
      expect(counted).toHaveBeenCalledTimes(1);
      counted.mockRestore();
    });

    test('the same slot a minute later is the same object; a new snapshot searches again', () => {
      given({ openHours: makeWeek({ slots: ['11:00-14:00'] }) });
      const first = getCurrentShopSlot(paris(`${MONDAY} 12:00`), 'click_and_collect');
      // Returning the same object matters to callers that compare by identity: an unchanged slot
      // then does not look like a new value each minute.
      expect(getCurrentShopSlot(paris(`${MONDAY} 12:01`), 'click_and_collect')).toBe(first);
      given({ openHours: makeWeek({ slots: ['12:30-14:00'] }) });
      // 12:01 was answered just before with the old hours; the new ones open at 12:30, so an
      // answer kept by minute alone would be wrong here.
      expect(getCurrentShopSlot(paris(`${MONDAY} 12:01`), 'click_and_collect')).toBe(false);
    });

    // The end is included to the second: 14:00:00 still matches and 14:00:30 does not, although
    // both fall in the same minute. An answer kept for that minute therefore may not be reused
    // across the slot's end.
    test.each([
      { at: '13:59:59', slot: '11:00-14:00' },
      { at: '14:00:00', slot: '11:00-14:00' },
      { at: '14:00:30', slot: null },
      { at: '14:01:00', slot: null },
    ])('at $at the slot is $slot, whatever was asked before', ({ at, slot }) => {
      given({ openHours: makeWeek({ slots: ['11:00-14:00'] }) });
      // Asking for all four instants first fills whatever is kept, so the last call fails if it
      // picks up an answer that belongs to a neighbouring instant.
      for (const before of ['13:59:59', '14:00:00', '14:00:30', '14:01:00']) {
        getCurrentShopSlot(paris(`${MONDAY} ${before}`), 'click_and_collect');
      }
      const match = getCurrentShopSlot(paris(`${MONDAY} ${at}`), 'click_and_collect');
      expect(match && match.slot).toBe(slot ?? false);
    });

    // Same hours and same minute, but 12:00 is inside the collect slot and outside the delivery
    // slot, so an answer may not be shared between order types.
    test('each order type has its own answer', () => {
      given({ openHours: makeWeek({ slots: ['11:00-14:00'], slotsDelivery: ['18:00-22:00'] }) });
      expect(getCurrentShopSlot(paris(`${MONDAY} 12:00`), 'click_and_collect')).not.toBe(false);
      expect(getCurrentShopSlot(paris(`${MONDAY} 12:00`), 'delivery')).toBe(false);
    });
  });

  test('a device zone read as "Etc/GMT-2" searches Paris hours', () => {
    getCalendars.mockReturnValue([{ timeZone: 'Etc/GMT-2' }]);
    // Has to follow the new mock value and come before the search, so that the search works with
    // the changed device zone. The sign in such names is reversed: "Etc/GMT-2" is two hours ahead
    // of UTC.
    readTimezoneAgain();
    given({ openHours: makeWeek({ slots: ['11:00-12:00'] }) });
    // 11:30 in Paris in winter, 12:30 at a fixed two-hour offset.
    expect(getCurrentShopSlot(paris(`${MONDAY} 11:30`), 'click_and_collect')).not.toBe(false);
  });
});

describe('isShopMatchHours', () => {
  const hours = makeWeek({ slots: ['11:00-14:00', '19:00-22:00'], slotsDelivery: ['19:00-22:00'] });

  // The order type comes from the state, not from an argument. At 12:00 the ordinary lunch slot is
  // open, but a delivery looks only at 19:00-22:00 and is refused.
  test.each([
    { type: 'delivery', at: '12:00', expected: false },
    { type: 'delivery', at: '20:00', expected: true },
    { type: 'click_and_collect', at: '12:00', expected: true },
    { type: undefined, at: '15:00', expected: false },
  ])('$type at $at: $expected', ({ type, at, expected }) => {
    given({ openHours: hours, orderType: type });
    expect(isShopMatchHours(paris(`${MONDAY} ${at}`))).toBe(expected);
  });

  // The checkout offers a special day's own steps; its check must accept them.
  test.each([
    { name: 'a step of the special slots', slots: ['18:00-00:00'], at: '18:15', expected: true },
    { name: 'the last step before midnight', slots: ['18:00-00:00'], at: '23:45', expected: true },
    {
      name: 'a weekday slot the special day drops',
      slots: ['18:00-00:00'],
      at: '12:00',
      expected: false,
    },
    { name: 'a special day without slots', slots: undefined, at: '12:00', expected: false },
  ])('on a special day, $name: $expected', ({ slots, at, expected }) => {
    // slice(5) cuts the year off, leaving the month-day form "03-10". When the row has no slots
    // the key is left out altogether, which is the form of a closed day.
    given({
      openHours: hours,
      specialHours: [{ day: MONDAY.slice(5), ...(slots ? { slots } : {}) }],
      orderType: 'click_and_collect',
    });
    expect(isShopMatchHours(paris(`${MONDAY} ${at}`))).toBe(expected);
    const steps = getOrderTimes(paris(`${MONDAY} 00:00`), 'click_and_collect');
    // Ties the two functions together: a time that getOrderTimes offers must be accepted by the
    // check. On the closed day the list is empty and this holds by itself.
    expect(steps.every((step) => isShopMatchHours(step.data))).toBe(true);
  });
});

describe('isShopOpened', () => {
  // A non-empty closure text closes the shop just as true does, while an empty one leaves it open.
  // Delivery slots do not count here: with an empty ordinary list the shop is not open, even
  // though deliveries have hours.
  test.each([
    { name: 'a shop with slots', setup: { openHours: lunch }, expected: true },
    { name: 'a closed switch', setup: { openHours: lunch, shopClosed: true }, expected: false },
    { name: 'a closure text', setup: { openHours: lunch, shopClosed: 'Travaux' }, expected: false },
    { name: 'an empty closure text', setup: { openHours: lunch, shopClosed: '' }, expected: true },
    { name: 'no hours', setup: { openHours: null }, expected: false },
    {
      name: 'delivery slots alone',
      setup: { openHours: makeWeek({ slots: [], slotsDelivery: ['11:00-12:00'] }) },
      expected: false,
    },
  ])('$name', ({ setup, expected }) => {
    given(setup);
    expect(isShopOpened()).toBe(expected);
  });
});

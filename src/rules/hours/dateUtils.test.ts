/*
 * Checks the date rules against a fixed Paris clock: which days can be ordered, when two days
 * match, which time zone is used, and how weekdays, dates and hour counts are turned into keys or
 * text. The device zone comes from a mocked calendar call that tests can change. Because the zone
 * is remembered between reads, a test that changes it must also ask for a new reading. The moment
 * locale is shared by the whole process and is put back to English after each test.
 */
import moment from '../../core/utils/moment';
import {
  MONDAY,
  PARIS,
  SUNDAY,
  TUESDAY,
  givenHours,
  startEachTestInParis,
  makeWeek,
  paris,
  setParisNow,
} from '../../../test/fixtures/hours';
import {
  convertGMTToUTC,
  convertHoursToDays,
  formatDate,
  getDateToday,
  getExcludedOrderDay,
  getTimezone,
  isSameDay,
  sortOpenHours,
} from './dateUtils';
import { readTimezoneAgain } from './zone';

// A French global locale, as screens load it, must not change weekday keys.
jest.requireActual('moment/locale/fr');

// The factory builds its own `jest.fn`, since Jest lifts this call above the imports, where no
// variable of the file is set yet.
jest.mock('expo-localization', () => ({
  getCalendars: jest.fn(() => [{ timeZone: 'Europe/Paris' }]),
}));

/**
 * Fetches the mocked function back from the module, so that tests can give the device another
 * zone.
 */
const { getCalendars } = jest.requireMock<{ getCalendars: jest.Mock }>('expo-localization');

const given = givenHours;

startEachTestInParis(getCalendars);

afterEach(() => {
  // One test switches the global locale to French; without this, the tests after it would inherit
  // the change.
  moment.locale('en');
});

describe('getExcludedOrderDay', () => {
  // Open from 11:00 to 14:00 every day but Sunday, which is null, meaning closed.
  const hours = makeWeek({ slots: ['11:00-14:00'] }, { Sunday: null });

  // Despite the function's name, `true` means the day can be ordered. The preparation cases count
  // from Monday 08:00: 3 hours lead to 11:00, still within the day's slot, while 30 hours lead to
  // Tuesday 14:00, when the slot ends, so Tuesday is refused and Wednesday is the first day
  // accepted.
  test.each([
    {
      name: 'a later open day',
      now: '08:00',
      setup: {},
      day: TUESDAY,
      prep: undefined,
      expected: true,
    },
    {
      name: 'today before closing',
      now: '12:00',
      setup: {},
      day: MONDAY,
      prep: undefined,
      expected: true,
    },
    {
      name: 'today after closing',
      now: '15:00',
      setup: {},
      day: MONDAY,
      prep: undefined,
      expected: false,
    },
    {
      name: 'a closed weekday',
      now: '08:00',
      setup: {},
      day: SUNDAY,
      prep: undefined,
      expected: false,
    },
    {
      name: 'today with 3 hours to prepare before 11:00',
      now: '08:00',
      setup: {},
      day: MONDAY,
      prep: 3,
      expected: true,
    },
    {
      name: 'today with 30 hours to prepare',
      now: '08:00',
      setup: {},
      day: MONDAY,
      prep: 30,
      expected: false,
    },
    {
      name: 'tomorrow with 30 hours to prepare',
      now: '08:00',
      setup: {},
      day: TUESDAY,
      prep: 30,
      expected: false,
    },
    {
      name: 'the day after with 30 hours to prepare',
      now: '08:00',
      setup: {},
      day: '2025-03-12',
      prep: 30,
      expected: true,
    },
    {
      name: 'every step full',
      now: '08:00',
      setup: { openHours: makeWeek({ slots: ['11:00-14:00'], limits: [0] }) },
      day: TUESDAY,
      prep: undefined,
      expected: false,
    },
    {
      name: 'a closed special day',
      now: '08:00',
      setup: { specialHours: [{ day: '03-11' }] },
      day: TUESDAY,
      prep: undefined,
      expected: false,
    },
    {
      // A special opening on a weekday that is normally closed can be ordered.
      name: 'a special opening on a closed weekday',
      now: '08:00',
      setup: { specialHours: [{ day: '2025-03-16', slots: ['10:00-12:00'] }] },
      day: SUNDAY,
      prep: undefined,
      expected: true,
    },
    {
      name: 'a delivery on a day with delivery slots only',
      now: '08:00',
      setup: { openHours: makeWeek({ slotsDelivery: ['18:00-20:00'] }), orderType: 'delivery' },
      day: TUESDAY,
      prep: undefined,
      expected: true,
    },
  ])('$name: $expected', ({ now, setup, day, prep, expected }) => {
    setParisNow(`${MONDAY} ${now}`);
    // The case's setup is spread after the shared week, so its own `openHours` replace it
    // entirely.
    given({ openHours: hours, ...setup });
    // Only the delivery case names an order type; the others are asked as click and collect.
    const orderType = 'orderType' in setup ? setup.orderType : 'click_and_collect';
    expect(getExcludedOrderDay(paris(`${day} 00:00`), orderType, prep)).toBe(expected);
  });
});

describe('isSameDay', () => {
  // 2024 is a leap year: day-of-year numbers shift by one after 29 February.
  test.each([
    { now: '2024-06-01', day: '12-25', date: '2024-12-25', expected: true },
    { now: '2024-06-01', day: '2024-12-25', date: '2024-12-25', expected: true },
    { now: '2024-06-01', day: '12-25', date: '2024-12-26', expected: false },
    { now: '2024-06-01', day: '2023-12-25', date: '2023-12-25', expected: false },
    { now: '2024-06-01', day: '2024-12-25', date: '2025-12-25', expected: true },
    { now: '2024-06-01', day: '03-01', date: '2025-03-01', expected: true },
    { now: '2024-06-01', day: '03-01', date: '2025-03-02', expected: false },
    { now: '2025-06-01', day: '12-31', date: '2025-12-31', expected: true },
    { now: '2024-06-01', day: '02-29', date: '2024-02-29', expected: true },
    { now: '2025-06-01', day: '02-29', date: '2025-03-01', expected: false },
    { now: '2024-06-01', day: 'Noël', date: '2024-12-25', expected: false },
    { now: '2024-06-01', day: '13-01', date: '2024-01-13', expected: false },
  ])('$day and $date in $now: $expected', ({ now, day, date, expected }) => {
    // The clock is set because the answer depends on the current year: in 2025 `02-29` does not
    // exist and must not slide to 1 March, and a day written with the year 2023 no longer matches
    // in 2024.
    setParisNow(`${now} 10:00`);
    expect(isSameDay(day, paris(`${date} 12:00`))).toBe(expected);
  });

  test('reads the date in the device zone', () => {
    setParisNow('2024-06-01 10:00');
    // 23:30 UTC on the 24th is already the 25th in Paris.
    expect(isSameDay('12-25', new Date('2024-12-24T23:30:00Z'))).toBe(true);
  });

  // 1225 has the digits of `12-25`, yet a number must not be read as a day.
  test('a day that is not a text matches nothing', () => {
    expect(isSameDay(1225, paris(`${MONDAY} 12:00`))).toBe(false);
  });
});

describe('time zone', () => {
  // The sign in `Etc/GMT` names is reversed, so `Etc/GMT-2` is two hours ahead of UTC, the offset
  // of Paris in summer. That one name is mapped to Paris; `Etc/GMT-1` is expected to stay as it
  // is.
  test.each([
    { zone: 'Etc/GMT-2', expected: 'Europe/Paris' },
    { zone: 'Europe/Paris', expected: 'Europe/Paris' },
    { zone: 'Etc/GMT-1', expected: 'Etc/GMT-1' },
    { zone: 'America/Martinique', expected: 'America/Martinique' },
  ])('convertGMTToUTC($zone) is $expected', ({ zone, expected }) => {
    expect(convertGMTToUTC(zone)).toBe(expected);
  });

  test('getTimezone reads the device zone through the conversion', () => {
    getCalendars.mockReturnValue([{ timeZone: 'Etc/GMT-2' }]);
    // Without this call the zone remembered earlier would be returned and the new mock value would
    // go unnoticed.
    readTimezoneAgain();
    expect(getTimezone()).toBe('Europe/Paris');
  });

  test('the zone is read once, and again when the app comes back to the front', () => {
    // A separate module registry loads a new copy of `./zone`, with nothing remembered from the
    // other tests.
    jest.isolateModules(() => {
      const { AppState } = jest.requireActual<typeof import('react-native')>('react-native');
      // The spy has to be in place before `./zone` is loaded, or the listener it registers would
      // be missed.
      const listen = jest.spyOn(AppState, 'addEventListener');
      const zone = jest.requireActual<typeof import('./zone')>('./zone');
      // Resets the call count only; the mocked return value stays.
      getCalendars.mockClear();
      expect([zone.getTimezone(), zone.getTimezone(), zone.getTimezone()]).toEqual([
        PARIS,
        PARIS,
        PARIS,
      ]);
      expect(getCalendars).toHaveBeenCalledTimes(1);
      // The second argument of the latest registration is the handler, called by hand below to
      // play the app's state changes.
      const onChange = listen.mock.calls.at(-1)?.[1];
      getCalendars.mockReturnValue([{ timeZone: 'America/Martinique' }]);
      // Going to the background must keep the remembered zone, although the device already reports
      // another one; only `active` leads to a second reading.
      onChange?.('background');
      expect(zone.getTimezone()).toBe(PARIS);
      onChange?.('active');
      expect(zone.getTimezone()).toBe('America/Martinique');
      expect(getCalendars).toHaveBeenCalledTimes(2);
    });
  });

  test('getTimezone falls back on the runtime zone when the device gives none', () => {
    getCalendars.mockReturnValue([{ timeZone: null }]);
    readTimezoneAgain();
    // The expected zone is read from the runtime instead of being written out, so the test holds
    // on a machine set to any zone.
    expect(getTimezone()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });
});

describe('getDateToday', () => {
  // Half past midnight on Monday in Paris, one hour ahead of UTC in winter, but still Sunday in
  // UTC.
  const lateSunday = new Date('2025-03-09T23:30:00Z');

  test.each([
    { zone: PARIS, expected: 'Monday' },
    { zone: 'UTC', expected: 'Sunday' },
  ])('in $zone: $expected', ({ zone, expected }) => {
    expect(getDateToday(lateSunday, zone)).toBe(expected);
  });

  test('stays English under a French global locale', () => {
    // Weekday names serve as keys into the opening hours, so `lundi` in place of `Monday` would
    // find no entry.
    moment.locale('fr');
    expect(getDateToday(lateSunday, PARIS)).toBe('Monday');
  });
});

describe('sortOpenHours', () => {
  test('lists the present days from Monday', () => {
    const sunday = { slots: ['11:00-14:00'], name: 'Dimanche' };
    const monday = { slots: ['19:00-22:00'], name: 'Lundi' };
    const sorted = sortOpenHours({ Sunday: sunday, Monday: monday, Tuesday: null });
    // Keys count from Monday as 0 to Sunday as 6, whatever the order of the input. The null
    // Tuesday leaves a gap at 1 instead of moving Sunday up.
    expect(Object.keys(sorted)).toEqual(['0', '6']);
    expect(sorted[0]).toBe(monday);
    expect(sorted[6]).toBe(sunday);
  });

  test.each([null, undefined, 'closed'])('no hours (%p) gives no days', (hours) => {
    expect(sortOpenHours(hours)).toEqual({});
  });
});

describe('formatDate', () => {
  // Times are shown in Paris time: 08:05 UTC in March reads 9:05, with no leading zero on the hour
  // but two digits for the minutes. Months in `Date.UTC` start at 0, so the third case is 1
  // January 23:00 UTC, already 2 January in Paris. Missing or unreadable dates give an empty text.
  test.each([
    { date: '2025-03-05T08:05:00Z', expected: '5 mars 2025 à 9:05' },
    { date: '2025-08-15T21:30:00+02:00', expected: '15 août 2025 à 21:30' },
    { date: Date.UTC(2025, 0, 1, 23, 0), expected: '2 janvier 2025 à 0:00' },
    { date: '2025-12-24T11:00:00Z', expected: '24 décembre 2025 à 12:00' },
    { date: null, expected: '' },
    { date: undefined, expected: '' },
    { date: 'hier', expected: '' },
  ])('$date reads "$expected"', ({ date, expected }) => {
    expect(formatDate(date)).toBe(expected);
  });
});

describe('convertHoursToDays', () => {
  // Hours are cut down to whole days and not rounded: 47 hours are nearly two days but count as 1.
  test.each([
    [47, 1],
    [23, 0],
    [48, 2],
    [0, 0],
  ])('%p hours are %p whole days', (hours, days) => {
    expect(convertHoursToDays(hours)).toBe(days);
  });
});

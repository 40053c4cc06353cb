/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
// Opening hours, order times, activation ranges and order status read from damaged records.
import '../helpers/firebaseAuthFakes';
import * as fc from 'fast-check';
import moment from 'moment-timezone';

import type { RootState } from '../../src/core/store';
import type { Order } from '../../src/core/types/order';
import type { Section } from '../../src/core/types/shop';
import { checkIfOrderIsInActivationRange } from '../../src/rules/activation/orderUtils';
import { getNextDay, isSectionNotInRange } from '../../src/rules/activation/ranges';
import { formatDate, getExcludedOrderDay, sortOpenHours } from '../../src/rules/hours/dateUtils';
import {
  getCurrentShopSlot,
  getOrderTimes,
  isShopMatchHours,
  isShopOpened,
} from '../../src/rules/hours/shopUtils';
import { getState } from '../../src/rules/state';
import {
  getEstimationTime,
  getOrderTypeText,
  getStatus,
  isPastOrder,
} from '../../src/rules/status/orderUtils';
import {
  NOW,
  generateAddress,
  generateCart,
  generateConfiguration,
  generateOpenHours,
  generateOrder,
  generateRunningOrders,
} from '../fixtures/records';
import { resetAppStore } from '../helpers/appStore';
import { startFirebase } from '../helpers/backends';
import { flushPromises } from '../helpers/flush';
import { openLogStream } from '../helpers/logStream';
import type { LogStream } from '../helpers/logStream';
import { PROPERTY_RUNS, corrupt, corrupted, damagesArb, expectCleanText } from './corrupt';

// A production build, whose alerts are posted and counted as they leave.
jest.mock('expo-updates', () => require('../helpers/logStream').productionUpdates());
// Puts the device in Paris, the zone in which the fixed dates below are written: an order at
// `11:05:00+01:00` is at 11:05 on the shop's clock.
jest.mock('expo-localization', () => ({
  getCalendars: () => [{ timeZone: 'Europe/Paris' }],
}));

/**
 * Twenty-four hours in milliseconds. Adding it reaches the same clock time on the next day only
 * while the zone's offset does not change in between.
 */
const DAY = 86_400_000;
/**
 * Anchored at both ends, so `11:00 - 11:15` passes while a text with anything before or after the
 * two times, or with `Invalid date` in it, fails.
 */
const STEP_TEXT = /^\d{2}:\d{2} - \d{2}:\d{2}$/;

let log: LogStream;

/** The alerts posted, once the last ones have left. */
const alerts = async (): Promise<string[]> => {
  // Tests that expect no alert depend on this wait as well: read too early, the list would be
  // empty whatever the rules had reported.
  await flushPromises(10);
  return log.alerts();
};

beforeAll(startFirebase);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  // Opened anew for each test, because the tests below compare the complete list of alerts and
  // must not find those of an earlier test.
  log = openLogStream();
});

afterEach(() => {
  log.restore();
  // The default zone of moment is shared by the whole module. Calling this without a name clears
  // it, so a zone set during one test does not reach the next.
  moment.tz.setDefault();
});

interface HoursRecords {
  hours: unknown;
  specialHours: unknown;
  orders: unknown;
  configHours: unknown;
}

/**
 * The special days come in two forms, a month and day without slots and a full date with one slot,
 * so damage falls on both.
 */
const records = (): HoursRecords => ({
  hours: generateOpenHours(),
  specialHours: [{ day: '03-12' }, { day: '2025-03-13', slots: ['12:00-13:00'] }],
  orders: generateRunningOrders(40),
  configHours: generateConfiguration().configHours,
});

/**
 * The hour rules are called with little more than a day and an order type and read the rest from
 * the store, which is why this must come first in a test. The casts let retyped values through to
 * the reducers.
 */
function given({ hours, specialHours, orders, configHours }: HoursRecords): RootState {
  resetAppStore({
    shopReducer: {
      shopId: 'shop-0',
      openHours: hours as never,
      specialHours: specialHours as never,
      orders: orders as Order[],
    },
    configurationReducer: { configHours: configHours as never },
    pendingOrderReducer: { address: generateAddress() as never },
  });
  return getState();
}

/**
 * Seven days in a row from the present, so each weekday's entry is asked for once, wherever the
 * damage fell.
 */
const days = [0, 1, 2, 3, 4, 5, 6].map((day) => NOW + day * DAY);

describe('opening hours and order times from damaged records', () => {
  test('no operation throws and every time text reads as two times', () => {
    fc.assert(
      fc.property(
        corrupted(records, 8),
        fc.constantFrom('delivery', 'click_and_collect'),
        (data, orderType) => {
          const state = given(data);
          const before = JSON.stringify(state);
          for (const day of days) {
            const choices = getOrderTimes(day, orderType, 1);
            for (const choice of choices) {
              expect(choice.value).toMatch(STEP_TEXT);
              // The text of a choice can be well formed while the date beside it is not, so the
              // date is parsed on its own.
              expect(Number.isNaN(new Date(choice.data).valueOf())).toBe(false);
            }
            expect(typeof getExcludedOrderDay(day, orderType)).toBe('boolean');
            const match = getCurrentShopSlot(new Date(day + 12 * 3600_000), orderType);
            // No match gives a falsy answer, the `false` expected further down for unusable hours,
            // so the slot is checked only when there is one.
            if (match) expect(typeof match.slot).toBe('string');
          }
          expect(typeof isShopOpened()).toBe('boolean');
          expect(typeof isShopMatchHours(new Date())).toBe('boolean');
          expect(sortOpenHours(data.hours)).toBeDefined();
          // The rules only read the store.
          expect(JSON.stringify(getState())).toBe(before);
        },
      ),
      PROPERTY_RUNS,
    );
  });

  test('a weekday without a usable entry is closed: no times, not orderable', () => {
    // NOW falls on a Monday, so one day later is the weekday whose entry is changed below.
    const tuesday = NOW + DAY;
    fc.assert(
      fc.property(fc.constantFrom<unknown>(undefined, null, '', 'closed', 3, []), (entry) => {
        const hours = generateOpenHours();
        // An absent key and a null value are separate cases: undefined removes the entry, the
        // other values overwrite it.
        if (entry === undefined) delete hours.Tuesday;
        else hours.Tuesday = entry;
        // The special days are emptied because one of them, 12 March, is the Wednesday that must
        // be found open at the end of this test.
        given({ ...records(), hours, specialHours: [] });
        expect(getOrderTimes(tuesday, 'click_and_collect')).toEqual([]);
        // Despite the function's name, `false` is the answer that goes with a day on which nothing
        // can be ordered.
        expect(getExcludedOrderDay(tuesday, 'click_and_collect')).toBe(false);
        // The following day keeps its sound entry, so one bad weekday may not close the others.
        expect(getOrderTimes(tuesday + DAY, 'click_and_collect').length).toBeGreaterThan(0);
      }),
      PROPERTY_RUNS,
    );
  });

  test('a limit that is absent, retyped or negative never disables a step', () => {
    fc.assert(
      fc.property(fc.constantFrom<unknown>(undefined, null, '', 'abc', -1, {}, true), (limit) => {
        // Every order of the day in the same step, far above any real limit.
        const orders = Array.from({ length: 30 }, () => ({ date: '2025-03-11T11:05:00+01:00' }));
        const hours = generateOpenHours(['11:00-14:30', '18:30-23:00'], []);
        // One value for each of the two slots. The 30 orders at 11:05 fall in the first, and a
        // careless comparison would disable their step: null and the empty text count as 0, `true`
        // as 1, and 30 is above these as it is above -1. Such values have to be read as no limit
        // at all.
        (hours.Tuesday as Record<string, unknown>).limits = [limit, limit];
        given({ ...records(), hours, orders, specialHours: [] });
        const choices = getOrderTimes(NOW + DAY, 'click_and_collect');
        expect(choices.some((choice) => choice.disabled)).toBe(false);
      }),
      PROPERTY_RUNS,
    );
  });

  test('orders with damaged dates are not counted and do not stop the listing', () => {
    fc.assert(
      fc.property(damagesArb(10), (damages) => {
        const orders = corrupt(generateRunningOrders(60), damages);
        // Only the orders are damaged and the hours stay sound, so an empty listing could come
        // from nothing but the way order dates are handled.
        given({ ...records(), orders });
        const choices = getOrderTimes(NOW + DAY, 'delivery');
        expect(choices.length).toBeGreaterThan(0);
      }),
      PROPERTY_RUNS,
    );
  });

  test.each<[string, unknown]>([
    ['a text', 'Lundi 11h-14h'],
    ['a list', [{ slots: ['11:00-14:00'] }]],
    ['a number', 7],
  ])('opening hours given as %s open no day and are reported once', async (_, hours) => {
    given({ ...records(), hours, specialHours: [] });
    for (const day of days) expect(getOrderTimes(day, 'delivery')).toEqual([]);
    expect(isShopOpened()).toBe(false);
    expect(getCurrentShopSlot(new Date(NOW + 3 * 3600_000), 'delivery')).toBe(false);
    // Nine calls have met the same bad hours by now, seven days and two checks of the present
    // state, and still the list must hold a single alert. A report on each call would fail here.
    expect(await alerts()).toEqual([expect.stringContaining('opening hours')]);
  });

  test('hours that are simply not loaded are no alert', async () => {
    // Null closes the day just as a wrong type does, but it must stay silent: the rules have to
    // tell hours not yet there from hours that are unusable.
    given({ ...records(), hours: null });
    expect(getOrderTimes(NOW, 'delivery')).toEqual([]);
    expect(await alerts()).toEqual([]);
  });
});

/**
 * The offsets differ, +01:00 at the start and +02:00 at the end, because Paris changes to summer
 * time between the two dates. One weekday has slots and the other is open all day, so both forms
 * can be damaged.
 */
const rangeSection = (): Section => ({
  key: 'section-00',
  name: 'Midi',
  activationRange: {
    withDateRange: true,
    startDate: '2025-03-01T00:00:00+01:00',
    endDate: '2025-04-30T23:59:00+02:00',
    daysOfWeek: { Monday: { slots: ['11:00-14:00'] }, Friday: { fullDay: true } },
  },
});

describe('activation ranges from damaged sections and carts', () => {
  test('the menu tests and the cart test never throw and name real dates', () => {
    fc.assert(
      fc.property(
        corrupted(rangeSection, 6),
        corrupted(() => generateCart(4), 6),
        (section, cart) => {
          given(records());
          expect(typeof isSectionNotInRange(section)).toBe('boolean');
          expect(typeof isSectionNotInRange(section, true)).toBe('boolean');
          // The range is read from the damaged section and may be missing or no longer a record,
          // hence the cast and the optional access in the call below.
          const range = (section as Record<string, unknown>).activationRange as
            Record<string, unknown> | undefined;
          const next = getNextDay(
            range?.daysOfWeek,
            range?.startDate as string,
            range?.endDate as string,
            new Date(),
          );
          if (next !== null) expectCleanText(next);
          const result = checkIfOrderIsInActivationRange(
            [section],
            cart.commande,
            new Date(NOW + DAY),
          );
          // The answer is not always a list; only the list form names days and slots to check.
          if (Array.isArray(result)) {
            for (const day of result) {
              // This checks the shape of the day, two digits, two digits and four, which a failed
              // conversion such as `Invalid date` cannot have.
              expect(day.day).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
              for (const slot of day.slots) expectCleanText(slot);
            }
          }
        },
      ),
      PROPERTY_RUNS,
    );
  });

  test('a range in force without its dates leaves the section out of range', () => {
    fc.assert(
      fc.property(fc.constantFrom('startDate', 'endDate', 'daysOfWeek'), (field) => {
        given(records());
        const section = rangeSection();
        // One of the three fields is removed in each run while the other two stay sound. Any
        // single gap must put the section out of range, in both ways of asking.
        delete (section.activationRange as Record<string, unknown>)[field];
        expect(isSectionNotInRange(section)).toBe(true);
        expect(isSectionNotInRange(section, true)).toBe(true);
      }),
      PROPERTY_RUNS,
    );
  });
});

describe('order status from damaged orders', () => {
  test('status texts and estimates never show a failed conversion', () => {
    fc.assert(
      fc.property(
        corrupted(generateOrder, 6),
        fc.constantFrom('contacting', 'preparing', 'delivering', 'takeaway', 'waiter', 'done'),
        (damaged, status) => {
          // The damaged order is spread last, so its own status wins, even a retyped one. The
          // drawn status fills in only when that field is absent.
          const order = { status, ...damaged } as Order;
          expectCleanText(getStatus(order));
          const estimate = getEstimationTime(order);
          if (estimate !== null) {
            // Validity is checked before formatting, since moment turns an invalid date into the
            // text `Invalid date` without throwing.
            expect(estimate.isValid()).toBe(true);
            expectCleanText(formatDate(estimate.toDate()));
          }
          expect(typeof isPastOrder(order)).toBe('boolean');
          expectCleanText(getOrderTypeText(order.orderType));
        },
      ),
      PROPERTY_RUNS,
    );
  });

  test('an order without its phase dates is estimated from the present time', () => {
    given(records());
    const order = generateOrder({ status: 'contacting', orderType: 'click_and_collect' }) as Order;
    delete order.dateSent;
    // With `dateSent` gone the count starts from the held clock: 15 × 60,000 is 900,000 ms, a
    // quarter of an hour after NOW. The exact match works only because the time is faked.
    expect(getEstimationTime(order)?.valueOf()).toBe(NOW + 15 * 60_000);
  });
});

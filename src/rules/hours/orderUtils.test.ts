/*
 * Fills the shop state with orders and asks whether a step has reached its limit. One group varies
 * the limit and the step, the other the form of the order's date. Both rely on a step holding its
 * start minute but not its end minute.
 */
import { TUESDAY, givenHours, makeShopOrder, paris } from '../../../test/fixtures/hours';
import { checkOrdersLimit } from './orderUtils';

jest.mock('expo-localization', () => ({ getCalendars: () => [{ timeZone: 'Europe/Paris' }] }));

describe('checkOrdersLimit', () => {
  beforeEach(() => {
    givenHours({
      orders: [makeShopOrder(`${TUESDAY} 12:30`), makeShopOrder(`${TUESDAY} 12:59:59`)],
    });
  });

  // Both orders lie in 12:30 - 13:00, so a limit of 2 is reached and 3 is not. Zero is full even
  // without orders (0 >= 0), while null and -1 set no limit.
  test.each([
    { limit: 2, from: '12:30', to: '13:00', full: true },
    { limit: 3, from: '12:30', to: '13:00', full: false },
    // Compared to the minute: the order of 12:59:59 falls in the minute before 13:00.
    { limit: 1, from: '12:59', to: '13:00', full: true },
    { limit: 1, from: '13:00', to: '13:30', full: false },
    { limit: 0, from: '13:00', to: '13:30', full: true },
    { limit: null, from: '12:30', to: '13:00', full: false },
    { limit: -1, from: '12:30', to: '13:00', full: false },
  ])('limit $limit from $from to $to: full $full', ({ limit, from, to, full }) => {
    expect(checkOrdersLimit(limit, paris(`${TUESDAY} ${from}`), paris(`${TUESDAY} ${to}`))).toBe(
      full,
    );
  });
});

describe('order dates', () => {
  test.each([
    { date: '2025-03-11T12:40:00.000Z', counted: false },
    { date: '2025-03-11T11:40:00.000Z', counted: true },
    { date: '2025-03-11T12:40:00+01:00', counted: true },
    // Without an offset the text is a time of the device's zone.
    { date: '2025-03-11T12:40:00', counted: true },
    { date: paris(`${TUESDAY} 12:40`).getTime(), counted: true },
    { date: 'mardi midi', counted: false },
    { date: null, counted: false },
  ])('$date counts in 12:30 - 13:00: $counted', ({ date, counted }) => {
    givenHours({ orders: [{ date }] });
    // With a limit of 1, full means the single order was counted; 12:40Z is 13:40 in Paris, past
    // the step.
    expect(checkOrdersLimit(1, paris(`${TUESDAY} 12:30`), paris(`${TUESDAY} 13:00`))).toBe(counted);
  });
});

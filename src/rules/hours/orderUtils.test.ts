import { TUESDAY, makeHoursState, makeShopOrder, paris } from '../../../test/fixtures/hours';
import { getState } from '../state';
import { checkOrdersLimit } from './orderUtils';

jest.mock('../state', () => ({ getState: jest.fn(), dispatch: jest.fn() }));
jest.mock('expo-localization', () => ({ getCalendars: () => [{ timeZone: 'Europe/Paris' }] }));

describe('checkOrdersLimit', () => {
  beforeEach(() => {
    jest.mocked(getState).mockReturnValue(
      makeHoursState({
        orders: [makeShopOrder(`${TUESDAY} 12:30`), makeShopOrder(`${TUESDAY} 12:59:59`)],
      }),
    );
  });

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

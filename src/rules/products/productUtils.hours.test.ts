import { makeState, SECTION_KEY } from '../../../test/fixtures/prices';
import { getProductPrice } from './productUtils';
import { resetAppStore } from '../../../test/helpers/appStoreState';

jest.mock('expo-localization', () => ({ getCalendars: () => [{ timeZone: 'Europe/Paris' }] }));

// Wednesday 15 May 2024 at noon in Paris: inside the second slot of the day.
const NOON_IN_PARIS = new Date('2024-05-15T10:00:00Z');

// The surcharge follows the real slot search, whose positions count from 0.
describe('slot surcharge with the opening hours', () => {
  beforeEach(() => jest.useFakeTimers().setSystemTime(NOON_IN_PARIS));
  afterEach(() => jest.useRealTimers());

  test.each<[string, unknown, number]>([
    ['the running slot listed', [1], 9.5],
    ['only the other slot listed', [0], 8],
    ['a list holding 10 and 21', [10, 21], 8],
  ])('%s', (_, slots, expected) => {
    resetAppStore(
      makeState({
        shopReducer: {
          openHours: {
            Wednesday: {
              slots: ['07:00-10:00', '11:00-14:00'],
              extraProductPrice: { slots, values: [{ sections: [SECTION_KEY], price: 1.5 }] },
            },
          },
        },
      }),
    );
    expect(getProductPrice(8, SECTION_KEY)).toBe(expected);
  });
});

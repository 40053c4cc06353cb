/*
 * Turns promotion dates given as text, Date or moment into French long dates, and checks that the
 * global locale stays English.
 */
import moment from 'moment';

import { formatPromotionDate } from './promotionDate';

describe('formatPromotionDate', () => {
  // Date counts months from 0, so new Date(2025, 3, 7) is 7 April.
  test.each<[moment.MomentInput, string]>([
    ['2024-12-25T10:00:00.000Z', '25 décembre 2024'],
    ['2025-02-01', '1 février 2025'],
    ['2025-08-15 09:30:00', '15 août 2025'],
    [new Date(2025, 3, 7), '7 avril 2025'],
    [moment('2025-06-21'), '21 juin 2025'],
  ])('%p gives %p', (date, expected) => {
    expect(formatPromotionDate(date)).toBe(expected);
  });

  test('leaves the rest of the app formatting in English', () => {
    formatPromotionDate('2024-12-25');
    expect(moment('2024-12-25').format('dddd')).toBe('Wednesday');
  });
});

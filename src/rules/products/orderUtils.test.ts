/*
 * Checks that a fixed number of points per order comes before points per euro, and that the latter
 * leave out reward lines.
 */
import { makeCart, makeLine } from '../../../test/fixtures/prices';
import { getPointsProductsLoyalty } from './orderUtils';

describe('getPointsProductsLoyalty', () => {
  // The price "3" is text and still counts: (12.5 + 3) * 2 gives the 31 expected below. Counting
  // the reward's 40 would give 111.
  const cart = makeCart({
    a: makeLine({ price: 12.5 }),
    b: makeLine({ price: '3' as never }),
    reward: makeLine({ price: 40, isLoyaltyProduct: true }),
  });

  test.each<[string, object | undefined, object | undefined, number]>([
    ['a fixed number per order whatever the cart', { fixedPointsPerOrder: 10 }, cart, 10],
    ['points per euro of the lines that are not rewards', { pointsPerEuro: 2 }, cart, 31],
    ['per euro when the fixed number is 0', { fixedPointsPerOrder: 0, pointsPerEuro: 2 }, cart, 31],
    [
      'not taken to any precision',
      { pointsPerEuro: 0.3 },
      makeCart({ a: makeLine({ price: 1 }) }),
      0.3,
    ],
    ['nothing for an empty cart', { pointsPerEuro: 2 }, {}, 0],
    ['nothing without settings', undefined, cart, 0],
  ])('%s', (_, loyaltyData, pendingOrder, expected) => {
    expect(getPointsProductsLoyalty(loyaltyData, pendingOrder as never)).toBe(expected);
  });
});

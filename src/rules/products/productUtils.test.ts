import { getCurrentNbOption, getStockRemaining, priceWithPercentage } from './productUtils';

describe('priceWithPercentage', () => {
  test.each<[unknown, unknown, number]>([
    [10, 5, 10.5],
    [9.99, 10, 11],
    [12.5, 7, 13.4],
    // 4.35 is held just below 4.35, so the tenth goes down.
    [4.35, 0, 4.3],
    ['8', 10, 8.8],
    [10, '5', 10.5],
    [10, null, 10],
  ])('%p raised by %p %% gives %p', (price, percentage, expected) => {
    expect(priceWithPercentage(price, percentage)).toBe(expected);
  });
});

describe('getStockRemaining', () => {
  test.each<[string, unknown, number, number, number | null]>([
    ['a tracked stock', 5, 1, 2, 2],
    ['a stock given as text', '5', 0, 1, 4],
    ['an empty stock', 0, 0, 1, -1],
    ['an overdrawn stock', 3, 4, 1, -2],
    ['an absent stock', undefined, 1, 1, null],
    ['a negative stock', -1, 0, 1, null],
    ['a stock that is not a number', 'many', 0, 1, null],
    ['a fractional stock', 2.5, 0, 1, null],
  ])('%s', (_, stock, inCart, ofLine, expected) => {
    expect(getStockRemaining(stock, inCart, ofLine)).toBe(expected);
  });
});

describe('getCurrentNbOption', () => {
  const items = [
    { options: { a: { key: 'cola' }, b: { key: 'cola' } } },
    null,
    { options: [{ key: 'fries' }, { key: 'cola' }] },
  ];

  test.each([
    ['cola', 3],
    ['fries', 1],
    ['water', 0],
  ])('counts the chosen options keyed %p', (key, expected) => {
    expect(getCurrentNbOption(items, key)).toBe(expected);
  });

  test('reads items held as a map', () => {
    expect(getCurrentNbOption({ 0: items[0], 2: items[2] }, 'cola')).toBe(3);
  });
});

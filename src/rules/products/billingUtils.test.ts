/*
 * Checks rounding, price text, the cancellation fee, generated identifiers and the summary of
 * chosen options, all imported through billingUtils even where money holds the code. Tables of
 * inputs cover the numeric rules, including values a double cannot hold exactly. The summary cases
 * are drawn inside a Text, because renderCategoryItems returns an array of elements and separators
 * rather than one string.
 */
import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

import { uiColors } from '../../core/utils/CommonUtils';
import {
  displayPriceFormat,
  getUserCancelServicePrice,
  guid,
  renderCategoryItems,
  roundNumber,
} from './billingUtils';

describe('roundNumber', () => {
  // 2.675 * 100 comes out as 267.5 and rounds up to 268, while 1.005 * 100 stays just below 100.5
  // and rounds down to 100.
  test.each([
    [2.675, 2.68],
    [1.005, 1],
    [4.35, 4.35],
    [13.649999999999999, 13.65],
    [0.1 + 0.2, 0.3],
    [-2.5, -2.5],
    [0, 0],
  ])('%p gives %p', (amount, expected) => {
    expect(roundNumber(amount)).toBe(expected);
  });
});

describe('displayPriceFormat', () => {
  // toFixed works on the exact double, and 2.675 is stored slightly below its written value: it
  // shows 2,67 where roundNumber gives 2.68. Thousands get no separator.
  test.each<[unknown, string]>([
    [12.5, '12,50 €'],
    [0, '0,00 €'],
    [-3, '-3,00 €'],
    ['7.5', '7,50 €'],
    [1234.5, '1234,50 €'],
    [2.675, '2,67 €'],
    [9.999, '10,00 €'],
  ])('%p is shown as %p', (amount, expected) => {
    expect(displayPriceFormat(amount)).toBe(expected);
  });

  // displayPriceFormat tests only for NaN, so the Infinity row depends on toNumber turning it into
  // NaN.
  test.each<[unknown]>([[undefined], [null], [NaN], [''], ['abc'], [{}], [Infinity]])(
    '%p is never shown as a NaN price',
    (amount) => {
      expect(displayPriceFormat(amount)).toBe('');
    },
  );
});

describe('getUserCancelServicePrice', () => {
  // The numbers are the products total, the order total and the expected fee. 50 % is taken on the
  // products, 20, not on the order, 24; a fixed 30 is cut to 24. 12.345 % of 10 stays 1.2345,
  // unrounded.
  test.each<[string, unknown, number, number, number]>([
    ['a share of the products', { type: '%', value: 50 }, 20, 24, 10],
    ['the whole products by default', { type: '%', value: 100 }, 20, 24, 20],
    ['a fixed fee capped at the order', { type: 'fixed', value: 30 }, 20, 24, 24],
    ['a fixed fee below the order', { type: 'fixed', value: '5' }, 20, 24, 5],
    ['not taken to the cent', { type: '%', value: 12.345 }, 10, 24, 1.2345],
    ['no fee record', undefined, 20, 24, 0],
  ])('%s', (_, fee, products, total, expected) => {
    expect(getUserCancelServicePrice(fee, products, total)).toBe(expected);
  });
});

describe('guid', () => {
  test('lays eight hexadecimal groups out as 8-4-4-4-12', () => {
    expect(guid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  test('pads small groups with zeros', () => {
    // With random at 0 each group is "0" before padding, so the full layout appears only if
    // padStart fills all eight to four digits.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0);
    expect(guid()).toBe('00000000-0000-0000-0000-000000000000');
    random.mockRestore();
  });
});

describe('renderCategoryItems', () => {
  // Builds a category whose options are a map keyed id-0, id-1 and so on, in the order of the
  // labels; no labels gives an empty map.
  const item = (...labels: string[]) => ({
    options: Object.fromEntries(labels.map((label, index) => [`id-${index}`, { label }])),
  });

  // Labels are joined before the capital is applied, so only the first label of a category gets
  // one: "frites" stays lower case while "Ketchup" opens a new run.
  test.each<[string, unknown, string]>([
    [
      'one run per category, capitalised',
      [item('COCA', 'frites'), item('ketchup')],
      'Coca, frites, Ketchup',
    ],
    ['empty categories left out', [item(), null, item('salade')], 'Salade'],
    ['categories held as a map', { 0: item('eau'), 1: item('mayo') }, 'Eau, Mayo'],
  ])('%s', (_, items, shown) => {
    render(createElement(Text, { testID: 'summary' }, renderCategoryItems(items)));
    expect(screen.getByTestId('summary')).toHaveTextContent(shown);
  });

  test('draws each run in grey at size 14', () => {
    const runs = renderCategoryItems([item('coca'), item('frites')]);
    render(createElement(Text, null, runs));
    expect(screen.getByText('Coca')).toHaveStyle({ fontSize: 14, color: uiColors.grey });
    // Two categories make three entries, since the ", " between them is an entry of its own.
    expect(runs).toHaveLength(3);
  });

  // The result is undefined rather than an empty array, so a caller can test it directly for
  // something to show.
  test.each<[string, unknown]>([
    ['no items', undefined],
    ['an empty list', []],
    ['only empty categories', [item(), { options: {} }, null]],
  ])('gives nothing for %s', (_, items) => {
    expect(renderCategoryItems(items)).toBeUndefined();
  });
});

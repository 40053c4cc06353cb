/*
 * Checks the price summary row by row: which rows appear for an order, how amounts are written,
 * and how a promotion is labelled, coloured or struck through. The cases start from one delivery
 * order and override only what they test. Amounts are compared as displayed text, so the French
 * price format is covered as well.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Promotion } from '../../core/types/promotion';
import { uiColors } from '../../core/utils/CommonUtils';
import { renderWithStore } from '../../../test/helpers/renderWithStore';
import { buildTestStyles, TEST_SECONDARY } from '../../../test/helpers/styles';
import { Billing } from './Billing';
import type { BillingProps } from './Billing';

/**
 * The base order has 12 of products and 2.5 of delivery. The overrides are spread last, so they
 * win, and passing undefined removes a default.
 */
const show = (props: Partial<BillingProps> = {}) =>
  renderWithStore(
    <Billing
      totalProductPriceOrder={12}
      totalPriceOrder={14.5}
      userServicePrice={2.5}
      orderType="delivery"
      name="Zelko Grill"
      secondaryColor={TEST_SECONDARY}
      {...props}
    />,
  );

/**
 * With no minBasketPrice, the promotion applies to any basket unless a case adds one.
 */
const promotion = (fields: Partial<Promotion>): Promotion => ({
  promoCode: 'ETE',
  type: '10%',
  ...fields,
});

/**
 * Styles are passed as arrays, so they are flattened to read the value that wins.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

beforeAll(() => buildTestStyles());

// Fake timers let the dialog's closing be stepped through without waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending fake timers are dropped before the real ones return, so none leaks into the next test.
  jest.clearAllTimers();
  jest.useRealTimers();
});

// The parts add up to 12 + 2.5 + 0.99 = 15.49, yet 99 is expected: the total is the caller's
// figure and is not recomputed.
test('without a promotion: sub-total, delivery, fee, rule and the total as given', () => {
  show({ managementFee: 0.99, totalPriceOrder: 99 });
  expect(screen.getByText('Sous total')).toBeTruthy();
  expect(screen.getByText('12,00 €')).toBeTruthy();
  expect(screen.getByText('Frais de livraison')).toBeTruthy();
  expect(screen.getByText('2,50 €')).toBeTruthy();
  expect(screen.getByText('Frais & Services')).toBeTruthy();
  expect(screen.getByText('0,99 €')).toBeTruthy();
  expect(screen.getByText('Prix total :')).toBeTruthy();
  expect(screen.getByTestId('billing-total')).toHaveTextContent('99,00 €');
  expect(screen.queryByTestId('billing-promotion')).toBeNull();
});

test.each([
  ['a fee of 0', 0],
  ['no fee', undefined],
  ['a null fee', null],
])('%s shows no fee row', (_c, managementFee) => {
  show({ managementFee });
  expect(screen.queryByText('Frais & Services')).toBeNull();
});

test('free delivery reads "Gratuit" in the secondary colour', () => {
  show({ userServicePrice: 0 });
  expect(screen.getByText('Gratuit')).toBeTruthy();
  expect(colourOf('Gratuit')).toMatchObject({ color: TEST_SECONDARY, fontWeight: '600' });
});

// Collect orders hide the delivery row, except when the promotion's reconversionType is CNC.
test.each([
  ['click and collect', 'click_and_collect', undefined, false],
  [
    'click and collect converted from delivery',
    'click_and_collect',
    promotion({ reconversionType: 'CNC' }),
    true,
  ],
  ['click and seat', 'click_and_seat', undefined, false],
  ['delivery', 'delivery', undefined, true],
])('a %s order shows the delivery row: %s', (_c, orderType, promo, shown) => {
  show({ orderType, promotion: promo });
  expect(screen.queryByText('Frais de livraison') !== null).toBe(shown);
});

// A percentage is shown as written, a number as a price, and free delivery as the delivery price,
// here 2.50. The loyalty code swaps the usual label for one with the shop's name.
test.each([
  ['a percentage', promotion({ type: '10%' }), 'Promotion ETE', '-10%'],
  ['an amount', promotion({ type: 5 }), 'Promotion ETE', '-5,00 €'],
  ['free delivery', promotion({ type: 'delivery_free' }), 'Promotion ETE', '-2,50 €'],
  [
    'a loyalty coupon',
    promotion({ promoCode: 'FIDELITÉ', type: 3 }),
    'Fidélité Zelko Grill',
    '-3,00 €',
  ],
])('%s promotion is labelled and taken off', (_c, promo, label, amount) => {
  show({ promotion: promo });
  expect(screen.getByText(label)).toBeTruthy();
  expect(screen.getByText(amount)).toBeTruthy();
  expect(colourOf(label).color).toBe(TEST_SECONDARY);
});

test('a promotion of an unknown type shows no row', () => {
  show({ promotion: promotion({ type: 'boost' }) });
  expect(screen.queryByTestId('billing-promotion')).toBeNull();
});

describe('a promotion above the basket', () => {
  // The boundary case: 15 is not below 15, so the promotion applies and there is no info button.
  test('with products worth 15 against a minimum of 15 is not struck through', () => {
    show({ totalProductPriceOrder: 15, promotion: promotion({ minBasketPrice: 15 }) });
    expect(colourOf('Promotion ETE').textDecorationLine).toBeUndefined();
    expect(screen.queryByTestId('billing-minimum-info')).toBeNull();
  });

  // The base order's 12 is below the minimum of 15.
  test('is struck through in red and explains the minimum in its dialog', async () => {
    show({ promotion: promotion({ minBasketPrice: 15 }) });
    expect(colourOf('Promotion ETE')).toMatchObject({
      color: uiColors.danger,
      textDecorationLine: 'line-through',
    });
    expect(colourOf('-10%').textDecorationLine).toBe('line-through');

    fireEvent.press(screen.getByTestId('billing-minimum-info'));
    expect(screen.getByText(' Promotion ETE \n non applicable !')).toBeTruthy();
    expect(screen.getByText(' supérieur à 15 €')).toBeTruthy();
    // The identity normalizer keeps the spaces, so the spacing where the nested bold text joins
    // the sentence is checked too.
    expect(screen.getByTestId('billing-minimum-text')).toHaveTextContent(
      ' Pour profiter de votre coupon de fidélité, votre panier doit être supérieur à 15 € ',
      { exact: true, normalizer: (text) => text },
    );

    fireEvent.press(screen.getByText("j'ai compris"));
    // The 300 ms pass inside act, so the updates made while the dialog closes are applied before
    // the last check.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(screen.queryByText(' supérieur à 15 €')).toBeNull();
  });
});

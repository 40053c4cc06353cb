/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Order } from '../../core/types/order';
import { makeOrder } from '../../../test/fixtures';
import { currentRoute, renderInStack } from '../../../test/helpers/routeStack';
import { TEST_CONFIGURATION } from '../../../test/helpers/renderWithStore';
import { buildTestStyles } from '../../../test/helpers/styles';
import { OrderDetails } from './OrderDetails';

// Jest lifts this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('expo-localization', () =>
  require('../../../test/helpers/quietServices').parisCalendar(),
);

/**
 * The date carries +01:00, the Paris winter offset, so 19:30 is also the hour the screen must
 * print under the Paris calendar.
 */
const ORDER: Order = makeOrder({
  chargeId: 'ch1',
  orderNumber: 1042,
  date: '2026-12-05T19:30:00+01:00',
  shop: { name: 'Zelko Grill Bastille' },
  orderType: 'delivery',
  address: { streetNumber: '30', street: 'Rue de la Roquette', city: 'Paris' },
  paymentType: 'stripe',
  commande: { l1: { name: 'Zelko Burger', nb: 2, price: 25 } as never },
  totalPriceOrder: 28.5,
  status: undefined,
  shopId: undefined,
});

beforeAll(() => buildTestStyles());

// The details in a real stack with its header, beside the report they open.
const open = (order: Order) =>
  renderInStack(<OrderDetails />, {
    params: { order },
    routes: ['SuspectSupply'],
    header: true,
    configuration: TEST_CONFIGURATION,
  });

describe('OrderDetails', () => {
  test('a delivery paid online: number, date, shop, address, payment and the lines', () => {
    open(ORDER);
    // getByText throws on no match and on several, so each text has to appear exactly once. The
    // line has nb 2 and price 25 and must print 25,00 €, not 50,00 €: the price is not multiplied.
    for (const text of [
      'Numéro de commande',
      '#1042',
      'Commandé le 5 décembre 2026 19:30',
      'Commandé à',
      'Zelko Grill Bastille',
      'Livré au',
      '30 Rue de la Roquette, Paris',
      'Mode de paiement',
      'En ligne',
      'Votre commande',
      '2x Zelko Burger',
      '25,00 €',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // Each row gives a title, the fields laid over ORDER and the testID that must be gone. Spreading
  // an undefined shop still overwrites the one in ORDER.
  test.each([
    [
      'click and collect has no delivery block',
      { orderType: 'click_and_collect' },
      'order-details-delivery',
    ],
    ['a missing shop has no shop block', { shop: undefined }, 'order-details-shop'],
    ['an empty shop has no shop block', { shop: {} }, 'order-details-shop'],
  ])('%s', (_case, fields, absent) => {
    open({ ...ORDER, ...fields });
    expect(screen.queryByTestId(absent)).toBeNull();
  });

  test('an unknown payment type shows an empty label', () => {
    open({ ...ORDER, paymentType: 'bitcoin' });
    // Read through the testID, because an empty text gives nothing to search for by its words.
    expect(screen.getByTestId('order-details-payment-label').props.children).toBe('');
  });

  test('the header help button opens the report with the order', () => {
    open(ORDER);
    expect(screen.getByText('Aide')).toBeTruthy();
    fireEvent.press(screen.getByTestId('order-details-help'));
    // toEqual compares by value, so the order only has to match in content, and its undefined
    // status and shopId make no difference.
    expect(currentRoute()).toEqual({
      name: 'SuspectSupply',
      params: { secondaryColor: '#123456', order: ORDER },
    });
  });
});

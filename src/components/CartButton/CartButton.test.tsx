/*
 * Checks the cart bar against a store and a navigation stack: the count it starts with, the count
 * after a store update, and the route a press leads to.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeCartLine } from '../../../test/fixtures';
import { currentRoute, renderInStack } from '../../../test/helpers/routeStack';
import { buildTestStyles } from '../../../test/helpers/styles';
import { UPDATE_PENDING_ORDER } from '../../core/store/actionTypes';
import { CartButton } from './CartButton';

beforeAll(() => buildTestStyles());

describe('CartButton', () => {
  test('shows the units of the cart, follows it, and opens the cart', () => {
    const { store } = renderInStack(<CartButton />, {
      routes: ['Cart'],
      state: {
        pendingOrderReducer: {
          pendingOrder: {
            commande: {
              a: makeCartLine({ key: 'a', nb: 2 }),
              b: makeCartLine({ key: 'b', nb: 1, isLoyaltyProduct: true }),
            },
          },
        },
      },
    });
    expect(screen.getByText('Voir panier')).toBeTruthy();
    // Two units of `a` plus one of `b` give 3, so loyalty lines count too.
    expect(screen.getByTestId('cart-button-count')).toHaveTextContent('3');
    act(() => {
      store.dispatch({
        type: UPDATE_PENDING_ORDER,
        payload: { commande: { a: makeCartLine({ key: 'a', nb: 5 }) } },
      });
    });
    // The new line map replaces the old one instead of merging with it: the count is 5, not 5 + 1.
    expect(screen.getByTestId('cart-button-count')).toHaveTextContent('5');
    fireEvent.press(screen.getByTestId('cart-button-press'));
    expect(currentRoute()?.name).toBe('Cart');
  });
});

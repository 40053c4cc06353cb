import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeTestStore, renderWithStore } from '../../../test/helpers/renderWithStore';
import { buildTestStyles } from '../../../test/helpers/styles';
import { NavigationService } from '../../core/navigation/NavigationService';
import { UPDATE_PENDING_ORDER } from '../../core/store/actionTypes';
import { CartButton } from './CartButton';

jest.mock('../../core/navigation/NavigationService', () => ({
  NavigationService: { navigate: jest.fn() },
}));

beforeAll(() => buildTestStyles());

describe('CartButton', () => {
  test('shows the units of the cart, follows it, and opens the cart', () => {
    const store = makeTestStore();
    store.dispatch({
      type: UPDATE_PENDING_ORDER,
      payload: {
        commande: { a: { key: 'a', nb: 2 }, b: { key: 'b', nb: 1, isLoyaltyProduct: true } },
      },
    });
    renderWithStore(<CartButton />, store);
    expect(screen.getByText('Voir panier')).toBeTruthy();
    expect(screen.getByTestId('cart-button-count')).toHaveTextContent('3');
    act(() => {
      store.dispatch({
        type: UPDATE_PENDING_ORDER,
        payload: { commande: { a: { key: 'a', nb: 5 } } },
      });
    });
    expect(screen.getByTestId('cart-button-count')).toHaveTextContent('5');
    fireEvent.press(screen.getByTestId('cart-button-press'));
    expect(NavigationService.navigate).toHaveBeenCalledWith('Cart');
  });
});

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SwipeRow } from 'react-native-swipe-list-view';

import { updatePendingOrderAction } from '../../core/actions';
import { navigate, navigateToRoot } from '../../core/navigation/NavigationService';
import {
  createAppStore,
  GET_CONFIGURATION,
  GET_SHOP_DATA,
  PROFIL_LOYALTY_POINTS,
  UPDATE_ADDRESS,
} from '../../core/store';
import type { PendingOrder } from '../../core/types/cart';
import { getLoyalty } from '../../rules/shops/shopUtils';
import { focusedBranch, renderInContainer, settle } from '../../../test/helpers/navigationTree';
import { buildTestStyles, TEST_SECONDARY } from '../../../test/helpers/styles';
import type { TestStore } from '../../../test/helpers/mockStore';
import { RootStack } from '../../navigation/RootStack';
import { removeItemFromCart } from '../Products/functions';
import { addLoyalty } from '../../components/Loyalty/functions';

let mockStore: TestStore;
jest.mock('../../core/store', () =>
  require('../../../test/helpers/mockStore').storeModuleWith(() => mockStore),
);
jest.mock('../../core/log/LogUtils', () =>
  require('../../../test/helpers/quietServices').quietLog(),
);
// The neighbouring screens stand still: only the cart and the navigators run.
jest.mock('../Splash/Splash', () => ({ Splash: () => null }));
jest.mock('../Home/Home', () => ({ Home: () => null }));
jest.mock('../LoyaltyView/LoyaltyView', () => ({ LoyaltyView: () => null }));
jest.mock('../Products/Products', () => ({ Products: () => null }));
jest.mock('../Checkout/Checkout', () => ({ Checkout: () => null }));
jest.mock('../MapClient/MapClient', () => ({ MapClient: () => null }));
jest.mock('../LoginForm/LoginForm', () => ({ LoginForm: () => null }));
jest.mock('../Products/functions', () => ({ removeItemFromCart: jest.fn(async () => undefined) }));
jest.mock('../../rules/shops/shopUtils', () => ({
  ...jest.requireActual('../../rules/shops/shopUtils'),
  getLoyalty: jest.fn(async () => null),
  checkDeliverableShop: jest.fn(async () => undefined),
}));
jest.mock('../../services/firebase/auth', () => ({
  isLoggedIn: jest.fn(() => true),
  getFirebaseCustomerId: () => undefined,
}));
jest.mock('../../services/cart/reactivationTimer', () => ({ restartReactivationTimer: jest.fn() }));
jest.mock('../../services/backend/loyalty', () => ({ getLoyaltyProgram: jest.fn() }));
jest.mock('../../components/Loyalty/functions', () => ({
  addLoyalty: jest.fn(async () => undefined),
}));

const loyalty = jest.mocked(getLoyalty);
const purge = jest.mocked(removeItemFromCart);
const useLoyalty = jest.mocked(addLoyalty);
const EMPTY = 'Votre panier est vide.\n Choisissez un produit pour pouvoir commander.';
const SECTIONS = [{ key: 'sec-burgers', name: 'Burgers', products: {} }];

const burger = (price = 12, fields: Record<string, unknown> = {}) => ({
  key: 'burger',
  name: 'Burger',
  nb: 1,
  unitPrice: price,
  price,
  sectionName: 'Burgers',
  ...fields,
});

const setCart = (commande?: Record<string, unknown>) =>
  act(() => {
    mockStore.dispatch(updatePendingOrderAction((commande ? { commande } : {}) as PendingOrder));
  });
const message = () => mockStore.getState().mainMenu.messageModal;

const go = async (name: string, params?: object) => {
  act(() => navigate(name, params));
  await settle();
};

const openCart = async (commande: Record<string, unknown> | null = { a: burger() }) => {
  setCart(commande ?? undefined);
  renderInContainer(<RootStack />, mockStore);
  await settle();
  act(() => navigateToRoot('Root'));
  await settle();
  await go('Menu');
  await go('Cart');
};

beforeAll(() => buildTestStyles());

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  loyalty.mockResolvedValue(null);
  mockStore = createAppStore();
  mockStore.dispatch({
    type: GET_CONFIGURATION,
    payload: { id: 'c1', name: 'Zelko Grill', secondaryColor: TEST_SECONDARY, orderTypes: [] },
  });
  mockStore.dispatch({
    type: UPDATE_ADDRESS,
    payload: { address: { street: 'Rue de Rivoli', city: 'Paris', orderType: 'delivery' } },
  });
  mockStore.dispatch({
    type: GET_SHOP_DATA,
    payload: { shopId: 'shop-1', name: 'Rivoli', sections: SECTIONS, minimum: 10 },
  });
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

test('shows the lines, the promo-code field and the summary', async () => {
  await openCart({ a: burger(12) });
  expect(focusedBranch()).toEqual(['Root', 'Menu', 'Cart']);
  expect(screen.getByText('Votre commande')).toBeTruthy();
  expect(screen.getByText('Burger')).toBeTruthy();
  expect(screen.getByText('Code promotionnel')).toBeTruthy();
  expect(screen.getByPlaceholderText('Ajouter un code promotionnel').props.maxLength).toBe(20);
  expect(screen.getByText('Sous total')).toBeTruthy();
  expect(screen.getByText('Frais de livraison')).toBeTruthy();
  expect(screen.getByTestId('cart-billing-total')).toHaveTextContent('12,00 €');
  expect(purge).toHaveBeenCalledWith(SECTIONS, undefined, expect.objectContaining({}));
});

test("with no fee of the company for the order type, the shop's fee is shown and counted", async () => {
  mockStore.dispatch({
    type: GET_CONFIGURATION,
    payload: {
      id: 'c1',
      orderTypes: [],
      managementFee: { enabled: true, click_and_collect: { fee: 0, minFee: 0, maxFee: 0 } },
    },
  });
  mockStore.dispatch({
    type: UPDATE_ADDRESS,
    payload: { address: { street: 'Rue de Rivoli', orderType: 'click_and_collect' } },
  });
  mockStore.dispatch({
    type: GET_SHOP_DATA,
    payload: { shopId: 'shop-1', sections: SECTIONS, userServicePriceInfo: { managementFee: 0.5 } },
  });
  await openCart({ a: burger(12) });
  expect(screen.getByTestId('cart-billing-fee')).toHaveTextContent('Frais & Services0,50 €');
  expect(screen.getByTestId('cart-billing-total')).toHaveTextContent('12,50 €');
  expect(screen.queryByText('Frais de livraison')).toBeNull();
});

describe('an empty cart', () => {
  test('on opening sends the customer back to the menu with a message', async () => {
    await openCart(null);
    expect(focusedBranch()).toEqual(['Root', 'Menu', 'Products']);
    expect(message()).toBe(EMPTY);
  });

  test('after its last line is deleted does the same', async () => {
    await openCart({ a: burger() });
    fireEvent.press(screen.getByTestId('cart-line-a-delete'));
    await settle();
    expect(focusedBranch()).toEqual(['Root', 'Menu', 'Products']);
    expect(message()).toBe(EMPTY);
  });

  test('under the checkout also resets to the menu', async () => {
    await openCart();
    await go('Checkout');
    setCart(undefined);
    await settle();
    expect(focusedBranch()).toEqual(['Root', 'Menu', 'Products']);
    expect(message()).toBe(EMPTY);
  });

  test('under the tracking screen changes nothing', async () => {
    await openCart();
    await go('MapCustomer', { order: {} });
    purge.mockClear();
    setCart(undefined);
    await settle();
    expect(focusedBranch()).toEqual(['MapCustomer']);
    expect(message()).toBeNull();
    expect(purge).not.toHaveBeenCalled();
  });
});

test('a double press on "Finaliser votre commande" opens one checkout', async () => {
  await openCart({ a: burger(12) });
  fireEvent.press(screen.getByText('Finaliser votre commande'));
  fireEvent.press(screen.getByText('Finaliser votre commande'));
  await settle();
  expect(focusedBranch()).toEqual(['Root', 'Menu', 'Checkout']);
  act(() => {
    require('../../core/navigation/NavigationService').navigationRef.goBack();
  });
  await settle();
  expect(focusedBranch()).toEqual(['Root', 'Menu', 'Cart']);
});

test('the page stops scrolling while a line is swiped sideways', async () => {
  await openCart();
  const row = screen.UNSAFE_getByType(SwipeRow);
  act(() => row.props.setScrollEnabled(false));
  expect(screen.getByTestId('cart-scroll').props.scrollEnabled).toBe(false);
  act(() => row.props.setScrollEnabled(true));
  expect(screen.getByTestId('cart-scroll').props.scrollEnabled).toBe(true);
});

test('a blank code is refused from the field', async () => {
  await openCart();
  fireEvent.changeText(screen.getByTestId('cart-promo-code'), '   ');
  fireEvent.press(screen.getByText('Appliquer'));
  await settle();
  expect(message()).toBe('Vous devez entrer un code promotionnel.');
  expect(screen.getByTestId('cart-promo-code').props.value).toBe('   ');
});

describe('the loyalty block', () => {
  test.each([
    ['pongo below its minimum', { type: 'pongo', minBasket: 10, pointsPerEuro: 1 }, 9.99, null],
    [
      'pongo at its minimum',
      { type: 'pongo', minBasket: 10, pointsPerEuro: 1.26 },
      10,
      '13 Points gagnés sur cette commande.',
    ],
    [
      'product with fixed points',
      { type: 'product', fixedPointsPerOrder: 5 },
      3,
      '5 Points gagnés sur cette commande.',
    ],
    ['cashback', { type: 'cashback', pointsPerEuro: 1 }, 30, null],
  ])('%s', async (_c, settings, price, text) => {
    loyalty.mockResolvedValue({ pointName: 'Point', ...settings });
    await openCart({ a: burger(price) });
    if (text) expect(screen.getByTestId('cart-points')).toHaveTextContent(text);
    else expect(screen.queryByTestId('cart-points')).toBeNull();
  });

  test('a reward line takes the points line of the product kind away', async () => {
    loyalty.mockResolvedValue({ type: 'product', pointName: 'Point', fixedPointsPerOrder: 5 });
    await openCart({ a: burger(12) });
    expect(screen.getByTestId('cart-points')).toBeTruthy();
    setCart({ a: burger(12), r: burger(0, { isLoyaltyProduct: true, points: 10 }) });
    await settle();
    expect(screen.queryByTestId('cart-points')).toBeNull();
  });

  test.each([
    [{}, false],
    [{ disabled: true }, true],
  ])('the cashback card stands there; shop loyalty %j gives disabled %s', async (shop, off) => {
    mockStore.dispatch({
      type: GET_SHOP_DATA,
      payload: { shopId: 'shop-1', sections: SECTIONS, loyalty: shop },
    });
    mockStore.dispatch({ type: PROFIL_LOYALTY_POINTS, payload: 150 });
    // Asked to leave cashback out for a shop off the programme, the rule gives nothing.
    loyalty.mockImplementation(async (_settings, shopOff) =>
      shopOff ? null : { type: 'cashback', pointName: 'Point', limit: 100, pointsPerEuro: 0.1 },
    );
    await openCart();
    expect(screen.getByTestId('loyalty-card')).toHaveTextContent('Fidélité Zelko Grill', {
      exact: false,
    });
    fireEvent.press(screen.getByText('Utiliser'));
    await settle();
    expect(useLoyalty).toHaveBeenCalledWith(expect.anything(), 'FIDELITÉ', off);
  });
});

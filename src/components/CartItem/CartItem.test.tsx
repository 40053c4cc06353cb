/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SwipeRow } from 'react-native-swipe-list-view';

import { updatePendingOrderAction } from '../../core/actions';
import { NavigationService } from '../../core/navigation/NavigationService';
import { createAppStore, GET_CONFIGURATION, GET_PRODUCTS } from '../../core/store';
import { BillingUtils } from '../../rules';
import type { CartLine, PendingOrder } from '../../core/types/cart';
import { renderWithStore } from '../../../test/helpers/renderWithStore';
import { buildTestStyles, TEST_SECONDARY } from '../../../test/helpers/styles';
import type { TestStore } from '../../../test/helpers/mockStore';
import { CartItem } from './CartItem';
import type { CartItemProps } from './CartItem';

let mockStore: TestStore;
jest.mock('../../core/store', () =>
  require('../../../test/helpers/mockStore').storeModuleWith(() => mockStore),
);
jest.mock('../../core/log/LogUtils', () =>
  require('../../../test/helpers/quietServices').quietLog(),
);
jest.mock('../../services/firebase/auth', () =>
  require('../../../test/helpers/quietServices').signedOutAuth(),
);
jest.mock('../../services/cart/reactivationTimer', () => ({ restartReactivationTimer: jest.fn() }));
jest.mock('../../services/backend/promotions', () => ({ updateProductPromotion: jest.fn() }));
jest.mock('../../core/navigation/NavigationService', () => ({
  NavigationService: { navigate: jest.fn() },
}));

const navigate = jest.mocked(NavigationService.navigate);

const classique = (fields: Partial<CartLine> = {}): CartLine => ({
  key: 'classique',
  name: 'Le Classique',
  nb: 1,
  unitPrice: 13.5,
  price: 13.5,
  sectionName: 'Burgers',
  sectionKey: 'sec-burgers',
  instruction: 'SANS OIGNONS',
  preparationTime: 0.25,
  items: [
    { options: { o1: { label: 'à point' } } },
    { options: { o2: { label: 'patates douces' } } },
    { options: { o3: { label: 'ketchup' }, o4: { label: 'MAYONNAISE' } } },
  ],
  ...fields,
});
const reward = (fields: Partial<CartLine> = {}): CartLine => ({
  key: 'cookie',
  name: 'Cookie',
  nb: 2,
  points: 25,
  price: 0,
  isLoyaltyProduct: true,
  sectionName: 'Desserts',
  ...fields,
});

const SECTIONS = [
  { key: 'sec-burgers', name: 'Burgers', limit: 4, products: {} },
  { key: 'sec-drinks', name: 'Boissons', products: { cola: { key: 'cola', stock: 2 } } },
];

const setCart = (commande: Record<string, CartLine> | undefined) =>
  act(() => {
    mockStore.dispatch(updatePendingOrderAction((commande ? { commande } : {}) as PendingOrder));
  });

const Cart = (props: Partial<CartItemProps>) => {
  const { useAppSelector } = require('../../core/store/hooks');
  const order = useAppSelector(
    (state: { pendingOrderReducer: { pendingOrder: unknown } }) =>
      state.pendingOrderReducer.pendingOrder,
  );
  return <CartItem order={order} allowPress allowUpdate {...props} />;
};

const show = (
  commande: Record<string, CartLine> | undefined,
  props: Partial<CartItemProps> = {},
) => {
  setCart(commande);
  return renderWithStore(<Cart {...props} />, mockStore);
};

beforeAll(() => buildTestStyles());

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockStore = createAppStore();
  mockStore.dispatch({
    type: GET_CONFIGURATION,
    payload: { id: 'c1', name: 'Zelko Grill', secondaryColor: TEST_SECONDARY, orderTypes: [] },
  });
  mockStore.dispatch({ type: GET_PRODUCTS, payload: { sections: SECTIONS } });
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('a cart line', () => {
  test('reads its options, instruction, preparation time and price', () => {
    show({ a: classique() });
    expect(screen.getByText('À point, Patates douces, Ketchup, mayonnaise')).toBeTruthy();
    expect(screen.getByText('*Instructions: Sans oignons')).toBeTruthy();
    expect(screen.getByText('~ 0.25 heure(s) de préparation')).toBeTruthy();
    expect(screen.getByText('13,50 €')).toBeTruthy();
    expect(screen.getByText('Le Classique')).toBeTruthy();
  });

  test.each([
    [48, '~ 2 jour(s) de préparation'],
    [30, '~ 1 jour(s) de préparation'],
    [5, '~ 5 heure(s) de préparation'],
  ])('a preparation of %s hours reads %s', (hours, text) => {
    show({ a: classique({ preparationTime: hours }) });
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('a blank instruction and no preparation time show nothing', () => {
    show({ a: classique({ instruction: '  ', preparationTime: 0, items: [] }) });
    expect(screen.queryByText(/Instructions/)).toBeNull();
    expect(screen.queryByText(/préparation/)).toBeNull();
  });

  test.each([
    ['priced 0 shows its points and no price', 0, null],
    ['with paid options shows the supplement', 1.5, '+1.50€. Suppl'],
  ])('a loyalty reward %s', (_c, price, text) => {
    show({ r: reward({ price }) });
    expect(screen.getByTestId('cart-line-r-points')).toHaveTextContent(/50/);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByTestId('cart-line-r-price')).toBeNull();
    expect(screen.queryByTestId('cart-line-r-plus')).toBeNull();
    expect(screen.getByTestId('cart-line-r-delete')).toBeTruthy();
  });

  test('a reward counted in units shows its count after the name', () => {
    show({ r: reward({ points: undefined, loyaltyProductMax: 3 }) });
    expect(screen.getByText(' (x2)')).toBeTruthy();
  });

  test('a promotion line shows its pill, no quantity buttons, and can be deleted', () => {
    show({ p: classique({ productPromotionCode: 'PROMO_ETE', price: 0 }) });
    expect(screen.getByText(' Réduction ')).toBeTruthy();
    expect(screen.queryByTestId('cart-line-p-minus')).toBeNull();
    expect(screen.queryByTestId('cart-line-p-price')).toBeNull();
    expect(screen.getByTestId('cart-line-p-delete')).toBeTruthy();
  });

  test('plus is disabled once the cart holds the whole remaining stock; minus is not', () => {
    const cola = { key: 'cola', name: 'Cola', nb: 2, unitPrice: 2, price: 4, stock: 3 };
    show({ c: cola, s: { ...cola, nb: 1 }, d: { ...cola, key: 'eau', nb: 1 } });
    expect(screen.getByTestId('cart-line-c-plus')).toBeDisabled();
    expect(screen.getByTestId('cart-line-c-minus')).not.toBeDisabled();
    expect(screen.getByTestId('cart-line-d-plus')).not.toBeDisabled();
  });
});

test('loyalty lines come first, the others keep the cart order', () => {
  show({ b: classique({ name: 'B' }), a: classique({ name: 'A' }), r: reward() });
  const names = screen.getAllByTestId(/^cart-line-[a-z]$/).map((row) => row.props.testID);
  expect(names).toEqual(['cart-line-r', 'cart-line-b', 'cart-line-a']);
});

test('an order without lines shows nothing', () => {
  show(undefined);
  expect(screen.queryByTestId('cart-item')).toBeNull();
});

describe('pressing a line', () => {
  test('opens the product screen on the line at its unit price', () => {
    show({ a: classique({ nb: 2, price: 27 }) });
    fireEvent.press(screen.getByTestId('cart-line-a'));
    expect(navigate).toHaveBeenCalledWith('ProductItem', {
      title: 'Zelko Grill',
      secondaryColor: TEST_SECONDARY,
      product: classique({ nb: 2, price: 13.5 }),
      sectionName: 'Burgers',
      sectionLimit: 4,
      productToUpdate: 'a',
      showCartEmpty: true,
      sectionKey: 'sec-burgers',
    });
    // The row's copy is not the cart's line.
    expect(mockStore.getState().pendingOrderReducer.pendingOrder.commande?.a?.price).toBe(27);
  });

  test.each([
    ['its section is no longer on the menu', classique({ sectionName: 'Ancienne carte' }), {}],
    ['the screen is busy', classique(), { loading: true }],
  ])('does nothing when %s', (_c, line, props) => {
    show({ a: line }, props);
    fireEvent.press(screen.getByTestId('cart-line-a'));
    expect(navigate).not.toHaveBeenCalled();
  });
});

test('a press ending a swipe, or on an open row, does not open the product', async () => {
  show({ a: classique() });
  const row = screen.UNSAFE_getByType(SwipeRow);
  act(() => {
    row.props.swipeGestureBegan();
    row.props.swipeGestureEnded('a', {});
  });
  fireEvent.press(screen.getByTestId('cart-line-a'));
  act(() => row.props.onRowOpen(-48));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(300);
  });
  fireEvent.press(screen.getByTestId('cart-line-a'));
  expect(navigate).not.toHaveBeenCalled();

  act(() => row.props.onRowClose());
  fireEvent.press(screen.getByTestId('cart-line-a'));
  expect(navigate).toHaveBeenCalledTimes(1);
});

test('the delete icon takes the line out of the cart', async () => {
  show({ a: classique(), b: classique({ name: 'Autre' }) });
  fireEvent.press(screen.getByTestId('cart-line-b-delete'));
  await act(async () => undefined);
  expect(screen.queryByText('Autre')).toBeNull();
  expect(Object.keys(mockStore.getState().pendingOrderReducer.pendingOrder.commande ?? {})).toEqual(
    ['a'],
  );
});

test('a placed order reads its quantities and offers no control', () => {
  renderWithStore(
    <CartItem order={{ commande: { a: classique({ nb: 2, name: 'Burger' }) } }} />,
    mockStore,
  );
  expect(screen.getByText('2x ')).toBeTruthy();
  expect(screen.getByText(/Burger/)).toHaveTextContent('2x Burger');
  expect(screen.queryByTestId('cart-line-a-plus')).toBeNull();
  expect(screen.queryByTestId('cart-line-a-delete')).toBeNull();
  fireEvent.press(screen.getByTestId('cart-line-a'));
  expect(navigate).not.toHaveBeenCalled();
});

test('a quantity change in a 20-line cart draws only that line again', async () => {
  const commande = Object.fromEntries(
    Array.from({ length: 20 }, (_, index) => [
      `l${index}`,
      classique({ key: `p${index}`, name: `Produit ${index}` }),
    ]),
  );
  show(commande);
  const drawn = jest.spyOn(BillingUtils, 'renderCategoryItems');
  fireEvent.press(screen.getByTestId('cart-line-l7-plus'));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(300);
  });
  expect(screen.getByTestId('cart-line-l7-nb')).toHaveTextContent('2');
  expect(drawn).toHaveBeenCalledTimes(1);
  drawn.mockRestore();
});

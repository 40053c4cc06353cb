/*
 * Renders `CartItem` with the order read from the app store, so each test follows a full loop: a
 * press on a row changes the store or the route, and the new order comes back as a prop. Timers
 * are faked because quantity changes wait before they are written. The authentication fakes are
 * imported first so that they are in place before the store modules load.
 */
import '../../../test/helpers/firebaseAuthFakes';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SwipeRow } from 'react-native-swipe-list-view';

import { store } from '../../core/store';
import { useAppSelector } from '../../core/store/hooks';
import { BillingUtils } from '../../rules';
import type { CartLine, PendingOrder } from '../../core/types/cart';
import { makeProduct, makeSection } from '../../../test/fixtures';
import { openBackends } from '../../../test/helpers/backends';
import type { Backends } from '../../../test/helpers/backends';
import { currentRoute, renderInStack, START } from '../../../test/helpers/routeStack';
import { buildTestStyles, TEST_SECONDARY } from '../../../test/helpers/styles';
import { CartItem } from './CartItem';
import type { CartItemProps } from './CartItem';

// Lines as the option tree writes them (options keyed by id).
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
/**
 * Two units at 25 points each, which a row shows as 50, and no money price.
 */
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

/**
 * The name `Burgers` matches `sectionName` in `classique`; that match is what lets a press find
 * the section and its limit of 4.
 */
const SECTIONS = [
  makeSection([], { key: 'sec-burgers', name: 'Burgers', limit: 4 }),
  makeSection([makeProduct({ key: 'cola', stock: 2 })], {
    key: 'sec-drinks',
    name: 'Boissons',
    limit: undefined,
  }),
];

/**
 * Subscribes to the pending order, so a change made by a row reaches `CartItem` as it would on a
 * screen. Props given by a test override the two permissions.
 */
const Cart = (props: Partial<CartItemProps>) => {
  const order = useAppSelector((state) => state.pendingOrderReducer.pendingOrder);
  return <CartItem order={order} allowPress allowUpdate {...props} />;
};

let backends: Backends;

/**
 * Without lines the pending order has no `commande` key at all, which is a different case from an
 * empty map.
 */
const show = (commande: Record<string, CartLine> | undefined, props: Partial<CartItemProps> = {}) =>
  renderInStack(<Cart {...props} />, {
    routes: ['ProductItem'],
    configuration: {
      id: 'c1',
      name: 'Zelko Grill',
      secondaryColor: TEST_SECONDARY,
      orderTypes: [],
    },
    state: {
      shopReducer: { sections: SECTIONS },
      pendingOrderReducer: { pendingOrder: (commande ? { commande } : {}) as PendingOrder },
    },
  });

const route = () => currentRoute()?.name;
/**
 * Reads the store at the time of the call, so the result includes whatever the test has just done.
 */
const commande = () => store.getState().pendingOrderReducer.pendingOrder.commande;

beforeAll(() => buildTestStyles());

beforeEach(() => {
  jest.useFakeTimers();
  backends = openBackends();
});

// Pending timers are dropped while the fake clock is still installed; a quantity change left
// waiting would otherwise belong to no test.
afterEach(() => {
  backends.restore();
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('a cart line', () => {
  test('reads its options, instruction, preparation time and price', () => {
    show({ a: classique() });
    // Options are joined across the three items. Each item starts with a capital and the rest is
    // lowered, so `MAYONNAISE`, second in its item, becomes `mayonnaise`.
    expect(screen.getByText('À point, Patates douces, Ketchup, mayonnaise')).toBeTruthy();
    expect(screen.getByText('*Instructions: Sans oignons')).toBeTruthy();
    expect(screen.getByText('~ 0.25 heure(s) de préparation')).toBeTruthy();
    expect(screen.getByText('13,50 €')).toBeTruthy();
    expect(screen.getByText('Le Classique')).toBeTruthy();
  });

  // Whole days win over hours: 48 gives 2, 30 gives 1 with the remainder dropped, and 5 gives no
  // full day, so the hours are shown.
  test.each([
    [48, '~ 2 jour(s) de préparation'],
    [30, '~ 1 jour(s) de préparation'],
    [5, '~ 5 heure(s) de préparation'],
  ])('a preparation of %s hours reads %s', (hours, text) => {
    show({ a: classique({ preparationTime: hours }) });
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Spaces alone count as no instruction, and a time of 0 fails the row's `> 0` test.
  test('a blank instruction and no preparation time show nothing', () => {
    show({ a: classique({ instruction: '  ', preparationTime: 0, items: [] }) });
    expect(screen.queryByText(/Instructions/)).toBeNull();
    expect(screen.queryByText(/préparation/)).toBeNull();
  });

  // The pill shows 2 × 25 = 50 in both cases. A price of 0 draws no price element, while 1.5 is
  // shown as a supplement on top of the points. Neither case offers a plus button, only deletion.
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

  // The count needs all of this at once: no points, a `loyaltyProductMax` above 1 and at least one
  // unit.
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

  // Lines `c` and `s` hold the same product, 2 + 1 = 3 units against a stock of 3, so nothing is
  // left for `c` although it holds only 2 itself. The line `d` has another key and holds 1 of 3.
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
  // The pattern stops after one letter, so it matches the rows but not their inner elements, such
  // as `cart-line-r-delete`.
  const names = screen.getAllByTestId(/^cart-line-[a-z]$/).map((row) => row.props.testID);
  expect(names).toEqual(['cart-line-r', 'cart-line-b', 'cart-line-a']);
});

test('an order without lines shows nothing', () => {
  show(undefined);
  expect(screen.queryByTestId('cart-item')).toBeNull();
});

describe('pressing a line', () => {
  // The line costs 27 for two units, but the product screen receives 13.5, the unit price.
  // `productToUpdate` carries the key in the cart's map, `a`, and not the product key `classique`.
  test('opens the product screen on the line at its unit price', () => {
    show({ a: classique({ nb: 2, price: 27 }) });
    fireEvent.press(screen.getByTestId('cart-line-a'));
    expect(currentRoute()).toEqual({
      name: 'ProductItem',
      params: {
        title: 'Zelko Grill',
        secondaryColor: TEST_SECONDARY,
        product: classique({ nb: 2, price: 13.5 }),
        sectionName: 'Burgers',
        sectionLimit: 4,
        productToUpdate: 'a',
        showCartEmpty: true,
        sectionKey: 'sec-burgers',
      },
    });
    // The row's copy is not the cart's line.
    expect(commande()?.a?.price).toBe(27);
  });

  // The first case finds no section with the line's `sectionName`; the second disables the
  // touchable itself.
  test.each([
    ['its section is no longer on the menu', classique({ sectionName: 'Ancienne carte' }), {}],
    ['the screen is busy', classique(), { loading: true }],
  ])('does nothing when %s', (_c, line, props) => {
    show({ a: line }, props);
    fireEvent.press(screen.getByTestId('cart-line-a'));
    expect(route()).toBe(START);
  });
});

// The swipe callbacks are called directly on the `SwipeRow` props, since no real gesture takes
// place here. The first press comes straight after the swipe ends. The second comes 300 ms later
// with the row reported open, so the open state alone must hold it back. Only after the row has
// closed does a press navigate.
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
  expect(route()).toBe(START);

  act(() => row.props.onRowClose());
  fireEvent.press(screen.getByTestId('cart-line-a'));
  expect(route()).toBe('ProductItem');
});

test('the delete icon takes the line out of the cart', async () => {
  show({ a: classique(), b: classique({ name: 'Autre' }) });
  fireEvent.press(screen.getByTestId('cart-line-b-delete'));
  // The row does not hand its deletion promise to anyone, so an empty async `act` lets it settle
  // before the screen is read.
  await act(async () => undefined);
  expect(screen.queryByText('Autre')).toBeNull();
  expect(Object.keys(commande() ?? {})).toEqual(['a']);
});

// Neither permission is passed, so the row is a plain view: the quantity moves into the name as
// `2x ` and a press has nothing to trigger.
test('a placed order reads its quantities and offers no control', () => {
  renderInStack(<CartItem order={{ commande: { a: classique({ nb: 2, name: 'Burger' }) } }} />, {
    routes: ['ProductItem'],
    state: { shopReducer: { sections: SECTIONS } },
  });
  expect(screen.getByText('2x ')).toBeTruthy();
  expect(screen.getByText(/Burger/)).toHaveTextContent('2x Burger');
  expect(screen.queryByTestId('cart-line-a-plus')).toBeNull();
  expect(screen.queryByTestId('cart-line-a-delete')).toBeNull();
  fireEvent.press(screen.getByTestId('cart-line-a'));
  expect(route()).toBe(START);
});

// Each row with items calls `renderCategoryItems` once per draw, so the number of calls is the
// number of rows drawn.
test('a quantity change in a 20-line cart draws only that line again', async () => {
  const commande = Object.fromEntries(
    Array.from({ length: 20 }, (_, index) => [
      `l${index}`,
      classique({ key: `p${index}`, name: `Produit ${index}` }),
    ]),
  );
  show(commande);
  // The spy starts after the first render; otherwise the 20 initial draws would be counted as
  // well.
  const drawn = jest.spyOn(BillingUtils, 'renderCategoryItems');
  fireEvent.press(screen.getByTestId('cart-line-l7-plus'));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(300);
  });
  expect(screen.getByTestId('cart-line-l7-nb')).toHaveTextContent('2');
  expect(drawn).toHaveBeenCalledTimes(1);
  drawn.mockRestore();
});

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../../test/helpers/firebaseFakes';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SwipeRow } from 'react-native-swipe-list-view';

import { updatePendingOrderAction } from '../../core/actions';
import { navigate, navigateToRoot } from '../../core/navigation/NavigationService';
import { store } from '../../core/store';
import type { CartLine, PendingOrder } from '../../core/types/cart';
import type { Configuration } from '../../core/types/configuration';
import type { Section, Shop } from '../../core/types/shop';
import { RootStack } from '../../navigation/RootStack';
import { SHOP_NOT_ELIGIBLE } from '../../components/Loyalty/functions';
import { fakeAuth } from '../../../test/fakes/firebaseAuth';
import {
  makeAddress,
  makeCartLine,
  makeProduct,
  makeSection,
  makeShop,
  useFixedClock,
} from '../../../test/fixtures';
import { REPUBLIQUE } from '../../../test/fixtures/shops';
import type { StateOverrides } from '../../../test/fixtures';
import { resetAppStore } from '../../../test/helpers/appStore';
import { openBackends, sentTo, signIn } from '../../../test/helpers/backends';
import type { Backends } from '../../../test/helpers/backends';
import { openLogStream } from '../../../test/helpers/logStream';
import type { LogStream } from '../../../test/helpers/logStream';
import { answerLoyalty } from '../../../test/helpers/loyaltyBackend';
import { focusedBranch, renderInContainer, settle } from '../../../test/helpers/navigationTree';
import { buildTestStyles, TEST_SECONDARY } from '../../../test/helpers/styles';

// Jest lifts these jest.mock calls above the imports, so each factory requires its helper itself;
// an imported binding might not be ready when the factory runs.
jest.mock('expo-updates', () => require('../../../test/helpers/logStream').productionUpdates());
// The promise is already resolved, so code that waits for init to finish carries on at once.
jest.mock('@amplitude/analytics-react-native', () => ({
  init: () => ({ promise: Promise.resolve() }),
  setUserId: () => undefined,
}));
jest.mock('expo-device', () => require('../../../test/helpers/notifications').deviceModule);
jest.mock(
  'expo-notifications',
  () => require('../../../test/helpers/notifications').notificationsModule,
);

// The cart in the app's store and navigators, beside the real screens around it, with its
// rules: the menu purge, the loyalty settings of the configuration (the point conversion and the
// programme from the fake first backend), the loyalty spending sent there too. The menu and the
// other tabs open on the shop as its listener last handed it over.

const EMPTY = 'Votre panier est vide.\n Choisissez un produit pour pouvoir commander.';
const RESET = 'Un ou plusieurs produits dans votre panier ne sont plus disponibles.';

/**
 * One line for a single burger, so unit price and line price are the same number. The fields are
 * spread last and win over the defaults: burger(5, { key: 'smash' }) keeps the name and section
 * but is another product.
 */
const burger = (price = 12, fields: Partial<CartLine> = {}): CartLine =>
  makeCartLine({
    key: 'burger',
    name: 'Burger',
    sectionKey: 'sec-burgers',
    nb: 1,
    unitPrice: price,
    price,
    sectionName: 'Burgers',
    items: undefined,
    ...fields,
  });

// The menu still takes every line of the cart it is opened with.
const menuFor = (commande: Record<string, CartLine> | null) => [
  makeSection(
    Object.values(commande ?? {})
      .filter((line) => !line.isLoyaltyProduct)
      .map((line) => makeProduct({ key: line.key, name: line.name, price: line.unitPrice })),
    { key: 'sec-burgers', name: 'Burgers', limit: undefined },
  ),
];

let backends: Backends;
let log: LogStream;
let loyaltyBackend: ReturnType<typeof answerLoyalty>;
/**
 * What openCart builds the store and the shop from. It is refilled before each test, then changed
 * through arrange.
 */
let setup: { configuration: Partial<Configuration>; state: StateOverrides; shop: Partial<Shop> };

/**
 * Has to run before openCart, which reads setup while it resets the store; a later call would not
 * reach the screen.
 */
const arrange = (
  configuration: Partial<Configuration> = {},
  state: StateOverrides = {},
  shop: Partial<Shop> = {},
) => {
  // The merge is one level deep. A test that passes its own pendingOrderReducer replaces the whole
  // default one, so it must give the address again, while a new key such as profilReducer simply
  // joins the defaults.
  setup = {
    configuration: { ...setup.configuration, ...configuration },
    state: { ...setup.state, ...state },
    shop: { ...setup.shop, ...shop },
  };
};

/**
 * Without an argument it dispatches an order that has no commande at all, which is how the tests
 * empty the cart.
 */
const setCart = (commande?: Record<string, CartLine>) =>
  act(() => {
    store.dispatch(updatePendingOrderAction((commande ? { commande } : {}) as PendingOrder));
  });
const message = () => store.getState().mainMenu.messageModal;
/**
 * These are the ids of the lines in the record, such as 'a' or 'gone', not the product keys such
 * as 'burger' held inside the lines.
 */
const cartKeys = () =>
  Object.keys(store.getState().pendingOrderReducer.pendingOrder.commande ?? {});

/**
 * Waits for the tree to settle after navigating, so the caller can check the new route straight
 * away.
 */
const go = async (name: string, params?: object) => {
  act(() => navigate(name, params));
  await settle();
};

// The shop as its listener last handed it over: the menu opens on it, the cart checks against it.
const liveShop = (sections: Section[]) =>
  makeShop({
    name: 'Rivoli',
    configuration: { orderTypes: ['delivery', 'click_and_collect'] },
    deliveryZones: [{ shape: 'circle', data: { ...REPUBLIQUE, radius: 3000 }, minimum: 10 }],
    managementFee: undefined,
    sections: Object.fromEntries(sections.map(({ key, ...section }) => [key, section])),
    categories: {},
    ...setup.shop,
  });

/**
 * The menu is built from the very lines of the cart, so the purge finds each ordinary product and
 * drops nothing on opening. A test that wants a line purged adds it afterwards with setCart. Null
 * does not trigger the default parameter as undefined would, so openCart(null) starts with an
 * empty cart.
 */
const openCart = async (commande: Record<string, CartLine> | null = { a: burger() }) => {
  const sections = menuFor(commande);
  // shopReducer is rebuilt after the spread of setup.state, and its arranged values are spread in
  // again; without that second spread the shopId and minimum would be lost to the sections and
  // shop data.
  resetAppStore({
    configuration: setup.configuration,
    state: {
      ...setup.state,
      shopReducer: { sections, shopData: liveShop(sections), ...setup.state.shopReducer },
    },
  });
  // The cart is filled before the first render, so no screen passes through an empty cart on the
  // way and leaves for the menu.
  setCart(commande ?? undefined);
  renderInContainer(<RootStack />, store);
  await settle();
  act(() => navigateToRoot('Root'));
  await settle();
  await go('Menu');
  await go('Cart');
};

beforeAll(() => buildTestStyles());

beforeEach(() => {
  useFixedClock();
  // The splash prints its steps as it starts.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fakeAuth.reset();
  backends = openBackends();
  log = openLogStream();
  // Needs the backends opened above, since it answers on the first of them.
  loyaltyBackend = answerLoyalty(backends.first);
  signIn('uid-1');
  // A new object for each test, so what one test arranges does not carry over to the next.
  setup = {
    configuration: {
      id: 'c1',
      name: 'Zelko Grill',
      secondaryColor: TEST_SECONDARY,
      orderTypes: [],
      mobileApp: undefined,
    },
    state: {
      pendingOrderReducer: {
        address: makeAddress({
          street: 'Rue de Rivoli',
          city: 'Paris',
          orderType: 'delivery',
          shopId: 'shop-1',
        }),
      },
      shopReducer: { shopId: 'shop-1', name: 'Rivoli', minimum: 10 },
    },
    shop: {},
  };
});

afterEach(() => {
  log.restore();
  backends.restore();
  jest.restoreAllMocks();
  // Comes before useRealTimers because it acts on the fake timers, which must still be installed.
  jest.clearAllTimers();
  jest.useRealTimers();
});

// The total equals the price of the single burger, 12,00 €, so the delivery row is present here
// but adds nothing.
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
  expect(cartKeys()).toEqual(['a']);
});

// 'smash' is not in the menu that openCart built from the first cart, so only the 'gone' line goes
// and 'a' stays.
test('a line the menu no longer takes is dropped, with a message', async () => {
  await openCart({ a: burger(12) });
  setCart({ a: burger(12), gone: burger(5, { key: 'smash', name: 'Smash' }) });
  await settle();
  expect(cartKeys()).toEqual(['a']);
  expect(message()).toBe(RESET);
});

// The company's click-and-collect fee works out at 0, which the cart counts as none, so the shop's
// 0.5 is taken instead: 12 + 0.5 gives 12,50 €. The order type also removes the delivery row.
test("with no fee of the company for the order type, the shop's fee is shown and counted", async () => {
  arrange(
    {
      name: undefined,
      secondaryColor: undefined,
      managementFee: { enabled: true, click_and_collect: { fee: 0, minFee: 0, maxFee: 0 } },
    },
    {
      pendingOrderReducer: {
        address: makeAddress({
          street: 'Rue de Rivoli',
          orderType: 'click_and_collect',
          shopId: 'shop-1',
        }),
      },
    },
    { managementFee: 0.5 },
  );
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

  // The line goes through its own delete button rather than a dispatch, so the whole path from the
  // press to the return to the menu is covered.
  test('after its last line is deleted does the same', async () => {
    await openCart({ a: burger() });
    fireEvent.press(screen.getByTestId('cart-line-a-delete'));
    await settle();
    expect(focusedBranch()).toEqual(['Root', 'Menu', 'Products']);
    expect(message()).toBe(EMPTY);
  });

  // The cart screen stays mounted beneath the checkout, so its effects still run and can lead the
  // customer away from there.
  test('under the checkout also resets to the menu', async () => {
    await openCart();
    await go('Checkout');
    setCart(undefined);
    await settle();
    expect(focusedBranch()).toEqual(['Root', 'Menu', 'Products']);
    expect(message()).toBe(EMPTY);
  });

  // With MapCustomer as the active route both reactions of the cart stand down. Emptying it
  // neither navigates nor posts a message, and an unknown product put in afterwards stays.
  test('under the tracking screen changes nothing', async () => {
    await openCart();
    await go('MapCustomer', { order: {} });
    setCart(undefined);
    await settle();
    expect(focusedBranch()).toEqual(['MapCustomer']);
    expect(message()).toBeNull();
    // Nor is a cart changed meanwhile purged.
    setCart({ gone: burger(5, { key: 'smash' }) });
    await settle();
    expect(cartKeys()).toEqual(['gone']);
    expect(message()).toBeNull();
  });
});

// Both presses land before the first has settled. Going back once and finding the cart proves that
// a single checkout was pushed; a second one would still be on top.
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

// The row's own prop is called in place of a real gesture; the value has to travel through
// CartItem and the cart's scroll callback to reach the ScrollView.
test('the page stops scrolling while a line is swiped sideways', async () => {
  await openCart();
  const row = screen.UNSAFE_getByType(SwipeRow);
  act(() => row.props.setScrollEnabled(false));
  expect(screen.getByTestId('cart-scroll').props.scrollEnabled).toBe(false);
  act(() => row.props.setScrollEnabled(true));
  expect(screen.getByTestId('cart-scroll').props.scrollEnabled).toBe(true);
});

// The three spaces are still in the field afterwards: a refused code is not cleared.
test('a blank code is refused from the field', async () => {
  await openCart();
  fireEvent.changeText(screen.getByTestId('cart-promo-code'), '   ');
  fireEvent.press(screen.getByText('Appliquer'));
  await settle();
  expect(message()).toBe('Vous devez entrer un code promotionnel.');
  expect(screen.getByTestId('cart-promo-code').props.value).toBe('   ');
});

describe('the loyalty block', () => {
  // At the minimum, 10 × 1.26 gives 12.6 points, displayed as 13. At 9.99 the basket is under 10,
  // so the line is hidden although points would be counted. Cashback has its own card instead of a
  // points line.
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
  ])('%s', async (_c, { type, ...settings }, price, text) => {
    // The kind also names the settings key, so 'pongo' is stored under pongoConfig and 'product'
    // under productConfig.
    arrange({ loyalty: { enabled: true, type, [`${type}Config`]: settings } });
    await openCart({ a: burger(price) });
    if (text) expect(screen.getByTestId('cart-points')).toHaveTextContent(text);
    else expect(screen.queryByTestId('cart-points')).toBeNull();
  });

  // The 5 fixed points are displayed first, then hidden once a reward line joins the cart.
  // Checking that both lines are kept shows that the reward itself hides them, not a purge.
  test('a reward line takes the points line of the product kind away', async () => {
    arrange({
      loyalty: { enabled: true, type: 'product', productConfig: { fixedPointsPerOrder: 5 } },
    });
    // The programme holds the reward, so the purge keeps its line.
    loyaltyBackend.setProgram({ program: [{ points: 10, products: { burger: {} } }] });
    await openCart({ a: burger(12) });
    expect(screen.getByTestId('cart-points')).toBeTruthy();
    setCart({ a: burger(12), r: burger(0, { isLoyaltyProduct: true, points: 10 }) });
    await settle();
    expect(cartKeys()).toEqual(['a', 'r']);
    expect(screen.queryByTestId('cart-points')).toBeNull();
  });

  // The card is drawn in both cases, so the setting only tells after the press: either a request
  // goes out or the refusal is displayed, and the comparison demands exactly one of the two.
  test.each([
    [{}, false],
    [{ disabled: true }, true],
  ])('the cashback card stands there; shop loyalty %j gives disabled %s', async (shop, off) => {
    arrange(
      {
        loyalty: {
          enabled: true,
          type: 'cashback',
          cashbackConfig: { limit: 100, pointsPerEuro: 0.1 },
        },
      },
      { profilReducer: { points: 150 } },
      { loyalty: shop },
    );
    await openCart();
    expect(screen.getByTestId('loyalty-card')).toHaveTextContent('Fidélité Zelko Grill', {
      exact: false,
    });
    fireEvent.press(screen.getByText('Utiliser'));
    await settle();
    // A shop off the programme refuses the spending before any request.
    const spent = sentTo(backends.first, '/api/add_promotion').length > 0;
    expect({ spent, refused: message() === SHOP_NOT_ELIGIBLE }).toEqual({
      spent: !off,
      refused: off,
    });
  });
});

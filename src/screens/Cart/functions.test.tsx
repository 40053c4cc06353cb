/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../../test/helpers/firebaseAuthFakes';
import { act } from '@testing-library/react-native';
import { View } from 'react-native';

import { updatePendingOrderAction } from '../../core/actions';
import { navigate as goTo } from '../../core/navigation/NavigationService';
import { store } from '../../core/store';
import type { CartLine, PendingOrder } from '../../core/types/cart';
import { ShopUtils } from '../../rules';
import { fakeAuth } from '../../../test/fakes/firebaseAuth';
import { makeCartLine } from '../../../test/fixtures';
import { openBackends, sentTo, signIn } from '../../../test/helpers/backends';
import type { Backends } from '../../../test/helpers/backends';
import { openLogStream } from '../../../test/helpers/logStream';
import type { LogStream } from '../../../test/helpers/logStream';
import { answerLoyalty } from '../../../test/helpers/loyaltyBackend';
import { currentRoute, renderInStack } from '../../../test/helpers/routeStack';
import { makeTestScreen } from '../../../test/helpers/screen';
import {
  getLoyaltyPrograms,
  leaveEmptyCart,
  loadLoyaltyData,
  onPressSavePromoCode,
  sendOrderToCheckout,
  updatePoints,
} from './functions';
import { INITIAL_STATE, initialFields } from './state';
import type { CartInputs, CartState } from './state';

// Jest hoists this call above the imports, so the factory requires its helper when it runs instead
// of using an imported name, which would not be set yet.
jest.mock('expo-updates', () => require('../../../test/helpers/logStream').productionUpdates());

// The cart's operations over a test handle, on the app's store, its rules and a real stack where
// the cart stands: the loyalty point conversion, the programmes and the codes reach the fake
// first backend, the customer is the Firebase fake's.

const LOYALTY_OFF = { enabled: false, type: 'product' };
/**
 * The kind matters as well as the flag: product is one of the kinds for which a programme can be
 * requested, so a cart with a reward line reaches that request under these settings.
 */
const PRODUCT_LOYALTY = { enabled: true, type: 'product' };

/**
 * These three are replaced before each test, so the helpers below are functions that read them
 * when called. A value captured at load time would be undefined.
 */
let backends: Backends;
let log: LogStream;
let loyaltyBackend: ReturnType<typeof answerLoyalty>;

const programRequests = () => loyaltyBackend.programRequests();
const codeRequests = () => sentTo(backends.first, '/api/add_promotion');
/**
 * A product code travels in the address, while a general code travels in the request body. The two
 * kinds are therefore told apart by URL here.
 */
const productCodeRequests = () =>
  backends.first.requests.filter((request) => request.url.includes('/product-promotions/'));

// The cart stands as the first route; the routes it opens are stand-ins beside it.
const standAt = (route: string) => {
  // The stack already starts on the cart, so only another route needs a navigation. It runs inside
  // act so that the stack has settled before the operation reads the active route.
  if (route !== 'Cart') act(() => goTo(route));
};

/**
 * With a quantity of 1 the price is also the line's total, so line(18) adds 18 to the cart. The
 * key comes from the price, so two lines of equal price share a key unless the fields override it.
 */
const line = (price: number, fields: Partial<CartLine> = {}): CartLine =>
  makeCartLine({ key: `p-${price}`, name: 'Burger', nb: 1, price, items: undefined, ...fields });
/**
 * Lines are keyed by position, l0 then l1, so lines with the same price do not overwrite each
 * other in the order.
 */
const cartOf = (...lines: CartLine[]): PendingOrder => ({
  commande: Object.fromEntries(lines.map((entry, index) => [`l${index}`, entry])),
});

/**
 * Builds a handle whose cart is the same object in the store and in the inputs. Both are needed:
 * the checkout total is requested without passing a cart, while the reward check and the points
 * read the inputs.
 */
const makeScreen = (inputs: Partial<CartInputs> = {}, state: Partial<CartState> = {}) => {
  // The default cart of 20 clears both default minimums, 15 and 10, so a test that says nothing
  // about its cart is not stopped by either.
  const pendingOrder = inputs.pendingOrder ?? cartOf(line(20));
  store.dispatch(updatePendingOrderAction(pendingOrder));
  // The pending order is spread last, so an explicit undefined in the inputs cannot replace the
  // default cart already sent to the store.
  return makeTestScreen<CartState, ReturnType<typeof initialFields>, CartInputs>(
    { ...INITIAL_STATE, ...state },
    initialFields(),
    {
      name: 'Zelko Grill',
      secondaryColor: '#e30613',
      loyalty: LOYALTY_OFF,
      productPromotion: {},
      companyId: 'c1',
      shopId: 'shop-1',
      shopLoyalty: {},
      minimum: 15,
      minimumClickAndCollect: 10,
      sections: [],
      categories: {},
      ...inputs,
      pendingOrder,
    },
  );
};

/**
 * One mock serves every test. Its calls are cleared before each of them, otherwise the checks that
 * nothing was shown would see earlier messages.
 */
const showMessage = jest.fn();
/**
 * The login navigation as a pair of route name and params. Extra entries land beside the title,
 * which is where the error line of a refused checkout is expected.
 */
const LOGIN = (extra: Record<string, unknown> = {}) => [
  'Auth',
  {
    screen: 'Login',
    params: {
      title: 'Bienvenue sur Zelko Grill',
      secondaryColor: '#e30613',
      previousScreen: 'Cart',
      goBack: true,
      ...extra,
    },
  },
];

const route = () => currentRoute();
const LOGIN_ROUTE = (extra: Record<string, unknown> = {}) => {
  // Turns the pair into the name and params shape that the current route is compared with.
  const [name, params] = LOGIN(extra);
  return { name, params };
};

// The order counts: the backends must be open before the loyalty answers are attached to the first
// one, and the fake customer is reset before being signed in. Tests that need nobody signed in
// sign out themselves.
beforeEach(() => {
  jest.clearAllMocks();
  fakeAuth.reset();
  backends = openBackends();
  log = openLogStream();
  loyaltyBackend = answerLoyalty(backends.first);
  signIn('uid-1');
  // A real stack is rendered because the operations ask for the active route. Cart comes first, so
  // a test starts there unless it moves on.
  renderInStack(() => <View />, {
    name: 'Cart',
    routes: ['Checkout', 'Auth', 'Menu', 'MapCustomer'],
    configuration: { id: 'c1' },
  });
});

// Undoes the log stream and the backends opened for the test, so that nothing held or recorded in
// one test carries over to the next.
afterEach(() => {
  log.restore();
  backends.restore();
});

describe('onPressSavePromoCode', () => {
  // The code is blank on purpose. Were the field checked before the session, the message about a
  // missing code would appear instead of the login screen.
  test('with nobody signed in opens the login screen, whatever the field holds', async () => {
    fakeAuth.signOut();
    await onPressSavePromoCode(makeScreen(), showMessage, '   ');
    expect(route()).toEqual(LOGIN_ROUTE());
    expect(showMessage).not.toHaveBeenCalled();
  });

  // A code of spaces only counts as empty, although a code with other characters keeps its spaces
  // when sent.
  test.each(['', '   '])('the code %j is refused without a request', async (code) => {
    await onPressSavePromoCode(makeScreen(), showMessage, code);
    expect(showMessage).toHaveBeenCalledWith('Vous devez entrer un code promotionnel.');
    expect(backends.first.requests).toEqual([]);
  });

  test.each([
    ['on', { enabled: true }, 'product'],
    ['off', {}, 'general'],
  ])('with product promotions %s the code goes as typed to its rule', async (_c, setting, kind) => {
    // An empty setting has no enabled flag, and only a flag of exactly true selects the product
    // rule, so the second row goes to the general one.
    const screen = makeScreen({ productPromotion: setting });
    await onPressSavePromoCode(screen, showMessage, ' Bienvenue');
    const sent =
      kind === 'product'
        ? productCodeRequests().map((request) => decodeURIComponent(request.url))
        : codeRequests().map((request) => (request.body as { promoCode?: string }).promoCode);
    // Untrimmed; the product promotions name theirs with the prefix.
    expect(sent).toEqual([
      kind === 'product' ? '/api/c1/product-promotions/PROMO_ Bienvenue' : ' Bienvenue',
    ]);
    // A product code the backend does not know is no ordinary code either.
    expect(kind === 'product' ? codeRequests() : productCodeRequests()).toEqual([]);
    // The history starts with the initial state, so the three values are the state before the
    // press, the one while the code is applied and the one after the final reset.
    expect(screen.history.map((state) => state.loadingPromoCode)).toEqual([false, true, false]);
  });

  test('a second press while the code is being applied sends nothing more', async () => {
    const held = backends.first.hold();
    const screen = makeScreen();
    // Not awaited, because the held request would keep it pending. It still runs as far as its
    // first wait, so the busy flag is set before the second press is made.
    const first = onPressSavePromoCode(screen, showMessage, 'BIENVENUE');
    await onPressSavePromoCode(screen, showMessage, 'BIENVENUE');
    // The first press can only finish once its request is answered, so the release has to come
    // before the await.
    held.release(200, {});
    await first;
    expect(codeRequests()).toHaveLength(1);
    expect(screen.state.loadingPromoCode).toBe(false);
  });
});

describe('sendOrderToCheckout', () => {
  // The 15 is the delivery minimum that makeScreen supplies by default.
  const REFUSED = 'Votre panier doit être supérieur à 15€ pour pouvoir passer commander.';

  // The comparison is strict: 14.99 is below 15 and refused, while 15 itself passes. Click and
  // collect is held to its own 10, so 9.5 is refused, and click and seat has no minimum, so even 1
  // goes through.
  test.each([
    ['a delivery cart below the minimum', 'delivery', 14.99, REFUSED],
    ['a delivery cart at the minimum', 'delivery', 15, null],
    [
      'a click-and-collect cart below its own minimum',
      'click_and_collect',
      9.5,
      'Votre panier doit être supérieur à 10€ pour pouvoir passer commander.',
    ],
    ['a click-and-seat cart of any amount', 'click_and_seat', 1, null],
  ])('%s', async (_c, orderType, price, message) => {
    const screen = makeScreen({ pendingOrder: cartOf(line(price)) });
    await sendOrderToCheckout(screen, showMessage, orderType);
    if (message) expect(showMessage).toHaveBeenCalledWith(message);
    expect(route()?.name).toBe(message ? 'Cart' : 'Checkout');
    // The lines must be enabled again after a refusal as well as after a checkout, so this is
    // checked for every row.
    expect(screen.state.loading).toBe(false);
  });

  // The minimum goes into the text as a plain number, so 12.5 appears with a point and no padding
  // zero.
  test('a decimal minimum is printed as its plain number', async () => {
    const screen = makeScreen({ minimum: 12.5, pendingOrder: cartOf(line(3)) });
    await sendOrderToCheckout(screen, showMessage, 'delivery');
    expect(showMessage).toHaveBeenCalledWith(
      'Votre panier doit être supérieur à 12.5€ pour pouvoir passer commander.',
    );
  });

  test.each([
    ['with a reward under the product kind is held to the program minimum', true, 'message'],
    ['without a reward goes to checkout', false, 'checkout'],
  ])('a cart of 18 %s', async (_c, withReward, outcome) => {
    loyaltyBackend.setProgram({ rules: { minBasket: 20 } });
    // The reward line costs 0, so both carts total 18 and differ only in holding a reward. That
    // alone decides whether the programme's minimum of 20 applies.
    const lines = [line(18), ...(withReward ? [line(0, { isLoyaltyProduct: true })] : [])];
    const screen = makeScreen({ loyalty: PRODUCT_LOYALTY, pendingOrder: cartOf(...lines) });
    // Click and seat has no minimum of its own, so a refusal here can only come from the
    // programme.
    await sendOrderToCheckout(screen, showMessage, 'click_and_seat');
    if (outcome === 'message') {
      expect(showMessage).toHaveBeenCalledWith(
        'Pour profiter de la fidélité par produit, le montant de votre panier doit être supérieur à 20 €',
      );
      expect(programRequests()).toEqual(['shop-1']);
      expect(route()?.name).toBe('Cart');
    } else {
      expect(route()?.name).toBe('Checkout');
      // Without a reward line the programme is not even requested, so its minimum of 20 never
      // reaches the comparison.
      expect(programRequests()).toEqual([]);
    }
  });

  // The cart of 20 would pass every amount check, so only the missing session can keep it from the
  // checkout.
  test('with nobody signed in opens the login screen with its error line', async () => {
    fakeAuth.signOut();
    await sendOrderToCheckout(makeScreen(), showMessage, 'delivery');
    expect(route()).toEqual(
      LOGIN_ROUTE({ errorLogin: 'Vous devez vous connecter pour pouvoir passer commande.' }),
    );
  });

  test('the lines are disabled from the press, before the loyalty answer comes', async () => {
    // The point conversion is asked first; its answer comes when the test says.
    const held = backends.first.hold();
    // An enabled loyalty makes the rule ask the backend for the point conversion, which is the
    // request held above. It gives the test time to act while the first press is still busy.
    const screen = makeScreen({ loyalty: PRODUCT_LOYALTY });
    const conversions = () =>
      backends.first.requests.filter((request) => request.url.endsWith('/point-conversion'));
    const press = sendOrderToCheckout(screen, showMessage, 'delivery');
    // Read before anything is awaited, which shows that loading is set in the synchronous part of
    // the press.
    expect(screen.state.loading).toBe(true);
    // The double press of a double click.
    await sendOrderToCheckout(screen, showMessage, 'delivery');
    held.release(200, {});
    // The navigation to the checkout happens while this promise completes, so the wait is wrapped
    // in act for the stack to render it.
    await act(() => press);
    // A second press that got past the guard would have asked for the conversion again, so the
    // count shows that it stopped before any request.
    expect(conversions()).toHaveLength(1);
    expect(route()?.name).toBe('Checkout');
    // One checkout over the cart: back from it is the cart.
    act(() => goTo('Cart'));
    expect(route()?.name).toBe('Cart');
    expect(screen.state.loading).toBe(false);
  });

  test('a press while the checkout already covers the cart does nothing', async () => {
    standAt('Checkout');
    const screen = makeScreen();
    await sendOrderToCheckout(screen, showMessage, 'delivery');
    expect(backends.first.requests).toEqual([]);
    // Only the initial state is in the history: the route check comes before loading is set, so
    // the lines do not flicker.
    expect(screen.history).toHaveLength(1);
  });

  test('a failure is shown and the lines are enabled again', async () => {
    // Every request of the rules answers even when it fails: only a fault of the rule itself
    // can throw, so the rule is made to throw here.
    jest.spyOn(ShopUtils, 'getLoyalty').mockRejectedValueOnce('Service indisponible');
    // The mocked rejection is used up by the first press. The second one reaches the real rule
    // again and can go to the checkout.
    const screen = makeScreen();
    await sendOrderToCheckout(screen, showMessage, 'delivery');
    expect(showMessage).toHaveBeenCalledWith('Service indisponible');
    expect(screen.state.loading).toBe(false);
    // The guard is released: the next press is handled.
    await act(() => sendOrderToCheckout(screen, showMessage, 'delivery'));
    expect(route()?.name).toBe('Checkout');
  });
});

describe('getLoyaltyPrograms', () => {
  // The cart does hold a reward line, so the lack of one cannot explain the null result.
  test('a cashback kind, of a shop off the programme or not, asks for no programme', async () => {
    const screen = makeScreen({
      loyalty: { enabled: true, type: 'cashback' },
      shopLoyalty: { disabled: true },
      pendingOrder: cartOf(line(1, { isLoyaltyProduct: true })),
    });
    expect(await getLoyaltyPrograms(screen, 'shop-1')).toBeNull();
    expect(programRequests()).toEqual([]);
  });

  // Kind and reward both qualify, so the request really is sent, and the failed answer comes back
  // as null instead of an exception.
  test('an unreadable program gives none', async () => {
    loyaltyBackend.failProgram();
    const screen = makeScreen({
      loyalty: { enabled: true, type: 'pongo' },
      pendingOrder: cartOf(line(1, { isLoyaltyProduct: true })),
    });
    expect(await getLoyaltyPrograms(screen, 'shop-1')).toBeNull();
    expect(programRequests()).toEqual(['shop-1']);
  });
});

describe('the screen reactions', () => {
  // The default cart totals 20, so 1.5 points per euro give 30, while the fixed setting gives 4
  // whatever the amount. Cashback has no programme and the checkout is not the cart, so in both
  // rows the total stays at its initial 0.
  test.each([
    ['product', 'Cart', 4, { fixedPointsPerOrder: 4 }],
    ['pongo', 'Cart', 30, { pointsPerEuro: 1.5 }],
    ['cashback', 'Cart', 0, { pointsPerEuro: 1.5 }],
    ['product', 'Checkout', 0, { fixedPointsPerOrder: 4 }],
  ])('points of a %s loyalty under %s: %s', (type, at, points, settings) => {
    standAt(at);
    const screen = makeScreen({}, { loyaltyData: { type, ...settings } });
    updatePoints(screen);
    expect(screen.state.totalProductsPoints).toBe(points);
  });

  test('only the latest loyalty answer is kept, and none after the screen closed', async () => {
    // Each answer is the point conversion of its time.
    const first = backends.first.hold();
    // Held answers are matched to requests in the order they were held, so this one belongs to the
    // second call below.
    const second = backends.first.hold();
    const screen = makeScreen({ loyalty: PRODUCT_LOYALTY });
    // Both calls take their request number before waiting, so the second is already the latest
    // when the answers arrive in reverse order.
    const asked = [loadLoyaltyData(screen), loadLoyaltyData(screen)];
    second.release(200, { pointsPerEuro: 2 });
    await asked[1];
    first.release(200, { pointsPerEuro: 1 });
    await asked[0];
    // The answer with 1 point per euro arrived last but belongs to the older request, so the 2 of
    // the newer one stays.
    expect(screen.state.loyaltyData).toMatchObject({ type: 'product', pointsPerEuro: 2 });

    const third = backends.first.hold();
    const late = loadLoyaltyData(screen);
    // This request is still the latest, so only the closed screen can be the reason its answer of
    // 3 is dropped.
    screen.unmount();
    third.release(200, { pointsPerEuro: 3 });
    await late;
    expect(screen.state.loyaltyData).toMatchObject({ pointsPerEuro: 2 });
  });

  // An order without any commande counts as empty. The tracking screen is the exception because
  // the cart is emptied beneath it, and leaving would take the customer away from the order being
  // followed.
  test.each([
    ['Cart', true],
    ['Checkout', true],
    ['MapCustomer', false],
  ])('an empty cart under %s leaves for the menu: %s', (at, leaves) => {
    standAt(at);
    act(() => leaveEmptyCart(makeScreen({ pendingOrder: {} }), showMessage));
    expect(route()).toEqual(
      leaves
        ? { name: 'Menu', params: { title: 'Zelko Grill', secondaryColor: '#e30613' } }
        : { name: at, params: undefined },
    );
    // Comparing the whole call list checks both sides: exactly one message on leaving and none
    // under the tracking screen.
    expect(showMessage.mock.calls).toEqual(
      leaves ? [['Votre panier est vide.\n Choisissez un produit pour pouvoir commander.']] : [],
    );
  });

  // Loyalty is enabled here, so a request would be sent if the route were not checked first.
  test('nothing is fetched under the tracking screen', async () => {
    standAt('MapCustomer');
    await loadLoyaltyData(makeScreen({ loyalty: PRODUCT_LOYALTY }));
    expect(backends.first.requests).toEqual([]);
  });
});

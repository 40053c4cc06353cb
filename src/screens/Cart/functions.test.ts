/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import { updatePendingOrderAction } from '../../core/actions';
import { NavigationService } from '../../core/navigation/NavigationService';
import { createAppStore } from '../../core/store';
import type { PendingOrder } from '../../core/types/cart';
import { handleGeneralPromotion, handleProductPromotion } from '../../rules/billing/productUtils';
import { getLoyalty } from '../../rules/shops/shopUtils';
import { getLoyaltyProgram } from '../../services/backend/loyalty';
import { isLoggedIn } from '../../services/firebase/auth';
import { makeTestScreen } from '../../../test/helpers/screen';
import type { TestStore } from '../../../test/helpers/mockStore';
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

/**
 * Filled in beforeEach. Jest lifts the mock factories above this line and lets them refer only to
 * outer variables whose name begins with "mock", so the prefix must stay.
 */
let mockStore: TestStore;
// The store is passed as a function because it does not exist yet when the factory is set up; each
// test makes its own.
jest.mock('../../core/store', () =>
  require('../../../test/helpers/mockStore').storeModuleWith(() => mockStore),
);
jest.mock('../../core/log/LogUtils', () =>
  require('../../../test/helpers/quietServices').quietLog(),
);
// The functions act according to the screen that covers the cart, so tests steer them by changing
// the route returned here.
jest.mock('../../core/navigation/NavigationService', () => ({
  NavigationService: {
    navigate: jest.fn(),
    navigateToRoot: jest.fn(),
    getActiveRouteState: jest.fn(() => 'Cart'),
  },
}));
jest.mock('../../services/firebase/auth', () => ({
  isLoggedIn: jest.fn(() => true),
  getFirebaseCustomerId: () => 'uid-1',
}));
// Replaces the module entirely, so importing the cart functions does not load the real Products
// functions.
jest.mock('../Products/functions', () => ({ removeItemFromCart: jest.fn(async () => undefined) }));
jest.mock('../../services/backend/loyalty', () => ({ getLoyaltyProgram: jest.fn() }));
// Only getLoyalty is replaced; the rest of the module stays real.
jest.mock('../../rules/shops/shopUtils', () => ({
  ...jest.requireActual('../../rules/shops/shopUtils'),
  getLoyalty: jest.fn(async () => null),
}));
// Only the two rules that apply a code are replaced, so tests can see which one was chosen without
// running it.
jest.mock('../../rules/billing/productUtils', () => ({
  ...jest.requireActual('../../rules/billing/productUtils'),
  handleProductPromotion: jest.fn(async () => undefined),
  handleGeneralPromotion: jest.fn(async () => undefined),
}));

/**
 * Typed handles on the mocks above. They are the same functions the tested code calls, so an
 * answer set here is what it receives.
 */
const navigate = jest.mocked(NavigationService.navigate);
const navigateToRoot = jest.mocked(NavigationService.navigateToRoot);
const activeRoute = jest.mocked(NavigationService.getActiveRouteState);
const signedIn = jest.mocked(isLoggedIn);
const loyalty = jest.mocked(getLoyalty);
const program = jest.mocked(getLoyaltyProgram);
const productPromotion = jest.mocked(handleProductPromotion);
const generalPromotion = jest.mocked(handleGeneralPromotion);

const line = (price: number, fields: Record<string, unknown> = {}) => ({
  key: `p-${price}`,
  name: 'Burger',
  nb: 1,
  price,
  ...fields,
});
/**
 * Ids follow the position: cartOf(line(18), line(0)) gives the lines l0 and l1.
 */
const cartOf = (...lines: ReturnType<typeof line>[]): PendingOrder => ({
  commande: Object.fromEntries(lines.map((entry, index) => [`l${index}`, entry])),
});

/**
 * The order goes both into the store, which the price rules read, and into the inputs of the
 * screen. pendingOrder is written after the spread so both sides hold the same cart, even when a
 * test gives none. It needs the store made in beforeEach, so it must be called inside a test.
 */
const makeScreen = (inputs: Partial<CartInputs> = {}, state: Partial<CartState> = {}) => {
  // The default cart of 20 is above both default minimums, 15 and 10, so a test about something
  // else is not stopped by them.
  const pendingOrder = inputs.pendingOrder ?? cartOf(line(20));
  mockStore.dispatch(updatePendingOrderAction(pendingOrder));
  return makeTestScreen<CartState, ReturnType<typeof initialFields>, CartInputs>(
    { ...INITIAL_STATE, ...state },
    initialFields(),
    {
      name: 'Zelko Grill',
      secondaryColor: '#e30613',
      loyalty: { enabled: true, type: 'product' },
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

const showMessage = jest.fn();
/**
 * The full arguments expected when the login screen is opened from the cart; extra adds parameters
 * such as errorLogin.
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

beforeEach(() => {
  // This wipes recorded calls but keeps answers set with mockReturnValue or mockResolvedValue, so
  // the defaults are put back by hand below.
  jest.clearAllMocks();
  mockStore = createAppStore();
  signedIn.mockReturnValue(true);
  activeRoute.mockReturnValue('Cart');
  loyalty.mockResolvedValue(null);
  program.mockResolvedValue(undefined);
});

describe('onPressSavePromoCode', () => {
  // The code is blank on purpose. It would be refused for a signed-in customer, so a login screen
  // without any message shows that the sign-in check comes first.
  test('with nobody signed in opens the login screen, whatever the field holds', async () => {
    signedIn.mockReturnValue(false);
    await onPressSavePromoCode(makeScreen(), showMessage, '   ');
    expect(navigate.mock.calls).toEqual([LOGIN()]);
    expect(showMessage).not.toHaveBeenCalled();
  });

  test.each(['', '   '])('the code %j is refused without a request', async (code) => {
    await onPressSavePromoCode(makeScreen(), showMessage, code);
    expect(showMessage).toHaveBeenCalledWith('Vous devez entrer un code promotionnel.');
    expect(generalPromotion).not.toHaveBeenCalled();
  });

  // Settings without enabled count as off. The leading space and the capital of ' Bienvenue' reach
  // the rule unchanged, so trimming serves only to spot a blank code. The history shows the
  // spinner set before the rule runs and cleared after it.
  test.each([
    ['on', { enabled: true }, productPromotion],
    ['off', {}, generalPromotion],
  ])('with product promotions %s the code goes as typed to its rule', async (_c, setting, rule) => {
    const screen = makeScreen({ productPromotion: setting });
    await onPressSavePromoCode(screen, showMessage, ' Bienvenue');
    expect(rule).toHaveBeenCalledWith(' Bienvenue', expect.any(Function), showMessage);
    expect(screen.history.map((state) => state.loadingPromoCode)).toEqual([false, true, false]);
  });

  test('a second press while the code is being applied sends nothing more', async () => {
    let finish = () => undefined as void;
    // Holds the first request open until finish is called, so the second press falls while it is
    // still running. That second call is awaited before finish, so it has to return without
    // waiting for the first.
    generalPromotion.mockImplementationOnce(() => new Promise((done) => (finish = done)));
    const screen = makeScreen();
    const first = onPressSavePromoCode(screen, showMessage, 'BIENVENUE');
    await onPressSavePromoCode(screen, showMessage, 'BIENVENUE');
    finish();
    await first;
    expect(generalPromotion).toHaveBeenCalledTimes(1);
    expect(screen.state.loadingPromoCode).toBe(false);
  });
});

describe('sendOrderToCheckout', () => {
  // The 15 is the default minimum set by makeScreen.
  const REFUSED = 'Votre panier doit être supérieur à 15€ pour pouvoir passer commander.';

  // The minimum is inclusive: 15 passes and 14.99 is refused. Click and collect is held to its own
  // 10, so 9.5 fails, while click and seat has neither limit and lets 1 through.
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
    if (message) {
      expect(showMessage).toHaveBeenCalledWith(message);
      expect(navigate).not.toHaveBeenCalled();
    } else {
      expect(navigate).toHaveBeenCalledWith('Checkout');
    }
    // The lines have to be enabled again after a refusal as well as after a success.
    expect(screen.state.loading).toBe(false);
  });

  // The number is put in the sentence as it stands, 12.5, unlike the totals on the screen, which
  // read as 12,50 €.
  test('a decimal minimum is printed as its plain number', async () => {
    const screen = makeScreen({ minimum: 12.5, pendingOrder: cartOf(line(3)) });
    await sendOrderToCheckout(screen, showMessage, 'delivery');
    expect(showMessage).toHaveBeenCalledWith(
      'Votre panier doit être supérieur à 12.5€ pour pouvoir passer commander.',
    );
  });

  // Click and seat has no minimum of its own, so only the program's 20 can stop this cart of 18.
  // The reward line costs 0 and leaves the amount at 18. Without a reward the program is not even
  // requested.
  test.each([
    ['with a reward under the product kind is held to the program minimum', true, 'message'],
    ['without a reward goes to checkout', false, 'checkout'],
  ])('a cart of 18 %s', async (_c, withReward, outcome) => {
    loyalty.mockResolvedValue({ type: 'product', pointName: 'Point' });
    program.mockResolvedValue({ rules: { minBasket: 20 } });
    const lines = [line(18), ...(withReward ? [line(0, { isLoyaltyProduct: true })] : [])];
    const screen = makeScreen({ pendingOrder: cartOf(...lines) });
    await sendOrderToCheckout(screen, showMessage, 'click_and_seat');
    if (outcome === 'message') {
      expect(showMessage).toHaveBeenCalledWith(
        'Pour profiter de la fidélité par produit, le montant de votre panier doit être supérieur à 20 €',
      );
      expect(program).toHaveBeenCalledWith('c1', 'shop-1');
    } else {
      expect(navigate).toHaveBeenCalledWith('Checkout');
      expect(program).not.toHaveBeenCalled();
    }
  });

  // Unlike the promo code, this path tells the login screen why it was opened, through errorLogin.
  test('with nobody signed in opens the login screen with its error line', async () => {
    signedIn.mockReturnValue(false);
    await sendOrderToCheckout(makeScreen(), showMessage, 'delivery');
    expect(navigate.mock.calls).toEqual([
      LOGIN({ errorLogin: 'Vous devez vous connecter pour pouvoir passer commande.' }),
    ]);
  });

  test('the lines are disabled from the press, before the loyalty answer comes', async () => {
    let answer = (_value: null) => undefined as void;
    // The answer is held back so the state between the press and the reply can be checked.
    loyalty.mockImplementationOnce(() => new Promise((done) => (answer = done)));
    const screen = makeScreen();
    const press = sendOrderToCheckout(screen, showMessage, 'delivery');
    // The press has not been awaited yet, so loading must be set before the function first waits
    // for anything. That is also what stops the second press.
    expect(screen.state.loading).toBe(true);
    // The double press of a double click.
    await sendOrderToCheckout(screen, showMessage, 'delivery');
    answer(null);
    await press;
    expect(navigate.mock.calls).toEqual([['Checkout']]);
    expect(screen.state.loading).toBe(false);
  });

  test('a press while the checkout already covers the cart does nothing', async () => {
    activeRoute.mockReturnValue('Checkout');
    const screen = makeScreen();
    await sendOrderToCheckout(screen, showMessage, 'delivery');
    expect(navigate).not.toHaveBeenCalled();
    // A single state in the history means nothing was set, not even loading for a moment.
    expect(screen.history).toHaveLength(1);
  });

  test('a failure is shown and the lines are enabled again', async () => {
    // Rejects once with a plain string, which is displayed as it is. The next press gets the
    // default answer of null again.
    loyalty.mockRejectedValueOnce('Service indisponible');
    const screen = makeScreen();
    await sendOrderToCheckout(screen, showMessage, 'delivery');
    expect(showMessage).toHaveBeenCalledWith('Service indisponible');
    expect(screen.state.loading).toBe(false);
    // The guard is released: the next press is handled.
    await sendOrderToCheckout(screen, showMessage, 'delivery');
    expect(navigate).toHaveBeenCalledWith('Checkout');
  });
});

describe('getLoyaltyPrograms', () => {
  test('asks for the cashback kind without the shops that left the programme', async () => {
    // With no loyalty found the result is null, although the cart holds a reward line.
    loyalty.mockResolvedValue(null);
    const screen = makeScreen({
      shopLoyalty: { disabled: true },
      pendingOrder: cartOf(line(1, { isLoyaltyProduct: true })),
    });
    expect(await getLoyaltyPrograms(screen, 'shop-1')).toBeNull();
    expect(loyalty).toHaveBeenCalledWith({ enabled: true, type: 'product' }, true);
  });

  // The program keeps the undefined answer from beforeEach. The pongo kind and the reward line
  // make sure it is requested, and its absence comes out as null.
  test('an unreadable program gives none', async () => {
    loyalty.mockResolvedValue({ type: 'pongo' });
    const screen = makeScreen({ pendingOrder: cartOf(line(1, { isLoyaltyProduct: true })) });
    expect(await getLoyaltyPrograms(screen, 'shop-1')).toBeNull();
    expect(program).toHaveBeenCalled();
  });
});

describe('the screen reactions', () => {
  // The cart is one line of 20, so pongo gives 20 × 1.5 = 30 while the fixed 4 does not depend on
  // the amount. Cashback earns no points here, and under the checkout the count stays at 0.
  test.each([
    ['product', 'Cart', 4, { fixedPointsPerOrder: 4 }],
    ['pongo', 'Cart', 30, { pointsPerEuro: 1.5 }],
    ['cashback', 'Cart', 0, { pointsPerEuro: 1.5 }],
    ['product', 'Checkout', 0, { fixedPointsPerOrder: 4 }],
  ])('points of a %s loyalty under %s: %s', (type, route, points, settings) => {
    activeRoute.mockReturnValue(route);
    const screen = makeScreen({}, { loyaltyData: { type, ...settings } });
    updatePoints(screen);
    expect(screen.state.totalProductsPoints).toBe(points);
  });

  test('only the latest loyalty answer is kept, and none after the screen closed', async () => {
    // Resolvers are kept in the order of the calls, so the test can answer the requests in another
    // order than they were sent.
    const answers: ((value: Record<string, unknown> | null) => void)[] = [];
    loyalty.mockImplementation(() => new Promise((done) => answers.push(done)));
    const screen = makeScreen();
    const first = loadLoyaltyData(screen);
    const second = loadLoyaltyData(screen);
    // The newer request is answered first and the older one last. Keeping whatever arrives last
    // would leave 'product' in the state, so the older answer has to be recognised and dropped.
    answers[1]?.({ type: 'cashback' });
    answers[0]?.({ type: 'product' });
    await Promise.all([first, second]);
    expect(screen.state.loyaltyData).toEqual({ type: 'cashback' });

    const late = loadLoyaltyData(screen);
    // The screen closes while the third request is still running, so its 'pongo' answer must not
    // be written to the state.
    screen.unmount();
    answers[2]?.({ type: 'pongo' });
    await late;
    expect(screen.state.loyaltyData).toEqual({ type: 'cashback' });
  });

  test.each([
    ['Cart', true],
    ['Checkout', true],
    ['MapCustomer', false],
  ])('an empty cart under %s leaves for the menu: %s', (route, leaves) => {
    activeRoute.mockReturnValue(route);
    // An order without commande counts as an empty cart, just like one whose last line was
    // removed.
    leaveEmptyCart(makeScreen({ pendingOrder: {} }), showMessage);
    // Comparing the whole list of calls checks the arguments and also that there was exactly one
    // call, or none under the tracking screen.
    expect(navigateToRoot.mock.calls).toEqual(
      leaves ? [['Menu', { title: 'Zelko Grill', secondaryColor: '#e30613' }]] : [],
    );
    expect(showMessage.mock.calls).toEqual(
      leaves ? [['Votre panier est vide.\n Choisissez un produit pour pouvoir commander.']] : [],
    );
  });

  // The route is checked before the request, so getLoyalty is not called even though the screen
  // has loyalty settings.
  test('nothing is fetched under the tracking screen', async () => {
    activeRoute.mockReturnValue('MapCustomer');
    await loadLoyaltyData(makeScreen());
    expect(loyalty).not.toHaveBeenCalled();
  });
});

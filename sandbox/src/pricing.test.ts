/**
 * @jest-environment node
 */
import '../../test/helpers/fakeFirebaseAuth';
import { getConfiguration, updateAddress, updatePendingOrderAction } from '../../src/core/actions';
import { store } from '../../src/core/store';
import { PROFIL_UPDATE, UPDATE_SHOP } from '../../src/core/store/actionTypes';
import {
  BillingUtils,
  CustomerUtils,
  OrderUtils,
  ShopUtils,
  toDisplayedOption,
} from '../../src/rules';
import type { DisplayedOption, ShopCategory } from '../../src/rules/optionTree/types';
import {
  apiHttp,
  backendV2SetDefaultShop,
  init as initSecondBackend,
  reportApiFailure,
} from '../../src/services/api/apiService';
import { backendHttp, initializeBackend } from '../../src/services/backend/client';
import {
  controlKind,
  handleCounterClick,
  onPressCheckBox,
  onPressRadioButton,
  openProduct,
  addProduct,
  updateOrder,
  type ProductItemScreen,
} from '../../src/screens/ProductItem/functions';
import { initialFields, initialState } from '../../src/screens/ProductItem/state';
import type { ProductItemInputs, ScreenProduct } from '../../src/screens/ProductItem/state';
import { appModule, fakeAuth } from '../../test/fakes/firebaseAuth';
import { resetAppStore } from '../../test/helpers/appStoreState';
import { makeTestScreen } from '../../test/helpers/screen';
import { type Client, nodeHttp, openStandIn } from '../../test/helpers/standIn';
import type { Json } from './tree';
import { COMPANY, bearerOf, cardIntent, type Customer, sendOrder } from './testKit';

// Orders made by the app's own cart code (the product screen's choices, its cart write to both
// the store and the stand-in, its totals) for the seed menu, priced by the stand-in: the same
// total to the cent, each time. Only the sign-in SDK stands in, signed in as the customer.

interface Address {
  orderType: string;
  shopId: string;
  [field: string]: Json;
}

/**
 * One press on an option; listing the same pair twice presses it twice.
 */
type Choice = [categoryId: string, optionKey: string];

/**
 * One line of the cart. Without choices the product is added as it opens, and without a quantity a
 * single unit is added.
 */
interface Pick {
  section: string;
  product: string;
  choices?: Choice[];
  quantity?: number;
  // A reward of the loyalty program, or a product promo code.
  reward?: { points: number; max: number };
  promotionCode?: string;
}

describe("orders of the app's own cart, priced by the stand-in", () => {
  let client: Client;
  let customer: Customer;

  beforeAll(async () => {
    client = await openStandIn();
    initializeBackend(client.standIn.url);
    backendHttp.defaults.adapter = nodeHttp;
    initSecondBackend(client.standIn.url, reportApiFailure, 'user');
    backendV2SetDefaultShop(COMPANY);
    apiHttp.defaults.adapter = nodeHttp;
    appModule.initializeApp({});
  });
  afterAll(() => client.standIn.close());

  beforeEach(async () => {
    // Only the abandoned-cart timer each cart write starts: it must not outlive the test.
    jest.useFakeTimers({
      doNotFake: ['Date', 'nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'],
    });
    // A new customer for each test keeps points, promotions and carts from leaking into the next
    // case. Date is left real above, so the time in the address still moves on.
    customer = await client.signUp(`prix-${Date.now()}-${Math.random()}@zelko.test`);
    fakeAuth.signIn(customer.uid, { token: customer.token });
  });

  afterEach(() => {
    // Timers still pending are dropped while the fake clock is installed, so none of them fires
    // after the test.
    jest.clearAllTimers();
    jest.useRealTimers();
    fakeAuth.signOut();
  });

  // The store of a customer at this address, with this shop and its menu as the listeners give
  // them, parsed by the app's own shop loading.
  const openShop = async (address: Address, configurationChanges: Record<string, Json> = {}) => {
    // Call this after a case's preparation: the profile and the points are copied into the store
    // here, and anything granted later would be missing from the app's totals.
    const db = client.standIn.database;
    resetAppStore();
    // The merge is shallow: a changed key such as loyalty replaces the whole block of the
    // configuration.
    const configuration = {
      ...(db.get('configuration') as Record<string, Json>),
      ...configurationChanges,
    };
    store.dispatch(getConfiguration(configuration as never));
    const shop = db.get(['shops', address.shopId]) as Record<string, Json>;
    const menu = db.get(['menus', address.shopId]) as Record<string, Json>;
    // The shop and its menu go in as one payload; on a shared key, the menu's value wins.
    store.dispatch({ type: UPDATE_SHOP, payload: { ...shop, ...menu } });
    store.dispatch(updateAddress(address as never));
    store.dispatch(updatePendingOrderAction({}));
    // A customer without a record or promotions gives null, which also clears the history in the
    // store.
    const profile = db.get(['users', customer.uid]) as Record<string, Json> | null;
    store.dispatch({
      type: PROFIL_UPDATE,
      payload: { prop: 'promotionsHistory', value: profile?.promotions ?? null },
    });
    // The points come from the API with the customer's own token, unlike the other values, which
    // are read straight from the database.
    const points = (
      await client.call(
        'GET',
        `/api/${COMPANY}/users/${customer.uid}/loyalty/points`,
        undefined,
        bearerOf(customer),
      )
    ).body as { points: number };
    store.dispatch({ type: PROFIL_UPDATE, payload: { prop: 'points', value: points.points } });
    const loaded = await ShopUtils.loadShop(address as never);
    // Stops here when the shop did not load, rather than failing later on a wrong total.
    expect(loaded.shop).not.toBeNull();
  };

  // The product screen opened on a menu product, the options pressed as a customer would,
  // the quantity raised, and the line added to the cart.
  const addToCart = async ({
    section,
    product: key,
    choices = [],
    quantity = 1,
    reward,
    promotionCode,
  }: Pick) => {
    const state = store.getState();
    const menuSection = state.shopReducer.sections?.find((s) => s.key === section);
    // Products are matched by their own key field, not by the name they are filed under.
    const found = Object.values(menuSection?.products ?? {}).find((p) => p.key === key);
    if (!menuSection || !found) throw new Error(`no ${key} in ${section}`);
    // A reward or promo code is laid over the menu product. Ordinary products get none of these
    // fields, not even as undefined.
    const product: ScreenProduct = {
      ...(found as ScreenProduct),
      ...(reward
        ? {
            isLoyaltyProduct: true,
            productKey: key,
            points: reward.points,
            loyaltyProductMax: reward.max,
          }
        : {}),
      ...(promotionCode ? { productPromotionCode: promotionCode } : {}),
    };
    // The pending order is read from the store at each call, so a second product joins the cart
    // the first one left.
    const inputs: ProductItemInputs = {
      product,
      sectionKey: section,
      sectionName: String(menuSection.name),
      pendingOrder: state.pendingOrderReducer.pendingOrder ?? {},
      address: state.pendingOrderReducer.address,
      shopCategories: state.shopReducer.categories,
      shopLoyalty: state.shopReducer.loyalty,
      loyaltySettings: state.configurationReducer.loyalty,
      companyId: COMPANY,
      disableProductInstruction: false,
      dispatch: store.dispatch,
      goBack: () => undefined,
    };
    const screen = makeTestScreen(initialState(), initialFields(), inputs) as ProductItemScreen;
    // press looks options up in the screen's sortedCategories, so the product is opened before any
    // choice is made.
    openProduct(screen);
    for (const [categoryId, optionKey] of choices) press(screen, categoryId, optionKey);
    // Counting starts at 1 because the opened product already stands for one unit: a quantity of 3
    // calls addProduct twice.
    for (let unit = 1; unit < quantity; unit++)
      addProduct(screen, screen.state.loyaltyProductRemaining);
    // Waiting for the cart write lets the next product start from the updated cart.
    await updateOrder(screen);
  };

  const press = (screen: ProductItemScreen, categoryId: string, optionKey: string) => {
    // The position in the sorted list is kept because the handlers need it along with the
    // category.
    const position = screen.state.sortedCategories.findIndex(
      (category) => category?.id === categoryId,
    );
    const category = screen.state.sortedCategories[position] as ShopCategory;
    const item = Object.values(category.items ?? {}).find((entry) => entry.key === optionKey);
    // A mistyped option in a case fails by name instead of quietly giving a cheaper product.
    if (!item) throw new Error(`no ${optionKey} in ${categoryId}`);
    const row: DisplayedOption = toDisplayedOption(category, item);
    // The app's own controlKind picks the handler, so each option is pressed through the control
    // the screen would use for that category.
    const kind = controlKind(category);
    if (kind === 'counter') handleCounterClick(screen, row, category, position, 'add');
    else if (kind === 'radio') onPressRadioButton(screen, position, category, row, false);
    else onPressCheckBox(screen, position, category, row, false);
  };

  // The order as the checkout sends it, with the figures the app's summary shows.
  const appOrder = (chargeId: string, paymentType: string) => {
    // Reads the store and changes nothing, so it can be called once for the total and again when
    // the charge id is known.
    const { pendingOrderReducer, shopReducer } = store.getState();
    const products = BillingUtils.roundNumber(OrderUtils.getTotalProductPrice());
    const promotion = CustomerUtils.getPromotion();
    const figures = {
      totalProductPriceOrder: products,
      totalPriceOrder: BillingUtils.roundNumber(OrderUtils.getTotalPrice()),
      userServicePrice: OrderUtils.getDeliveryPrice().servicePrice,
      managementFee:
        OrderUtils.getManagementFee(products) || shopReducer.userServicePriceInfo?.managementFee,
    };
    // The order type and shop id are sent beside the address, not inside it.
    const { orderType, shopId, ...address } = pendingOrderReducer.address ?? {};
    // The figures come after the pending order and replace any older values it holds. A promotion
    // is sent only when it has no minimum or the products reach it: with a minimum of 15, a basket
    // of 15 keeps it and one of 14.99 loses it.
    return {
      figures,
      order: {
        ...pendingOrderReducer.pendingOrder,
        chargeId,
        paymentType,
        orderType,
        shopId,
        address,
        ...figures,
        ...(promotion && (!promotion.minBasketPrice || products >= Number(promotion.minBasketPrice))
          ? { promotion }
          : {}),
      },
    };
  };

  // The base address for most cases; the delivery ones copy it and change only the order type.
  const BASTILLE: Address = {
    streetNumber: '10',
    street: 'Rue de la Roquette',
    city: 'Paris',
    postalCode: '75011',
    location: { latitude: 48.8534, longitude: 2.3711 },
    orderType: 'click_and_collect',
    shopId: 'zelko-bastille',
  };
  const CLASSIC_WITH_SAUCES: Pick = {
    section: 'burgers',
    product: 'classic',
    choices: [
      ['cuisson', 'apoint'],
      ['accompagnement', 'patates'],
      ['sauce', 'ketchup'],
      ['sauce', 'fumee'],
    ],
    quantity: 2,
  };
  // Mayo and bacon are each pressed twice, so this product also covers repeated presses on one
  // option.
  const SMASH_WITH_SUPPLEMENTS: Pick = {
    section: 'burgers',
    product: 'smash',
    choices: [
      ['cuisson', 'saignant'],
      ['accompagnement', 'frites'],
      ['sauce', 'mayo'],
      ['sauce', 'mayo'],
      ['supplements', 'bacon'],
      ['supplements', 'bacon'],
      ['supplements', 'cheddar'],
    ],
  };
  const LUNCH_MENU: Pick = {
    section: 'menus-midi',
    product: 'menu-classic',
    choices: [
      ['cuisson', 'biencuit'],
      ['accompagnement', 'salade'],
      ['boisson-menu', 'cola'],
    ],
    quantity: 3,
  };
  // Has no options to choose, which makes its price depend on the quantity alone.
  const DRINKS: Pick = { section: 'boissons', product: 'eau', quantity: 4 };

  // Requests the code as the signed-in customer, through the same API as a real grant.
  const grant = async (promoCode: string) => {
    const answer = await client.call(
      'POST',
      '/api/add_promotion',
      {
        companyId: COMPANY,
        customerId: customer.uid,
        promoCode,
        shopId: 'zelko-bastille',
        canal: 'MOBILEAPP',
        deviceId: '',
      },
      bearerOf(customer),
    );
    // A refused code would leave an order without a discount on both sides, and the totals would
    // agree without testing it.
    expect(answer.status).toBe(200);
  };

  // Each row holds a name, an address, the products, a preparation step and optional configuration
  // changes. The preparation is a function because the table is built before beforeEach has signed
  // up a customer.
  test.each<[string, Address, Pick[], () => Promise<void>, Record<string, Json>?]>([
    [
      'options, free sauces and supplements to take away',
      BASTILLE,
      [CLASSIC_WITH_SAUCES, SMASH_WITH_SUPPLEMENTS],
      async () => undefined,
    ],
    [
      'a delivery: prices raised, fee tier and management fee',
      { ...BASTILLE, orderType: 'delivery' },
      [CLASSIC_WITH_SAUCES, SMASH_WITH_SUPPLEMENTS, DRINKS],
      async () => undefined,
    ],
    [
      'a small delivery under the first tier and the minimum management fee',
      { ...BASTILLE, orderType: 'delivery' },
      [DRINKS],
      async () => undefined,
    ],
    [
      'a delivery by the street tier of an open city',
      {
        streetNumber: '40',
        street: 'Rue Lepic',
        district: 'Montmartre',
        city: 'Paris',
        postalCode: '75018',
        location: { latitude: 48.8865, longitude: 2.3335 },
        orderType: 'delivery',
        shopId: 'zelko-montmartre',
      },
      [CLASSIC_WITH_SAUCES, DRINKS],
      async () => undefined,
    ],
    [
      'the welcome code: 10 % off a basket over its minimum',
      BASTILLE,
      [CLASSIC_WITH_SAUCES, LUNCH_MENU],
      () => grant('BIENVENUE'),
    ],
    [
      'the cashback coupon: a fixed amount off',
      { ...BASTILLE, orderType: 'delivery' },
      [CLASSIC_WITH_SAUCES],
      async () => {
        // The points are set before the coupon is requested, since a new customer starts the case
        // without this balance.
        await client.call('POST', '/control/customers/points', { uid: customer.uid, points: 150 });
        await grant('FIDELITÉ');
      },
    ],
    [
      'the abandoned-cart code on a delivery',
      { ...BASTILLE, orderType: 'delivery' },
      [SMASH_WITH_SUPPLEMENTS, DRINKS],
      () => grant('BOOST2'),
    ],
    [
      'a product promo code beside paid lines',
      BASTILLE,
      [DRINKS, { section: 'desserts', product: 'brownie', promotionCode: 'PROMO_BROWNIE' }],
      async () => {
        // The code is made active before the order that uses it.
        await client.call(
          'PUT',
          `/api/${COMPANY}/product-promotions/PROMO_BROWNIE/status`,
          { status: 'active' },
          bearerOf(customer),
        );
      },
    ],
    [
      'loyalty rewards paid in points',
      BASTILLE,
      [
        CLASSIC_WITH_SAUCES,
        { section: 'boissons', product: 'cola', reward: { points: 30, max: 2 }, quantity: 2 },
      ],
      async () => {
        // The two colas cost 2 × 30 = 60 points, which a balance of 75 covers.
        await client.call('POST', '/control/customers/points', { uid: customer.uid, points: 75 });
      },
      {
        loyalty: {
          enabled: true,
          type: 'product',
          pointName: 'Point',
          productConfig: { pointsPerEuro: 1 },
        },
      },
    ],
  ])('%s', async (_name, address, picks, prepare, configuration = {}) => {
    const db = client.standIn.database;
    const saved = db.get('configuration');
    db.update('configuration', configuration);
    try {
      // The order matters: grants and points first, then the store that copies them, then the cart
      // priced from that store.
      await prepare();
      await openShop(address, configuration);
      // Products are added one after another because each write builds on the cart before it.
      for (const pick of picks) await addToCart(pick);
      const cart = store.getState().pendingOrderReducer.pendingOrder;
      // Each pick must make one line, whatever its quantity, and no two picks may merge.
      expect(Object.values(cart?.commande ?? {})).toHaveLength(picks.length);
      // The cart write reached the stand-in as well, line for line (empty lists are dropped
      // there, as in the realtime database).
      const served = db.get(['pendingOrders', customer.uid, 'commande']) as Record<string, Json>;
      // Comparing the key lists also checks that the lines keep their order.
      expect(Object.keys(served)).toEqual(Object.keys(cart?.commande ?? {}));

      const paymentType = 'stripe';
      // The intent needs the amount before a charge id exists, so this first call has an empty id
      // and only its figures are used.
      const { figures } = appOrder('', paymentType);
      // Rounding matters because 19.99 * 100 gives 1998.9999999999998, and createIntent refuses an
      // amount that is not whole.
      const cents = Math.round(figures.totalPriceOrder * 100);
      // An order with nothing to pay cannot have an intent and goes with a cash id instead.
      const chargeId = cents > 0 ? await cardIntent(client, customer, cents) : 'cash_priced';
      const { order } = appOrder(chargeId, paymentType);
      const answer = await sendOrder(client, customer, order);
      expect(answer).toEqual({ status: 200, body: expect.objectContaining({ success: true }) });
      // The stand-in stores its own figures in place of the order's: they are the app's, to
      // the cent.
      expect(db.get(['orders', customer.uid, chargeId])).toMatchObject(figures);
    } finally {
      db.set('configuration', saved);
    }
  });
});

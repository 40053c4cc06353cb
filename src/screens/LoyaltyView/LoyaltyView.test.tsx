/*
 * Renders the whole loyalty screen in a route stack and checks what the customer reads and can
 * press in the cashback view, the reward program and the dialog. Each test calls setUp, which
 * fills the store and the backend answers, then open, which renders and lets the loading settle
 * under fake timers. The backends and loyalty variables are replaced for each test, so a test can
 * change the program between those two calls.
 */
import '../../../test/helpers/firebaseFakes';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { store } from '../../core/store';
import {
  GET_SHOP_DATA,
  PROFIL_LOYALTY_POINTS,
  PROFIL_UPDATE,
  UPDATE_ADDRESS,
  UPDATE_PENDING_ORDER,
} from '../../core/store/actionTypes';
import type { Configuration } from '../../core/types/configuration';
import { DateUtils } from '../../rules';
import { fakeDatabase } from '../../../test/fakes/firebaseDatabase';
import {
  makeCartLine,
  makeCustomerPromotion,
  makeProduct,
  makePromotion,
  makeSection,
} from '../../../test/fixtures';
import { resetAppStore } from '../../../test/helpers/appStore';
import { openBackends, signIn } from '../../../test/helpers/backends';
import type { Backends } from '../../../test/helpers/backends';
import { answerLoyalty } from '../../../test/helpers/loyaltyBackend';
import { currentRoute, renderInStack } from '../../../test/helpers/routeStack';
import { buildTestStyles } from '../../../test/helpers/styles';
import { LoyaltyView } from './LoyaltyView';

// The company's programmes, and the point conversions the first backend gives for them.
const CASHBACK = {
  enabled: true,
  type: 'cashback',
  pointName: 'Point',
  cashbackConfig: { limit: 100 },
};
const PRODUCT = { enabled: true, type: 'product', pointName: 'Point' };
/**
 * Keyed by the type in the settings, which is how setUp picks the conversion to answer.
 */
const CONVERSIONS: Record<string, Record<string, unknown>> = {
  cashback: { pointsPerEuro: 0.1 },
  product: { pointsPerEuro: 2, fixedPointsPerOrder: 1 },
};

/**
 * Price and position are undefined unless the fields bring them back, since the fields are spread
 * last.
 */
const product = (key: string, name: string, fields = {}) =>
  makeProduct({ key, name, price: undefined, position: undefined, ...fields });
const SECTIONS = [
  makeSection(
    [
      product('cola', 'Cola 33 cl', { image: 'https://img.test/cola.png' }),
      product('eau', 'Eau minérale', { stock: 0 }),
    ],
    { key: 'boissons', name: 'Boissons', limit: undefined },
  ),
  makeSection([product('brownie', 'Brownie')], {
    key: 'desserts',
    name: 'Desserts',
    limit: undefined,
  }),
];

/**
 * The tiers stand out of order so that the sorting test cannot pass by chance. The list also holds
 * a product with no stock (eau) and one that no section has (ghost).
 */
const TIERS = [
  { points: 100, products: { brownie: { max: 1 } } },
  { points: 0, products: { cola: { max: 2 } } },
  { points: 50, products: { eau: {}, ghost: {} } },
];

let backends: Backends;
let loyalty: ReturnType<typeof answerLoyalty>;

/**
 * By default a customer with no points and an empty cart has chosen a shop with a menu and a
 * loyalty version. An option replaces its default whole, so a test that passes its own shop must
 * repeat the fields it needs, except for the configuration, which is spread over the base one. A
 * null shop leaves out both the shop and the address.
 */
const setUp = ({
  points = 0,
  settings = PRODUCT as Record<string, unknown>,
  shop = {
    shopId: 's1',
    name: 'Zelko Grill Bastille',
    sections: SECTIONS,
    loyalty: { version: 'v1' },
  } as Record<string, unknown> | null,
  commande = {} as Record<string, unknown>,
  configuration = {} as Partial<Configuration>,
} = {}) => {
  resetAppStore({
    configuration: {
      id: 'company-1',
      name: 'Zelko Grill',
      secondaryColor: '#123456',
      orderTypes: ['delivery'],
      loyalty: settings,
      ...configuration,
    },
  });
  loyalty = answerLoyalty(backends.first, {
    conversion: CONVERSIONS[String(settings.type)],
    program: { shops: ['s1'], program: TIERS },
  });
  store.dispatch({ type: PROFIL_LOYALTY_POINTS, payload: points });
  store.dispatch({ type: UPDATE_PENDING_ORDER, payload: { commande } });
  if (shop) {
    store.dispatch({ type: GET_SHOP_DATA, payload: shop });
    // The screen takes the chosen shop from the address, so its shopId must match the shop stored
    // just above.
    store.dispatch({ type: UPDATE_ADDRESS, payload: { address: { shopId: shop.shopId } } });
  }
};

const open = async () => {
  renderInStack(<LoyaltyView />, { routes: ['ProductItem', 'Welcome'], keepStore: true });
  await act(async () => {
    // Advancing by 0 ms lets the pending promises of the loading run inside act, so the tests look
    // at a settled screen.
    await jest.advanceTimersByTimeAsync(0);
  });
};

/**
 * The points are those of one unit: 15 points with nb 2 take 30 from the customer.
 */
const rewardLine = (key: string, sectionKey: string, points: number, nb: number) =>
  makeCartLine({ key, sectionKey, points, nb, price: 0, isLoyaltyProduct: true });

beforeAll(() => buildTestStyles());

beforeEach(() => {
  // The clock is faked before anything renders, because open advances it with jest's timer
  // functions.
  jest.useFakeTimers();
  fakeDatabase.reset();
  backends = openBackends();
  signIn('uid-1');
});

afterEach(() => {
  backends.restore();
  jest.useRealTimers();
});

describe('cashback view', () => {
  // A null history and a history without the loyalty code must both end as an empty coupon list.
  test.each([
    ['nobody signed in', null],
    [
      'no loyalty coupon among the promotions',
      { BIENVENUE: { promotion: { promoCode: 'BIENVENUE' } } },
    ],
  ])('%s: the line of no coupon', async (_case, history) => {
    setUp({ settings: CASHBACK });
    store.dispatch({
      type: PROFIL_UPDATE,
      payload: { prop: 'promotionsHistory', value: history },
    });
    await open();
    expect(screen.getByText('Vos coupons')).toBeTruthy();
    expect(screen.getByText("Vous n'avez pas encore utilisé de coupons de fidélité")).toBeTruthy();
    expect(screen.getByText("10€ offerts pour 100€ d'achat")).toBeTruthy();
  });

  // Two promotions are stored but one card is expected, as the other code is filtered out. The
  // loyalty one is given no status here, so "en cours" comes from the fixture.
  test('each loyalty coupon shows its code, its date and its status', async () => {
    const date = '2024-03-05T10:30:00.000Z';
    setUp({ settings: CASHBACK });
    store.dispatch({
      type: PROFIL_UPDATE,
      payload: {
        prop: 'promotionsHistory',
        value: {
          FIDELITÉ: makeCustomerPromotion(makePromotion({ promoCode: 'FIDELITÉ' }), { date }),
          BIENVENUE: makeCustomerPromotion(makePromotion({ promoCode: 'BIENVENUE' }), {
            status: 'utilisé',
            date,
          }),
        },
      },
    });
    await open();
    expect(screen.getAllByTestId('loyalty-coupon')).toHaveLength(1);
    expect(screen.getByText('Code promo: FIDELITÉ')).toBeTruthy();
    expect(screen.getByText(`Utilisé le ${DateUtils.formatDate(date)}`)).toBeTruthy();
    expect(screen.getByText('en cours')).toBeTruthy();
  });
});

describe('program view', () => {
  // With 200 points every tier is within reach. The 0 tier holds one reward, hence the singular
  // header.
  test('groups by points, cheapest first, with their headers', async () => {
    setUp({ points: 200 });
    await open();
    expect(screen.getByText('Mon Programme')).toBeTruthy();
    const groups = screen.getAllByTestId(/^reward-group-/).map((g) => g.props.testID);
    expect(groups).toEqual(['reward-group-0', 'reward-group-50', 'reward-group-100']);
    expect(screen.getByText('RÉCOMPENSE ACQUISE')).toBeTruthy();
    expect(screen.getByText('50 Points')).toBeTruthy();
    expect(screen.queryByText('Attention !')).toBeNull();
  });

  // The 100 tier lacks 100 - 80 = 20 points, while the 0 and 50 tiers are within reach, which is
  // why exactly one lock is expected.
  test('a group out of reach is locked with the points missing and its cards are disabled', async () => {
    setUp({ points: 80 });
    await open();
    expect(screen.getAllByTestId('reward-lock')).toHaveLength(1);
    expect(screen.getByText('20 points manquants')).toBeTruthy();
    expect(screen.getByTestId('reward-brownie')).toBeDisabled();
    expect(screen.getByTestId('reward-cola')).not.toBeDisabled();
  });

  // Two rewards of 15 points leave 80 - 30 = 50, so the 100 tier now lacks 50 instead of 20.
  test('rewards in the cart lower the points that remain', async () => {
    setUp({ points: 80, commande: { l1: rewardLine('cola', 'boissons', 15, 2) } });
    await open();
    expect(screen.getByText('50 points manquants')).toBeTruthy();
  });

  // The cola costs 0 points here, so only its count of 2 against its max of 2 can disable it.
  test('a reward at its max in the cart shows its count and is disabled', async () => {
    setUp({ points: 200, commande: { l1: rewardLine('cola', 'boissons', 0, 2) } });
    await open();
    expect(screen.getByTestId('reward-quantity')).toHaveTextContent('2');
    expect(screen.getByTestId('reward-cola')).toBeDisabled();
  });

  // 500 points exceed the dearest tier, which rules out the points as the cause.
  test.each([
    ['out of stock', 'reward-eau'],
    ['held by no menu section', 'reward-ghost'],
  ])('a reward %s is disabled whatever the points', async (_case, testID) => {
    setUp({ points: 500 });
    await open();
    expect(screen.getByTestId(testID)).toBeDisabled();
  });

  // Nine units at 10 points leave 500 - 90 = 410, still above the tier. The missing max is read as
  // 0, which sets no limit. The program is replaced after setUp because setUp creates the loyalty
  // helper.
  test('a reward without max is never disabled for its quantity', async () => {
    setUp({ points: 500, commande: { l1: rewardLine('cola', 'boissons', 10, 9) } });
    loyalty.setProgram({ program: [{ points: 10, products: { cola: {} } }] });
    await open();
    expect(screen.getByTestId('reward-cola')).not.toBeDisabled();
  });

  // The tier's max of 2 travels as loyaltyProductMax.
  test('tapping a reward opens the product screen as a loyalty product', async () => {
    setUp({ points: 200 });
    await open();
    fireEvent.press(screen.getByTestId('reward-cola'));
    expect(currentRoute()).toEqual({
      name: 'ProductItem',
      params: expect.objectContaining({
        sectionKey: 'boissons',
        product: expect.objectContaining({
          isLoyaltyProduct: true,
          loyaltyProductMax: 2,
          points: 0,
        }),
      }),
    });
  });

  // Only the wide row prints the max, so this also proves that the design type reached the cards.
  test('the vertical layout shows the most units allowed', async () => {
    setUp({ points: 200, settings: { ...PRODUCT, productConfig: { designType: 'vertical' } } });
    await open();
    expect(screen.getByTestId('reward-cola')).toHaveTextContent(/Cola 33 cl \(x2\)/);
  });

  // The first shop has no sections, so the loading stops early and the spinner stays. Storing the
  // same shop with its sections changes an input of the screen's effect, which loads again and
  // brings the rewards.
  test('a shop whose menu has not arrived shows the spinner, then the rewards', async () => {
    setUp({
      points: 200,
      shop: { shopId: 's1', name: 'Zelko Grill Bastille', loyalty: { version: 'v1' } },
    });
    await open();
    expect(screen.getByTestId('spinner')).toBeTruthy();
    await act(async () => {
      store.dispatch({
        type: GET_SHOP_DATA,
        payload: {
          shopId: 's1',
          name: 'Zelko Grill Bastille',
          sections: SECTIONS,
          loyalty: { version: 'v1' },
        },
      });
    });
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByTestId('reward-cola')).toBeTruthy();
  });
});

describe('dialog', () => {
  // The loading flag is left on for such a shop, so the spinner remains under the dialog, and
  // accepting the dialog leads back to the welcome route.
  test('a shop that takes no part: the dialog at once over the spinner, and back home', async () => {
    setUp({ shop: { shopId: 's3', name: 'Zelko Grill Boulogne', loyalty: { disabled: true } } });
    await open();
    expect(screen.getByText('Attention !')).toBeTruthy();
    expect(
      screen.getByText(
        'Le restaurant Zelko Grill Boulogne ne participe pas à la campagne de fidélité. Sélectionnez un autre restaurant pour utiliser vos points',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('spinner')).toBeTruthy();
    fireEvent.press(screen.getByText("J'ai compris"));
    expect(currentRoute()?.name).toBe('Welcome');
  });

  test('no reward in the program', async () => {
    setUp();
    // Comes after setUp, which would otherwise answer with the usual tiers.
    loyalty.setProgram({ program: [] });
    await open();
    expect(screen.getByText('Aucun produit disponible dans le programme de fidélité')).toBeTruthy();
  });
});

/*
 * Checks the loyalty loading logic without rendering: how tiers and menu join into reward groups,
 * which state each kind of shop ends in, how repeated or overlapping loads behave, and what the
 * dialog and a press on a reward do. The store is real but replaced before each test, while the
 * menu service, the program request, the listeners, the log and the navigation are mocked. Most
 * loading tests prepare a shop with withShop, run load and compare the state patches it gathered.
 */
import { makeTestScreen } from '../../../test/helpers/screen';
import { createAppStore } from '../../core/store';
import { GET_SHOP_DATA } from '../../core/store/actionTypes';
import { LogUtils } from '../../core/log/LogUtils';
import { NavigationService } from '../../core/navigation/NavigationService';
import { ShopUtils } from '../../rules';
import { apiService } from '../../services/api/apiService';
import { getLoyaltyProgram } from '../../services/backend/loyalty';
import { listenShopData } from '../../services/firebase/listeners';
import {
  NO_REWARD_TEXT,
  fetchLoyaltyData,
  getModalText,
  getProductsByPoints,
  groupTitle,
  loadLoyalty,
  onPressReward,
  shopNotTakingPartText,
} from './functions';
import { INITIAL_STATE, initialFields } from './state';
import type { LoyaltyViewInputs, LoyaltyViewState } from './state';

/**
 * The name must begin with "mock", or jest refuses to let the hoisted mock factory use it. The
 * factory gets a function rather than the store itself, so a store assigned later is the one the
 * code sees.
 */
let mockStore = createAppStore();
jest.mock('../../core/store', () =>
  jest.requireActual('../../../test/helpers/mockStore').storeModuleWith(() => mockStore),
);
jest.mock('../../services/api/apiService', () => ({ apiService: { menusGetOne: jest.fn() } }));
jest.mock('../../services/backend/loyalty', () => ({ getLoyaltyProgram: jest.fn() }));
jest.mock('../../services/firebase/listeners', () => ({ listenShopData: jest.fn() }));
jest.mock('../../core/log/LogUtils', () =>
  jest.requireActual('../../../test/helpers/quietServices').quietLog(),
);

/**
 * A spy without a replacement of its own; its answer is set before each test.
 */
const getLoyalty = jest.spyOn(ShopUtils, 'getLoyalty');
const program = getLoyaltyProgram as jest.Mock;
const menusGetOne = apiService.menusGetOne as jest.Mock;
/**
 * Stubbed so that nothing really navigates. clearAllMocks forgets the calls but keeps this
 * implementation, so it need not be set again.
 */
const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);

const PRODUCT = { type: 'product', pointName: 'Point', pointsPerEuro: 2 };
/**
 * The menu gives the cola a max of 9 and the tier below gives it 2, so a test can tell which of
 * them won.
 */
const SECTIONS = [
  {
    key: 'boissons',
    name: 'Boissons',
    limit: 3,
    products: { cola: { name: 'Cola 33 cl', image: 'cola.png', max: 9 } },
  },
];
const PROGRAM = {
  shops: ['s1'],
  program: [{ points: 30, products: { cola: { max: 2 } } }],
};

/**
 * Starts from a new store, so the shop given here is the only data dispatched into it.
 */
const withShop = (shop: Record<string, unknown>) => {
  mockStore = createAppStore();
  mockStore.dispatch({ type: GET_SHOP_DATA, payload: shop });
};

/**
 * Merges the patches in the order they were written, a later one overriding an earlier one. A key
 * missing from the result was not written, so a result without loading means the spinner would
 * still be turning.
 */
const load = async (address: Record<string, unknown> | null = { shopId: 's1' }) => {
  const setState = jest.fn();
  await fetchLoyaltyData({ enabled: true }, 'c1', address, setState);
  return Object.assign(
    {},
    ...setState.mock.calls.map(([patch]) => patch),
  ) as Partial<LoyaltyViewState>;
};

// These defaults describe a product program with one 30-point tier and a menu that can be fetched.
// Tests override them afterwards, so the defaults must be set before each one.
beforeEach(() => {
  jest.clearAllMocks();
  mockStore = createAppStore();
  getLoyalty.mockResolvedValue(PRODUCT);
  program.mockResolvedValue(PROGRAM);
  menusGetOne.mockResolvedValue({ sections: { boissons: SECTIONS[0] } });
});

describe('getProductsByPoints', () => {
  // An undefined menu gives null, unlike the empty menu in the next test, which still gives
  // groups.
  test('no menu gives no list', () => {
    expect(getProductsByPoints(PROGRAM.program, undefined)).toBeNull();
  });

  // The two tiers of 0 points stand first and last, yet they must merge as a then d, and 50 must
  // move ahead of 100.
  test('groups come cheapest first, equal points share a group, entries keep their order', () => {
    const groups = getProductsByPoints(
      [
        { points: 0, products: { a: {} } },
        { points: 100, products: { b: {} } },
        { points: 50, products: { c: {} } },
        { points: 0, products: { d: {} } },
      ],
      [],
    );
    expect(groups?.map((g) => [g.points, g.products.map((p) => p.productKey)])).toEqual([
      [0, ['a', 'd']],
      [50, ['c']],
      [100, ['b']],
    ]);
  });

  // Tiers and sections come here as records instead of lists, and the section has no key field, so
  // 'boissons' must be taken from the record's own key. The menu name replaces the tier name, the
  // tier's max of 2 replaces the menu's 9, and the label survives because the menu has none.
  test('a reward joins the tier product, then the menu product, the section, points and max', () => {
    const [group] =
      getProductsByPoints(
        { t1: { points: 30, products: { cola: { max: 2, label: 'offert', name: 'tier name' } } } },
        { boissons: { name: 'Boissons', limit: 3, products: SECTIONS[0]?.products } },
      ) ?? [];
    expect(group?.products).toEqual([
      {
        productKey: 'cola',
        label: 'offert',
        key: 'cola',
        name: 'Cola 33 cl',
        image: 'cola.png',
        sectionKey: 'boissons',
        sectionLimit: 3,
        sectionName: 'Boissons',
        points: 30,
        max: 2,
      },
    ]);
  });

  // The cola is in both sections, so the order of the menu decides.
  test('the last section holding a product gives its section fields', () => {
    const [group] =
      getProductsByPoints(PROGRAM.program, [
        SECTIONS[0],
        { key: 'promo', name: 'Promo', products: { cola: { name: 'Cola' } } },
      ]) ?? [];
    expect(group?.products[0]).toMatchObject({ sectionKey: 'promo', name: 'Cola' });
  });

  // The result has no key, and the screen relies on that absence to disable the reward.
  test('a tier product that no section holds keeps its tier fields only', () => {
    const [group] =
      getProductsByPoints([{ points: 10, products: { ghost: { max: 1 } } }], SECTIONS) ?? [];
    expect(group?.products).toEqual([{ productKey: 'ghost', max: 1 }]);
  });
});

describe('fetchLoyaltyData', () => {
  // No loading key is expected, so the spinner stays behind the dialog, and the program must not
  // even be requested.
  test('a shop that takes no part shows the dialog at once, the spinner staying', async () => {
    withShop({ shopId: 's3', name: 'Zelko Grill Boulogne', loyalty: { disabled: true } });
    const state = await load({ shopId: 's3' });
    expect(state).toEqual({
      loyaltyData: PRODUCT,
      modalToShow: true,
      shopName: 'Zelko Grill Boulogne',
    });
    expect(program).not.toHaveBeenCalled();
  });

  // The shop has a menu and a version, so only the cashback type can explain why no rewards are
  // loaded.
  test('cashback stops after the settings', async () => {
    getLoyalty.mockResolvedValue({ type: 'cashback', limit: 100 });
    withShop({ shopId: 's1', sections: SECTIONS, loyalty: { version: 'v1' } });
    expect(await load()).toEqual({ loyaltyData: { type: 'cashback', limit: 100 } });
  });

  // The store is empty while the address names a shop. Nothing but the settings is written,
  // leaving the rewards to a later load that finds the menu.
  test('a chosen shop whose menu is not loaded yet starts its listeners and waits', async () => {
    const state = await load({ shopId: 's1' });
    expect(listenShopData).toHaveBeenCalledWith({ shopId: 's1' });
    expect(state).toEqual({ loyaltyData: PRODUCT });
  });

  // Each type looks at its own field: a version for product, a slug for pongo. The last row gives
  // a product shop only a slug, so the program is requested without a shop id; its rewards still
  // load, with the dialog shown as well.
  test.each([
    ['product with a version', 'product', { version: 'v1' }, 's1', false],
    ['pongo with a slug', 'pongo', { pongoSlug: 'zelko' }, 's1', false],
    [
      'product without a version: default program and the dialog',
      'product',
      { pongoSlug: 'x' },
      undefined,
      true,
    ],
  ])('a shop of %s', async (_case, type, shopLoyalty, askedShop, modal) => {
    getLoyalty.mockResolvedValue({ ...PRODUCT, type });
    withShop({
      shopId: 's1',
      name: 'Zelko Grill Bastille',
      sections: SECTIONS,
      loyalty: shopLoyalty,
    });
    const state = await load();
    expect(program).toHaveBeenCalledWith('c1', askedShop);
    expect(state.loyaltyProducts?.map((g) => g.points)).toEqual([30]);
    expect(state).toMatchObject({
      loading: false,
      modalToShow: modal,
      shopName: 'Zelko Grill Bastille',
    });
  });

  // Null is passed on purpose, since undefined would fall back to the default address. The program
  // lists s1 as its first shop, and that shop's menu supplies the product names.
  test('no shop chosen: the default program with the menu of its first shop', async () => {
    const state = await load(null);
    expect(program).toHaveBeenCalledWith('c1', undefined);
    expect(menusGetOne).toHaveBeenCalledWith(['s1']);
    expect(state.loyaltyProducts?.[0]?.products[0]).toMatchObject({ name: 'Cola 33 cl' });
    expect(state).toMatchObject({ loading: false, modalToShow: false });
  });

  // A missing program becomes an empty list, whereas a missing menu gives null further down; both
  // open the dialog.
  test('no program gives an empty list and the dialog', async () => {
    program.mockResolvedValue(undefined);
    withShop({ shopId: 's1', sections: SECTIONS, loyalty: { version: 'v1' } });
    const state = await load();
    expect(state).toMatchObject({ loyaltyProducts: [], loading: false, modalToShow: true });
  });

  // The empty list must not be mistaken for a menu still to come, or the screen would wait
  // forever. The reward keeps just its tier fields.
  test('an empty menu counts as a menu: no listener, the rewards without menu products', async () => {
    withShop({ shopId: 's1', sections: [], loyalty: { version: 'v1' } });
    const state = await load();
    expect(listenShopData).not.toHaveBeenCalled();
    expect(state.loyaltyProducts?.[0]?.products).toEqual([{ productKey: 'cola', max: 2 }]);
    expect(state.loading).toBe(false);
  });

  // Without a shop the menu has to be fetched, and this fetch brings nothing.
  test('no menu to be had gives no list and the dialog', async () => {
    menusGetOne.mockResolvedValue(undefined);
    const state = await load(null);
    expect(state).toMatchObject({ loyaltyProducts: null, loading: false, modalToShow: true });
  });

  // The settings were written before the request failed, so they remain. The error is caught
  // inside, which is why load resolves instead of throwing.
  test('a failure is logged and keeps what was stored', async () => {
    withShop({ shopId: 's1', sections: SECTIONS, loyalty: { version: 'v1' } });
    program.mockRejectedValue(new Error('boom'));
    const state = await load();
    expect(state).toEqual({ loyaltyData: PRODUCT });
    expect(LogUtils.sendCloudWatchAlert).toHaveBeenCalledWith(
      'Could not get loyalty programs Error: boom for shop s1',
    );
  });
});

describe('loadLoyalty', () => {
  // The initial state is copied, so one screen's changes cannot reach the next test.
  const makeScreen = (inputs: Partial<LoyaltyViewInputs> = {}) =>
    makeTestScreen({ ...INITIAL_STATE }, initialFields(), {
      loyalty: { enabled: true },
      companyId: 'c1',
      address: { shopId: 's1' },
      sections: SECTIONS,
      ...inputs,
    } as LoyaltyViewInputs);

  test('when loadings overlap only the latest writes', async () => {
    withShop({ shopId: 's1', sections: SECTIONS, loyalty: { version: 'v1' } });
    let first: (value: unknown) => void = () => undefined;
    // The first request hangs until the test calls its resolver, which is assigned at once because
    // a promise runs its executor immediately. The second request answers straight away.
    program
      .mockReturnValueOnce(new Promise((resolve) => (first = resolve)))
      .mockResolvedValueOnce({ program: [{ points: 50, products: { cola: {} } }] });
    const screen = makeScreen();
    const older = loadLoyalty(screen);
    // The menu has to differ, otherwise the second call would be skipped as a repeat.
    screen.setInputs({ sections: [...SECTIONS, { key: 'x', products: {} }] });
    await loadLoyalty(screen);
    // The older answer arrives last with its 30-point tier and must be dropped, leaving the
    // 50-point group of the newer load.
    first(PROGRAM);
    await older;
    expect(screen.state.loyaltyProducts?.map((g) => g.points)).toEqual([50]);
  });

  test('the same shop, menu and settings, even as new records, load once', async () => {
    withShop({ shopId: 's1', sections: SECTIONS, loyalty: { version: 'v1' } });
    const screen = makeScreen();
    await loadLoyalty(screen);
    // The JSON round trip makes new objects with equal content, which is what shows that the
    // inputs are compared by content and not by reference.
    screen.setInputs({
      sections: JSON.parse(JSON.stringify(SECTIONS)),
      loyalty: { enabled: true },
    });
    await loadLoyalty(screen);
    expect(getLoyalty).toHaveBeenCalledTimes(1);
  });
});

describe('dialog text', () => {
  const state = (fields: Partial<LoyaltyViewState>): LoyaltyViewState => ({
    ...INITIAL_STATE,
    loyaltyData: PRODUCT,
    ...fields,
  });
  // A disabled shop wins over an empty list, as the second row differs from the first only in that
  // flag. With rewards present and the flag off, the dialog can only concern the shop, so its name
  // is used. A null list reads like an empty one.
  test.each([
    [
      'a program without rewards',
      state({ loyaltyProducts: [], shopName: 'B' }),
      false,
      NO_REWARD_TEXT,
    ],
    [
      'a shop that takes no part',
      state({ loyaltyProducts: [], shopName: 'B' }),
      true,
      shopNotTakingPartText('B'),
    ],
    [
      'a shop without a version',
      state({ loyaltyProducts: [{ points: 1, products: [] }], shopName: 'B' }),
      false,
      shopNotTakingPartText('B'),
    ],
    ['no shop name', state({ loyaltyProducts: null, shopName: undefined }), false, NO_REWARD_TEXT],
  ])('%s', (_case, current, disabled, text) => {
    expect(getModalText(current, disabled)).toBe(text);
  });

  test('names the shop exactly', () => {
    expect(shopNotTakingPartText('Zelko Grill Boulogne')).toBe(
      'Le restaurant Zelko Grill Boulogne ne participe pas à la campagne de fidélité. Sélectionnez un autre restaurant pour utiliser vos points',
    );
  });
});

// At 0 points the title follows the number of rewards, so 1 and 2 rewards give singular and
// plural. Above 0 it follows the points instead: 1 gives "1 Point" and 2 gives "2 Points".
test.each([
  [0, 1, 'RÉCOMPENSE ACQUISE'],
  [0, 2, 'RÉCOMPENSES ACQUISES'],
  [1, 1, '1 Point'],
  [2, 1, '2 Points'],
])('a group of %s points and %s rewards reads %s', (points, nb, title) => {
  expect(groupTitle(points, nb, 'Point')).toBe(title);
});

describe('taking a reward', () => {
  const reward = {
    productKey: 'cola',
    key: 'cola',
    name: 'Cola',
    max: 2,
    points: 30,
    sectionKey: 'boissons',
    sectionName: 'Boissons',
    sectionLimit: 3,
  };

  // The tier's max moves to loyaltyProductMax and max itself is emptied, so a limit on the reward
  // is not carried as the product's own max.
  test('with a shop it opens the product screen as a loyalty product', () => {
    onPressReward(reward, 's1');
    expect(navigate).toHaveBeenCalledWith(
      'ProductItem',
      expect.objectContaining({
        product: { ...reward, max: undefined, loyaltyProductMax: 2, isLoyaltyProduct: true },
        sectionKey: 'boissons',
        sectionName: 'Boissons',
        sectionLimit: 3,
      }),
    );
  });

  // The reward cannot be ordered before a shop is chosen, so the menu must open without any
  // product in its parameters.
  test('without a shop it opens the menu tab', () => {
    onPressReward(reward, undefined);
    expect(navigate).toHaveBeenCalledWith(
      'Menu',
      expect.not.objectContaining({ product: expect.anything() }),
    );
  });
});

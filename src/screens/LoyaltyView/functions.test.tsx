/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../../test/helpers/firebaseFakes';
import { View } from 'react-native';

import { GET_SHOP_DATA } from '../../core/store/actionTypes';
import { fakeDatabase } from '../../../test/fakes/firebaseDatabase';
import { makeProduct, makeSection } from '../../../test/fixtures';
import { resetAppStore } from '../../../test/helpers/appStore';
import type { AppStore } from '../../../test/helpers/appStore';
import { openBackends, signIn } from '../../../test/helpers/backends';
import type { Backends } from '../../../test/helpers/backends';
import { answerLoyalty } from '../../../test/helpers/loyaltyBackend';
import { openLogStream } from '../../../test/helpers/logStream';
import type { LogStream } from '../../../test/helpers/logStream';
import { currentRoute, renderInStack } from '../../../test/helpers/routeStack';
import { makeTestScreen } from '../../../test/helpers/screen';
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

// Jest hoists this call above the imports, so the factory has to fetch its helper with require; an
// imported binding would not be ready yet.
jest.mock('expo-updates', () => require('../../../test/helpers/logStream').productionUpdates());

// The product programme as the company sets it, and the record the screen makes of it with the
// backend's point conversion.
const PRODUCT_SETTINGS = { enabled: true, type: 'product', pointName: 'Point' };
/**
 * Kept apart from the settings because it plays two parts: the fake backend answers with it in
 * beforeEach, and the expected loyaltyData records are built from it.
 */
const CONVERSION = { pointsPerEuro: 2 };
const PRODUCT = { ...PRODUCT_SETTINGS, ...CONVERSION };
const SECTIONS = [
  makeSection(
    [
      Object.assign(makeProduct({ key: 'cola', name: 'Cola 33 cl', image: 'cola.png' }), {
        max: 9,
      }),
    ],
    {
      key: 'boissons',
      name: 'Boissons',
      limit: 3,
    },
  ),
];
/**
 * The cap of 2 differs on purpose from the 9 on the menu's cola, so a joined reward shows which
 * side won. The entry in shops decides whose menu is fetched when no shop is chosen.
 */
const PROGRAM = {
  shops: ['s1'],
  program: [{ points: 30, products: { cola: { max: 2 } } }],
};

/**
 * These are reassigned in beforeEach, so read them inside a test or a helper called by one; at
 * describe level they are still unset.
 */
let store: AppStore;
let backends: Backends;
let log: LogStream;
let loyalty: ReturnType<typeof answerLoyalty>;

/**
 * fetchLoyaltyData takes the shop from the store and not from its arguments, so this has to run
 * before load.
 */
const withShop = (shop: Record<string, unknown>) => {
  store.dispatch({ type: GET_SHOP_DATA, payload: shop });
};

/**
 * Only an omitted or undefined address falls back to s1; passing null reaches fetchLoyaltyData as
 * null and stands for no chosen shop.
 */
const load = async (
  address: Record<string, unknown> | null = { shopId: 's1' },
  settings: Record<string, unknown> = PRODUCT_SETTINGS,
) => {
  const setState = jest.fn();
  await fetchLoyaltyData(settings, 'c1', address, setState);
  // Patches are merged in call order, so a later one overwrites an earlier one. A key absent from
  // the result was not written at all, which the toEqual checks below rely on.
  return Object.assign(
    {},
    ...setState.mock.calls.map(([patch]) => patch),
  ) as Partial<LoyaltyViewState>;
};

beforeEach(() => {
  store = resetAppStore({
    configuration: { id: 'c1', name: 'Zelko Grill', loyalty: PRODUCT_SETTINGS },
  });
  // The empty menu test expects no listened path whatsoever, so paths from another test must not
  // carry over.
  fakeDatabase.reset();
  backends = openBackends();
  log = openLogStream();
  signIn('uid-1');
  // Needs the backends opened above. Tests that want another program change it through the
  // returned handle before they load.
  loyalty = answerLoyalty(backends.first, { conversion: CONVERSION, program: PROGRAM });
  // The first shop's menu, as the second backend holds it.
  backends.records.set('menus/s1', { sections: { boissons: SECTIONS[0] } });
});

afterEach(() => {
  backends.restore();
  log.restore();
});

describe('getProductsByPoints', () => {
  // null means that there was no menu to join with, which callers tell apart from an empty list of
  // groups.
  test('no menu gives no list', () => {
    expect(getProductsByPoints(PROGRAM.program, undefined)).toBeNull();
  });

  // The empty list of sections still counts as a menu, so grouping runs without any join. Lists
  // are created in the order 0, 100, 50; the second 0 tier appends d to the list that already
  // holds a, and the sort then gives 0, 50, 100.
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

  // Tiers and sections are both keyed records here. The menu's name replaces "tier name", label
  // survives because the menu has none, and max stays 2 although the menu product says 9. The
  // section has no key of its own, so its map key becomes sectionKey.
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
        price: 9.99,
        position: 0,
        sectionKey: 'boissons',
        sectionLimit: 3,
        sectionName: 'Boissons',
        points: 30,
        max: 2,
      },
    ]);
  });

  // Both sections hold cola. The join runs section by section and replaces the whole entry each
  // time, so promo, read second, decides both the name and the section fields.
  test('the last section holding a product gives its section fields', () => {
    const [group] =
      getProductsByPoints(PROGRAM.program, [
        SECTIONS[0],
        { key: 'promo', name: 'Promo', products: { cola: { name: 'Cola' } } },
      ]) ?? [];
    expect(group?.products[0]).toMatchObject({ sectionKey: 'promo', name: 'Cola' });
  });

  // points is added to an entry only by the menu join, so ghost lacks it; the cost of 10 is then
  // found on the group alone.
  test('a tier product that no section holds keeps its tier fields only', () => {
    const [group] =
      getProductsByPoints([{ points: 10, products: { ghost: { max: 1 } } }], SECTIONS) ?? [];
    expect(group?.products).toEqual([{ productKey: 'ghost', max: 1 }]);
  });
});

describe('fetchLoyaltyData', () => {
  // The exact match on the merged patches proves that loading was not written. The disabled check
  // comes before the program request, hence the empty request list.
  test('a shop that takes no part shows the dialog at once, the spinner staying', async () => {
    withShop({ shopId: 's3', name: 'Zelko Grill Boulogne', loyalty: { disabled: true } });
    const state = await load({ shopId: 's3' });
    expect(state).toEqual({
      loyaltyData: PRODUCT,
      modalToShow: true,
      shopName: 'Zelko Grill Boulogne',
    });
    expect(loyalty.programRequests()).toEqual([]);
  });

  // The settings passed in have no pointName and keep limit inside cashbackConfig; the expected
  // record shows ShopUtils.getLoyalty filling in the first and lifting out the second. Cashback is
  // not a program type, so nothing is requested after that.
  test('cashback stops after the settings', async () => {
    withShop({ shopId: 's1', sections: SECTIONS, loyalty: { version: 'v1' } });
    const cashback = { enabled: true, type: 'cashback', cashbackConfig: { limit: 100 } };
    expect(await load({ shopId: 's1' }, cashback)).toEqual({
      loyaltyData: {
        type: 'cashback',
        limit: 100,
        pointName: 'Point',
        enabled: true,
        ...CONVERSION,
      },
    });
    expect(loyalty.programRequests()).toEqual([]);
  });

  // No withShop call here: the store has no sections while an address is given, which is the one
  // combination that starts listening. The listener is not awaited, so load ends with the settings
  // alone.
  test('a chosen shop whose menu is not loaded yet starts its listeners and waits', async () => {
    const state = await load({ shopId: 's1' });
    expect(fakeDatabase.listenedPaths()).toContain('shops/s1');
    expect(state).toEqual({ loyaltyData: PRODUCT });
    expect(loyalty.programRequests()).toEqual([]);
  });

  // The columns after the label are the loyalty type, the shop's loyalty record, the shop expected
  // in the program request and whether the dialog shows. In the last row the type is product, so
  // the slug does not count as a key: the request goes out without a shop and the dialog opens,
  // yet the rewards are still loaded.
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
    withShop({
      shopId: 's1',
      name: 'Zelko Grill Bastille',
      sections: SECTIONS,
      loyalty: shopLoyalty,
    });
    const state = await load({ shopId: 's1' }, { ...PRODUCT_SETTINGS, type });
    expect(loyalty.programRequests()).toEqual([askedShop]);
    expect(state.loyaltyProducts?.map((g) => g.points)).toEqual([30]);
    expect(state).toMatchObject({
      loading: false,
      modalToShow: modal,
      shopName: 'Zelko Grill Bastille',
    });
  });

  // With a null address the listener branch is skipped. The program's shops list starts with s1,
  // so menus/s1 is fetched, and its cola supplies the name. The dialog stays closed because the
  // store holds no shopId.
  test('no shop chosen: the default program with the menu of its first shop', async () => {
    const state = await load(null);
    expect(loyalty.programRequests()).toEqual([undefined]);
    expect(backends.records.keyPaths('menus/getOne')).toEqual([['s1']]);
    expect(state.loyaltyProducts?.[0]?.products[0]).toMatchObject({ name: 'Cola 33 cl' });
    expect(state).toMatchObject({ loading: false, modalToShow: false });
  });

  // The menu is present, so the missing program yields zero tiers and an empty list, not null.
  test('no program gives an empty list and the dialog', async () => {
    loyalty.setProgram(undefined);
    withShop({ shopId: 's1', sections: SECTIONS, loyalty: { version: 'v1' } });
    const state = await load();
    expect(state).toMatchObject({ loyaltyProducts: [], loading: false, modalToShow: true });
  });

  // An empty array is truthy, so the check for a missing menu lets it through; a test on its
  // length would start the listener and wait.
  test('an empty menu counts as a menu: no listener, the rewards without menu products', async () => {
    withShop({ shopId: 's1', sections: [], loyalty: { version: 'v1' } });
    const state = await load();
    expect(fakeDatabase.listenedPaths()).toEqual([]);
    expect(state.loyaltyProducts?.[0]?.products).toEqual([{ productKey: 'cola', max: 2 }]);
    expect(state.loading).toBe(false);
  });

  // With no sections from the store or the backend the list is null. The dialog opens on that as
  // it does on an empty list.
  test('no menu to be had gives no list and the dialog', async () => {
    backends.records.set('menus/s1', null);
    const state = await load(null);
    expect(state).toMatchObject({ loyaltyProducts: null, loading: false, modalToShow: true });
  });

  // The expected fields are written after the program request, so getLoyaltyProgram has to turn
  // the failure into a missing program. A rejection would go to the catch of fetchLoyaltyData,
  // which logs and writes no state.
  test('a failed program request is logged, and shows no reward and the dialog', async () => {
    withShop({ shopId: 's1', sections: SECTIONS, loyalty: { version: 'v1' } });
    loyalty.failProgram();
    const state = await load();
    expect(state).toMatchObject({ loyaltyProducts: [], loading: false, modalToShow: true });
    expect(log.alerts()).toContainEqual(
      expect.stringContaining(' - Could not get loyalty programs '),
    );
  });
});

describe('loadLoyalty', () => {
  // Each screen gets its own copy of the state and new fields, so the run counter and the
  // loadedFor record start afresh.
  const makeScreen = (inputs: Partial<LoyaltyViewInputs> = {}) =>
    makeTestScreen({ ...INITIAL_STATE }, initialFields(), {
      loyalty: PRODUCT_SETTINGS,
      companyId: 'c1',
      address: { shopId: 's1' },
      sections: SECTIONS,
      ...inputs,
    } as LoyaltyViewInputs);

  // The first request is held while the second is answered with 50 points. Releasing the first
  // with PROGRAM, worth 30, must change nothing: its run is 1 and the screen is already at 2.
  test('when loadings overlap only the latest writes', async () => {
    withShop({ shopId: 's1', sections: SECTIONS, loyalty: { version: 'v1' } });
    const first = loyalty.holdProgram();
    loyalty.setProgram({ program: [{ points: 50, products: { cola: {} } }] });
    const screen = makeScreen();
    const older = loadLoyalty(screen);
    // The added section makes the inputs differ; with equal inputs the second call would return
    // early and no loadings would overlap.
    screen.setInputs({ sections: [...SECTIONS, makeSection([], { key: 'x' })] });
    await loadLoyalty(screen);
    first(PROGRAM);
    await older;
    expect(screen.state.loyaltyProducts?.map((g) => g.points)).toEqual([50]);
  });

  // The JSON round trip gives new objects with equal contents, so this fails if the comparison is
  // ever changed to identity.
  test('the same shop, menu and settings, even as new records, load once', async () => {
    withShop({ shopId: 's1', sections: SECTIONS, loyalty: { version: 'v1' } });
    const screen = makeScreen();
    await loadLoyalty(screen);
    screen.setInputs({
      sections: JSON.parse(JSON.stringify(SECTIONS)),
      loyalty: { ...PRODUCT_SETTINGS },
    });
    await loadLoyalty(screen);
    expect(loyalty.programRequests()).toEqual(['s1']);
  });
});

describe('dialog text', () => {
  // The product settings make isProgramType true, which the "no reward" text needs when a shop
  // name is present.
  const state = (fields: Partial<LoyaltyViewState>): LoyaltyViewState => ({
    ...INITIAL_STATE,
    loyaltyData: PRODUCT,
    ...fields,
  });
  // The first two rows share one state and differ only in the disabled flag, which alone switches
  // the text. In the third a single group, even without products, makes the list non-empty. In the
  // last a null list is not "no reward", but the missing name leads to the same text.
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

  // The other cases compare against the function itself, so only this literal notices a change of
  // wording.
  test('names the shop exactly', () => {
    expect(shopNotTakingPartText('Zelko Grill Boulogne')).toBe(
      'Le restaurant Zelko Grill Boulogne ne participe pas à la campagne de fidélité. Sélectionnez un autre restaurant pour utiliser vos points',
    );
  });
});

// The number of rewards matters only at 0 points; above that the plural follows the points.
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

  // Both target routes are registered so that currentRoute can tell where the press led.
  beforeEach(() => {
    renderInStack(<View />, { routes: ['ProductItem', 'Menu'], keepStore: true });
  });

  // The cap of 2 moves from max to loyaltyProductMax. toEqual treats an undefined max like a
  // missing one, so this does not pin down which of the two it is.
  test('with a shop it opens the product screen as a loyalty product', () => {
    onPressReward(reward, 's1');
    expect(currentRoute()).toEqual({
      name: 'ProductItem',
      params: expect.objectContaining({
        product: { ...reward, max: undefined, loyaltyProductMax: 2, isLoyaltyProduct: true },
        sectionKey: 'boissons',
        sectionName: 'Boissons',
        sectionLimit: 3,
      }),
    });
  });

  test('without a shop it opens the menu tab', () => {
    onPressReward(reward, undefined);
    expect(currentRoute()).toEqual({
      name: 'Menu',
      params: expect.not.objectContaining({ product: expect.anything() }),
    });
  });
});

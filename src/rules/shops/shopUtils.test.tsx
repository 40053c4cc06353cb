/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../../test/helpers/firebaseAuthFakes';
import { View } from 'react-native';

import { getConfiguration, updateAddress, updateShops } from '../../core/actions';
import { UPDATE_SHOP } from '../../core/store';
import type { Address } from '../../core/types/address';
import type { Section, Shop } from '../../core/types/shop';
import {
  makeAddress,
  makeMenu,
  makeProduct,
  makeShop,
  makeShopAt,
  OTHER_SHOP_ID,
  SHOP_ID,
} from '../../../test/fixtures/shops';
import type { RecordedRequest } from '../../../test/fakes/http';
import {
  checkDeliverableShop,
  getClosestShops,
  getLoyalty,
  getLoyaltyPointConversion,
  getShop,
  getShopData,
  isShopValid,
  loadShop,
  parseCategories,
  parseSections,
} from './shopUtils';
import { resetAppStore } from '../../../test/helpers/appStoreState';
import type { AppStore } from '../../../test/helpers/appStoreState';
import { openBackends, signIn, signOut } from '../../../test/helpers/backends';
import type { Backends } from '../../../test/helpers/backends';
import { openLogStream } from '../../../test/helpers/logStream';
import type { LogStream } from '../../../test/helpers/logStream';
import { currentRoute, renderInStack, START } from '../../../test/helpers/routeStack';

// A production build, whose log lines are posted and read as they leave.
jest.mock('expo-updates', () => require('../../../test/helpers/logStream').productionUpdates());

// The app's store, set afresh through the seam before each test.
let store: AppStore;
// The shops and menus are the second backend's records; the courier checks and the loyalty
// point conversion are the first backend's.
let backends: Backends;
/**
 * Opened before each test and restored after it, so the lines a test reads are only those posted
 * since its own start.
 */
let log: LogStream;

/**
 * A status with an optional body, or the text 'network-error' for a request that gets no HTTP
 * answer at all. The tests need both, because a refusal such as 500 and a lost connection reach
 * the code by different ways.
 */
type Reply = [status: number, body?: unknown] | 'network-error';
/**
 * The group captures the shop id, which keys the answers and names the checked shops. The pattern
 * ends at the path, which works because a recorded request keeps its query apart from its url.
 */
const COURIER_CHECK = /\/shops\/([^/]+)\/address\/deliverability$/;
const POINT_CONVERSION = /\/configuration\/loyalty\/point-conversion$/;

/** The first backend answers each shop's courier check, and the point conversion. */
const answerFirstBackend = ({
  checks = {},
  conversion = [200, {}],
}: {
  /**
   * Keyed by shop id. A shop left out passes its check, so a test names only the answers that
   * matter to it.
   */
  checks?: Record<string, Reply>;
  /**
   * Given as a function it is called for each request, which lets one test answer the first fetch
   * and the second differently.
   */
  conversion?: Reply | (() => Reply);
}) =>
  backends.first.replyWith((request) => {
    // exec gives null for a url that is no courier check, so shopId is then undefined and the
    // request falls through to the next patterns.
    const shopId = COURIER_CHECK.exec(request.url)?.[1];
    if (shopId !== undefined) return checks[shopId] ?? [200, { addressDeliverable: true }];
    if (POINT_CONVERSION.test(request.url))
      return typeof conversion === 'function' ? conversion() : conversion;
    // Requests that match neither pattern still get a plain success, so they cannot make a test
    // fail by themselves.
    return [200, {}];
  });
/**
 * Requests pile up over the whole test, so the count covers all calls made since the backends were
 * opened.
 */
const courierChecks = (): RecordedRequest[] =>
  backends.first.requests.filter((request) => COURIER_CHECK.test(request.url));
/**
 * Sorted by id, so that expectations do not depend on the order in which the checks of several
 * shops were sent.
 */
const checkedShops = (): string[] =>
  courierChecks()
    .map((request) => COURIER_CHECK.exec(request.url)?.[1] ?? '')
    .sort();
const conversionRequests = (): RecordedRequest[] =>
  backends.first.requests.filter((request) => POINT_CONVERSION.test(request.url));
const DELIVERABLE: Reply = [200, { addressDeliverable: true }];
const NOT_DELIVERABLE: Reply = [200, { addressDeliverable: false }];

// Lines posted leave a few promise turns after the call.
const settle = () => new Promise((resolve) => setImmediate(resolve));

// The backends must be open before their answers are set, as answerFirstBackend works on the
// `backends` assigned here. Jest runs this hook before the second beforeEach below, so the store
// is reset with the backends already in place.
beforeEach(() => {
  backends = openBackends();
  signIn('uid-1');
  log = openLogStream();
  answerFirstBackend({});
});

// Undoes what the hook above opened, so that neither the replaced backends nor the signed-in user
// leak into the next test.
afterEach(() => {
  log.restore();
  backends.restore();
  signOut();
});

/**
 * The exact text expected in the store's messageModal when an address is refused.
 */
const UNAVAILABLE = 'Désolé, nous ne livrons pas dans cette zone actuellement.';

/**
 * The given fields are spread last, so a test may add to the defaults or replace them. It
 * dispatches to the current `store`, hence it must run after resetAppStore.
 */
const configure = (fields: Record<string, unknown> = {}) =>
  store.dispatch(
    getConfiguration({
      id: 'company-1',
      orderTypes: ['delivery', 'click_and_collect', 'click_and_seat'],
      ...fields,
    }),
  );

/**
 * Sets the company's percentage on products. The second argument adds a percentage for delivery
 * alone; when it is omitted the `delivery` key is left out altogether rather than set to
 * undefined.
 */
const companyFee = (productFees: number, delivery?: number) =>
  configure({
    servicePrice: {
      networkFees: {
        productFees,
        ...(delivery === undefined ? {} : { delivery: { productFees: delivery } }),
      },
    },
  });

/**
 * Accepts undefined because sections are picked from arrays by position; a missing section then
 * shows up as an empty list in the comparison instead of a thrown error.
 */
const productsOf = (section: Section | undefined) => Object.values(section?.products ?? {});

// A fresh store and then the default configuration: the other order would dispatch into the store
// of the previous test.
beforeEach(() => {
  store = resetAppStore();
  configure();
});

describe('parseSections', () => {
  test('orders sections by position and numbers their product categories', () => {
    // This 10 % shows in no expected price: the burgers are visited first and their own fee
    // replaces it before any product is raised.
    companyFee(10);
    const sections = parseSections(makeMenu().sections, 'click_and_collect');
    expect(sections.map((s) => [s.key, s.name, s.minimumPrice, s.hidden])).toEqual([
      ['a-sides', 'Accompagnements', null, undefined],
      ['b-burgers', 'Burgers', null, undefined],
      ['c-desserts', 'Desserts', null, true],
    ]);
    const [sides, burgers, desserts] = sections;
    // Visiting order b, a, c: the burgers' 20 % carries on to the sections visited after it.
    expect(productsOf(burgers).map((p) => [p.key, p.price, p.categories, p.disabled])).toEqual([
      ['classic-burger', 12, 'sauces@0,drinks@1', undefined],
      ['veggie-burger', 13.2, undefined, true],
    ]);
    expect(productsOf(sides).map((p) => [p.key, p.price, p.categories])).toEqual([
      ['fries', 4.2, ''],
      ['water', 0, undefined],
    ]);
    expect(productsOf(desserts).map((p) => [p.price, p.hidden])).toEqual([[4.8, true]]);
  });

  // Neither section names a fee, so both use the starting percentage. With 10 %, 9.99 becomes
  // 10.989 and is expected as 11, while 3.5 becomes 3.85 and is expected as 3.9. Without a fee the
  // prices pass through unrounded.
  test.each([
    ['no company fee', undefined, 'delivery', [9.99, 3.5]],
    ['company fee', 10, 'click_and_collect', [11, 3.9]],
  ])('without section fees: %s', (_case, fee, orderType, prices) => {
    if (fee !== undefined) companyFee(fee);
    const sections = parseSections(
      {
        a: { position: 1, products: { p: makeProduct() } },
        b: { position: 2, products: { q: makeProduct({ key: 'q', price: 3.5 }) } },
      },
      orderType,
    );
    expect(sections.flatMap((s) => productsOf(s).map((p) => p.price))).toEqual(prices);
  });

  test('the delivery fee replaces the company fee for delivery only', () => {
    // Both percentages are set at once to show that they do not add up: 10 becomes 13 with the 30
    // % for delivery and 11 with the general 10 %.
    companyFee(10, 30);
    const price = (orderType: string) =>
      productsOf(
        parseSections({ a: { products: { p: makeProduct({ price: 10 }) } } }, orderType)[0],
      )[0]?.price;
    expect([price('delivery'), price('click_and_collect')]).toEqual([13, 11]);
  });

  // A is visited first and gets the company's 10 %, giving 11. B sets the running fee to 20,
  // giving 12, and C inherits it. Sorting by position comes afterwards, so A is displayed last yet
  // keeps the lower price.
  test('the fee carries over in key order, not display order', () => {
    companyFee(10);
    // The three sections share this one object. Each section is cloned before its prices are
    // raised; without that, the raise of A would be raised again in B and C.
    const product = makeProduct({ price: 10 });
    const sections = parseSections(
      {
        A: { position: 3, products: { p: product } },
        B: { position: 1, productFees: 20, products: { p: product } },
        C: { position: 2, products: { p: product } },
      },
      'click_and_collect',
    );
    expect(sections.map((s) => [s.key, productsOf(s)[0]?.price])).toEqual([
      ['B', 12],
      ['C', 12],
      ['A', 11],
    ]);
  });

  // Prices that are not positive numbers come back exactly as given, text included. A numeric text
  // is read as a number, so '10' leaves as the number 11, not as a text.
  test.each([
    ['zero', 0, 0],
    ['negative', -2, -2],
    ['not a number', 'gratuit', 'gratuit'],
    ['a positive text', '10', 11],
    ['9.99 rounds to 11', 9.99, 11],
  ])('price %s', (_case, price, expected) => {
    companyFee(10);
    const [section] = parseSections(
      { a: { products: { p: makeProduct({ price: price as number }) } } },
      'click_and_collect',
    );
    expect(productsOf(section)[0]?.price).toBe(expected);
  });

  // The number after @ is the key's position in the list, counted from 0. Blanks are trimmed
  // around the whole text and around each key, because a key with a blank left in it would not
  // match its category.
  test.each([
    ['two keys', 'sauces,drinks', 'sauces@0,drinks@1'],
    ['blanks around keys are trimmed', ' sauces , drinks ', 'sauces@0,drinks@1'],
    ['one key', 'sauces', 'sauces@0'],
    ['empty text', '', ''],
  ])('categories: %s', (_case, categories, expected) => {
    const [section] = parseSections(
      { a: { products: { p: makeProduct({ categories }) } } },
      'delivery',
    );
    expect(productsOf(section)[0]?.categories).toBe(expected);
  });

  // 'soon' has no leading number and counts as infinity, so x goes last. The text '2' and the
  // number 2 compare as equal, so y stays before w. The null entry v is no record and is skipped.
  test('equal positions keep the visiting order, positions that are not numbers come last', () => {
    const sections = parseSections(
      {
        x: { position: 'soon' },
        y: { position: '2' },
        z: { position: 1 },
        w: { position: 2 },
        v: null,
      },
      'delivery',
    );
    expect(sections.map((s) => s.key)).toEqual(['z', 'y', 'w', 'x']);
  });

  test('does not touch the records it is given', () => {
    companyFee(10);
    const menu = makeMenu();
    // A text snapshot taken before the calls: comparing `menu` with itself afterwards could not
    // show a change made in place.
    const before = JSON.stringify(menu);
    parseSections(menu.sections, 'delivery');
    parseCategories(menu.categories, 'delivery');
    expect(JSON.stringify(menu)).toBe(before);
  });

  // Anything that is not a record is treated as a menu without sections, so callers get a list
  // they can walk without a check of their own.
  test.each([undefined, null, 'oops'])('sections given as %s give an empty list', (sections) => {
    expect(parseSections(sections, 'delivery')).toEqual([]);
  });
});

describe('parseCategories', () => {
  // Categories follow the same running fee as sections but stay a map under their own keys, in the
  // order of the menu; there is no position to sort them by.
  test('raises item prices with the running fee and numbers subcategories', () => {
    companyFee(10);
    const categories = parseCategories(makeMenu().categories, 'click_and_collect');
    expect(Object.keys(categories)).toEqual(['sauces', 'drinks']);
    expect(categories.sauces?.items?.ketchup?.price).toBe(0);
    expect(categories.sauces?.items?.cheddar).toMatchObject({
      price: 1.1,
      subcategories: 'cheeses@0,toppings@1',
    });
    expect(categories.drinks?.items?.cola?.price).toBe(3);
  });
});

describe('getShopData', () => {
  test('builds the parsed shop with sorted fee tiers and the zone minimum', () => {
    const shop = makeShop();
    // The tiers are given out of order on purpose. Sorted by priceOrder they run 0, 15, 30, and
    // each takes the start and fee of its successor: the tier at 0 learns that from 15 on the fee
    // is 2. The last one has no next fields.
    const parsed = getShopData(shop, 'delivery', {
      userServicePrice: [
        { priceOrder: 0, fees: 4 },
        { priceOrder: 30, fees: 0 },
        { priceOrder: 15, fees: 2 },
      ],
      minimum: 12,
    });
    expect(parsed.userServicePriceInfo).toEqual({
      userServicePrice: [
        { priceOrder: 0, fees: 4, nextPriceOrder: 15, nextFees: 2 },
        { priceOrder: 15, fees: 2, nextPriceOrder: 30, nextFees: 0 },
        { priceOrder: 30, fees: 0 },
      ],
      userCancelServicePrice: { type: '%', value: 100 },
      managementFee: 0.5,
    });
    expect(parsed.minimum).toBe(12);
    expect(parsed.admins).toEqual([{ email: 'gerant@zelko.fr' }]);
    expect(parsed.sections?.map((s) => s.key)).toEqual(['a-sides', 'b-burgers', 'c-desserts']);
    expect(Object.keys(parsed.categories ?? {})).toEqual(['sauces', 'drinks']);
    // Compared with a freshly made menu, to show that building the parsed shop left the sections
    // of the original as they were.
    expect(shop.sections).toEqual(makeMenu().sections);
  });

  // Without a zone the expected tiers are the number 0, while a zone lacking tiers gives an empty
  // list; code reading userServicePrice must cope with both. Tiers stored as a keyed map are read
  // by their values, and the minimum falls back to 0.
  test.each([
    ['no zone', null, 0, 0],
    ['a zone without fee tiers', { userServicePrice: undefined, minimum: undefined }, [], 0],
    [
      'a zone with tiers as a keyed map',
      {
        userServicePrice: { 1: { priceOrder: 20, fees: 1 }, 0: { priceOrder: 0, fees: 3 } },
        minimum: 8,
      },
      [
        { priceOrder: 0, fees: 3, nextPriceOrder: 20, nextFees: 1 },
        { priceOrder: 20, fees: 1 },
      ],
      8,
    ],
  ])('%s', (_case, zoneData, tiers, minimum) => {
    const parsed = getShopData(
      makeShop({ cancelFee: { type: 'fixed', value: 2 } }),
      'delivery',
      zoneData,
    );
    expect(parsed.userServicePriceInfo?.userServicePrice).toEqual(tiers);
    expect(parsed.userServicePriceInfo?.userCancelServicePrice).toEqual({
      type: 'fixed',
      value: 2,
    });
    expect(parsed.minimum).toBe(minimum);
  });
});

describe('isShopValid', () => {
  // The two addresses differ in whether the default shop's zones cover them, which is what decides
  // the delivery cases below.
  const inZone = makeAddress();
  const outside = makeAddress({ city: 'Lyon', location: { latitude: 45.76, longitude: 4.83 } });

  // The place matters for delivery only: collecting is valid from outside every zone. Being closed
  // does not make a shop invalid here; getClosestShops drops closed shops itself when it has an
  // address. The two cases with an excluded street differ in the delivery zone: where one covers
  // the address, the exclusion does not count.
  test.each([
    ['delivery inside a zone', makeShop(), inZone, 'delivery', true],
    ['delivery outside every zone', makeShop(), outside, 'delivery', false],
    ['collect outside every zone', makeShop(), outside, 'click_and_collect', true],
    [
      'order type the shop does not take',
      makeShop({ configuration: { orderTypes: ['delivery', 'click_and_collect'] } }),
      inZone,
      'click_and_seat',
      false,
    ],
    [
      'no order type list takes all',
      makeShop({ configuration: {} }),
      inZone,
      'click_and_seat',
      true,
    ],
    ['a closed shop stays valid', makeShop({ closed: true }), inZone, 'delivery', true],
    [
      'an open city with the address street excluded',
      makeShop({
        deliveryZones: undefined,
        openCities: [
          { name: 'paris', excludedZones: [{ type: 'street', name: 'Rue du Faubourg du Temple' }] },
        ],
      }),
      inZone,
      'delivery',
      false,
    ],
    [
      'an excluded street of the city does not cut into a zone',
      makeShop({
        openCities: [
          { name: 'Paris', excludedZones: [{ type: 'street', name: 'Rue du Faubourg du Temple' }] },
        ],
      }),
      inZone,
      'delivery',
      true,
    ],
    [
      'a shop without configuration',
      makeShop({ configuration: undefined }),
      inZone,
      'delivery',
      false,
    ],
    [
      'an address without location',
      makeShop(),
      makeAddress({ location: undefined }),
      'delivery',
      false,
    ],
  ])('%s', (_case, shop, address, orderType, valid) => {
    expect(isShopValid(shop, address, orderType)).toBe(valid);
  });
});

describe('getShop', () => {
  const chosen = makeAddress({ shopId: SHOP_ID, orderType: 'delivery' });

  test('parses the live shop for the chosen address and puts it in the store', async () => {
    // getShop is called without an argument below, so it has to take the address from the store.
    store.dispatch(updateAddress(chosen));
    store.dispatch({ type: UPDATE_SHOP, payload: makeShop() });
    const parsed = await getShop();
    expect(parsed).toMatchObject({ shopId: SHOP_ID, minimum: 12 });
    // The shop in the store already carries its menu, so neither the shop nor the menu is asked of
    // the backend.
    expect(backends.records.calls()).toEqual([]);
    const state = store.getState().shopReducer;
    expect([state.shopId, state.minimum, state.sections?.length]).toEqual([SHOP_ID, 12, 3]);
  });

  test('reads the shop and then its menu from the backend when none is live', async () => {
    // The menu is cut from the shop record, so the sections expected at the end can only come from
    // the separate menu record.
    const { sections: _s, categories: _c, ...bare } = makeShop();
    backends.records.set(`shops/${SHOP_ID}`, bare);
    backends.records.set(`menus/${SHOP_ID}`, makeMenu());
    const parsed = await getShop(chosen);
    // The order is part of the expectation: the shop is read first, its menu after it.
    expect(backends.records.calls().map(({ call, keyPath }) => [call, keyPath])).toEqual([
      ['shops/getOne', [SHOP_ID]],
      ['menus/getOne', [SHOP_ID]],
    ]);
    expect(parsed?.sections?.map((s) => s.key)).toEqual(['a-sides', 'b-burgers', 'c-desserts']);
  });

  test.each([
    [
      'the shop does not serve the address',
      makeShop(),
      makeAddress({
        shopId: SHOP_ID,
        orderType: 'delivery',
        location: { latitude: 45, longitude: 4 },
      }),
    ],
    ['the backend has no shop', undefined, chosen],
    ['the address has no shop id', undefined, makeAddress({ orderType: 'delivery' })],
    ['the shop has no configuration', makeShop({ configuration: undefined }), chosen],
  ])('gives null and empties the menu when %s', async (_case, shop, address) => {
    // An old section is planted so that the emptying can be seen. The rest of the state is spread
    // in to keep the configuration dispatched by the hook, which a bare reset would lose.
    store = resetAppStore({
      ...store.getState(),
      shopReducer: { ...store.getState().shopReducer, sections: [{ key: 'old' }] },
    });
    // With no shop in the row nothing is recorded, and the backend answers without a record.
    if (shop) backends.records.set(`shops/${SHOP_ID}`, shop);
    await expect(getShop(address)).resolves.toBeNull();
    expect(store.getState().shopReducer.sections).toEqual([]);
  });

  // With no address given and none in the store there is no shop id to look up, so nothing is
  // read.
  test('gives null without any address', async () => {
    await expect(getShop()).resolves.toBeNull();
    expect(backends.records.calls()).toEqual([]);
  });
});

describe('loadShop tells a shop found invalid from a shop not read', () => {
  const chosen = makeAddress({ shopId: SHOP_ID, orderType: 'delivery' });
  const elsewhere = makeAddress({
    shopId: SHOP_ID,
    orderType: 'delivery',
    location: { latitude: 45, longitude: 4 },
  });

  // The last two columns are `found` and `read`. Only a backend that gives no answer leaves `read`
  // false; a shop that does not serve the address, or an answer without a record, counts as read
  // with no shop found. A caller can thus tell "not valid" from "not known".
  test.each([
    ['live data, valid', 'live', chosen, true, true],
    ['live data, not serving the address', 'live', elsewhere, false, true],
    ['a backend record', 'record', chosen, true, true],
    ['a backend answer without record', 'none', chosen, false, true],
    ['no backend answer', 'no-answer', chosen, false, false],
  ])('%s', async (_case, source, address, found, read) => {
    if (source === 'live') store.dispatch({ type: UPDATE_SHOP, payload: makeShop() });
    if (source === 'record') backends.records.set(`shops/${SHOP_ID}`, makeShop());
    if (source === 'no-answer') backends.records.fail('shops/getOne');
    const loaded = await loadShop(address);
    expect({ found: loaded.shop !== null, read: loaded.read }).toEqual({ found, read });
  });

  test('getShop gives the shop of loadShop', async () => {
    store.dispatch({ type: UPDATE_SHOP, payload: makeShop() });
    await expect(getShop(chosen)).resolves.toMatchObject({ shopId: SHOP_ID });
  });
});

describe('getClosestShops', () => {
  const address = makeAddress();
  // Distances from the address: near 1.1 km, mid 3.3 km, far 5.6 km.
  const shops = () => ({
    far: makeShopAt(0.05, { name: 'Far' }),
    near: makeShopAt(0.01, { name: 'Near' }),
    mid: makeShopAt(0.03, { name: 'Mid' }),
  });
  const names = (list: { name?: string }[]) => list.map((shop) => shop.name);

  test('reads all shops once, keeps them in the store, nearest first', async () => {
    backends.records.set('shops', shops());
    const list = await getClosestShops('click_and_collect', address);
    expect(names(list)).toEqual(['Near', 'Mid', 'Far']);
    expect(list.map((s) => s.shopId)).toEqual(['near', 'mid', 'far']);
    // A precision of one digit accepts a difference below 0.05, which leaves room for the way the
    // distance is computed.
    expect(list[0]?.distance).toBeCloseTo(1.11, 1);
    // The store keeps the shops in the backend's order, far first; only the returned list is
    // sorted.
    expect(Object.keys(store.getState().shopReducer.allShops ?? {})).toEqual([
      'far',
      'near',
      'mid',
    ]);
    // The second call must be served from the store, so the number of reads stays at one.
    await getClosestShops('click_and_collect', address);
    expect(backends.records.keyPaths('shops/getAll')).toHaveLength(1);
    // The log line is posted some promise turns after the call returns; reading it without this
    // wait could find nothing.
    await settle();
    expect(log.infos()).toContainEqual(expect.stringContaining(' - Getting closest shop '));
  });

  // Each row replaces one of the three shops by its key, and the other two must remain in order of
  // distance. `closed` may hold a text instead of true, and an entry may be null.
  test.each([
    [
      'a closed shop',
      { mid: makeShopAt(0.03, { name: 'Mid', closed: 'Fermé' }) },
      'click_and_collect',
      ['Near', 'Far'],
    ],
    [
      'a shop that does not take the order type',
      { near: makeShopAt(0.01, { name: 'Near', configuration: { orderTypes: ['delivery'] } }) },
      'click_and_seat',
      ['Mid', 'Far'],
    ],
    [
      'a shop without configuration',
      { near: makeShopAt(0.01, { name: 'Near', configuration: undefined }) },
      'click_and_collect',
      ['Mid', 'Far'],
    ],
    [
      'a shop that does not serve the address',
      { mid: makeShopAt(0.03, { name: 'Mid', deliveryZones: [] }) },
      'delivery',
      ['Near', 'Far'],
    ],
    ['an empty entry', { mid: null }, 'click_and_collect', ['Near', 'Far']],
  ])('drops %s', async (_case, overrides, orderType, expected) => {
    // Delivery would offer only the nearest shop without chooseShop, so the delivery row could not
    // show two remaining shops.
    configure({ delivery: { chooseShop: true } });
    store.dispatch(updateShops({ ...shops(), ...(overrides as Record<string, Shop>) }));
    expect(names(await getClosestShops(orderType, address))).toEqual(expected);
  });

  // The default configuration sets no chooseShop. All three shops qualify, and the list is cut to
  // the first by distance.
  test('delivery without chooseShop offers only the nearest valid shop', async () => {
    store.dispatch(updateShops(shops()));
    expect(names(await getClosestShops('delivery', address))).toEqual(['Near']);
  });

  test('delivery to an address that no shop serves gives an empty list', async () => {
    store.dispatch(updateShops(shops()));
    const lyon = makeAddress({ city: 'Lyon', location: { latitude: 45.76, longitude: 4.83 } });
    await expect(getClosestShops('delivery', lyon)).resolves.toEqual([]);
  });

  describe('courier checks', () => {
    const courier = { orderTypes: ['delivery'], stuart: { enabled: true } };
    // Far and Near each use a different courier service, and both must be checked. Mid uses none,
    // so it is listed without a request.
    const couriered = () => ({
      far: makeShopAt(0.05, {
        name: 'Far',
        configuration: { ...courier, stuart: undefined, uberDirect: { enabled: true } },
      }),
      near: makeShopAt(0.01, { name: 'Near', configuration: courier }),
      mid: makeShopAt(0.03, { name: 'Mid' }),
    });

    // When listing shops, a check that fails or is refused counts like a "no": the shop is dropped
    // and the others stay. The call itself does not reject, so one courier's outage cannot empty
    // the whole list.
    test.each<[string, Address, Record<string, Reply>, string[]]>([
      [
        'every check passes',
        address,
        { near: DELIVERABLE, far: DELIVERABLE },
        ['Near', 'Mid', 'Far'],
      ],
      [
        'a check says no for an address without city',
        { ...address, city: '' },
        { near: NOT_DELIVERABLE, far: DELIVERABLE },
        ['Mid', 'Far'],
      ],
      ['a check fails', address, { near: 'network-error', far: DELIVERABLE }, ['Mid', 'Far']],
      [
        'a check refused by the backend',
        address,
        { near: [500, {}], far: DELIVERABLE },
        ['Mid', 'Far'],
      ],
      [
        'a check says the address is not served',
        address,
        { near: DELIVERABLE, far: NOT_DELIVERABLE },
        ['Near', 'Mid'],
      ],
    ])('with chooseShop: %s', async (_case, to, checks, expected) => {
      configure({ delivery: { chooseShop: true } });
      store.dispatch(updateShops(couriered()));
      answerFirstBackend({ checks });
      expect(names(await getClosestShops('delivery', to))).toEqual(expected);
      // Mid is absent because a shop without a courier is not asked about.
      expect(checkedShops()).toEqual(['far', 'near']);
      // Whichever request left first will do, as both carry the same drop-off address.
      expect(courierChecks()[0]?.query).toMatchObject({ dropoffAddress: to });
    });

    // The list is cut to the nearest shop before the check is made. Mid would serve the address
    // but is not offered in its place, and only one request leaves.
    test('without chooseShop the nearest failing its check empties the list', async () => {
      store.dispatch(updateShops(couriered()));
      answerFirstBackend({ checks: { near: NOT_DELIVERABLE } });
      await expect(getClosestShops('delivery', address)).resolves.toEqual([]);
      expect(checkedShops()).toEqual(['near']);
    });
  });

  // Without an address there is nothing to measure or sort by, so the shops keep the order of the
  // map, with no distance and a minimum of 0. The delivery-only shop is left out for its order
  // type; the closed one stays.
  test('without an address lists every shop taking the order type, closed ones too', async () => {
    store.dispatch(
      updateShops({
        ...shops(),
        closed: makeShopAt(0, { name: 'Closed', closed: true }),
        seat: makeShopAt(0, { name: 'Delivery only', configuration: { orderTypes: ['delivery'] } }),
      }),
    );
    const list = await getClosestShops('click_and_collect');
    expect(names(list)).toEqual(['Far', 'Near', 'Mid', 'Closed']);
    expect(list.every((shop) => shop.distance === undefined && shop.minimum === 0)).toBe(true);
    // With no order type either, nothing filters the list and all five shops come back.
    expect(names(await getClosestShops())).toHaveLength(5);
  });

  test('logs and rethrows an unexpected failure', async () => {
    backends.records.set('shops', shops());
    // Keeping the list read fails: a part of the app listening to the store breaks.
    const unsubscribe = store.subscribe(() => {
      // Redux calls its listeners synchronously within dispatch, so this error comes out of the
      // very dispatch that stores the list, in the middle of getClosestShops.
      if (store.getState().shopReducer.allShops) throw new Error('boom');
    });
    try {
      await expect(getClosestShops('delivery', address)).rejects.toThrow('boom');
    } finally {
      // The list stays in the store after the failure, so a listener left in place would throw
      // again at any later dispatch.
      unsubscribe();
    }
    await settle();
    expect(log.infos()).toContainEqual(
      expect.stringContaining(' - Error getting closest shops Error: boom '),
    );
  });

  // An empty backend and a silent one end alike, in an empty list and not in a rejection, so a
  // caller cannot tell the two apart from the result.
  test.each([
    ['no shop recorded', () => undefined],
    ['no answer', () => backends.records.fail('shops/getAll')],
  ])('a shop list that never came back gives an empty list: %s', async (_case, arrange) => {
    arrange();
    await expect(getClosestShops('delivery', address)).resolves.toEqual([]);
  });
});

describe('checkDeliverableShop', () => {
  const delivery = makeAddress({ shopId: OTHER_SHOP_ID, orderType: 'delivery' });
  const courier = { stuart: { enabled: true } };

  // The screen the check runs from, first of a real stack beside the address choice.
  const openScreen = () => {
    renderInStack(<View />, { routes: ['ChooseAddress'], keepStore: true });
  };

  // The last column says whether the user is sent back to choose an address. An answer saying no,
  // or an empty one, does so. A check that fails or is refused does not: unlike in
  // getClosestShops, where such a shop is dropped, the user stays on the screen.
  test.each<[string, Address, Reply, boolean]>([
    [
      'the backend says no for an address without city',
      { ...delivery, city: '' },
      NOT_DELIVERABLE,
      true,
    ],
    ['the backend says the address is not served', delivery, NOT_DELIVERABLE, true],
    ['the backend answers nothing', delivery, [200, ''], true],
    ['the check fails otherwise', delivery, 'network-error', false],
    ['the backend refuses the check', delivery, [500, { errorMessage: 'stuart/down' }], false],
    ['the check passes', delivery, DELIVERABLE, false],
  ])('%s', async (_case, address, answer, sendsBack) => {
    openScreen();
    answerFirstBackend({ checks: { [OTHER_SHOP_ID]: answer } });
    await checkDeliverableShop(address, courier, 'Zelko Grill', '#C8102E');
    // toMatchObject also compares the length of an array, so this expects exactly one check.
    expect(courierChecks()).toMatchObject([{ query: { dropoffAddress: address } }]);
    expect(checkedShops()).toEqual([OTHER_SHOP_ID]);
    if (sendsBack) {
      expect(store.getState().mainMenu.messageModal).toBe(UNAVAILABLE);
      // The shop's name and colour passed to the check come back as parameters of the route, under
      // the names `title` and `secondaryColor`.
      expect(currentRoute()).toEqual({
        name: 'ChooseAddress',
        params: { goBack: true, title: 'Zelko Grill', secondaryColor: '#C8102E' },
      });
    } else {
      expect(store.getState().mainMenu.messageModal).toBeNull();
      expect(currentRoute()?.name).toBe(START);
    }
  });

  // No screen is opened for these cases; the expectation is that the function returns before any
  // courier request is sent.
  test.each([
    ['a click-and-collect address', makeAddress({ orderType: 'click_and_collect' }), courier],
    ['a shop without courier', delivery, { stuart: { enabled: false } }],
    ['no address', null, courier],
    ['an address without shop', makeAddress({ orderType: 'delivery' }), courier],
  ])('does nothing for %s', async (_case, address, configuration) => {
    await checkDeliverableShop(address, configuration);
    expect(courierChecks()).toEqual([]);
  });
});

describe('loyalty', () => {
  // Holds the options of all three kinds at once, so that each case shows only the block of its
  // own type being merged. The pointName inside cashbackConfig must lose: the common fields are
  // spread after the block, and with no name at the top level 'Point' is used.
  const settings = {
    enabled: true,
    type: 'cashback',
    cashbackConfig: { limit: 10, pointsPerEuro: 1, pointName: 'ignored' },
    productConfig: { minBasket: 15 },
    pongoConfig: { designType: 2 },
  };

  // Not taking part matters to cashback only; a product programme is returned all the same. The
  // `ratio` of 2 comes from the fetched point conversion and not from the settings.
  test.each([
    [
      'cashback',
      {},
      false,
      {
        limit: 10,
        pointsPerEuro: 1,
        type: 'cashback',
        pointName: 'Point',
        enabled: true,
        ratio: 2,
      },
    ],
    ['cashback at a shop that does not take part', {}, true, null],
    [
      'product at a shop that does not take part',
      { type: 'product', pointName: 'Zelkos' },
      true,
      { minBasket: 15, type: 'product', pointName: 'Zelkos', enabled: true, ratio: 2 },
    ],
    [
      'pongo',
      { type: 'pongo' },
      false,
      { designType: 2, type: 'pongo', pointName: 'Point', enabled: true, ratio: 2 },
    ],
    ['an unknown type', { type: 'stars' }, false, null],
    ['disabled settings', { enabled: false }, false, null],
  ])('%s', async (_case, overrides, shopOut, expected) => {
    const loyalty = { ...settings, ...overrides };
    // The settings go in twice: getLoyalty takes them as an argument, while the point conversion
    // reads the loyalty type from the store to key its cache.
    configure({ loyalty });
    answerFirstBackend({ conversion: [200, { ratio: 2 }] });
    await expect(getLoyalty(loyalty, shopOut)).resolves.toEqual(expected);
  });

  // Settings that are absent or not enabled return before the conversion is asked for, which
  // spares a request.
  test('getLoyalty of absent settings asks nothing', async () => {
    await expect(getLoyalty(undefined)).resolves.toBeNull();
    expect(conversionRequests()).toEqual([]);
  });

  test('the point conversion is cached per loyalty type', async () => {
    configure({ loyalty: { type: 'product' } });
    answerFirstBackend({ conversion: [200, { ratio: 3 }] });
    await expect(getLoyaltyPointConversion()).resolves.toEqual({ ratio: 3 });
    // The second call is answered from the store. The loyaltyType kept with the cached record is
    // removed from the copy returned, so both calls give the same result.
    await expect(getLoyaltyPointConversion()).resolves.toEqual({ ratio: 3 });
    expect(conversionRequests()).toMatchObject([
      { url: '/api/company-1/configuration/loyalty/point-conversion' },
    ]);
    // The loyalty type is stored beside the ratio because it is what a later call compares to
    // decide whether the cached record still applies.
    expect(store.getState().mainMenu.loyaltyPointConversion).toEqual({
      ratio: 3,
      loyaltyType: 'product',
    });
    // The cached record is marked 'product', which no longer matches, so the next call fetches
    // again and the count goes from one to two.
    configure({ loyalty: { type: 'cashback' } });
    await getLoyaltyPointConversion();
    expect(conversionRequests()).toHaveLength(2);
  });

  test('a failed point-conversion fetch is not cached', async () => {
    configure({ loyalty: { type: 'product' } });
    // Taken from the front one by one: the first fetch is refused with 500, the second gets the
    // ratio of 4.
    const answers: Reply[] = [
      [500, {}],
      [200, { ratio: 4 }],
    ];
    answerFirstBackend({ conversion: () => answers.shift() ?? [200, {}] });
    // The caller gets an empty record instead of an error, so a loyalty record can still be built,
    // only without conversion fields.
    await expect(getLoyaltyPointConversion()).resolves.toEqual({});
    // Had the empty result been stored with its type, the next call would take it for a valid
    // cache and never ask again.
    expect(store.getState().mainMenu.loyaltyPointConversion).toBeNull();
    await expect(getLoyaltyPointConversion()).resolves.toEqual({ ratio: 4 });
    expect(conversionRequests()).toHaveLength(2);
  });
});

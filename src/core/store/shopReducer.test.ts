/*
 * Checks the shop reducer by folding lists of actions over a starting state and looking at the
 * result. The cases cover the initial values, the mapping of a parsed shop onto the slice, what
 * survives a second load, and the actions that replace a single field. `toBe` is used where the
 * very same reference must be kept, `toEqual` where equal content is enough.
 */
import { foreignAction } from '../../../test/helpers/actions';
import type { ShopAction, ShopDataPayload } from './actions';
import {
  GET_ALL_SHOPS,
  GET_PRODUCTS,
  GET_SHOP_DATA,
  UPDATE_SHOP,
  UPDATE_SHOP_ORDERS,
} from './actionTypes';
import type { ShopState } from './shopReducer';
import { SHOP_INITIAL_STATE, shopReducer } from './shopReducer';

/**
 * `run([a, b])` equals `shopReducer(shopReducer(from, a), b)`. The index and array that `reduce`
 * also passes are ignored, since the reducer takes two parameters.
 */
const run = (actions: ShopAction[], from: ShopState = SHOP_INITIAL_STATE) =>
  actions.reduce(shopReducer, from);

/**
 * A complete parsed shop. Overrides are spread last, so `{ configuration: undefined }` leaves the
 * key present with no value; tests that need a key truly absent remove it by destructuring.
 */
const shopData = (overrides: Partial<ShopDataPayload> = {}): ShopDataPayload => ({
  shopId: 'shop-1',
  name: 'Zelko Bastille',
  sections: [{ key: 's1', name: 'Burgers' }],
  categories: { c1: { key: 'c1' } },
  addressShop: { street: 'rue de la Roquette', city: 'Paris' },
  openHours: { monday: {} },
  specialHours: [{ day: '12-25' }],
  promotions: { ETE: { promoCode: 'ETE' } },
  minimum: 15,
  servicePrice: { customAccountId: 'acct_1' },
  userServicePriceInfo: { managementFee: 1 },
  support: { number: '0102030405' },
  loyalty: { disabled: true },
  configuration: { minimum: 12 },
  closed: false,
  openCities: [{ name: 'Paris' }],
  admins: ['admin-1'],
  allowFirstOrderPromo: true,
  slidingUrls: ['https://assets.example/1.jpg'],
  ...overrides,
});

describe('shopReducer', () => {
  test('starts from the initial values', () => {
    // An undefined state makes the default parameter supply the initial state, and an action the
    // reducer does not answer returns it unchanged.
    const state = shopReducer(undefined, foreignAction('@@init'));
    expect(state).toEqual({
      shopId: null,
      name: null,
      addressShop: null,
      sections: null,
      categories: null,
      openHours: null,
      specialHours: null,
      shopClosed: false,
      minimum: 0,
      minimumClickAndCollect: 0,
      servicePrice: null,
      userServicePriceInfo: null,
      promotions: null,
      support: null,
      shopConfiguration: {},
      orders: [],
      shopData: null,
      allShops: null,
      openCities: null,
      admins: null,
      allowFirstOrderPromo: false,
      slidingUrls: [],
    });
    // `toEqual` treats an undefined property like a missing one, so the absence of `loyalty` needs
    // its own check.
    expect('loyalty' in state).toBe(false);
  });

  test('GET_SHOP_DATA stores the shop, its closure and its click-and-collect minimum', () => {
    const data = shopData({ closed: 'Fermé pour travaux' });
    const state = run([{ type: GET_SHOP_DATA, payload: data }]);
    expect(state).toMatchObject({
      shopId: 'shop-1',
      name: 'Zelko Bastille',
      addressShop: data.addressShop,
      openHours: data.openHours,
      shopClosed: 'Fermé pour travaux',
      minimum: 15,
      minimumClickAndCollect: 12,
      loyalty: { disabled: true },
      shopConfiguration: { minimum: 12 },
      openCities: [{ name: 'Paris' }],
      admins: ['admin-1'],
      allowFirstOrderPromo: true,
      slidingUrls: ['https://assets.example/1.jpg'],
    });
    // The menu is stored by reference, not cloned.
    expect(state.sections).toBe(data.sections);
    // `toMatchObject` ignores extra keys, so this line proves that the two renamed keys did not
    // also slip in under their payload names.
    expect('closed' in state || 'configuration' in state).toBe(false);
  });

  // The first two rows cover a missing value at each level; the third checks that an explicit 0
  // gives the same result as none.
  test.each<[string, Partial<ShopDataPayload>, number]>([
    ['no configuration', { configuration: undefined }, 0],
    ['a configuration without minimum', { configuration: {} }, 0],
    ['a minimum of 0', { configuration: { minimum: 0 } }, 0],
    ['a minimum of 12', { configuration: { minimum: 12 } }, 12],
  ])('a shop with %s gives a click-and-collect minimum of %d', (_name, overrides, minimum) => {
    const state = run([{ type: GET_SHOP_DATA, payload: shopData(overrides) }]);
    expect(state.minimumClickAndCollect).toBe(minimum);
  });

  test('a shop without configuration or loyalty gets empty records for them', () => {
    // Destructuring drops both keys altogether, which differs from setting them to undefined.
    const { configuration: _c, loyalty: _l, ...bare } = shopData();
    const state = run([{ type: GET_SHOP_DATA, payload: bare }]);
    expect(state.shopConfiguration).toEqual({});
    expect(state.loyalty).toEqual({});
  });

  // These three fields come from actions of their own, so loading a shop must not reset them.
  test('GET_SHOP_DATA keeps the running orders, the raw shop and all shops', () => {
    const orders = [{ id: 'o1' }];
    const allShops = { 'shop-1': { name: 'Zelko Bastille' } };
    const raw = { name: 'raw' };
    const before = run([
      { type: UPDATE_SHOP_ORDERS, payload: orders },
      { type: GET_ALL_SHOPS, payload: allShops },
      { type: UPDATE_SHOP, payload: raw },
    ]);
    // Starts from the filled state; from the initial one the fields would have nothing to lose.
    const after = run([{ type: GET_SHOP_DATA, payload: shopData() }], before);
    expect(after.orders).toBe(orders);
    expect(after.allShops).toBe(allShops);
    expect(after.shopData).toBe(raw);
  });

  test('keys missing from the next shop are not carried over from the previous one', () => {
    // The second shop has a new id and no `support` key, while the first one has a support number
    // that could leak through.
    const { support: _s, ...withoutSupport } = shopData({ shopId: 'shop-2' });
    const state = run([
      { type: GET_SHOP_DATA, payload: shopData() },
      { type: GET_SHOP_DATA, payload: withoutSupport },
    ]);
    expect(state.shopId).toBe('shop-2');
    // The key itself must be gone; a leftover null or undefined would fail here.
    expect('support' in state).toBe(false);
  });

  test('GET_PRODUCTS with no sections empties the menu and leaves the other fields', () => {
    const loaded = run([{ type: GET_SHOP_DATA, payload: shopData() }]);
    const emptied = run([{ type: GET_PRODUCTS, payload: { sections: [] } }], loaded);
    expect(emptied.sections).toEqual([]);
    // Puts the old sections back before comparing, so a change to any other field's value would
    // show up as a difference.
    expect({ ...emptied, sections: loaded.sections }).toEqual(loaded);
    expect(emptied.categories).toBe(loaded.categories);
  });

  // Each row names an action and the one field it replaces. The null row makes sure that null is
  // stored and not turned into a default.
  test.each<[string, ShopAction, keyof ShopState]>([
    ['GET_ALL_SHOPS', { type: GET_ALL_SHOPS, payload: { a: { name: 'A' } } }, 'allShops'],
    ['UPDATE_SHOP', { type: UPDATE_SHOP, payload: { name: 'A' } }, 'shopData'],
    ['UPDATE_SHOP null', { type: UPDATE_SHOP, payload: null }, 'shopData'],
    ['UPDATE_SHOP_ORDERS', { type: UPDATE_SHOP_ORDERS, payload: [{ id: 'o1' }] }, 'orders'],
  ])('%s sets %s to the payload', (_name, action, field) => {
    // `toBe` requires the payload itself in the field, without a copy.
    expect(run([action])[field]).toBe(action.payload);
  });
});

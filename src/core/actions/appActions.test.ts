/*
 * Checks the action creators on two levels: the exact action objects they return, and what a real
 * store holds once those actions are dispatched. Creators that just wrap an argument share one
 * table. getConfiguration and updateShop have groups of their own, because the first rewrites or
 * refuses the record it is given and the second is a thunk that must be run with a dispatch. Tests
 * that use a store create a new one for themselves, so no state passes between them.
 */
import { createAppStore } from '../store';
import * as types from '../store/actionTypes';
import type { Configuration } from '../types/configuration';
import type { ParsedShop } from '../types/shop';
import {
  displayMessageModal,
  getConfiguration,
  initialMenu,
  setHomeReady,
  setOrderStatus,
  showCloseHoursModal,
  updateAddress,
  updateLockPendingOrder,
  updateLoyaltyPointConversion,
  updateOldAddress,
  updateOrderTime,
  updatePendingOrderAction,
  updateShop,
  updateShops,
} from './index';

/**
 * Turning an error into text joins its name and message, so the overridden name is what yields
 * "PaymentError: Carte refusée" instead of "Error: Carte refusée".
 */
class PaymentError extends Error {
  override name = 'PaymentError';
}

/**
 * Returns a new shop per call, with the overrides spread last so that they win. The two minimums
 * differ (15 on the shop, 12 in its configuration), so mixing them up would show in the store.
 * deliveryZones and cancelFee are there to be left out: the payload must not carry them.
 */
const parsedShop = (overrides: Partial<ParsedShop> = {}): ParsedShop => ({
  shopId: 'shop-1',
  name: 'Zelko Bastille',
  address: { street: 'rue de la Roquette', city: 'Paris' },
  hours: { monday: {} },
  specialHours: [],
  sections: [{ key: 's1', name: 'Burgers' }],
  categories: {},
  minimum: 15,
  servicePrice: { customAccountId: 'acct_1' },
  userServicePriceInfo: { managementFee: 1 },
  support: { number: '0102030405' },
  promotions: {},
  loyalty: { disabled: false },
  configuration: { minimum: 12 },
  closed: false,
  openCities: [{ name: 'Paris' }],
  admins: ['admin-1'],
  allowFirstOrderPromo: true,
  sliding: ['https://assets.example/1.jpg'],
  deliveryZones: [],
  cancelFee: { type: '%', value: 100 },
  ...overrides,
});

describe('displayMessageModal', () => {
  // Columns are the test name, the value given and the payload expected. Booleans, null, undefined
  // and the empty text must come back unchanged, while 404 becomes '404' and errors become text.
  test.each<[string, unknown, unknown]>([
    [
      'a text',
      'Votre code promo a été supprimé avec succès.',
      'Votre code promo a été supprimé avec succès.',
    ],
    ['null', null, null],
    ['false', false, false],
    ['true', true, true],
    ['an empty text', '', ''],
    ['a missing value', undefined, undefined],
    ['an error', new Error('Network Error'), 'Error: Network Error'],
    ['an error of another kind', new PaymentError('Carte refusée'), 'PaymentError: Carte refusée'],
    ['a number', 404, '404'],
  ])('%s', (_name, value, payload) => {
    // toEqual treats a key holding undefined like an absent one, so the row with a missing value
    // does not prove that the payload key exists.
    expect(displayMessageModal(value)).toEqual({ type: 'message_modal', payload });
  });
});

describe('plain creators', () => {
  const address = { street: 'rue Oberkampf', city: 'Paris' };
  const cart = { commande: {} };
  const shops = { 'shop-1': { name: 'Zelko Bastille' } };
  const orderTime = {
    value: '12:00 - 12:15',
    data: '2024-05-01T10:00:00Z',
    currentSlot: true,
    disabled: false,
  };
  const conversion = { pointValue: 0.1, loyaltyType: 'cashback' };

  // The creators run while this table is built, not inside the tests, so one that throws stops the
  // whole group from being collected instead of failing a single row.
  test.each<[string, unknown, unknown]>([
    [
      'showCloseHoursModal',
      showCloseHoursModal(true),
      { type: 'SHOW_CLOSE_HOURS_MODAL', payload: true },
    ],
    ['initialMenu', initialMenu(), { type: 'initial_menu' }],
    [
      'updateLoyaltyPointConversion',
      updateLoyaltyPointConversion(conversion),
      { type: 'UPDATE_LOYALTY_POINT_CONVERSION', payload: conversion },
    ],
    [
      'setOrderStatus',
      setOrderStatus('preparing'),
      { type: 'set_on_going_order_status', payload: 'preparing' },
    ],
    [
      'setOrderStatus null',
      setOrderStatus(null),
      { type: 'set_on_going_order_status', payload: null },
    ],
    [
      'updateOrderTime',
      updateOrderTime(orderTime),
      { type: 'UPDATE_ORDER_TIME', payload: orderTime },
    ],
    [
      'updateLockPendingOrder',
      updateLockPendingOrder(true),
      { type: 'LOCK_PENDING_ORDER', payload: true },
    ],
    ['updateShops', updateShops(shops), { type: 'GET_ALL_SHOPS', payload: shops }],
    ['setHomeReady', setHomeReady(true), { type: 'home_ready', payload: true }],
    [
      'updatePendingOrderAction',
      updatePendingOrderAction(cart),
      { type: 'update_commande', payload: cart },
    ],
    ['updateAddress', updateAddress(address), { type: 'update_address', payload: { address } }],
    [
      'updateAddress null',
      updateAddress(null),
      { type: 'update_address', payload: { address: null } },
    ],
    [
      'updateOldAddress',
      updateOldAddress(address),
      { type: 'update_old_address', payload: { oldAddress: address } },
    ],
    [
      'updateOldAddress missing',
      updateOldAddress(undefined),
      { type: 'update_old_address', payload: { oldAddress: undefined } },
    ],
  ])('%s', (_name, action, expected) => {
    // Strict equality tells an absent key from one holding undefined. initialMenu must therefore
    // have no payload key at all, and updateOldAddress(undefined) must still carry its oldAddress
    // key.
    expect(action).toStrictEqual(expected);
  });

  test('creators hand their argument over without copying it', () => {
    // toBe compares identity, so an equal copy of the cart or address would fail here.
    expect(updatePendingOrderAction(cart).payload).toBe(cart);
    expect(updateAddress(address).payload.address).toBe(address);
  });

  test('updateAddress(null) clears the chosen address in the store', () => {
    const store = createAppStore();
    // An address is set first so that the null seen at the end comes from the second dispatch and
    // not from the store's initial state.
    store.dispatch(updateAddress(address));
    store.dispatch(updateAddress(null));
    expect(store.getState().pendingOrderReducer.address).toBeNull();
  });
});

describe('getConfiguration', () => {
  // The middle column is what the record holds before the call, the last what it holds afterwards.
  // The input order has no influence: ['click_and_seat', 'delivery'] comes out as ['delivery',
  // 'click_and_seat'].
  test.each<[string, unknown[], string[]]>([
    [
      'puts the types in their fixed order',
      ['click_and_seat', 'delivery'],
      ['delivery', 'click_and_seat'],
    ],
    [
      'drops duplicates and unknown values',
      ['click_and_collect', 'takeaway', 'click_and_collect'],
      ['click_and_collect'],
    ],
    [
      'keeps all three',
      ['click_and_seat', 'click_and_collect', 'delivery'],
      ['delivery', 'click_and_collect', 'click_and_seat'],
    ],
    ['ignores values of other kinds', [null, 3, { delivery: true }, 'delivery'], ['delivery']],
    ['gives an empty list for an empty list', [], []],
  ])('%s', (_name, orderTypes, expected) => {
    const record: Configuration = { id: 'zelko', orderTypes };
    const action = getConfiguration(record);
    expect(action.type).toBe('get_configuration');
    // The payload must be the very record passed in, which is why the new order can be read from
    // the record below.
    expect(action.payload).toBe(record);
    // The caller's record carries the ordered list afterwards.
    expect(record.orderTypes).toEqual(expected);
  });

  // The last two rows look usable but are not arrays. The map has keys 0 and 1 like a list, and a
  // text has an includes method of its own, so 'delivery' would slip through if the creator did
  // not insist on an array.
  test.each<[string, Configuration | null | undefined]>([
    ['no record', undefined],
    ['a null record', null],
    ['a record without order types', { id: 'zelko' }],
    ['order types as a map', { id: 'zelko', orderTypes: { 0: 'delivery', 1: 'click_and_seat' } }],
    ['order types as a text', { id: 'zelko', orderTypes: 'delivery' }],
  ])('refuses %s with a catchable error and leaves the record alone', (_name, record) => {
    // The snapshot is taken before the call, since comparing the record with itself would hide a
    // change made in place. The && lets null and undefined through uncloned.
    const copy: unknown = record && structuredClone(record);
    // The call sits in an arrow function so that the matcher receives the exception; called
    // directly, it would throw before expect could run.
    expect(() => getConfiguration(record)).toThrow(Error);
    expect(record).toEqual(copy);
  });

  test('a refused record leaves the previous configuration in the store', () => {
    const store = createAppStore();
    store.dispatch(
      getConfiguration({ id: 'zelko', name: 'Zelko Grill', orderTypes: ['delivery'] }),
    );
    // Keeps a reference to the state object, so the toBe check below fails even if the reducer
    // merely rebuilt an equal state.
    const before = store.getState().configurationReducer;
    // The argument is evaluated before dispatch is entered, so the throw means that no action
    // reaches the store.
    expect(() => store.dispatch(getConfiguration({ id: 'other' }))).toThrow();
    expect(store.getState().configurationReducer).toBe(before);
    // Guards against an empty comparison: the first record really was loaded, with its id stored
    // as companyId.
    expect(before).toMatchObject({ companyId: 'zelko', orderTypes: ['delivery'] });
  });
});

describe('updateShop', () => {
  test('loads the parsed shop into the store, every field the shop slice keeps included', async () => {
    const store = createAppStore();
    // A text instead of the usual false shows that closed reaches the store as it is, without
    // being reduced to a boolean.
    const shop = parsedShop({ closed: 'Fermé' });
    await store.dispatch(updateShop(shop));
    // Several fields change name on the way: address becomes addressShop, hours becomes openHours,
    // closed becomes shopClosed, sliding becomes slidingUrls, and the configuration's own minimum
    // of 12 appears as minimumClickAndCollect. toMatchObject ignores further keys the slice may
    // hold.
    expect(store.getState().shopReducer).toMatchObject({
      shopId: 'shop-1',
      name: 'Zelko Bastille',
      addressShop: shop.address,
      openHours: shop.hours,
      specialHours: shop.specialHours,
      sections: shop.sections,
      categories: shop.categories,
      minimum: 15,
      minimumClickAndCollect: 12,
      servicePrice: shop.servicePrice,
      userServicePriceInfo: shop.userServicePriceInfo,
      support: shop.support,
      promotions: shop.promotions,
      loyalty: shop.loyalty,
      shopConfiguration: shop.configuration,
      shopClosed: 'Fermé',
      openCities: shop.openCities,
      admins: shop.admins,
      allowFirstOrderPromo: true,
      slidingUrls: shop.sliding,
    });
  });

  test('dispatches one GET_SHOP_DATA with only the keys the store reads', async () => {
    const dispatch = jest.fn();
    // The thunk is run by hand with a dispatch, a getState and an extra argument, so the raw
    // action can be examined before a reducer touches it.
    await updateShop(parsedShop())(dispatch, jest.fn(), undefined);
    expect(dispatch).toHaveBeenCalledTimes(1);
    const action = dispatch.mock.calls[0]?.[0] as { type: string; payload: object };
    expect(action.type).toBe(types.GET_SHOP_DATA);
    // Both lists are sorted, so order is irrelevant but the set must match exactly: a key too many
    // fails just as a missing one does.
    expect(Object.keys(action.payload).sort()).toEqual(
      [
        'minimum',
        'sections',
        'categories',
        'servicePrice',
        'userServicePriceInfo',
        'support',
        'promotions',
        'loyalty',
        'specialHours',
        'configuration',
        'closed',
        'shopId',
        'name',
        'addressShop',
        'openHours',
        'openCities',
        'admins',
        'allowFirstOrderPromo',
        'slidingUrls',
      ].sort(),
    );
  });

  test('keys missing from the shop travel as missing', async () => {
    const dispatch = jest.fn();
    // Rest destructuring removes the two keys altogether. Setting them to undefined through the
    // overrides would leave them as own keys, and the payload would then carry them.
    const { support: _s, sliding: _l, ...shop } = parsedShop();
    await updateShop(shop)(dispatch, jest.fn(), undefined);
    const payload = (dispatch.mock.calls[0]?.[0] as { payload: object }).payload;
    // The in operator sees the key itself, whereas reading the value would give undefined in both
    // cases.
    expect('support' in payload).toBe(false);
    expect('slidingUrls' in payload).toBe(false);
  });

  test.each([
    ['null', null],
    ['nothing', undefined],
  ])('with %s only empties the menu of the previous shop', async (_name, shop) => {
    const store = createAppStore();
    // A full shop is loaded first, so there is a menu to empty and there are other fields that
    // could be lost.
    await store.dispatch(updateShop(parsedShop()));
    const before = store.getState().shopReducer;
    await store.dispatch(updateShop(shop));
    const after = store.getState().shopReducer;
    expect(after.sections).toEqual([]);
    expect(after).toMatchObject({
      shopId: 'shop-1',
      name: 'Zelko Bastille',
      openHours: before.openHours,
      minimum: 15,
      minimumClickAndCollect: 12,
      openCities: before.openCities,
    });
  });
});

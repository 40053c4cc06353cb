/*
 * Exercises the combined store: the strings behind the action types, the initial state of the
 * slices, and how dispatched actions reach them. Most tests fold a list of actions through
 * rootReducer with run, starting from nothing or from the state initial builds, so they share no
 * store. Real stores appear where the store itself matters, for the starting state, for thunks and
 * for the exported instance. Many checks compare by identity, because unchanged slices must remain
 * the very same objects.
 */
import * as types from './actionTypes';
import type { AnyAppAction, RootState } from './index';
import { createAppStore, rootReducer, store } from './index';

/**
 * Without a starting state the first action meets undefined, and each slice then begins at its own
 * initial value before handling it. The cast only quiets the type of that undefined.
 */
const run = (actions: AnyAppAction[], from?: RootState): RootState =>
  actions.reduce<RootState>((state, action) => rootReducer(state, action), from as RootState);

/**
 * Uses a type no slice handles, so the result is purely the initial values.
 */
const initial = (): RootState => rootReducer(undefined, { type: '@@init' });

describe('action types', () => {
  // Pins the literal strings, since a constant's name does not predict its value:
  // UPDATE_PENDING_ORDER is 'update_commande', and some values are upper case while others are
  // lower case.
  test.each([
    ['MESSAGE_MODAL', 'message_modal'],
    ['SHOW_CLOSE_HOURS_MODAL', 'SHOW_CLOSE_HOURS_MODAL'],
    ['INITIAL_MENU', 'initial_menu'],
    ['UPDATE_LOYALTY_POINT_CONVERSION', 'UPDATE_LOYALTY_POINT_CONVERSION'],
    ['SET_BRANCH_EVENT_DETAILS', 'SET_BRANCH_EVENT_DETAILS'],
    ['PROFIL_UPDATE', 'profil_update'],
    ['PROFIL_FETCH_SUCCESS', 'profil_fetch_success'],
    ['PROFIL_LOYALTY_POINTS', 'profil_fetch_loyalty_points_'],
    ['LOGIN_USER', 'login_user'],
    ['LOGIN_USER_SUCCESS', 'login_user_success'],
    ['LOGIN_GOOGLE_SUCCESS', 'login_google_success'],
    ['LOGIN_USER_FAIL', 'login_user_fail'],
    ['LOGIN_FORM_VISIBLE', 'login_form_visible'],
    ['RESET_USER_DATA', 'reset_user_data'],
    ['SET_ON_GOING_ORDER_STATUS', 'set_on_going_order_status'],
    ['UPDATE_ORDER_TIME', 'UPDATE_ORDER_TIME'],
    ['LOCK_PENDING_ORDER', 'LOCK_PENDING_ORDER'],
    ['GET_CONFIGURATION', 'get_configuration'],
    ['GET_SHOP_DATA', 'GET_SHOP_DATA'],
    ['GET_PRODUCTS', 'get_products'],
    ['GET_ALL_SHOPS', 'GET_ALL_SHOPS'],
    ['UPDATE_SHOP', 'update_shop'],
    ['UPDATE_SHOP_ORDERS', 'UPDATE_SHOP_ORDERS'],
    ['HOME_READY', 'home_ready'],
    ['UPDATE_PENDING_ORDER', 'update_commande'],
    ['FETCH_ADDRESS', 'fetch_address'],
    ['UPDATE_ADDRESS', 'update_address'],
    ['UPDATE_OLD_ADDRESS', 'update_old_address'],
  ])('%s is %j', (name, value) => {
    expect((types as Record<string, string>)[name]).toBe(value);
  });

  test('no two types share a value', () => {
    // Slices see each dispatched action, so two constants with one value would trigger each
    // other's handlers. The namespace import brings in the module's whole set of exported
    // constants, so a new one is checked without being listed.
    const values = Object.values(types);
    expect(new Set(values).size).toBe(values.length);
  });
});

describe('store', () => {
  test('starts from the initial values of the eight slices, in order', () => {
    // A fresh store keeps this independent of anything dispatched elsewhere.
    const state = createAppStore().getState();
    // Array comparison is sensitive to order, so moving a slice inside combineReducers fails here
    // as well as renaming one.
    expect(Object.keys(state)).toEqual([
      'mainMenu',
      'profilReducer',
      'mapReducer',
      'orderReducer',
      'configurationReducer',
      'shopReducer',
      'componentReducer',
      'pendingOrderReducer',
    ]);
    expect(state.mainMenu).toEqual({
      messageModal: null,
      isCloseHoursModalVisible: false,
      loyaltyPointConversion: null,
      menuIsOpen: false,
    });
    expect(state.mapReducer).toEqual({ orderStatus: null });
    expect(state.orderReducer).toEqual({ lockPendingOrder: false });
    expect(state.componentReducer).toEqual({ homeReady: false });
    expect(state.pendingOrderReducer).toEqual({ pendingOrder: {}, address: null });
    // Fields that start absent, not undefined-but-present.
    expect('branchEventDetails' in state.mainMenu).toBe(false);
    // Uses the in operator because the toEqual checks above would accept a key that is present but
    // undefined.
    expect('orderTime' in state.orderReducer).toBe(false);
    expect('oldAddress' in state.pendingOrderReducer).toBe(false);
    expect('orderTypes' in state.configurationReducer).toBe(false);
    expect('loyalty' in state.shopReducer).toBe(false);
  });

  test('an action no slice handles keeps every slice, the very same records', () => {
    // Two slices are moved off their initial values first, so a reducer that wrongly fell back to
    // them would be noticed.
    const before = run([
      { type: types.MESSAGE_MODAL, payload: 'Bonjour' },
      { type: types.UPDATE_ADDRESS, payload: { address: { street: 'rue de Rivoli' } } },
    ]);
    const after = rootReducer(before, { type: 'something_else', payload: 1 });
    // combineReducers returns the previous root object when no slice returned a new reference, so
    // one reducer copying its state needlessly would break this.
    expect(after).toBe(before);
    for (const key of Object.keys(before) as (keyof RootState)[]) {
      expect(after[key]).toBe(before[key]);
    }
  });

  test('a handled action replaces only its slice, and keeps untouched fields by identity', () => {
    const before = run(
      [{ type: types.UPDATE_PENDING_ORDER, payload: { commande: { a: { nb: 1 } } } }],
      initial(),
    );
    // Only the pending order slice handles this type. The cart set beforehand lives in the same
    // slice and must survive the address change.
    const after = rootReducer(before, {
      type: types.FETCH_ADDRESS,
      payload: { street: 'rue Oberkampf' },
    });
    // The first check proves a new slice object was made, the next that its cart was carried over
    // by reference rather than cloned.
    expect(after.pendingOrderReducer).not.toBe(before.pendingOrderReducer);
    expect(after.pendingOrderReducer.pendingOrder).toBe(before.pendingOrderReducer.pendingOrder);
    expect(after.shopReducer).toBe(before.shopReducer);
    expect(after.profilReducer).toBe(before.profilReducer);
  });

  test('runs thunks and returns what they return', async () => {
    const fresh = createAppStore();
    // The thunk middleware calls the function and gives back its result, here a promise, which is
    // why dispatch is awaited. The inner dispatch has already run when 'done' arrives.
    const result = await fresh.dispatch(async (dispatch) => {
      dispatch({ type: types.HOME_READY, payload: true });
      return 'done';
    });
    expect(result).toBe('done');
    expect(fresh.getState().componentReducer.homeReady).toBe(true);
  });

  test('the app store is one instance', () => {
    // This store is created when the module is imported, and the other tests here work on their
    // own stores or on plain states, so its modal is still at the initial null.
    expect(store.getState().mainMenu.messageModal).toBeNull();
  });
});

describe('small slices', () => {
  // Declared once and used both as payload and as expected value, so the identity check in the
  // table shows that the object is stored without being copied.
  const conversion = { pointValue: 0.1, loyaltyType: 'cashback' };
  const details = { url: 'https://l.ink/x', campaign: 'été', feature: '', custom_param: '' };
  const orderTime = {
    value: '12:00 - 12:15',
    data: '2024-05-01T10:00:00.000Z',
    currentSlot: true,
    disabled: false,
  };

  // Each row gives a title, the action to run, a reader that picks one field from the root state,
  // and the value expected there.
  test.each<[string, AnyAppAction, (s: RootState) => unknown, unknown]>([
    [
      'MESSAGE_MODAL',
      { type: types.MESSAGE_MODAL, payload: 'Hello' },
      (s) => s.mainMenu.messageModal,
      'Hello',
    ],
    [
      'MESSAGE_MODAL null',
      { type: types.MESSAGE_MODAL, payload: null },
      (s) => s.mainMenu.messageModal,
      null,
    ],
    [
      'SHOW_CLOSE_HOURS_MODAL',
      { type: types.SHOW_CLOSE_HOURS_MODAL, payload: true },
      (s) => s.mainMenu.isCloseHoursModalVisible,
      true,
    ],
    [
      'UPDATE_LOYALTY_POINT_CONVERSION',
      { type: types.UPDATE_LOYALTY_POINT_CONVERSION, payload: conversion },
      (s) => s.mainMenu.loyaltyPointConversion,
      conversion,
    ],
    [
      'SET_BRANCH_EVENT_DETAILS',
      { type: types.SET_BRANCH_EVENT_DETAILS, payload: details },
      (s) => s.mainMenu.branchEventDetails,
      details,
    ],
    [
      'SET_ON_GOING_ORDER_STATUS',
      { type: types.SET_ON_GOING_ORDER_STATUS, payload: 'preparing' },
      (s) => s.mapReducer.orderStatus,
      'preparing',
    ],
    [
      'UPDATE_ORDER_TIME',
      { type: types.UPDATE_ORDER_TIME, payload: orderTime },
      (s) => s.orderReducer.orderTime,
      orderTime,
    ],
    [
      'LOCK_PENDING_ORDER',
      { type: types.LOCK_PENDING_ORDER, payload: true },
      (s) => s.orderReducer.lockPendingOrder,
      true,
    ],
    [
      'HOME_READY',
      { type: types.HOME_READY, payload: true },
      (s) => s.componentReducer.homeReady,
      true,
    ],
  ])('%s', (_name, action, read, expected) => {
    // Goes through the root reducer, so a row also proves that the slice is wired under the right
    // key.
    expect(read(run([action], initial()))).toBe(expected);
  });

  test('INITIAL_MENU closes the side menu', () => {
    // None of the main menu handlers opens the menu, so the open state is built by hand. Starting
    // from the initial state would prove nothing, as menuIsOpen is already false there.
    const open = { ...initial(), mainMenu: { ...initial().mainMenu, menuIsOpen: true } };
    expect(run([{ type: types.INITIAL_MENU }], open).mainMenu.menuIsOpen).toBe(false);
  });

  test('homeReady stays true: nothing else the app dispatches sets it back', () => {
    // The flag is raised first, then followed by types that other slices handle, to show that
    // resetting or loading those does not lower it.
    const state = run(
      [
        { type: types.HOME_READY, payload: true },
        { type: types.RESET_USER_DATA },
        { type: types.INITIAL_MENU },
        { type: types.GET_PRODUCTS, payload: { sections: [] } },
      ],
      initial(),
    );
    expect(state.componentReducer.homeReady).toBe(true);
  });

  test('sign-out resets only the profile', () => {
    // Moves three slices off their initial values, so the reset has something to clear in the
    // profile and something to spare in the others.
    const before = run(
      [
        { type: types.HOME_READY, payload: true },
        { type: types.FETCH_ADDRESS, payload: { street: 'rue de Rivoli' } },
        { type: types.PROFIL_FETCH_SUCCESS, payload: { firstName: 'Léa' } },
      ],
      initial(),
    );
    const after = rootReducer(before, { type: types.RESET_USER_DATA });
    // Loading the profile had set isLogged to true, so false here comes from the reset.
    expect(after.profilReducer.isLogged).toBe(false);
    // Same references, so the address and the home flag were not even copied.
    expect(after.pendingOrderReducer).toBe(before.pendingOrderReducer);
    expect(after.componentReducer).toBe(before.componentReducer);
  });
});

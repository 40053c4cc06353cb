/*
 * Builds the actions through which the app changes its store. Most creators wrap their argument,
 * without copying it, in an object with a type and a payload. displayMessageModal first turns its
 * value into something displayable, and getConfiguration checks and reorders its record before
 * returning an action. updateShop differs in returning a thunk: it translates a parsed shop
 * through the SHOP_KEYS table and dispatches the result itself.
 */
import {
  ORDER_TYPE_CLICK_AND_COLLECT,
  ORDER_TYPE_CLICK_AND_SEAT,
  ORDER_TYPE_DELIVERY,
} from '../constants/order';
import type { AppAction, AppThunk, MessageModalValue, ShopDataPayload } from '../store';
import {
  GET_ALL_SHOPS,
  GET_CONFIGURATION,
  GET_PRODUCTS,
  GET_SHOP_DATA,
  HOME_READY,
  INITIAL_MENU,
  LOCK_PENDING_ORDER,
  MESSAGE_MODAL,
  SET_ON_GOING_ORDER_STATUS,
  SHOW_CLOSE_HOURS_MODAL,
  UPDATE_ADDRESS,
  UPDATE_LOYALTY_POINT_CONVERSION,
  UPDATE_OLD_ADDRESS,
  UPDATE_ORDER_ATTEMPT,
  UPDATE_ORDER_TIME,
  UPDATE_PENDING_ORDER,
} from '../store/actionTypes';
import type { Address } from '../types/address';
import type { PendingOrder } from '../types/cart';
import type { Configuration, LoyaltyPointConversion } from '../types/configuration';
import type { OrderAttempt, OrderTimeChoice } from '../types/order';
import type { ParsedShop, Shop } from '../types/shop';

/**
 * Picks from the AppAction union the member whose type is K. Creators that declare it as their
 * return type stop compiling when their payload no longer fits what the store accepts.
 */
type ActionOf<K extends AppAction['type']> = Extract<AppAction, { type: K }>;

// Booleans pass unchanged; any other non-empty value shows as text (an Error as "Name: message").
const messageText = (value: unknown): MessageModalValue => {
  if (typeof value === 'boolean') return value;
  // Returned as they are, because String would turn null and undefined into the visible words
  // "null" and "undefined".
  if (value === null || value === undefined || value === '') return value;
  // For example, 404 gives '404' and new Error('Network Error') gives 'Error: Network Error'.
  return String(value);
};

export const displayMessageModal = (value: unknown): ActionOf<typeof MESSAGE_MODAL> => ({
  type: MESSAGE_MODAL,
  payload: messageText(value),
});

export const showCloseHoursModal = (visible: boolean): ActionOf<typeof SHOW_CLOSE_HOURS_MODAL> => ({
  type: SHOW_CLOSE_HOURS_MODAL,
  payload: visible,
});

export const initialMenu = (): ActionOf<typeof INITIAL_MENU> => ({ type: INITIAL_MENU });

export const updateLoyaltyPointConversion = (
  conversion: LoyaltyPointConversion | null,
): ActionOf<typeof UPDATE_LOYALTY_POINT_CONVERSION> => ({
  type: UPDATE_LOYALTY_POINT_CONVERSION,
  payload: conversion,
});

export const setOrderStatus = (
  status: string | null,
): ActionOf<typeof SET_ON_GOING_ORDER_STATUS> => ({
  type: SET_ON_GOING_ORDER_STATUS,
  payload: status,
});

export const updateOrderTime = (
  orderTime: OrderTimeChoice | undefined,
): ActionOf<typeof UPDATE_ORDER_TIME> => ({
  type: UPDATE_ORDER_TIME,
  payload: orderTime,
});

export const updateLockPendingOrder = (locked: boolean): ActionOf<typeof LOCK_PENDING_ORDER> => ({
  type: LOCK_PENDING_ORDER,
  payload: locked,
});

export const updateOrderAttempt = (
  attempt: OrderAttempt | null,
): ActionOf<typeof UPDATE_ORDER_ATTEMPT> => ({
  type: UPDATE_ORDER_ATTEMPT,
  payload: attempt,
});

/**
 * Serves as both order and allow-list: getConfiguration filters this sequence, so its result
 * follows the order here, holds no duplicates and drops any value not listed. A new order type has
 * to be added here to survive.
 */
const ORDER_TYPE_SEQUENCE = [
  ORDER_TYPE_DELIVERY,
  ORDER_TYPE_CLICK_AND_COLLECT,
  ORDER_TYPE_CLICK_AND_SEAT,
] as const;

// Throws on a record without a list of order types, before anything is dispatched and without
// touching the record, so the store keeps the previous configuration and the caller can report.
export const getConfiguration = (
  record: Configuration | null | undefined,
): ActionOf<typeof GET_CONFIGURATION> => {
  // Read as unknown so that the array check below has to establish the shape, whatever the
  // declared type says.
  const orderTypes: unknown = record?.orderTypes;
  // An empty array passes and stays empty. A text is refused even though it has an includes
  // method, which the filter below would otherwise accept.
  if (!record || !Array.isArray(orderTypes)) {
    throw new Error('Configuration has no list of order types');
  }
  // The caller's record carries the ordered list afterwards.
  record.orderTypes = ORDER_TYPE_SEQUENCE.filter((type) => orderTypes.includes(type));
  // The payload is the caller's own object, so a later change to that record also changes what was
  // dispatched.
  return { type: GET_CONFIGURATION, payload: record };
};

export const updateShops = (
  shops: Record<string, Shop> | null,
): ActionOf<typeof GET_ALL_SHOPS> => ({
  type: GET_ALL_SHOPS,
  payload: shops,
});

export const setHomeReady = (ready: boolean): ActionOf<typeof HOME_READY> => ({
  type: HOME_READY,
  payload: ready,
});

export const updatePendingOrderAction = (
  pendingOrder: PendingOrder,
): ActionOf<typeof UPDATE_PENDING_ORDER> => ({
  type: UPDATE_PENDING_ORDER,
  payload: pendingOrder,
});

export const updateAddress = (
  address: Address | null | undefined,
): ActionOf<typeof UPDATE_ADDRESS> => ({
  type: UPDATE_ADDRESS,
  payload: { address },
});

export const updateOldAddress = (
  oldAddress: Address | null | undefined,
): ActionOf<typeof UPDATE_OLD_ADDRESS> => ({
  type: UPDATE_OLD_ADDRESS,
  payload: { oldAddress },
});

// Payload key ← parsed shop key; keys the shop lacks stay absent.
const SHOP_KEYS: readonly (readonly [keyof ShopDataPayload, keyof ParsedShop & string])[] = [
  ['minimum', 'minimum'],
  ['sections', 'sections'],
  ['categories', 'categories'],
  ['servicePrice', 'servicePrice'],
  ['userServicePriceInfo', 'userServicePriceInfo'],
  ['support', 'support'],
  ['promotions', 'promotions'],
  ['loyalty', 'loyalty'],
  ['specialHours', 'specialHours'],
  ['configuration', 'configuration'],
  ['closed', 'closed'],
  ['shopId', 'shopId'],
  ['name', 'name'],
  ['addressShop', 'address'],
  ['openHours', 'hours'],
  // Without these the store would lose them on every shop load.
  ['openCities', 'openCities'],
  ['admins', 'admins'],
  ['allowFirstOrderPromo', 'allowFirstOrderPromo'],
  ['slidingUrls', 'sliding'],
];

/**
 * Copies the listed keys under their payload names, so hours arrives as openHours and anything not
 * in SHOP_KEYS, such as deliveryZones, is left behind.
 */
const shopDataPayload = (shop: ParsedShop): ShopDataPayload => {
  const payload: Record<string, unknown> = {};
  for (const [field, key] of SHOP_KEYS) {
    // Tests for the key and not for its value, so closed: false or a null is still copied while a
    // key the shop lacks adds nothing.
    if (Object.prototype.hasOwnProperty.call(shop, key)) payload[field] = shop[key];
  }
  // The cast hides absent fields from the compiler, so a shop lacking support yields a payload
  // without it and no type error.
  return payload as ShopDataPayload;
};

// Without a shop only the menu is emptied; the previous shop's other fields stay.
export const updateShop =
  (shop?: ParsedShop | null): AppThunk =>
  async (dispatch) => {
    // Nothing is awaited, so the dispatch has already happened when the promise is returned, and
    // an exception thrown by it surfaces as a rejection.
    if (shop) {
      dispatch({ type: GET_SHOP_DATA, payload: shopDataPayload(shop) });
    } else {
      dispatch({ type: GET_PRODUCTS, payload: { sections: [] } });
    }
  };

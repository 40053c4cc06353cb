/*
 * Ties each action type constant to the payload it must carry, at compile time only: the imports
 * are all types, so nothing here exists at run time. Act pairs one constant's literal type with
 * one payload, the unions group those pairs by area, and AppAction joins the groups. Checking an
 * action's type therefore narrows its payload as well. AnyAppAction is the loose counterpart, with
 * any string as type and a payload that must be narrowed before use.
 */
import type { OrderPhase } from '../constants/order';
import type { Address } from '../types/address';
import type { PendingOrder } from '../types/cart';
import type {
  BranchEventDetails,
  Configuration,
  LoyaltyPointConversion,
} from '../types/configuration';
import type { CustomerProfile } from '../types/customer';
import type { Order, OrderAttempt, OrderTimeChoice } from '../types/order';
import type { ParsedShop, Section, Shop } from '../types/shop';
import type * as T from './actionTypes';

// What the global message shows: a text, a flag, or nothing (null closes it).
export type MessageModalValue = string | boolean | null | undefined;

// Payload of GET_SHOP_DATA: the store's view of a parsed shop.
export interface ShopDataPayload {
  /**
   * Field types are looked up in ParsedShop, so a change there carries over here. All fields are
   * optional, so a reader has to cope with each one missing.
   */
  shopId?: ParsedShop['shopId'];
  name?: ParsedShop['name'];
  sections?: ParsedShop['sections'];
  categories?: ParsedShop['categories'];
  /**
   * Renamed on the way in: address becomes addressShop, hours becomes openHours and sliding
   * becomes slidingUrls. Copying a parsed shop across as it is would miss these three.
   */
  addressShop?: ParsedShop['address'];
  openHours?: ParsedShop['hours'];
  specialHours?: ParsedShop['specialHours'];
  promotions?: ParsedShop['promotions'];
  minimum?: ParsedShop['minimum'];
  servicePrice?: ParsedShop['servicePrice'];
  userServicePriceInfo?: ParsedShop['userServicePriceInfo'];
  support?: ParsedShop['support'];
  loyalty?: ParsedShop['loyalty'];
  configuration?: ParsedShop['configuration'];
  closed?: ParsedShop['closed'];
  openCities?: ParsedShop['openCities'];
  admins?: ParsedShop['admins'];
  allowFirstOrderPromo?: ParsedShop['allowFirstOrderPromo'];
  slidingUrls?: ParsedShop['sliding'];
}

export interface ProfilUpdatePayload {
  /**
   * Any string is accepted and value is unknown, so the compiler checks neither that the field
   * exists nor that the value fits it.
   */
  prop: string;
  value: unknown;
}

export interface LoginSuccessPayload {
  email?: string;
}

export interface LoginGooglePayload {
  email?: string;
  firstName?: string;
  lastName?: string;
}

/**
 * The condition is applied to each member of a union separately. Act<K, OrderTimeChoice |
 * undefined> thus gives one form with the choice as payload and one where the payload may be left
 * out, while a payload of boolean or null has to be given.
 */
type Act<K extends string, P = undefined> = P extends undefined
  ? { type: K; payload?: undefined }
  : { type: K; payload: P };

export type MainMenuAction =
  | Act<typeof T.MESSAGE_MODAL, MessageModalValue>
  | Act<typeof T.SHOW_CLOSE_HOURS_MODAL, boolean>
  | Act<typeof T.INITIAL_MENU>
  | Act<typeof T.UPDATE_LOYALTY_POINT_CONVERSION, LoyaltyPointConversion | null>
  | Act<typeof T.SET_BRANCH_EVENT_DETAILS, BranchEventDetails>;

export type ProfilAction =
  | Act<typeof T.PROFIL_UPDATE, ProfilUpdatePayload>
  | Act<typeof T.PROFIL_FETCH_SUCCESS, CustomerProfile>
  | Act<typeof T.PROFIL_LOYALTY_POINTS, number>
  | Act<typeof T.LOGIN_USER>
  | Act<typeof T.LOGIN_USER_SUCCESS, LoginSuccessPayload>
  | Act<typeof T.LOGIN_GOOGLE_SUCCESS, LoginGooglePayload>
  | Act<typeof T.LOGIN_USER_FAIL, unknown>
  | Act<typeof T.LOGIN_FORM_VISIBLE, boolean>
  | Act<typeof T.RESET_USER_DATA>;

/**
 * With string in the union any text is accepted, so a misspelt phase is not caught here.
 */
export type MapAction = Act<typeof T.SET_ON_GOING_ORDER_STATUS, OrderPhase | string | null>;

export type OrderAction =
  | Act<typeof T.UPDATE_ORDER_TIME, OrderTimeChoice | undefined>
  | Act<typeof T.LOCK_PENDING_ORDER, boolean>
  | Act<typeof T.UPDATE_ORDER_ATTEMPT, OrderAttempt | null>;

export type ConfigurationAction = Act<typeof T.GET_CONFIGURATION, Configuration>;

/**
 * GET_PRODUCTS wraps its list in an object with a sections field, whereas UPDATE_SHOP_ORDERS
 * carries the bare array.
 */
export type ShopAction =
  | Act<typeof T.GET_SHOP_DATA, ShopDataPayload>
  | Act<typeof T.GET_PRODUCTS, { sections: Section[] | null | undefined }>
  | Act<typeof T.GET_ALL_SHOPS, Record<string, Shop> | null>
  | Act<typeof T.UPDATE_SHOP, Shop | null>
  | Act<typeof T.UPDATE_SHOP_ORDERS, Order[]>;

export type ComponentAction = Act<typeof T.HOME_READY, boolean>;

/**
 * FETCH_ADDRESS carries the address itself, but UPDATE_ADDRESS and UPDATE_OLD_ADDRESS wrap theirs
 * in an object under different field names, so the payloads are not interchangeable.
 */
export type PendingOrderAction =
  | Act<typeof T.UPDATE_PENDING_ORDER, PendingOrder>
  | Act<typeof T.FETCH_ADDRESS, Address | null>
  | Act<typeof T.UPDATE_ADDRESS, { address: Address | null | undefined }>
  | Act<typeof T.UPDATE_OLD_ADDRESS, { oldAddress: Address | null | undefined }>;

/**
 * A new group of actions has to be added here too, or code typed with AppAction will reject it.
 */
export type AppAction =
  | MainMenuAction
  | ProfilAction
  | MapAction
  | OrderAction
  | ConfigurationAction
  | ShopAction
  | ComponentAction
  | PendingOrderAction;

// Reducers see every dispatched action; those of other types fall through to the default.
export interface AnyAppAction {
  type: string;
  payload?: unknown;
}

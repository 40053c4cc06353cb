/*
 * Holds the shop being ordered from, its menu, its running orders and the list of all shops.
 * `GET_SHOP_DATA` maps a parsed shop onto the slice through `fromShopData`, while the other
 * actions replace one field each and leave the rest. State is never mutated: each answered action
 * yields a new object, and an unknown one returns the same reference.
 */
import type { ListOrMap } from '../types/common';
import type { Order } from '../types/order';
import type {
  ParsedShop,
  Section,
  Shop,
  ShopCategory,
  ShopConfiguration,
  ShopLoyalty,
  ShopSupport,
  SpecialDay,
  UserServicePriceInfo,
} from '../types/shop';
import type { Address } from '../types/address';
import type { Promotion } from '../types/promotion';
import type { ShopAction, ShopDataPayload } from './actions';
import {
  GET_ALL_SHOPS,
  GET_PRODUCTS,
  GET_SHOP_DATA,
  UPDATE_SHOP,
  UPDATE_SHOP_ORDERS,
} from './actionTypes';
import { copyKey, orEmptyRecord } from './fields';

// Fields taken from the parsed shop are absent when that shop lacks them.
export interface ShopState {
  shopId?: string | null;
  name?: string | null;
  addressShop?: Address | null;
  sections?: Section[] | null;
  categories?: Record<string, ShopCategory> | null;
  openHours?: unknown;
  specialHours?: ListOrMap<SpecialDay> | null;
  /**
   * False when open, or a text such as 'Fermé pour travaux' that tells why the shop is closed.
   */
  shopClosed?: boolean | string;
  minimum?: number;
  minimumClickAndCollect: number;
  servicePrice?: unknown;
  userServicePriceInfo?: UserServicePriceInfo | null;
  promotions?: Record<string, Promotion> | null;
  support?: ShopSupport | null;
  /**
   * Absent from the initial state; from the first `GET_SHOP_DATA` on it holds a record, empty if
   * the shop has none.
   */
  loyalty?: ShopLoyalty;
  shopConfiguration: ShopConfiguration;
  orders: Order[];
  /**
   * Filled by `UPDATE_SHOP` alone; loading a parsed shop does not touch it.
   */
  shopData: Shop | null;
  allShops: Record<string, Shop> | null;
  openCities?: ParsedShop['openCities'] | null;
  admins?: unknown[] | null;
  allowFirstOrderPromo?: boolean;
  slidingUrls?: unknown;
}

export const SHOP_INITIAL_STATE: ShopState = {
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
};

/**
 * Keys copied under their own name. `closed`, `configuration` and `loyalty` are left out because
 * `fromShopData` renames them or fills in a default.
 */
const SAME_KEYS = [
  'shopId',
  'name',
  'sections',
  'categories',
  'addressShop',
  'openHours',
  'specialHours',
  'promotions',
  'minimum',
  'servicePrice',
  'userServicePriceInfo',
  'support',
  'openCities',
  'admins',
  'allowFirstOrderPromo',
  'slidingUrls',
] as const;

const minimumOf = (configuration: ShopConfiguration | null | undefined): number => {
  const minimum: unknown = configuration?.minimum;
  // The value is converted because stored data may not match its type: '12' becomes 12 and a
  // missing minimum becomes 0.
  const value = Number(minimum ?? 0);
  // Text that is not a number gives NaN, and an infinite value is refused too; both end as 0, so
  // the field stays a finite number.
  return Number.isFinite(value) && value ? value : 0;
};

const fromShopData = (state: ShopState, data: ShopDataPayload): ShopState => {
  const next: ShopState = { ...state };
  // A key the new shop lacks is removed from the copy, so the previous shop's value cannot linger.
  for (const key of SAME_KEYS) copyKey(next, key, data);
  copyKey(next, 'shopClosed', data, 'closed');
  next.loyalty = orEmptyRecord(data?.loyalty);
  next.shopConfiguration = orEmptyRecord(data?.configuration);
  next.minimumClickAndCollect = minimumOf(data?.configuration);
  return next;
};

/**
 * The default applies to an undefined state only, as on the store's first call.
 */
export const shopReducer = (
  state: ShopState = SHOP_INITIAL_STATE,
  action: ShopAction,
): ShopState => {
  switch (action.type) {
    case GET_SHOP_DATA:
      return fromShopData(state, action.payload);
    case GET_PRODUCTS:
      // Replaces the sections alone; categories and the other shop fields stay. A missing payload
      // leaves `sections` undefined.
      return { ...state, sections: action.payload?.sections };
    case GET_ALL_SHOPS:
      return { ...state, allShops: action.payload };
    case UPDATE_SHOP:
      return { ...state, shopData: action.payload };
    case UPDATE_SHOP_ORDERS:
      return { ...state, orders: action.payload };
    default:
      // Returning the same object tells subscribers that nothing changed.
      return state;
  }
};

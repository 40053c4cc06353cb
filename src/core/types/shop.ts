import type { Address } from './address';
import type { ListOrMap, UnknownRecord } from './common';
import type { Promotion } from './promotion';

export interface CategoryItem extends UnknownRecord {
  key?: string;
  name?: string;
  price?: number;
  position?: number;
  productKey?: string;
  productNb?: number;
  subcategories?: string;
  sectionKey?: string;
}

export interface ShopCategory extends UnknownRecord {
  key?: string;
  name?: string;
  items?: Record<string, CategoryItem>;
  min?: number;
  max?: number;
  multiple?: boolean;
  multipleMax?: number;
  optionFree?: number;
  hidden?: boolean;
  ref?: string;
  position?: number;
  productFees?: number;
}

export interface Product extends UnknownRecord {
  key?: string;
  name?: string;
  image?: string;
  price?: number;
  volume?: string;
  description?: string;
  descriptionTitle?: string;
  categories?: string;
  position?: number;
  hidden?: boolean;
  disabled?: boolean;
  stock?: number;
  disabledDelivery?: boolean;
  disabledCC?: boolean;
  disabledCS?: boolean;
  preparationTime?: number;
  loyaltyProductMax?: number;
}

export interface Section extends UnknownRecord {
  key?: string;
  name?: string;
  position?: number;
  products?: Record<string, Product>;
  productFees?: number;
  hidden?: boolean;
  hideProductName?: boolean;
  iconUrl?: string;
  description?: string;
  limit?: number;
  activationRange?: unknown;
  minimumPrice?: number | null;
}

// `/menus/<shopId>`.
export interface ShopMenu extends UnknownRecord {
  sections?: Record<string, Section>;
  categories?: Record<string, ShopCategory>;
}

export interface Slot extends UnknownRecord {
  start?: string;
  end?: string;
}

export interface SpecialDay extends UnknownRecord {
  day?: string;
  slots?: Slot[];
}

export interface ShopConfiguration extends UnknownRecord {
  orderTypes?: string[];
  minimum?: number;
  stuart?: UnknownRecord & { enabled?: boolean };
  uberDirect?: UnknownRecord & { enabled?: boolean };
  delivery?: UnknownRecord;
  paymentTypes?: string[];
  externalIntegration?: UnknownRecord;
}

export interface UserServicePriceInfo extends UnknownRecord {
  userServicePrice?: unknown;
  userCancelServicePrice?: unknown;
  managementFee?: number;
}

// A raw shop of `/shops/<shopId>`, possibly merged with its menu.
export interface Shop extends UnknownRecord {
  name?: string;
  address?: Address;
  configuration?: ShopConfiguration;
  closed?: boolean | string;
  deliveryZones?: unknown;
  openCities?: unknown;
  hours?: UnknownRecord;
  specialHours?: ListOrMap<SpecialDay>;
  managementFee?: number;
  cancelFee?: UnknownRecord;
  admins?: unknown;
  sections?: unknown;
  categories?: unknown;
  servicePrice?: UnknownRecord;
  promotions?: Record<string, Promotion>;
  allowFirstOrderPromo?: boolean;
  sliding?: unknown;
  support?: UnknownRecord & { number?: string };
  loyalty?: UnknownRecord & { disabled?: boolean };
}

// A shop as the shop rules parse it for the store.
export interface ParsedShop extends Shop {
  shopId?: string;
  distance?: number;
  minimum?: number;
  userServicePriceInfo?: UserServicePriceInfo;
  sections?: Section[];
  categories?: Record<string, ShopCategory>;
  admins?: unknown[];
}

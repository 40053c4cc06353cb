import type { Address } from './address';
import type { ListOrMap } from './common';
import type { Promotion } from './promotion';

// Menu records as the database holds them: any field may be missing, and the option figures
// may come back as texts.

/** One choice of an option category. */
export interface CategoryItem {
  key?: string;
  name?: string;
  price?: number | string;
  position?: number | string;
  // A linked product whose stock the choice uses, and how many units.
  productKey?: string;
  productNb?: number | string;
  sectionKey?: string;
  subcategories?: string;
}

/** An option category of the shop's menu, or its displayed copy. */
export interface ShopCategory {
  key?: string;
  id?: string;
  name?: string;
  originalName?: string;
  items?: Record<string, CategoryItem>;
  min?: number | string;
  max?: number | string;
  multiple?: boolean;
  multipleMax?: unknown;
  /** How many chosen options of the category are free, in the order of choice. */
  optionFree?: number | string;
  hidden?: boolean;
  ref?: unknown;
  position?: number | string;
  productFees?: number;
}

export interface Product {
  key?: string;
  name?: string;
  image?: string;
  price?: number;
  volume?: string;
  description?: string;
  descriptionTitle?: string;
  // The keys of its option categories, joined by commas.
  categories?: string;
  position?: number;
  hidden?: boolean;
  disabled?: boolean;
  // Absent when the stock is not tracked.
  stock?: number;
  disabledDelivery?: boolean;
  disabledCC?: boolean;
  disabledCS?: boolean;
  preparationTime?: number;
  // Loyalty rewards: the points a reward costs and how many one order may take.
  points?: number;
  loyaltyProductMax?: number;
}

export interface Section {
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
export interface ShopMenu {
  sections?: Record<string, Section>;
  categories?: Record<string, ShopCategory>;
}

/** One weekday of the opening hours, read loosely: any field may be absent or retyped. */
export interface ShopDay {
  name?: unknown;
  slots?: unknown;
  slotsDelivery?: unknown;
  limits?: unknown;
  limitsDelivery?: unknown;
  extraProductPrice?: unknown;
}

export interface SpecialDay {
  day?: string;
  slots?: string[];
}

export interface SwitchSetting {
  enabled?: boolean;
}

export interface ShopConfiguration {
  orderTypes?: string[];
  minimum?: number;
  stuart?: SwitchSetting;
  uberDirect?: SwitchSetting;
  delivery?: unknown;
  paymentTypes?: string[];
  externalIntegration?: unknown;
}

export interface UserServicePriceInfo {
  userServicePrice?: unknown;
  userCancelServicePrice?: unknown;
  managementFee?: number;
}

export interface ShopSupport {
  number?: string;
}

export interface ShopLoyalty {
  disabled?: boolean;
  version?: string;
}

// A raw shop of `/shops/<shopId>`, possibly merged with its menu.
export interface Shop {
  name?: string;
  address?: Address;
  configuration?: ShopConfiguration;
  closed?: boolean | string;
  deliveryZones?: unknown;
  openCities?: unknown;
  // Opening hours: a `ShopDay` by English weekday name, a missing day closed.
  hours?: unknown;
  specialHours?: ListOrMap<SpecialDay>;
  managementFee?: number;
  cancelFee?: unknown;
  admins?: unknown;
  sections?: unknown;
  categories?: unknown;
  servicePrice?: unknown;
  promotions?: Record<string, Promotion>;
  allowFirstOrderPromo?: boolean;
  sliding?: unknown;
  support?: ShopSupport;
  loyalty?: ShopLoyalty;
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

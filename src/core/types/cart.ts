import type { Address } from './address';
import type { ListOrMap } from './common';
import type { CategoryItem, Product } from './shop';

/** An option as the product screen shows it. */
export interface DisplayedOption extends CategoryItem {
  label?: string;
  value?: number | string;
  categoryKey?: string;
  isFree?: boolean;
}

/** A chosen option, stored in a cart line. */
export interface ProductItemOption extends DisplayedOption {
  itemRecursiveKey?: string;
}

/** The choices made in one displayed category, options keyed by their id. */
export interface ProductItem {
  categoryKey?: string;
  categoryId?: string;
  categoryPosition?: number;
  ref?: unknown;
  categoryName?: string;
  categoryMultiple?: boolean;
  options?: Record<string, ProductItemOption>;
}

/**
 * One line of the cart: a copy of the product with what was chosen. The database may give the
 * items back as a map, with holes where nothing was chosen.
 */
export interface CartLine extends Product {
  sectionName?: string;
  sectionKey?: string;
  items?: ListOrMap<ProductItem | null>;
  instruction?: string;
  boughtPrice?: number;
  unitPrice?: number;
  nb?: number;
  shopId?: string;
  isLoyaltyProduct?: boolean;
  productPromotionCode?: string;
}

// The cart; lines are keyed by their line key.
export interface PendingOrder {
  commande?: Record<string, CartLine>;
  lastUpdateOrder?: string | number;
  address?: Address;
  orderType?: string;
  shopId?: string;
}

import type { Address } from './address';
import type { UnknownRecord } from './common';
import type { Product } from './shop';

export interface ProductItemOption extends UnknownRecord {
  label?: string;
  value?: number;
  categoryKey?: string;
  isFree?: boolean;
  price?: number;
}

export interface ProductItem extends UnknownRecord {
  options?: ProductItemOption[];
}

// What a cart line holds beyond its product; readers type the product and the items themselves.
export interface CartLineFields extends UnknownRecord {
  sectionName?: string;
  sectionKey?: string;
  instruction?: string;
  boughtPrice?: number;
  unitPrice?: number;
  nb?: number;
  shopId?: string;
  isLoyaltyProduct?: boolean;
  points?: number;
  productPromotionCode?: string;
}

export interface CartLine extends Product, CartLineFields {
  items?: ProductItem[];
}

// The cart; lines are keyed by their line key.
export interface PendingOrder<Line = CartLine> extends UnknownRecord {
  commande?: Record<string, Line>;
  lastUpdateOrder?: string | number;
  address?: Address;
  orderType?: string;
  shopId?: string;
}

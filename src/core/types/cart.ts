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

export interface CartLine extends Product {
  sectionName?: string;
  sectionKey?: string;
  items?: ProductItem[];
  instruction?: string;
  boughtPrice?: number;
  unitPrice?: number;
  nb?: number;
  shopId?: string;
  isLoyaltyProduct?: boolean;
  points?: number;
  productPromotionCode?: string;
}

// The cart; lines are keyed by their line key.
export interface PendingOrder extends UnknownRecord {
  commande?: Record<string, CartLine>;
  lastUpdateOrder?: string | number;
  address?: Address;
  orderType?: string;
  shopId?: string;
}

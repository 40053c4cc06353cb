import type { Address } from '../../core/types/address';
import type { UnknownRecord } from '../../core/types/common';
import type { ProductItem } from '../optionTree/types';

/** One line of the cart; its items are the option tree's records, as a list or a map. */
export interface CartLine extends UnknownRecord {
  key?: string;
  name?: string;
  sectionName?: string;
  sectionKey?: string;
  items?: (ProductItem | null)[] | Record<string, ProductItem>;
  instruction?: string;
  boughtPrice?: number;
  unitPrice?: number;
  nb?: number;
  price?: number | string;
  shopId?: string;
  isLoyaltyProduct?: boolean;
  points?: number;
  loyaltyProductMax?: number;
  productPromotionCode?: string;
}

/** The cart as the rules read and write it; other fields are carried along untouched. */
export interface PendingOrder extends UnknownRecord {
  commande?: Record<string, CartLine>;
  lastUpdateOrder?: string | number;
  address?: Address;
  orderType?: string;
  shopId?: string;
}

import type { UnknownRecord } from './common';

export interface Promotion extends UnknownRecord {
  promoCode?: string;
  promoPath?: string;
  type?: string | number;
  minBasketPrice?: number;
  count?: number;
  expired?: boolean;
  startedDate?: string;
  endedDate?: string;
  shopId?: string;
  canals?: string[];
  orderTypes?: string[];
  reconversionType?: string;
}

// One promo code held by the customer, keyed by promo path.
export interface CustomerPromotion extends UnknownRecord {
  promotion?: Promotion;
  status?: string;
  nbUsed?: number;
  date?: string;
}

export interface ProductPromotionRecord extends UnknownRecord {
  status?: string;
  productRef?: string;
}

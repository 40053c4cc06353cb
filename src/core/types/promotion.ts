export interface Promotion {
  promoCode?: string;
  promoPath?: string;
  // Free delivery ("delivery_free"), a percentage ("10%") or a fixed amount.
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
export interface CustomerPromotion {
  promotion?: Promotion;
  status?: string;
  nbUsed?: number;
  date?: string;
}

export interface ProductPromotionRecord {
  status?: string;
  productRef?: string;
}

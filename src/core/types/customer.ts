import type { ListOrMap } from './common';
import type { CustomerPromotion } from './promotion';

// A saved card: the payment method's id and what is shown of it.
export interface Card {
  id?: string;
  numb?: string;
  name?: string;
  exp_month?: number;
  exp_year?: number;
  brand?: string;
  country?: string;
  selected?: boolean;
}

// The phone as entered.
export interface PhoneObj {
  number?: string;
  countryCode?: string;
  prefix?: string;
}

export interface ShopLink {
  shopId: string;
  creationTime?: number | string;
}

// A customer record (`/users/<uid>`), with `points` added by the login road.
export interface CustomerProfile {
  id?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  numero?: string;
  phone?: PhoneObj | string;
  stripeCustomerId?: string | null;
  birthDate?: string;
  needCreateCustomAccount?: boolean;
  firstOrder?: boolean;
  hubriseId?: string | null;
  lastOrderDate?: string | null;
  newsletter?: boolean;
  points?: number;
  cards?: Record<string, Card>;
  promotions?: Record<string, CustomerPromotion>;
  date?: string | number;
  shopIds?: ListOrMap<ShopLink>;
}

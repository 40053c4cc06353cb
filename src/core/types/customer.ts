import type { ListOrMap, UnknownRecord } from './common';
import type { CustomerPromotion } from './promotion';

export interface Card extends UnknownRecord {
  id?: string;
  numb?: string;
  name?: string;
  exp_month?: number;
  exp_year?: number;
  brand?: string;
}

// The phone as entered.
export interface PhoneObj extends UnknownRecord {
  number?: string;
  countryCode?: string;
  prefix?: string;
}

export interface ShopLink {
  shopId: string;
  creationTime?: number | string;
}

// A customer record (`/users/<uid>`), with `points` added by the login road.
export interface CustomerProfile extends UnknownRecord {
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
  points?: number;
  cards?: Record<string, Card>;
  promotions?: Record<string, CustomerPromotion>;
  date?: string | number;
  shopIds?: ListOrMap<ShopLink>;
}

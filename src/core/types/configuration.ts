import type { UnknownRecord } from './common';

export interface GoogleSettings extends UnknownRecord {
  apiKey?: string;
  auth?: boolean;
  webClientId?: string;
  redirectUri?: string;
}

export interface LoyaltySettings extends UnknownRecord {
  type?: string;
  disabled?: boolean;
  enabled?: boolean;
  pointName?: string;
  cashbackConfig?: UnknownRecord;
  productConfig?: UnknownRecord;
  pongoConfig?: UnknownRecord;
}

export interface ReactivationBasket extends UnknownRecord {
  timer?: number;
  type?: string;
  activationTime?: number;
  promoRef?: string;
  expireIn?: number;
}

// The `/configuration` record as the database holds it.
export interface Configuration extends UnknownRecord {
  id?: string;
  name?: string;
  secondaryColor?: string;
  primaryColor?: string;
  theme?: string;
  logoUrl?: string;
  paymentTypes?: string[];
  orderTypes?: unknown;
  appleStoreId?: string;
  playStoreId?: string;
  google?: GoogleSettings;
  apple?: UnknownRecord & { merchantIdentifier?: string };
  mobileApp?: UnknownRecord;
  delivery?: UnknownRecord;
  servicePrice?: UnknownRecord;
  loyalty?: LoyaltySettings;
  hours?: UnknownRecord;
  webapp?: UnknownRecord;
  socials?: UnknownRecord;
  images?: UnknownRecord;
  newProducts?: unknown;
  url?: string;
  cancel?: UnknownRecord;
  branch?: UnknownRecord;
  descriptionText?: string;
  imagesDescription?: string;
  managementFee?: UnknownRecord;
  reactivationBasket?: ReactivationBasket;
  disableProductInstruction?: boolean;
  generalDesign?: UnknownRecord;
  productPromotion?: UnknownRecord;
  orderFlowType?: string;
  domain?: string;
  cgu?: string;
  facebook?: UnknownRecord;
  stuart?: unknown;
  googlePay?: boolean;
  applePay?: boolean;
}

// The company's loyalty point conversion, tagged with the loyalty type it was fetched for.
export interface LoyaltyPointConversion extends UnknownRecord {
  loyaltyType?: string;
}

export interface BranchEventDetails {
  url: string;
  campaign: string;
  feature: string;
  custom_param: string;
}

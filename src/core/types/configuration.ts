// The `/configuration` record and its settings. Settings the app only hands on, or reads through
// the record guards, stay `unknown`.

export interface GoogleSettings {
  apiKey?: string;
  auth?: boolean;
  webClientId?: string;
  redirectUri?: string;
}

export interface AppleSettings {
  merchantIdentifier?: string;
}

export interface MobileAppSettings {
  // 1 selects the alternative layout.
  design?: number | string;
  slogan?: string;
  titleDescription?: string;
  newProductsDescription?: string;
  clientSpace?: string;
}

export interface DeliverySettings {
  // The travel mode of distances.
  mode?: string;
  // Delivery pricing by the first backend.
  userServicePrice?: unknown;
  paymentTypes?: string[];
  emergency?: unknown;
  chooseShop?: boolean;
}

export interface ServicePriceSettings {
  networkFees?: unknown;
}

export interface CashbackConfig {
  pointsPerEuro?: number;
  minBasket?: number;
  limit?: number;
}

export interface LoyaltySettings {
  // Titles the loyalty card.
  name?: string;
  type?: string;
  disabled?: boolean;
  enabled?: boolean;
  pointName?: string;
  cashbackConfig?: CashbackConfig;
  productConfig?: unknown;
  pongoConfig?: unknown;
}

export interface HourSettings {
  hideScheduledTime?: boolean;
  // Minutes between two order times.
  slotInterval?: number;
}

export interface WebAppSettings {
  images?: { imageCoverOrderUrl?: string };
}

export interface SocialLinks {
  facebook?: string;
  instagram?: string;
  linkedin?: string;
}

export interface HomeImages {
  slides?: string[];
  myLoyalty?: string;
  myAccount?: string;
  myOrders?: string;
}

export interface SwitchOff {
  disabled?: boolean;
}

export interface SwitchOn {
  enabled?: boolean;
}

// The fee of each order type: `fee` (percent), `minFee` and `maxFee`.
export interface ManagementFeeSettings {
  enabled?: boolean;
  delivery?: unknown;
  click_and_collect?: unknown;
  click_and_seat?: unknown;
}

export interface GeneralDesign {
  // Where product names are hidden: every list, or the home's new products.
  hideProductsName?: { products?: boolean; newProducts?: boolean };
}

export interface ReactivationBasket {
  // Minutes after the last cart write.
  timer?: number;
  type?: string | number;
  // Days since the last order.
  activationTime?: number;
  promoRef?: string;
  expireIn?: number;
}

// The `/configuration` record as the database holds it.
export interface Configuration {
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
  apple?: AppleSettings;
  mobileApp?: MobileAppSettings;
  delivery?: DeliverySettings;
  servicePrice?: ServicePriceSettings;
  loyalty?: LoyaltySettings;
  hours?: HourSettings;
  webapp?: WebAppSettings;
  socials?: SocialLinks;
  images?: HomeImages;
  newProducts?: unknown;
  url?: string;
  cancel?: SwitchOff;
  branch?: SwitchOn;
  descriptionText?: string;
  imagesDescription?: string;
  managementFee?: ManagementFeeSettings;
  reactivationBasket?: ReactivationBasket;
  disableProductInstruction?: boolean;
  generalDesign?: GeneralDesign;
  productPromotion?: SwitchOn;
  orderFlowType?: string;
  domain?: string;
  cgu?: string;
  facebook?: unknown;
  stuart?: unknown;
  googlePay?: boolean;
  applePay?: boolean;
}

// The company's loyalty point conversion of the first backend, tagged with the loyalty type it
// was fetched for.
export interface LoyaltyPointConversion {
  loyaltyType?: string;
  pointValue?: number;
  currency?: string;
}

export interface BranchEventDetails {
  url: string;
  campaign: string;
  feature: string;
  custom_param: string;
}

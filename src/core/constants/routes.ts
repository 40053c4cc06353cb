import { BUILD_SETTINGS } from './buildSettings';

// Routes of the first backend, relative to its base address.
export const API_STREAM_LOGS = '/api/stream_logs';
export const API_SEND_ORDER = '/api/send_order';
export const API_CREATE_PAYMENT_INTENT = '/api/create_payment_intent';
export const API_PAYMENT_CONFIRM = '/api/payment/confirm';
export const API_CANCEL_ORDER = '/api/cancel_order';
export const API_CREATE_CUSTOMER = '/api/customer/create';
export const API_GET_CUSTOMER = '/api/customer';
export const API_DELETE_CUSTOMER = '/api/customer/delete';
export const API_ADD_PAYMENT_CARD_CUSTOMER = '/api/customer/add_card';
export const API_CREATE_CUSTOMER_STRIPE = '/api/create_customer';
export const API_ADD_CARD_CUSTOMER = '/api/add_card_customer';
// The backend answers these two without a leading slash as well.
export const API_RETRIEVE_CARD = 'api/retrieve_card';
export const API_UPDATE_DEFAULT_SOURCE_CUSTOMER = '/api/update_default_source_customer';
export const API_DELETE_CARD_CUSTOMER = '/api/delete_card_customer';
export const API_ADD_PROMOTION = '/api/add_promotion';
export const API_ADD_PROMOTION_DEVICE = '/api/add_promotion_device';
export const API_ANONYMOUS_NOTIFICATION = '/api/notification/anonymous';
export const API_GET_DISTANCE = 'api/get_distance';
export const API_REQUEST_DELIVERY_PRICING = '/api/delivery/pricing';
export const API_UPDATE_CUSTOMER_HUBRISE = '/api/hubrise/customer/update';

export type PathArgument = string | number;

// Every argument is one path segment: a typed promo code must not be able to change the route.
// "." and ".." cannot be: URLs read them (and their %2E spellings) as steps within the path, so
// they are refused before any request is made, like an empty segment.
export const seg = (value: PathArgument): string => {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new Error(`Invalid path segment ${JSON.stringify(text)}`);
  }
  return encodeURIComponent(text);
};

export const API_USER = (companyId: PathArgument, userId: PathArgument): string =>
  `/api/${seg(companyId)}/users/${seg(userId)}`;

export const API_USER_LOYALTY_POINTS = (companyId: PathArgument, userId: PathArgument): string =>
  `${API_USER(companyId, userId)}/loyalty/points`;

export const API_CHANGE_ORDER_TYPE = (
  companyId: PathArgument,
  userId: PathArgument,
  orderId: PathArgument,
): string => `${API_USER(companyId, userId)}/orders/${seg(orderId)}/type`;

export const API_VALIDATE_ADDRESS_DELIVERY = (
  companyId: PathArgument,
  shopId: PathArgument,
): string => `/api/${seg(companyId)}/shops/${seg(shopId)}/address/deliverability`;

export const API_GET_CUSTOM_STRIPE_API_KEY = (companyId: PathArgument): string =>
  `/api/${seg(companyId)}/stripe/custom/api-keys`;

// Without a shop: the company's default version of its programs.
export const API_GET_LOYALTY_PROGRAM = (
  companyId: PathArgument,
  shopId?: PathArgument | null,
): string => {
  const hasShop = shopId !== undefined && shopId !== null && shopId !== '';
  return hasShop
    ? `/api/${seg(companyId)}/shops/${seg(shopId)}/loyalty-program`
    : `/api/${seg(companyId)}/loyalty-programs/default-version`;
};

export const API_GET_LOYALTY_POINT_CONVERSION = (companyId: PathArgument): string =>
  `/api/${seg(companyId)}/configuration/loyalty/point-conversion`;

export const API_GET_PRODUCT_PROMOTIONS = (companyId: PathArgument, code: PathArgument): string =>
  `/api/${seg(companyId)}/product-promotions/PROMO_${seg(code)}`;

export const API_UPDATE_PRODUCT_PROMOTION = (
  companyId: PathArgument,
  promotionId: PathArgument,
): string => `/api/${seg(companyId)}/product-promotions/${seg(promotionId)}/status`;

// Fallback key of the maps web services; the configuration's own key comes first.
export const GOOGLE_API_KEY = BUILD_SETTINGS.googleApiKey;

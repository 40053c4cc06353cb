// Joins a product key and a generated id into a cart line key.
export const PRODUCT_KEY_ID_SEPARATOR = '___';

export const PRODUCT_PROMOTION_STATUS = {
  AVAILABLE: 'available',
  ACTIVE: 'active',
  USED: 'used',
} as const;

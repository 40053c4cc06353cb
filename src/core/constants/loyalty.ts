export const LOYALTY_TYPE = {
  CASHBACK: 'cashback',
  PRODUCT: 'product',
  PONGO: 'pongo',
} as const;

export type LoyaltyType = (typeof LOYALTY_TYPE)[keyof typeof LOYALTY_TYPE];

// Kinds whose customers spend points on a program of rewards.
export const LOYALTY_TYPES_WITH_PROGRAM: readonly LoyaltyType[] = [
  LOYALTY_TYPE.PRODUCT,
  LOYALTY_TYPE.PONGO,
];

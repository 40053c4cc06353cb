// OrderUtils: loyalty points of the cart.
import type { PendingOrder } from '../../core/types/cart';
import { isRecord, toAmount } from './values';

/**
 * Both settings are unknown because toAmount reads them as numbers before use.
 */
export interface LoyaltyData {
  fixedPointsPerOrder?: unknown;
  pointsPerEuro?: unknown;
}

export function getPointsProductsLoyalty(
  loyaltyData: LoyaltyData | null | undefined,
  cart: PendingOrder | null | undefined,
): number {
  const fixed = toAmount(loyaltyData?.fixedPointsPerOrder);
  // A fixed number other than 0 settles the result without reading the cart.
  if (fixed !== 0) return fixed;
  const perEuro = toAmount(loyaltyData?.pointsPerEuro);
  const lines = isRecord(cart?.commande) ? Object.values(cart.commande) : [];
  // Nothing is rounded: prices 12.5 and 3 at 2 points give 25 + 6 = 31.
  return lines.reduce(
    (total, line) =>
      isRecord(line) && !line.isLoyaltyProduct ? total + toAmount(line.price) * perEuro : total,
    0,
  );
}

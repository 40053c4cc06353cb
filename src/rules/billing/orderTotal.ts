// An order's fees and total from the figures the price summary shows. Nothing here reads the
// store or an SDK: OrderUtils feeds it the store's figures, and the stand-in of the backends
// (sandbox/) prices orders with it under Node.
import {
  ORDER_CANAL,
  ORDER_TYPE_DELIVERY,
  PROMOTION_DELIVERY_FREE,
} from '../../core/constants/order';
import type { Promotion } from '../../core/types/promotion';
import { roundNumber } from '../products/money';
import { isRecord, listValues, toAmount, toNumber } from '../products/values';

export interface DeliveryPrice {
  servicePrice: number;
  nextProductPrice: number;
  nextServicePrice: number;
}

/** The delivery fee: the address's quoted price, else the tier the products total reaches. */
export function deliveryPriceOf(
  address: { orderType?: unknown; deliveryPrice?: unknown } | null | undefined,
  tiers: unknown,
  productsTotal: number,
): DeliveryPrice {
  const result: DeliveryPrice = { servicePrice: 0, nextProductPrice: 0, nextServicePrice: 0 };
  if (address?.orderType !== ORDER_TYPE_DELIVERY) return result;

  const quoted = toNumber(address.deliveryPrice);
  if (!Number.isNaN(quoted) && quoted !== 0) return { ...result, servicePrice: quoted };

  for (const tier of listValues(tiers as unknown[])) {
    if (!isRecord(tier) || toAmount(tier.priceOrder) > productsTotal) continue;
    const next = toAmount(tier.nextPriceOrder);
    if (next !== 0 && next <= productsTotal) continue;
    // A later matching tier replaces all three values.
    result.servicePrice = toAmount(tier.fees);
    result.nextProductPrice = next;
    result.nextServicePrice = next !== 0 ? toAmount(tier.nextFees) : 0;
  }
  return result;
}

/** The company's management fee for an order type, or null when it sets none. */
export function managementFeeOf(
  settings: unknown,
  orderType: unknown,
  productsTotal: number,
): number | null {
  if (!isRecord(settings) || !settings.enabled || typeof orderType !== 'string' || !orderType)
    return null;
  const entry = settings[orderType];
  if (!isRecord(entry)) return null;
  const minFee = toNumber(entry.minFee);
  const maxFee = toNumber(entry.maxFee);
  if (Number.isNaN(minFee) || Number.isNaN(maxFee)) return null;
  const fee = (productsTotal * toAmount(entry.fee)) / 100;
  return roundNumber(Math.min(Math.max(fee, minFee), maxFee));
}

/**
 * The management fee an order counts, shows and carries: the company rule's, or the shop's own
 * when the rule gives none or 0. Null when neither has one.
 */
export function appliedManagementFeeOf(companyFee: number | null, shopFee: unknown): number | null {
  if (companyFee) return companyFee;
  return shopFee === undefined || shopFee === null ? companyFee : toAmount(shopFee);
}

// The number a percentage promotion names: "10%" is 10, "12.5%" and "12,5%" are 12.5.
function percentageOf(type: string): number | null {
  const match = /(\d+(?:[.,]\d+)?)/.exec(type);
  return match?.[1] ? Number(match[1].replace(',', '.')) : null;
}

// A fixed promotion is a number, or a numeric text that the database may have made of it.
function fixedAmountOf(type: Promotion['type']): number | null {
  if (typeof type === 'number') return Number.isFinite(type) ? type : null;
  if (typeof type === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(type)) return Number(type);
  return null;
}

export interface OrderFigures {
  productsTotal: number;
  delivery: number;
  // The management fee as the price summary shows it (the company's, else the shop's).
  management: number;
  promotion?: Promotion | null;
}

/** Whether a promotion's minimum basket lets it apply to this products total. */
export function reachesMinimum(
  promotion: Promotion | null | undefined,
  productsTotal: number,
): boolean {
  const minBasket = toAmount(promotion?.minBasketPrice);
  return !!promotion && (minBasket === 0 || productsTotal >= minBasket);
}

/** The order total to the cent: products and fees, less the one promotion that applies. */
export function orderTotalOf({ productsTotal, delivery, management, promotion }: OrderFigures) {
  let total = productsTotal + delivery + management;
  if (promotion && reachesMinimum(promotion, productsTotal)) {
    const { type } = promotion;
    const fixed = fixedAmountOf(type);
    if (type === PROMOTION_DELIVERY_FREE) {
      total -= delivery;
    } else if (typeof type === 'string' && type.includes('%')) {
      const percentage = percentageOf(type);
      if (percentage !== null) total -= Math.round(productsTotal * percentage) / 100;
    } else if (fixed !== null) {
      total = delivery + management + Math.max(productsTotal - fixed, 0);
    }
  }
  return roundNumber(total);
}

/** Whether a promotion applies to this shop and order type, in this channel. */
export function isPromotionValidAt(
  promotion: Promotion | null | undefined,
  shopId: unknown,
  orderType: unknown,
): boolean {
  if (!isRecord(promotion)) return false;
  const holds = (list: unknown, value: unknown) => listValues(list as unknown[]).includes(value);
  if (promotion.shopId != null && promotion.shopId !== shopId) return false;
  if (promotion.canals != null && !holds(promotion.canals, ORDER_CANAL)) return false;
  if (promotion.orderTypes != null) return holds(promotion.orderTypes, orderType);
  return true;
}

// OrderUtils: delivery price, management fee, total.
import { ORDER_TYPE_DELIVERY, PROMOTION_DELIVERY_FREE } from '../../core/constants';
import type { Promotion } from '../../core/types/promotion';
import { getTotalProductPrice } from '../cart/orderUtils';
import { roundNumber } from '../products/billingUtils';
import { isRecord, listValues, toAmount, toNumber } from '../products/values';
import { getState } from '../state';
import { getPromotion } from './customerUtils';

export interface DeliveryPrice {
  servicePrice: number;
  nextProductPrice: number;
  nextServicePrice: number;
}

export function getDeliveryPrice(): DeliveryPrice {
  const result: DeliveryPrice = { servicePrice: 0, nextProductPrice: 0, nextServicePrice: 0 };
  const { pendingOrderReducer, shopReducer } = getState();
  const address = pendingOrderReducer.address;
  if (address?.orderType !== ORDER_TYPE_DELIVERY) return result;

  const quoted = toNumber(address.deliveryPrice);
  if (!Number.isNaN(quoted) && quoted !== 0) return { ...result, servicePrice: quoted };

  const productsTotal = getTotalProductPrice();
  const tiers = listValues(shopReducer.userServicePriceInfo?.userServicePrice as unknown[]);
  for (const tier of tiers) {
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

export function getManagementFee(productsTotal: number): number | null {
  const { configurationReducer, pendingOrderReducer } = getState();
  const settings: unknown = configurationReducer.managementFeeObj;
  const address = pendingOrderReducer.address;
  if (!isRecord(settings) || !settings.enabled || !address?.orderType) return null;
  const entry = settings[address.orderType];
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
export function getAppliedManagementFee(productsTotal: number): number | null {
  const own = getManagementFee(productsTotal);
  if (own) return own;
  const shopFee: unknown = getState().shopReducer.userServicePriceInfo?.managementFee;
  return shopFee === undefined || shopFee === null ? own : toAmount(shopFee);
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

export function getTotalPrice(): number {
  const productsTotal = getTotalProductPrice();
  const delivery = getDeliveryPrice().servicePrice;
  const management = toAmount(getAppliedManagementFee(productsTotal));
  let total = productsTotal + delivery + management;

  const promotion = getPromotion();
  const minBasket = toAmount(promotion?.minBasketPrice);
  if (promotion && (minBasket === 0 || productsTotal >= minBasket)) {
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

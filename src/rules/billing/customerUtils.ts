// CustomerUtils: current promotion.
import {
  BOOST2_PROMO_CODE,
  BOOST_PROMO_CODE,
  DEVICE_ID,
  EXPIRED,
  LOYALTY,
  MODIFY_ORDER_TYPE_PROMOTION,
  PROMO_IN_PROGRESS,
} from '../../core/constants';
import type { CustomerPromotion, Promotion } from '../../core/types/promotion';
import { devicesDelete, usersDelete } from '../../services/api/apiService';
import { getFirebaseCustomerId } from '../../services/firebase/auth';
import { isRecord, toNumber } from '../products/values';
import { getState } from '../state';
import { isPromotionValidAt } from './orderTotal';

const HOUR_MS = 3600 * 1000;

/**
 * Gives null when the store holds no record of promotions. isPromoCodeUsed relies on that null to
 * answer "unknown" instead of "not used".
 */
function shopPromotions(): Record<string, Promotion> | null {
  const promotions: unknown = getState().shopReducer.promotions;
  return isRecord(promotions) ? (promotions as Record<string, Promotion>) : null;
}

function codeOf(entry: CustomerPromotion): string | undefined {
  const code = entry.promotion?.promoCode;
  return typeof code === 'string' ? code : undefined;
}

// A count, limit or minimum that is absent, 0 or not numeric counts as unset.
function setNumber(value: unknown): number | null {
  const number = toNumber(value);
  return Number.isNaN(number) || number === 0 ? null : number;
}

/**
 * Checks against the shop and the order type currently in the store, so the answer for one
 * promotion can change when the customer picks another address.
 */
export function isPromotionValid(promotion: Promotion | null | undefined): boolean {
  const { shopReducer, pendingOrderReducer } = getState();
  return isPromotionValidAt(promotion, shopReducer.shopId, pendingOrderReducer.address?.orderType);
}

/**
 * Three answers: true once the code is used up, false when the shop's promotions are there to
 * judge by, null when they are not. With anyUse a single use is enough, whatever the allowance.
 */
export function isPromoCodeUsed(
  entry: CustomerPromotion | null | undefined,
  anyUse?: boolean,
): boolean | null {
  const promotions = shopPromotions();
  const code = entry ? codeOf(entry) : undefined;
  const definition = code !== undefined ? promotions?.[code] : undefined;
  // The shop's count wins over the customer's copy. With a shop count of 0 and a copy of 2, the
  // allowance is 2; with neither set, the code has no limit.
  const allowed = setNumber(definition?.count) ?? setNumber(entry?.promotion?.count);
  const nbUsed = toNumber(entry?.nbUsed) || 0;
  // A code used beyond its allowance is used up as well.
  const usedUp = anyUse ? nbUsed > 0 : allowed !== null && nbUsed >= allowed;
  if (usedUp) return true;
  return promotions ? false : null;
}

// Deletes already on their way, so repeated renders do not send the same ones again.
const pendingDeletes = new Set<string>();

function deleteEntry(entryKey: string): void {
  const customerId = getFirebaseCustomerId();
  // The customer is part of the marker, so a pending delete for one customer does not hold back
  // the same entry key for another.
  const marker = `${customerId ?? ''}/${entryKey}`;
  if (pendingDeletes.has(marker)) return;
  pendingDeletes.add(marker);
  const deletes: Promise<unknown>[] = [devicesDelete([DEVICE_ID, 'promoCodeUsed', entryKey])];
  if (customerId) deletes.push(usersDelete([customerId, 'promotions', entryKey]));
  // allSettled also resolves when a delete is rejected, so the marker is released either way and a
  // later call can try again.
  void Promise.allSettled(deletes).then(() => pendingDeletes.delete(marker));
}

/**
 * Both bounds are inclusive, and a promotion lacking either date has no date limit at all.
 */
function isOutsideDates(promotion: Promotion, now: number): boolean {
  if (!promotion.startedDate || !promotion.endedDate) return false;
  const start = Date.parse(promotion.startedDate);
  const end = Date.parse(promotion.endedDate);
  return now < start || now > end;
}

function loyaltyCoupon(entry: CustomerPromotion): Promotion | undefined {
  const { shopReducer, configurationReducer } = getState();
  if (shopReducer.loyalty?.disabled) return undefined;
  const cashback = configurationReducer.loyalty?.cashbackConfig;
  const minBasket = isRecord(cashback) ? setNumber(cashback.minBasket) : null;
  // Works on a copy, so the configured minimum basket replaces the entry's own without changing
  // the object held in the store.
  const promotion = { ...entry.promotion };
  return minBasket !== null ? { ...promotion, minBasketPrice: minBasket } : promotion;
}

// The abandoned-cart coupon lapses a number of whole hours after the cart's last change.
function isAbandonedCartCouponLapsed(now: number): boolean {
  const { pendingOrderReducer, configurationReducer } = getState();
  const lastUpdate = pendingOrderReducer.pendingOrder?.lastUpdateOrder;
  const expireIn = toNumber(configurationReducer.reactivationBasket?.expireIn);
  if (!lastUpdate || Number.isNaN(expireIn)) return false;
  const since = typeof lastUpdate === 'number' ? lastUpdate : Date.parse(lastUpdate);
  if (Number.isNaN(since)) return false;
  // Only whole hours count and the comparison is strict: with expireIn at 24, a cart changed 24 h
  // 59 min ago gives 24 and keeps its coupon, and at 25 h it lapses.
  return Math.floor((now - since) / HOUR_MS) > expireIn;
}

/**
 * Takes the first entry in progress that is not used up, then decides by its code. Reading has a
 * side effect: expired entries met on the way are deleted remotely. If the chosen entry turns out
 * not to apply, the result is undefined; later entries are not tried.
 */
export function getPromotion(): Promotion | undefined {
  const history = getState().profilReducer.promotionsHistory;
  if (!isRecord(history)) return undefined;
  const promotions = shopPromotions();
  const now = Date.now();

  let candidate: [string, CustomerPromotion] | undefined;
  for (const [entryKey, value] of Object.entries(history)) {
    if (!isRecord(value)) continue;
    const entry: CustomerPromotion = value;
    const code = codeOf(entry);
    // Needs both the customer's status and the shop's flag, so nothing is deleted here while the
    // shop's promotions are absent.
    if (entry.status === EXPIRED && code !== undefined && promotions?.[code]?.expired) {
      deleteEntry(entryKey);
      continue;
    }
    // Comparing with true lets null through: an entry whose use can't be judged yet stays a
    // candidate.
    if (entry.status === PROMO_IN_PROGRESS && isPromoCodeUsed(entry) !== true) {
      candidate = [entryKey, entry];
      break;
    }
  }
  if (!candidate) return undefined;

  const [entryKey, entry] = candidate;
  const code = codeOf(entry);
  switch (code) {
    case LOYALTY:
      return loyaltyCoupon(entry);
    case BOOST_PROMO_CODE:
      return entry.promotion;
    case BOOST2_PROMO_CODE:
      if (isAbandonedCartCouponLapsed(now)) {
        deleteEntry(entryKey);
        return undefined;
      }
      return entry.promotion;
    default: {
      const definition =
        entry.promotion?.reconversionType === MODIFY_ORDER_TYPE_PROMOTION.REFUND
          ? entry.promotion
          : code !== undefined
            ? promotions?.[code]
            : undefined;
      // No definition means no promotion, but the entry is kept, since the shop's promotions may
      // just be absent from the store.
      if (!isRecord(definition)) return undefined;
      if (definition.expired || isOutsideDates(definition, now)) {
        deleteEntry(entryKey);
        return undefined;
      }
      // A mismatch of shop, channel or order type only withholds the promotion. The entry stays,
      // as it may apply to the next address or shop.
      return isPromotionValid(definition) ? definition : undefined;
    }
  }
}

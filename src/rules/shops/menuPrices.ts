// Menu prices and delivery fee tiers as the app reads them from a shop's records. Nothing here
// reads the store or an SDK: the stand-in of the backends (sandbox/) prices orders with it too.
import cloneDeep from 'lodash/cloneDeep';

import type { Section, ShopCategory } from '../../core/types/shop';
import { asList, asNumber, asRecord, asText } from '../maps/records';
import type { Rec } from '../maps/records';
import { priceWithPercentage } from '../products/money';

export interface DeliveryFeeTier extends Rec {
  priceOrder?: unknown;
  fees?: unknown;
  nextPriceOrder?: unknown;
  nextFees?: unknown;
}

// A fee "set and not zero" replaces the running percentage.
const ownFee = (record: Rec): number | undefined => {
  const fee = asNumber(record.productFees);
  return fee === undefined || fee === 0 ? undefined : fee;
};

const raise = (price: unknown, percentage: number | null | undefined): unknown => {
  const value = asNumber(price);
  if (percentage === null || percentage === undefined || value === undefined || value <= 0)
    return price;
  return priceWithPercentage(value, percentage);
};

// "a, b" becomes "a@0,b@1": the option tree finds each category by its position in the list.
const numberKeys = (list: unknown): unknown => {
  const text = asText(list);
  if (text === undefined || text.trim() === '') return list;
  return text
    .trim()
    .split(',')
    .map((key, index) => `${key.trim()}@${index}`)
    .join(',');
};

const wholeNumber = (value: unknown): number => {
  const parsed = parseInt(asText(value) ?? '', 10);
  return Number.isNaN(parsed) ? Number.POSITIVE_INFINITY : parsed;
};

/** The menu's sections, their prices raised by `percentage` unless a section names its own. */
export const parseSectionsAt = (sections: unknown, percentage: number | null): Section[] => {
  let running: number | null | undefined = percentage;
  const parsed: Section[] = [];
  for (const [key, raw] of Object.entries(asRecord(sections) ?? {})) {
    const section = asRecord(cloneDeep(raw));
    if (!section) continue;
    running = ownFee(section) ?? running;
    const products = asRecord(section.products);
    for (const product of Object.values(products ?? {}).map(asRecord)) {
      if (!product) continue;
      product.price = raise(product.price, running);
      if (product.categories !== undefined && product.categories !== null)
        product.categories = numberKeys(product.categories);
    }
    section.key = key;
    section.minimumPrice = null;
    parsed.push(section);
  }
  // Array.prototype.sort is stable: equal positions keep the visiting order.
  return parsed
    .map((section) => ({ section, position: wholeNumber(section.position) }))
    .sort((a, b) => (a.position === b.position ? 0 : a.position < b.position ? -1 : 1))
    .map(({ section }) => section);
};

/** The option categories, their prices raised as the sections' are. */
export const parseCategoriesAt = (
  categories: unknown,
  percentage: number | null,
): Record<string, ShopCategory> => {
  let running: number | null | undefined = percentage;
  const parsed = asRecord(cloneDeep(categories)) ?? {};
  for (const category of Object.values(parsed).map(asRecord)) {
    if (!category) continue;
    running = ownFee(category) ?? running;
    for (const item of Object.values(asRecord(category.items) ?? {}).map(asRecord)) {
      if (!item) continue;
      item.price = raise(item.price, running);
      if (item.subcategories !== undefined && item.subcategories !== null)
        item.subcategories = numberKeys(item.subcategories);
    }
  }
  return parsed as Record<string, ShopCategory>;
};

/** Delivery fee tiers by their starting products total, each told of the next one. */
export const sortTiers = (tiers: unknown): DeliveryFeeTier[] => {
  const sorted = asList(tiers)
    .map(asRecord)
    .filter((tier): tier is Rec => tier !== undefined)
    .map((tier) => ({ ...tier }) as DeliveryFeeTier)
    .sort((a, b) => (asNumber(a.priceOrder) ?? 0) - (asNumber(b.priceOrder) ?? 0));
  sorted.forEach((tier, index) => {
    const next = sorted[index + 1];
    if (!next) return;
    tier.nextPriceOrder = next.priceOrder;
    tier.nextFees = next.fees;
  });
  return sorted;
};

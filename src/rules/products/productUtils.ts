// ProductUtils: prices, stock, loyalty counts.
import { ORDER_TYPE_CLICK_AND_COLLECT } from '../../core/constants';
import type { CartLine, PendingOrder, ProductItemOption } from '../../core/types/cart';
import type { ListOrMap } from '../../core/types/common';
import type { CategoryItem, Product, ShopCategory } from '../../core/types/shop';
import { isSameProductItems } from '../cart/sameSelection';
import { getCurrentShopSlot } from '../hours/shopUtils';
import type { SlotMatch } from '../hours/types';
import { getState } from '../state';
import {
  chosenOptions as chosenOptionRecords,
  priceWithOptions,
  priceWithPercentage,
  productFeesOf,
  roundNumber,
} from './money';
import { isRecord, listValues, toAmount, toNumber } from './values';

// Items and their options may come back from the database as lists or maps.
type ItemLike = { options?: unknown } | null | undefined;
type ProductItems = ListOrMap<ItemLike> | null | undefined;

/**
 * Gives the options of all the items as one list. An option chosen twice appears twice, and the
 * counts and stock sums below depend on that.
 */
const chosenOptions = (productItems: ProductItems): ProductItemOption[] =>
  chosenOptionRecords(productItems);

// The tightest tracked stock bounding a line being built; empty when none does.
export interface StockLimit {
  /**
   * The full tracked stock, before the cart and the line are taken off.
   */
  stock?: number;
  name?: string;
  /**
   * The option's own key when an option sets the bound, otherwise the product's key.
   */
  key?: string;
  /**
   * Never negative: 0 also covers an overdrawn stock and one that can't supply another unit of the
   * line.
   */
  stockRemaining?: number;
}

// A product offered for points.
export interface LoyaltyReward extends Product {
  /**
   * Key of the product given as the reward; it is compared with the key of the cart lines.
   */
  productKey?: string;
  sectionKey?: string;
  /**
   * The options chosen for the reward, compared with those of the cart lines while a line is being
   * edited.
   */
  items?: CartLine['items'];
}

/**
 * Null when no percentage above 0 applies. A delivery uses its own percentage first and falls back
 * to the company one when its own is 0.
 */
export function getProductFees(orderType?: string | null): number | null {
  return productFeesOf(getState().configurationReducer.servicePrice, orderType);
}

export { priceWithPercentage };

// Positions of a surcharge's slots, from a list, a map or a "1,3" text.
function slotPositions(slots: unknown): number[] {
  const entries = typeof slots === 'string' ? slots.split(',') : listValues(slots as unknown[]);
  // Positions are compared as whole numbers, not as text, so position 1 doesn't match inside
  // "10,21". Entries that aren't whole numbers are dropped.
  return entries.map(toNumber).filter((position) => Number.isInteger(position));
}

/**
 * Accepts the sections as a list, a map or a comma-separated text. Text keys are trimmed, so
 * "drinks, menus" names both sections, and the whole key must match.
 */
function holdsSection(sections: unknown, sectionKey: string): boolean {
  const keys =
    typeof sections === 'string' ? sections.split(',') : listValues(sections as unknown[]);
  return keys.some((key) => (typeof key === 'string' ? key.trim() : key) === sectionKey);
}

/**
 * The slot whose surcharges the menu prices carry now: the click-and-collect slot running,
 * whatever the cart's order type. The same object while that slot holds, so a price kept with
 * it is computed again only when the slot or the hours change.
 */
export function getPriceSlot(): SlotMatch | false {
  if (!getState().shopReducer.openHours) return false;
  // The order type is fixed here rather than read from the cart, so switching the cart to delivery
  // doesn't change the menu prices.
  return getCurrentShopSlot(new Date(), ORDER_TYPE_CLICK_AND_COLLECT);
}

/** The price plus the section's surcharges in the slot given, by default the one running now. */
export function getProductPrice(
  price: unknown,
  sectionKey?: string | null,
  match: SlotMatch | false = getPriceSlot(),
): number {
  const base = toAmount(price);
  if (!sectionKey) return base;
  // Tests the type of the index rather than its truth, because 0 is the position of the day's
  // first slot.
  if (!match || typeof match.index !== 'number') return base;
  const extra = match.day?.extraProductPrice;
  if (!isRecord(extra) || !slotPositions(extra.slots).includes(match.index)) return base;
  // Every value naming the section is added, not just the first: a base of 8 with surcharges of
  // 1.5 and 0.5 gives 10.
  return listValues(extra.values as unknown[]).reduce<number>((total, value) => {
    if (!isRecord(value) || !holdsSection(value.sections, sectionKey)) return total;
    return total + toAmount(value.price);
  }, base);
}

/**
 * The surcharge goes on the product's price once, and the paid options are added after it. The
 * result isn't rounded, so it can still be multiplied without building up rounding errors.
 */
export function getProductPriceWithOptions(
  price: unknown,
  productItems: ProductItems,
  sectionKey?: string | null,
): number {
  return priceWithOptions(getProductPrice(price, sectionKey), productItems);
}

export function getTotalPrice(
  quantity: number,
  price: unknown = 0,
  sectionKey?: string | null,
  productItems?: ProductItems,
): number {
  // Rounds once, after the multiplication: 3 × 0.335 = 1.005 gives 1.01.
  return roundNumber(getProductPriceWithOptions(price, productItems, sectionKey) * quantity);
}

export function getOptionAssociatedProduct(option: unknown): Product | null {
  if (!isRecord(option) || !option.productKey) return null;
  let found: Product | null = null;
  // The loop deliberately has no early exit: when several sections hold the product, the one from
  // the last section is returned.
  for (const section of listValues(getState().shopReducer.sections)) {
    const products = isRecord(section) ? listValues(section.products) : [];
    const product = products.find((entry) => isRecord(entry) && entry.key === option.productKey);
    if (product) found = product;
  }
  return found;
}

/**
 * Gives an empty object when the option stands for no product in the menu, so callers can read the
 * fields directly.
 */
export function getOptionData(option: unknown): { image?: unknown; description?: unknown } {
  const product = getOptionAssociatedProduct(option);
  return product ? { image: product.image, description: product.description } : {};
}

function positionOf(category: ShopCategory): number {
  const position = toNumber(category.position);
  // A category whose position isn't a number sorts after every category that has one.
  return Number.isNaN(position) ? Infinity : position;
}

/**
 * The stored categories are used only when the argument is left out; an explicit null means no
 * categories and gives null.
 */
export function getFirstProductCategory(
  product: Product | null | undefined,
  categories: Record<string, ShopCategory> | null | undefined = getState().shopReducer.categories,
): ShopCategory | null {
  if (!product || typeof product.categories !== 'string' || !product.categories) return null;
  let first: ShopCategory | null = null;
  for (const entry of product.categories.split(',')) {
    // Takes the part before the @ as the category key: "a@1" looks up "a". Unknown keys are
    // skipped by the check that follows.
    const category = categories?.[entry.split('@')[0] ?? ''];
    if (!isRecord(category)) continue;
    // The strict comparison keeps the entry listed first when two positions are equal.
    if (!first || positionOf(category) < positionOf(first)) first = category;
  }
  return first;
}

/**
 * Looks only at the product's first category by position, not at all of them. The price comes back
 * as it was stored, possibly as text, so callers must convert it before doing sums.
 */
export function getMinimumPriceFreeProduct(
  product: Product | null | undefined,
  categories: Record<string, ShopCategory> | null | undefined = getState().shopReducer.categories,
): CategoryItem['price'] | string | null {
  const category = getFirstProductCategory(product, categories);
  if (!category) return null;
  let cheapest: CategoryItem | null = null;
  for (const item of listValues(category.items)) {
    if (!isRecord(item)) continue;
    const price = toNumber(item.price);
    // Written as a negation so that NaN is rejected along with 0 and negative prices.
    if (!(price > 0)) continue;
    if (!cheapest || price < toNumber(cheapest.price)) cheapest = item;
  }
  return cheapest ? (cheapest.price ?? null) : null;
}

// A stock is tracked only as a whole number of at least 0; anything else is unlimited.
function isTrackedStock(stock: unknown): boolean {
  const value = toNumber(stock);
  return Number.isInteger(value) && value >= 0;
}

/**
 * Null means the stock sets no limit. The result can be negative, which tells how far the stock is
 * overdrawn.
 */
export function getStockRemaining(
  stock: unknown,
  unitsInCart: number,
  unitsOfLine: number,
): number | null {
  if (!isTrackedStock(stock)) return null;
  return toNumber(stock) - unitsInCart - unitsOfLine;
}

export function getCurrentNbOption(productItems: ProductItems, optionKey: unknown): number {
  // Matches the option's own key, not the product it stands for.
  return chosenOptions(productItems).filter((option) => option.key === optionKey).length;
}

// Units of the linked product one choice consumes; 1 unless a positive count is given.
function unitsPerChoice(option: ProductItemOption): number {
  const units = toNumber(option.productNb);
  return units > 0 ? units : 1;
}

/**
 * A missing cart or commande gives no lines. The edited line is left out so that its old quantity
 * isn't counted on top of the new one.
 */
function cartLines(cart: PendingOrder | null | undefined, editedKey?: string | null) {
  const commande = isRecord(cart) && isRecord(cart.commande) ? cart.commande : {};
  return Object.entries(commande)
    .filter(([lineKey, line]) => lineKey !== editedKey && isRecord(line))
    .map(([, line]) => line);
}

export function getNbInCartOfProduct(
  key: string | null | undefined,
  cart: PendingOrder | null | undefined,
  editedKey?: string | null,
  linkedProductKey?: string | null,
): number {
  if (!key) return 0;
  let units = 0;
  for (const line of cartLines(cart, editedKey)) {
    const nb = toAmount(line.nb);
    // A line of the product itself counts by its quantity, and its options are then skipped, so no
    // line is counted both ways.
    if (line.key === key || (linkedProductKey && line.key === linkedProductKey)) {
      units += nb;
      continue;
    }
    for (const option of chosenOptions(line.items)) {
      // Options of other categories may stand for the same product under another key.
      const consumes =
        option.key === key ||
        option.productKey === key ||
        (!!linkedProductKey && option.productKey === linkedProductKey);
      // An option counts only if its product is in the menu. Three menus with one drink each and
      // two with a productNb of 2 use 3 × 1 + 2 × 2 = 7 units.
      if (consumes && getOptionAssociatedProduct(option)) units += nb * unitsPerChoice(option);
    }
  }
  return units;
}

// What is left once the line counts; an overdrawn stock leaves nothing rather than no bound.
function remainingUnits(
  stock: unknown,
  inCart: number,
  quantity: number,
  perUnit: number,
): number | null {
  const remaining = getStockRemaining(stock, inCart, quantity * perUnit);
  if (remaining === null) return null;
  // Also checks whether the line could grow by one. With a stock of 5 and 2 units per choice, a
  // quantity of 2 leaves 1, but a quantity of 3 would need 6, so the answer is 0.
  const afterOneMore = getStockRemaining(stock, inCart, (quantity + 1) * perUnit) ?? 0;
  return remaining > 0 && afterOneMore >= 0 ? remaining : 0;
}

export function getMinimumStockRemaining(
  productItems: ProductItems,
  quantity: number,
  product: Product | null | undefined,
  cart: PendingOrder | null | undefined,
  editedKey?: string | null,
): StockLimit {
  let result: StockLimit = {};
  const options = chosenOptions(productItems);
  for (const option of options) {
    const linked = getOptionAssociatedProduct(option);
    if (!linked || !option.key) continue;
    // Every choice of the line standing for that product consumes its own productNb.
    const perUnit = options
      .filter((other) => other.productKey === option.productKey)
      .reduce((units, other) => units + unitsPerChoice(other), 0);
    // The linked product key is passed too, so units taken by other lines under a different option
    // key are counted as well.
    const inCart = getNbInCartOfProduct(
      String(option.key),
      cart,
      editedKey,
      option.productKey as string,
    );
    const remaining = remainingUnits(linked.stock, inCart, quantity, perUnit);
    // An untracked stock sets no bound, so the option is passed over instead of counting as 0.
    if (remaining === null) continue;
    if (result.stockRemaining === undefined || remaining < result.stockRemaining) {
      result = {
        stock: toNumber(linked.stock),
        name: option.name as string | undefined,
        key: String(option.key),
        stockRemaining: remaining,
      };
    }
  }
  // The product is compared after its options and must be strictly tighter to replace them, so on
  // a tie the record still names the option.
  if (product?.key) {
    const inCart = getNbInCartOfProduct(product.key, cart, editedKey);
    const remaining = remainingUnits(product.stock, inCart, quantity, 1);
    if (
      remaining !== null &&
      (result.stockRemaining === undefined || remaining < result.stockRemaining)
    ) {
      result = {
        stock: toNumber(product.stock),
        name: product.name,
        key: product.key,
        stockRemaining: remaining,
      };
    }
  }
  return result;
}

/**
 * Keeps only lines whose flag is exactly true; ordinary lines are ignored even when they carry
 * points.
 */
function loyaltyLines(commande: unknown): CartLine[] {
  return isRecord(commande)
    ? Object.values(commande).filter(
        (line): line is CartLine => isRecord(line) && line.isLoyaltyProduct === true,
      )
    : [];
}

export function getRemainingUserPoints(commande: PendingOrder['commande'] | null): number {
  const spent = loyaltyLines(commande).reduce(
    (total, line) => total + toAmount(line.points) * toAmount(line.nb),
    0,
  );
  // Stops at 0, so a cart costing more than the profile holds never gives a negative balance.
  return Math.max(0, toAmount(getState().profilReducer.points) - spent);
}

// A reward without a positive price in points sets no limit.
export function getLoyaltyProductRemaining(
  reward: LoyaltyReward | null | undefined,
  cart: PendingOrder | null | undefined,
): number | null {
  const points = toNumber(reward?.points);
  // Rejects 0 and NaN before the division, which would otherwise give Infinity or NaN.
  if (!(points > 0)) return null;
  // Only whole rewards count: 40 points left at 25 each give 1, not 1.6. The rewards already in
  // the cart have been deducted.
  return Math.trunc(getRemainingUserPoints(cart?.commande) / points);
}

/**
 * Counts the reward lines with the same product, section and points. The edited key isn't matched
 * against the lines: it only switches on the filter that leaves out lines holding the same options
 * as the reward.
 */
export function getNbProductWithLoyalty(
  cart: PendingOrder | null | undefined,
  reward: LoyaltyReward | null | undefined,
  editedKey?: string | null,
): number {
  // Without a product key there is nothing to match the cart lines against, so the count is 0.
  if (!reward?.productKey) return 0;
  return loyaltyLines(cart?.commande)
    .filter(
      (line) =>
        line.sectionKey === reward.sectionKey &&
        line.key === reward.productKey &&
        toNumber(line.points) === toNumber(reward.points) &&
        !(editedKey && isSameProductItems(line.items, reward.items)),
    )
    .reduce((total, line) => total + toAmount(line.nb), 0);
}

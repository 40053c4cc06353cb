// Stock of the products that options are linked to.
import { readCount } from '../../core/utils/records';
import { isProductDisabled } from '../products/availability';
import { getNbInCartOfProduct, getOptionAssociatedProduct } from '../products/productUtils';
import { isRecord, readNumber, readText, recordsOf } from './records';
import type { CategoryItem, DisplayedOption, ProductItem, ProductItemOption } from './types';

/**
 * Zero, negative or unreadable productNb falls back to one unit, so a choice takes at least some
 * stock.
 */
const unitsPerChoice = (option: CategoryItem): number => {
  const units = readNumber(option.productNb) ?? 0;
  return units > 0 ? units : 1;
};

/**
 * Null means there is no limit to apply: no linked product, no product record found, or no
 * readable stock count. optionHasNotEnoughStock treats null as enough stock.
 */
export function getStockOption(option: DisplayedOption): number | null {
  if (typeof option.productKey !== 'string' || option.productKey === '') return null;
  const product: unknown = getOptionAssociatedProduct(option);
  if (!isRecord(product)) return null;
  return readCount(product.stock) ?? null;
}

export function getStockRemainingOption(
  productItems: unknown,
  pendingOrder: unknown,
  editedLineKey: string | null | undefined,
  option: DisplayedOption,
  quantity: number,
): number | null {
  const stock = getStockOption(option);
  if (stock === null) return null;
  // Each choice consumes its own number of units of the linked product.
  let chosenUnits = 0;
  for (const item of recordsOf<ProductItem>(productItems)) {
    for (const chosen of recordsOf<ProductItemOption>(item.options)) {
      if (chosen.key === option.key) chosenUnits += unitsPerChoice(chosen);
    }
  }
  const inCart = getNbInCartOfProduct(
    readText(option.key),
    isRecord(pendingOrder) ? pendingOrder : undefined,
    editedLineKey ?? undefined,
    option.productKey,
  );
  const remaining = stock - inCart - quantity * chosenUnits;
  // A leftover too small for one more choice is reported as 0, so the option reads as out of
  // stock. With stock 5, nothing in the cart, quantity 1 and two choices of 2 units, 1 unit
  // remains, but a third choice would give 5 - 6 = -1. Without this step the result would be 1 and
  // the option would still look available.
  if (remaining > 0 && stock - inCart - quantity * (chosenUnits + unitsPerChoice(option)) < 0) {
    return 0;
  }
  return remaining;
}

export function optionHasNotEnoughStock(
  productItems: unknown,
  pendingOrder: unknown,
  editedLineKey: string | null | undefined,
  option: DisplayedOption,
  quantity: number,
): boolean {
  if (typeof option.productKey !== 'string' || option.productKey === '') return false;
  const product = getOptionAssociatedProduct(option);
  if (!isRecord(product)) return false;
  // Checked before the count, so a disabled product blocks the option even when its stock is null.
  if (isProductDisabled(product)) return true;
  const remaining = getStockRemainingOption(
    productItems,
    pendingOrder,
    editedLineKey,
    option,
    quantity,
  );
  return remaining !== null && remaining <= 0;
}

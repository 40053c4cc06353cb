// ProductUtils: prices, stock, loyalty counts.
import { listValues, toAmount, toNumber } from './values';

// Raised menu price to the tenth, taken on the exact double value (4.35 is stored below 4.35).
export function priceWithPercentage(price: unknown, percentage: unknown): number {
  const base = toAmount(price);
  const raised = base + (base * toAmount(percentage)) / 100;
  return Number(raised.toFixed(1));
}

// A stock is tracked only as a whole number of at least 0; anything else is unlimited.
function isTrackedStock(stock: unknown): boolean {
  const value = toNumber(stock);
  return Number.isInteger(value) && value >= 0;
}

export function getStockRemaining(
  stock: unknown,
  unitsInCart: number,
  unitsOfLine: number,
): number | null {
  if (!isTrackedStock(stock)) return null;
  return toNumber(stock) - unitsInCart - unitsOfLine;
}

type OptionsHolder = { options?: unknown } | null | undefined;

function optionsOf(item: OptionsHolder): Record<string, unknown>[] {
  if (!item) return [];
  return listValues(item.options as Record<string, unknown>[] | undefined);
}

export function getCurrentNbOption(
  productItems: readonly OptionsHolder[] | Record<string, OptionsHolder> | null | undefined,
  optionKey: unknown,
): number {
  let count = 0;
  for (const item of listValues(productItems)) {
    for (const option of optionsOf(item)) {
      if (option.key === optionKey) count += 1;
    }
  }
  return count;
}

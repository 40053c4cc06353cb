// Money rules that read neither the store nor any SDK: the price summaries call them through
// ProductUtils and BillingUtils, and the stand-in of the backends (sandbox/) prices orders with
// them under Node.
import { ORDER_TYPE_DELIVERY } from '../../core/constants/order';
import type { ListOrMap } from '../../core/types/common';
import { isRecord, listValues, toAmount, toNumber } from './values';

// Items and their options may come back from the database as lists or maps.
type ItemLike = { options?: unknown } | null | undefined;
export type ProductItemsLike = ListOrMap<ItemLike> | null | undefined;

// Halves go up on the double value, so 1.005 gives 1 (its double lies just below 1.005).
export function roundNumber(amount: number): number {
  return Math.round(amount * 100) / 100;
}

// A fee that is absent, 0 or not numeric counts as unset.
function setFee(value: unknown): number | null {
  const fee = toNumber(value);
  return Number.isNaN(fee) || fee === 0 ? null : fee;
}

/** The percentage raising menu prices for an order type, from the configuration's fees. */
export function productFeesOf(servicePrice: unknown, orderType?: string | null): number | null {
  const networkFees = isRecord(servicePrice) ? servicePrice.networkFees : undefined;
  if (!isRecord(networkFees)) return null;
  const fees = setFee(networkFees.productFees);
  if (orderType === ORDER_TYPE_DELIVERY && isRecord(networkFees.delivery)) {
    return setFee(networkFees.delivery.productFees) ?? fees;
  }
  return fees;
}

// Raised menu price to the tenth, taken on the exact double value (4.35 is stored below 4.35).
export function priceWithPercentage(price: unknown, percentage: unknown): number {
  const base = toAmount(price);
  const raised = base + (base * toAmount(percentage)) / 100;
  return Number(raised.toFixed(1));
}

function optionsOf(item: ItemLike): Record<string, unknown>[] {
  if (!isRecord(item)) return [];
  return listValues(item.options as ListOrMap<Record<string, unknown>> | undefined).filter(
    isRecord,
  );
}

/** The chosen options of a line, group after group, each group in its order of choice. */
export function chosenOptions(productItems: ProductItemsLike): Record<string, unknown>[] {
  return listValues(productItems).flatMap(optionsOf);
}

/** A unit price plus every chosen option that is not free, added in the order of the line. */
export function priceWithOptions(unitPrice: number, productItems: ProductItemsLike): number {
  return chosenOptions(productItems).reduce<number>(
    (total, option) => (option.isFree ? total : total + toAmount(option.price)),
    unitPrice,
  );
}

// A "%" fee is a share of the products; any other is a fixed amount. Never more than the order.
export function getUserCancelServicePrice(
  cancelFee: unknown,
  productsTotal: number,
  orderTotal: number,
): number {
  if (!isRecord(cancelFee)) return 0;
  const value = toAmount(cancelFee.value);
  const fee = cancelFee.type === '%' ? (productsTotal * value) / 100 : value;
  return Math.min(fee, orderTotal);
}

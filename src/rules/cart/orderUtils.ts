// OrderUtils: cart lines, their keys, the same-selection merge, counts and totals.
import cloneDeep from 'lodash/cloneDeep';

import { PRODUCT_KEY_ID_SEPARATOR, PRODUCT_PROMOTION_STATUS } from '../../core/constants/cartKeys';
import { generateId } from '../../core/constants/generateId';
import { updateProductPromotion } from '../../services/backend/promotions';
import { updatePendingOrder } from '../../services/cart/updatePendingOrder';
import { logInfo } from '../optionTree/log';
import {
  isRecord,
  pairsOf,
  readNumber,
  readText,
  recordsOf,
  type UnknownRecord,
} from '../optionTree/records';
import { roundNumber } from '../products/billingUtils';
import { getState } from '../state';
import { isSameProductItems } from './sameSelection';
import type { CartLine, PendingOrder } from '../../core/types/cart';

export { isSameProductItems };

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Whether a key is already a line key: a product key, the separator and a generated id. */
const isLineKey = (key: string): boolean => {
  // The last separator is the one that counts, since the product key in front may contain the same
  // characters.
  const index = key.lastIndexOf(PRODUCT_KEY_ID_SEPARATOR);
  // A separator at index 0 has no product key before it, so such a text is not taken for a line
  // key. The pattern is anchored at both ends: extra characters after the id also refuse it.
  return index > 0 && UUID.test(key.slice(index + PRODUCT_KEY_ID_SEPARATOR.length));
};

/**
 * Can be applied twice without harm: a key that already ends in a generated id comes back
 * unchanged, any other text gets an id appended.
 */
export function generateProductFullKey(productKey: string): string {
  const key = readText(productKey);
  // A menu key may itself hold the separator; only a generated id after it makes a line key.
  return isLineKey(key) ? key : `${key}${PRODUCT_KEY_ID_SEPARATOR}${generateId()}`;
}

/**
 * Gives the store's own object, not a copy, so callers that change the cart clone it first. A
 * missing cart reads as an empty one.
 */
const storeCart = (): PendingOrder => {
  const cart = getState().pendingOrderReducer?.pendingOrder;
  return isRecord(cart) ? cart : {};
};

const sameInstruction = (a: unknown, b: unknown): boolean => readText(a) === readText(b);

/**
 * One-sided check: points are compared only when the product has some. A product of 50 points
 * needs a line of 50, while a product without points accepts any line.
 */
const samePoints = (product: UnknownRecord, line: UnknownRecord): boolean => {
  const points = readNumber(product.points);
  return points === undefined || readNumber(line.points) === points;
};

export function getProductFullKeyFromPendingOrder(
  product: unknown,
  productItems: unknown,
  instruction?: string | null,
): string | undefined {
  const wanted = isRecord(product) ? product : {};
  // A product bought with a promotion code is never merged, just as a line holding a code is
  // skipped in the loop below.
  if (wanted.productPromotionCode) return undefined;
  for (const [key, line] of pairsOf<UnknownRecord>(storeCart().commande)) {
    if (
      sameInstruction(instruction, line.instruction) &&
      line.key === wanted.key &&
      samePoints(wanted, line) &&
      (!line.isLoyaltyProduct || Boolean(wanted.isLoyaltyProduct)) &&
      !line.productPromotionCode &&
      isSameProductItems(line.items, productItems)
    ) {
      // The first match in map order wins.
      return key;
    }
  }
  return undefined;
}

export function getProductFullKey(
  product: unknown,
  productItems: unknown,
  instruction?: string | null,
): string {
  const found = getProductFullKeyFromPendingOrder(product, productItems, instruction);
  if (found !== undefined) return found;
  return generateProductFullKey(readText(isRecord(product) ? product.key : undefined));
}

/**
 * Writes one line into the cart: a line of quantity 0 is deleted, otherwise it replaces the line
 * under its key (keeping its place) after `replacedKey` has been taken out.
 */
export async function updateProductInPendingOrder(
  lineKey: string,
  line: CartLine,
  dropEmptyCommande: boolean,
  replacedKey?: string | null,
  extraFields?: Partial<PendingOrder> | null,
): Promise<PendingOrder> {
  const cart = cloneDeep(storeCart());
  const commande: Record<string, CartLine> = isRecord(cart.commande) ? cart.commande : {};

  // Only a quantity that reads as exactly 0 deletes the line; this branch does not look at
  // `replacedKey`.
  if (readNumber(line.nb) === 0) {
    delete commande[lineKey];
  } else {
    // The deletion comes before the write, so a `replacedKey` equal to `lineKey` does not lose the
    // line, though it then moves to the end of the map.
    if (replacedKey) delete commande[replacedKey];
    commande[lineKey] = cloneDeep(line);
  }
  cart.commande = commande;
  logInfo(`Updating products ${JSON.stringify(commande)}`);

  if (dropEmptyCommande && Object.keys(commande).length === 0) {
    delete cart.commande;
  }
  // Applied last, so an extra field named `commande` would win over the map built above.
  if (extraFields) Object.assign(cart, cloneDeep(extraFields));

  await updatePendingOrder(cart);
  return cart;
}

/** Empties the cart, giving back every product promotion it holds first. */
export async function resetCart(): Promise<void> {
  const current = storeCart();
  const cart = cloneDeep(current);
  delete cart.commande;
  delete cart.lastUpdateOrder;

  const companyId: unknown = getState().configurationReducer?.companyId;
  for (const line of recordsOf<UnknownRecord>(current.commande)) {
    const code = line.productPromotionCode;
    if (typeof code === 'string' && code !== '') {
      // Awaited one by one before the cart is written: if a call rejects, the reset stops there
      // and the cart is left as it was.
      await updateProductPromotion(readText(companyId), code, PRODUCT_PROMOTION_STATUS.AVAILABLE);
    }
  }
  await updatePendingOrder(cart);
}

export {
  getNbProductForAProduct,
  getNbProductForAnOriginalProduct,
  getTotalNbProduct,
} from './counts';

export function getTotalProductPrice(): number {
  let total = 0;
  for (const line of recordsOf<UnknownRecord>(storeCart().commande)) {
    // The line price is added as it stands, without multiplying by `nb`; one that cannot be read
    // counts 0. Rounding happens once, on the sum.
    total += readNumber(line.price) ?? 0;
  }
  return roundNumber(total);
}

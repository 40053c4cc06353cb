// Stand-ins for operations of neighbouring modules until they land.
import type { PendingOrder } from '../../core/types/cart';
import type { Product } from '../../core/types/shop';

export async function updatePendingOrder(_cart: PendingOrder = {}): Promise<void> {}

export async function updateProductPromotion(
  _companyId: string,
  _code: string,
  _status: string,
): Promise<unknown> {
  return undefined;
}

export function isProductDisabled(_product: Product): boolean {
  return false;
}

export function getOptionAssociatedProduct(_option: unknown): Product | null {
  return null;
}

export function getNbInCartOfProduct(
  _key: string | null | undefined,
  _cart: PendingOrder | null | undefined,
  _editedKey?: string | null,
  _linkedProductKey?: string | null,
): number {
  return 0;
}

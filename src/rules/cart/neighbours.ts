// Stand-ins for operations of neighbouring modules until they land.
import type { PendingOrder } from '../../core/types/cart';

export async function updatePendingOrder(_cart: PendingOrder = {}): Promise<void> {}

export async function updateProductPromotion(
  _companyId: string,
  _code: string,
  _status: string,
): Promise<unknown> {
  return undefined;
}

import type { PendingOrder } from '../../core/types/cart';
import type { Section, ShopCategory } from '../../core/types/shop';

// The menu's purge of lines it no longer offers; the menu screen owns it.
export const removeItemFromCart = async (
  _sections: Section[],
  _categories: Record<string, ShopCategory> | null | undefined,
  _pendingOrder: PendingOrder,
): Promise<void> => undefined;

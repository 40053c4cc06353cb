import type { CartLine as StoredCartLine, PendingOrder as StoredCart } from '../../core/types/cart';
import type { ProductItem } from '../optionTree/types';

/** One line of the cart; its items are the option tree's records, as a list or a map. */
export interface CartLine extends Omit<StoredCartLine, 'items' | 'price'> {
  items?: (ProductItem | null)[] | Record<string, ProductItem>;
  price?: number | string;
}

/** The cart as the rules read and write it; other fields are carried along untouched. */
export interface PendingOrder extends Omit<StoredCart, 'commande'> {
  commande?: Record<string, CartLine>;
}

import type { CartLineFields, PendingOrder as StoredPendingOrder } from '../../core/types/cart';
import type { Product } from '../../core/types/shop';
import type { ProductItem } from '../optionTree/types';

/** One line of the cart; its items are the option tree's records, as a list or a map. */
export interface CartLine
  extends CartLineFields, Pick<Product, 'key' | 'name' | 'loyaltyProductMax'> {
  items?: (ProductItem | null)[] | Record<string, ProductItem>;
  price?: number | string;
}

/** The cart as the rules read and write it; other fields are carried along untouched. */
export type PendingOrder = StoredPendingOrder<CartLine>;

// The option tree's working types, over the records the product screen and the cart lines hold.

import type { ProductItem } from '../../core/types/cart';
import type { ShopCategory } from '../../core/types/shop';

// The menu and cart-line records the tree reads and builds are the app's own record types.
export type { CategoryItem, ShopCategory } from '../../core/types/shop';
export type { DisplayedOption, ProductItem, ProductItemOption } from '../../core/types/cart';

/** Entry i holds the choices of displayed category i, or null when nothing is chosen there. */
export type ProductItems = (ProductItem | null)[];

/** Displayed categories in display order; a removed one leaves null in its place. */
export type SortedCategories = (ShopCategory | null)[];

export type CategoriesMap = Record<string, ShopCategory>;

export type LinkMap = Record<string, string[]>;

export type ItemsCounter = Record<string, number>;

export interface OptionState {
  categories: CategoriesMap;
  sortedCategories: SortedCategories;
  productItems: ProductItems;
  linkBetweenOptionsAndSubOptions: LinkMap;
  itemsCounter: ItemsCounter;
  nbProduct?: number;
  instruction?: string;
}

export type OptionStateSetter = (fields: Partial<OptionState>) => void;

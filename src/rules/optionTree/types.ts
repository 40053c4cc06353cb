// Records of the option tree as the product screen and the cart lines hold them. Every field may
// be missing in data read back from the realtime database.

/** One option of a menu option category. */
export interface CategoryItem {
  key?: string;
  name?: string;
  price?: number | string;
  position?: number | string;
  productKey?: string;
  productNb?: number | string;
  subcategories?: string;
  sectionKey?: string;
  [field: string]: unknown;
}

/** An option category of the shop's menu, or its displayed copy. */
export interface ShopCategory {
  key?: string;
  id?: string;
  name?: string;
  originalName?: string;
  items?: Record<string, CategoryItem> | CategoryItem[];
  min?: number | string;
  max?: number | string;
  multiple?: boolean;
  multipleMax?: unknown;
  /** How many chosen options of the category are free, in the order of choice. */
  optionFree?: number | string;
  hidden?: boolean;
  ref?: unknown;
  position?: number | string;
  [field: string]: unknown;
}

/** An option as the product screen shows it. */
export interface DisplayedOption extends CategoryItem {
  label?: string;
  value?: number | string;
  categoryKey?: string;
  isFree?: boolean;
}

/** A chosen option, stored in a cart line. */
export interface ProductItemOption extends DisplayedOption {
  itemRecursiveKey?: string;
}

/** The choices made in one displayed category. */
export interface ProductItem {
  categoryKey?: string;
  categoryId?: string;
  categoryPosition?: number;
  ref?: unknown;
  categoryName?: string;
  categoryMultiple?: boolean;
  options?: Record<string, ProductItemOption>;
  [field: string]: unknown;
}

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

// Rows as shown, and the free options of a category.
import { pairsOf, readNumber, readText, recordsOf } from './records';
import type {
  CategoryItem,
  DisplayedOption,
  ProductItem,
  ProductItemOption,
  ProductItems,
  ShopCategory,
  SortedCategories,
} from './types';
import { generateItemRecursiveKey } from './keys';
import { isUniqueOption } from './hints';

/** An option as a row shows it: its label and value, its category, then its own fields. */
export function toDisplayedOption(category: ShopCategory, item: CategoryItem): DisplayedOption {
  return {
    label: item.name,
    value: item.position,
    categoryKey: readText(category.key),
    ...item,
  };
}

/** How many chosen options of a category are free; 0 when it offers none. */
export function freeOptionCount(category: ShopCategory | null | undefined): number {
  const count = readNumber(category?.optionFree) ?? 0;
  return count > 0 ? Math.floor(count) : 0;
}

const menuPriceOf = (category: ShopCategory, option: ProductItemOption): unknown => {
  for (const [id, item] of pairsOf<CategoryItem>(category.items)) {
    if ((typeof item.key === 'string' ? item.key : id) === option.key) return item.price;
  }
  return option.isFree === true ? 0 : option.price;
};

// The free options always lead the order of choice; a group read back from the database has
// lost that order, so its free marks are what keeps them first.
const inChoiceOrder = (options: [string, ProductItemOption][]): [string, ProductItemOption][] => [
  ...options.filter(([, option]) => option.isFree === true),
  ...options.filter(([, option]) => option.isFree !== true),
];

/**
 * The group with its first N chosen options free (price 0) and the others at their menu price,
 * N being the category's free count. The same group when nothing changes.
 */
export function priceFreeOptions(
  item: ProductItem | null | undefined,
  category: ShopCategory | null | undefined,
): ProductItem | null {
  if (!item) return null;
  const free = freeOptionCount(category);
  if (!category || free === 0) return item;
  const ordered = inChoiceOrder(pairsOf<ProductItemOption>(item.options));
  let changed = false;
  const priced = new Map<string, ProductItemOption>();
  ordered.forEach(([id, option], index) => {
    const isFree = index < free;
    const price = isFree ? 0 : menuPriceOf(category, option);
    if (option.isFree === isFree && option.price === price) {
      priced.set(id, option);
      return;
    }
    changed = true;
    const next: ProductItemOption = { ...option, isFree };
    if (price === undefined) delete next.price;
    else next.price = price as ProductItemOption['price'];
    priced.set(id, next);
  });
  if (!changed) return item;
  const options: Record<string, ProductItemOption> = {};
  // Ids keep their place, so the group still lists its options in the order of choice.
  for (const [id] of pairsOf<ProductItemOption>(item.options)) {
    const option = priced.get(id);
    if (option) options[id] = option;
  }
  return { ...item, options };
}

/** Every group priced against its displayed category; unchanged groups are kept as they are. */
export function priceAllFreeOptions(
  productItems: ProductItems,
  sortedCategories: SortedCategories,
): ProductItems {
  let changed = false;
  const priced = productItems.map((item, index) => {
    const next = priceFreeOptions(item, sortedCategories[index]);
    if (next !== item) changed = true;
    return next;
  });
  return changed ? priced : productItems;
}

/**
 * Whether a row shows as free: a chosen row as it was recorded; any other row when choosing it
 * would fall within the free count, a single choice counting the one it replaces as gone.
 */
export function isRowFree(
  category: ShopCategory,
  item: ProductItem | null | undefined,
  row: DisplayedOption,
  selected: boolean,
): boolean {
  const free = freeOptionCount(category);
  if (free === 0) return false;
  const chosen = recordsOf<ProductItemOption>(item?.options);
  if (selected) {
    const key = generateItemRecursiveKey(row);
    return chosen.some((option) => option.itemRecursiveKey === key && option.isFree === true);
  }
  if (isUniqueOption(category)) return true;
  return chosen.length < free;
}

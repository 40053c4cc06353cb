// Chosen items: one group of chosen options per displayed category.
import cloneDeep from 'lodash/cloneDeep';

import { generateId } from '../../core/constants/generateId';
import { getState } from '../state';
import { entriesOf, isRecord, pairsOf, recordsOf } from './records';
import type { UnknownRecord } from './records';
import type {
  DisplayedOption,
  LinkMap,
  ProductItem,
  ProductItemOption,
  ProductItems,
  ShopCategory,
  SortedCategories,
} from './types';
import { lastNamePart } from './keys';

/** The chosen item at a position, without rebuilding the whole list when it is one already. */
export const entryAt = (productItems: unknown, position: number): ProductItem | undefined => {
  // An array is read directly; any other shape goes through entriesOf first. An empty slot gives
  // undefined.
  const entry = Array.isArray(productItems)
    ? (productItems as unknown[])[position]
    : entriesOf<ProductItem>(productItems)[position];
  return isRecord(entry) ? entry : undefined;
};

/**
 * Copies each key list too, since insertSubcategory pushes into and sorts those lists in place. A
 * value that is not a list becomes an empty one.
 */
export const copyLink = (link: LinkMap | undefined): LinkMap => {
  const copy: LinkMap = {};
  for (const [key, keys] of Object.entries(link ?? {})) {
    copy[key] = Array.isArray(keys) ? [...keys] : [];
  }
  return copy;
};

/** A chosen item without the given options, or null when none is left. */
export const withoutOptions = (item: ProductItem, ids: Set<string>): ProductItem | null => {
  const options: Record<string, ProductItemOption> = {};
  for (const [id, chosen] of pairsOf<ProductItemOption>(item.options)) {
    if (!ids.has(id)) options[id] = chosen;
  }
  // Returning null instead of an empty group makes the slot read as nothing chosen.
  return Object.keys(options).length === 0 ? null : { ...item, options };
};

/**
 * Skips empty slots and items without a text category key. When two items carry the same key, the
 * first one is kept.
 */
export const itemsByCategoryKey = (items: ProductItems): Map<string, ProductItem> => {
  const byKey = new Map<string, ProductItem>();
  for (const item of items) {
    if (item && typeof item.categoryKey === 'string' && !byKey.has(item.categoryKey)) {
      byKey.set(item.categoryKey, item);
    }
  }
  return byKey;
};

/** Re-aligns chosen items on the displayed categories: entry i belongs to category i. */
export function sortProductItemsAccordingToSortedCategories(
  productItems: unknown,
  sortedCategories: SortedCategories | null | undefined,
  keyToLeaveEmpty?: string,
): ProductItems {
  if (!sortedCategories) return [];
  const byKey = itemsByCategoryKey(entriesOf<ProductItem>(productItems));
  // The result has one slot per displayed category, whatever the input order. An item whose
  // category is no longer displayed finds no slot and is dropped; a removed category or the key to
  // leave empty gives null.
  return sortedCategories.map((category, index) => {
    const key = category?.key;
    if (!category || typeof key !== 'string' || key === keyToLeaveEmpty) return null;
    const item = byKey.get(key);
    if (!item) return null;
    // Chosen options are never changed in place, so the copy may share them.
    return { ...item, categoryPosition: index, categoryName: lastNamePart(item.categoryName) };
  });
}

/** The first section of the current shop that offers the linked product and is not off. */
const sectionOfLinkedProduct = (productKey: string): string | undefined => {
  const sections = recordsOf<UnknownRecord>(getState().shopReducer?.sections);
  for (const section of sections) {
    const products = section.products;
    const product = isRecord(products) ? products[productKey] : undefined;
    if (isRecord(product) && product.key === productKey && !product.disabled) {
      // The first matching section settles the search, even when its key is not text and the
      // result is undefined.
      return typeof section.key === 'string' ? section.key : undefined;
    }
  }
  return undefined;
};

/**
 * Builds the stored option from a deep copy, so later changes to the displayed option do not reach
 * it. A free option is stored at 0, and an undefined price is removed rather than kept as an empty
 * field.
 */
const chosenOption = (option: DisplayedOption, optionKey: string): ProductItemOption => {
  const chosen: ProductItemOption = cloneDeep(option);
  chosen.itemRecursiveKey = optionKey;
  chosen.price = option.isFree === true ? 0 : option.price;
  if (chosen.price === undefined) delete chosen.price;
  if (typeof option.productKey === 'string' && option.productKey !== '') {
    // The option's own section wins; an empty one falls back to the first section offering the
    // product. When neither gives a key, the field is removed.
    const sectionKey = option.sectionKey || sectionOfLinkedProduct(option.productKey);
    if (sectionKey) chosen.sectionKey = sectionKey;
    else delete chosen.sectionKey;
  }
  return chosen;
};

/**
 * Returns a new group for the category: the options already chosen at this position are copied
 * first and the new one is added last, so insertion order is the order of choice. The current
 * group is left unchanged.
 */
export function generateProductItem(
  category: ShopCategory,
  position: number,
  productItems: unknown,
  optionKey: string,
  option: DisplayedOption,
): ProductItem {
  const current = entryAt(productItems, position);
  const options: Record<string, ProductItemOption> = {};
  for (const [id, chosen] of pairsOf<ProductItemOption>(current?.options)) {
    options[id] = cloneDeep(chosen);
  }
  // A fresh id per choice lets the same option be held several times in one group.
  options[generateId()] = chosenOption(option, optionKey);
  const item: ProductItem = {
    categoryKey: category.key,
    categoryId: category.id,
    categoryPosition: position,
    categoryName: lastNamePart(category.name),
    categoryMultiple: category.multiple,
    options,
  };
  if (category.ref !== undefined) item.ref = category.ref;
  // Fields the category does not define are removed, so the item holds no undefined values.
  for (const field of Object.keys(item) as (keyof ProductItem)[]) {
    if (item[field] === undefined) delete item[field];
  }
  return item;
}

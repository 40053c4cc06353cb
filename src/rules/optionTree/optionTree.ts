// Product option tree: displayed categories, chosen options and their keys, counters, stock and
// hints. Plain functions over the option state that the product screen holds.
import { generateId } from '../../core/constants/generateId';
import { getNbProductForAProduct } from '../cart/orderUtils';
import { isProductDisabled } from '../products/availability';
import { getNbInCartOfProduct, getOptionAssociatedProduct } from '../products/productUtils';
import { getState } from '../state';
import { logInfo } from './log';
import {
  deepCopy,
  entriesOf,
  isRecord,
  pairsOf,
  readNumber,
  readText,
  recordsOf,
  type UnknownRecord,
} from './records';
import type {
  CategoriesMap,
  CategoryItem,
  DisplayedOption,
  ItemsCounter,
  LinkMap,
  OptionState,
  OptionStateSetter,
  ProductItem,
  ProductItemOption,
  ProductItems,
  ShopCategory,
  SortedCategories,
} from './types';

export const CATEGORY_SEPARATOR = ',';
export const ITEM_KEY_COUNTER_SEPARATOR = '@';
export const NOT_FOUND_INDEX = -1;
export const DAYS: Readonly<Record<string, string>> = {
  Monday: 'Lundi',
  Tuesday: 'Mardi',
  Wednesday: 'Mercredi',
  Thursday: 'Jeudi',
  Friday: 'Vendredi',
  Saturday: 'Samedi',
  Sunday: 'Dimanche',
};

const LEVEL_SEPARATOR = '__';
const NAME_SEPARATOR = ' - ';
const REQUIRED_TEXT = '* Champ Obligatoire';
const TRAILING_COUNTER = /@(0|[1-9]\d*)$/;
const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

// ---------------------------------------------------------------------------------------------
// Keys

const readCounter = (counter: unknown): number | undefined => {
  if (typeof counter === 'number') {
    return Number.isInteger(counter) && counter >= 0 ? counter : undefined;
  }
  if (typeof counter === 'string' && WHOLE_NUMBER.test(counter.trim())) {
    return Number(counter.trim());
  }
  return undefined;
};

export function generateItemRecursiveKey(
  option: Pick<DisplayedOption, 'categoryKey' | 'key'>,
  counter?: number | string | null,
): string {
  const base = `${readText(option.categoryKey)}${LEVEL_SEPARATOR}${readText(option.key)}`;
  const count = readCounter(counter);
  return count === undefined ? base : `${base}${ITEM_KEY_COUNTER_SEPARATOR}${count}`;
}

export function generateSubcategoryKey(parentOptionKey: string, categoryEntry: string): string {
  return `${parentOptionKey}${LEVEL_SEPARATOR}${categoryEntry}`;
}

export function generateCounterOptionKey(categoryKey: string, itemKey: string): string {
  return `${categoryKey}${itemKey}`;
}

/** The displayed category that an option key belongs to. */
const owningCategoryKey = (optionKey: string): string | undefined => {
  const index = optionKey.lastIndexOf(LEVEL_SEPARATOR);
  return index === NOT_FOUND_INDEX ? undefined : optionKey.slice(0, index);
};

/** The item of the parent category whose choice opened a sub-category. */
const originatingItemKey = (subcategoryKey: string): string => {
  const parts = subcategoryKey.split(LEVEL_SEPARATOR);
  if (parts.length < 2) return subcategoryKey;
  const part = parts[parts.length - 2] ?? '';
  const at = part.indexOf(ITEM_KEY_COUNTER_SEPARATOR);
  return at === NOT_FOUND_INDEX ? part : part.slice(0, at);
};

const baseCategoryKey = (entry: string): string => {
  const at = entry.indexOf(ITEM_KEY_COUNTER_SEPARATOR);
  return at === NOT_FOUND_INDEX ? entry : entry.slice(0, at);
};

const splitEntries = (list: unknown): string[] =>
  typeof list === 'string' && list !== ''
    ? list.split(CATEGORY_SEPARATOR).filter((entry) => entry !== '')
    : [];

const lastNamePart = (name: unknown): string => {
  const text = readText(name);
  const index = text.lastIndexOf(NAME_SEPARATOR);
  return index === NOT_FOUND_INDEX ? text : text.slice(index + NAME_SEPARATOR.length);
};

// ---------------------------------------------------------------------------------------------
// Category predicates and hints

export function isUniqueOption(category: ShopCategory | null | undefined): boolean {
  return readNumber(category?.min) === 1 && readNumber(category?.max) === 1;
}

export function generateOptionChoiceMessage(category: ShopCategory | null | undefined): string {
  const min = readNumber(category?.min) ?? 0;
  const max = readNumber(category?.max) ?? 0;
  if (min === 0) {
    return max > 1 ? `Choisissez jusqu'à ${max}` : '';
  }
  if (min === 1 && max === 1) {
    return REQUIRED_TEXT;
  }
  const required = `${REQUIRED_TEXT}${NAME_SEPARATOR}`;
  if (max === 0) return `${required}Choisissez au moins ${min} choix`;
  if (max > min) return `${required}Entre ${min} et ${max} choix`;
  if (max === min) return `${required}Choisissez ${max} choix`;
  if (max > 1) return `${required}Choisissez jusqu'à ${max}`;
  return required;
}

/**
 * The first displayed category whose minimum is not met, or undefined when the product can be
 * added. Hidden categories are not drawn, so they never block it.
 */
export function findUnfilledCategory(
  sortedCategories: SortedCategories,
  productItems: unknown,
): ShopCategory | undefined {
  const chosen = itemsByCategoryKey(entriesOf<ProductItem>(productItems));
  const unfilled = sortedCategories.find((category) => {
    if (!category || category.hidden) return false;
    const min = readNumber(category.min) ?? 0;
    if (min === 0) return false;
    const item = chosen.get(readText(category.key));
    return !item || pairsOf(item.options).length < min;
  });
  return unfilled ?? undefined;
}

export function isCheckedOrSelected(
  productItems: unknown,
  position: number,
  option: DisplayedOption,
): boolean {
  const item = entryAt(productItems, position);
  if (!item) return false;
  const key = generateItemRecursiveKey(option);
  return recordsOf<ProductItemOption>(item.options).some(
    (chosen) => chosen.itemRecursiveKey === key,
  );
}

// ---------------------------------------------------------------------------------------------
// Categories

const findBaseCategory = (categories: CategoriesMap, entry: string): ShopCategory | undefined => {
  const base = categories[baseCategoryKey(entry)];
  return isRecord(base) ? base : undefined;
};

const displayedCategory = (
  base: ShopCategory,
  key: string,
  baseKey: string,
  name?: string,
): ShopCategory => {
  const copy = deepCopy(base);
  copy.key = key;
  copy.id = baseKey;
  copy.originalName = base.originalName ?? base.name;
  if (name !== undefined) copy.name = name;
  return copy;
};

const subcategoryName = (
  base: ShopCategory,
  parentLabel: string,
  parentOptionKey: string,
  isMultiple: boolean,
): string => {
  // Only an option key that ends in a counter names an instance; anything else shows no number.
  const counter = TRAILING_COUNTER.exec(parentOptionKey)?.[1];
  const prefix =
    isMultiple && counter !== undefined
      ? `${parentLabel} N°${counter}${NAME_SEPARATOR}`
      : `${parentLabel}${NAME_SEPARATOR}`;
  const baseName = readText(base.name);
  if (baseName.includes(prefix)) return baseName;
  return `${prefix}${readText(base.originalName ?? base.name)}`;
};

const itemPositions = (category: ShopCategory | undefined): Map<string, number> => {
  const positions = new Map<string, number>();
  for (const [id, item] of pairsOf<CategoryItem>(category?.items)) {
    const key = typeof item.key === 'string' ? item.key : id;
    if (!positions.has(key)) positions.set(key, readNumber(item.position) ?? 0);
  }
  return positions;
};

/** Whether a displayed category is the group of `groupKey` or one of its nested sub-categories. */
const belongsToGroup = (key: string, groupKey: string): boolean =>
  key === groupKey || key.startsWith(`${groupKey}${LEVEL_SEPARATOR}`);

const insertSubcategory = (
  categories: CategoriesMap,
  sortedCategories: SortedCategories,
  link: LinkMap,
  parentKey: string,
  parentIndex: number,
  category: ShopCategory,
): void => {
  const key = readText(category.key);
  const siblings = link[parentKey] ?? [];
  link[parentKey] = siblings;
  if (!siblings.includes(key)) siblings.push(key);

  let at = parentIndex + 1;
  if (siblings.length > 1) {
    const positions = itemPositions(categories[parentKey]);
    const order = new Map(siblings.map((sibling, index) => [sibling, index]));
    siblings.sort((a, b) => {
      const difference =
        (positions.get(originatingItemKey(a)) ?? 0) - (positions.get(originatingItemKey(b)) ?? 0);
      return difference !== 0 ? difference : (order.get(a) ?? 0) - (order.get(b) ?? 0);
    });
    const previous = siblings[siblings.indexOf(key) - 1];
    if (previous !== undefined) {
      for (let index = sortedCategories.length - 1; index >= 0; index -= 1) {
        const entry = sortedCategories[index];
        if (entry && belongsToGroup(readText(entry.key), previous)) {
          at = index + 1;
          break;
        }
      }
    }
  }
  sortedCategories.splice(at, 0, category);
};

/**
 * Adds displayed categories: a product's own entries when no parent option key is given, else
 * the sub-categories opened by that option, placed below their parent. Changes the given
 * structures in place and returns them.
 */
export function addCategories(
  categories: CategoriesMap,
  sortedCategories: SortedCategories,
  linkBetweenOptionsAndSubOptions: LinkMap,
  entries: string[],
  parentCategoryKey?: string,
  parentLabel?: string,
  parentOptionKey?: string,
  isMultiple = true,
): {
  categories: CategoriesMap;
  sortedCategories: SortedCategories;
  linkBetweenOptionsAndSubOptions: LinkMap;
} {
  logInfo(`Categories to add: ${entries.join(CATEGORY_SEPARATOR)}`);
  const link = linkBetweenOptionsAndSubOptions;
  const setAside: ShopCategory[] = [];
  for (const entry of entries) {
    const base = findBaseCategory(categories, entry);
    if (!base) continue;
    const baseKey = baseCategoryKey(entry);
    if (parentOptionKey === undefined) {
      const category = displayedCategory(base, entry, baseKey);
      categories[entry] = category;
      sortedCategories.push(category);
      continue;
    }
    const key = generateSubcategoryKey(parentOptionKey, entry);
    const category = displayedCategory(
      base,
      key,
      baseKey,
      subcategoryName(base, readText(parentLabel), parentOptionKey, isMultiple),
    );
    categories[key] = category;

    const parentKey = owningCategoryKey(parentOptionKey) ?? parentCategoryKey;
    let parentIndex = NOT_FOUND_INDEX;
    let displayedIndex = NOT_FOUND_INDEX;
    sortedCategories.forEach((shown, index) => {
      if (!shown) return;
      if (shown.key === parentKey) parentIndex = index;
      if (shown.key === key) displayedIndex = index;
    });
    if (displayedIndex !== NOT_FOUND_INDEX) {
      // Already shown: refresh it where it stands rather than show it twice.
      sortedCategories[displayedIndex] = category;
    } else if (parentKey === undefined || parentIndex === NOT_FOUND_INDEX) {
      setAside.push(category);
    } else {
      insertSubcategory(categories, sortedCategories, link, parentKey, parentIndex, category);
    }
  }
  sortedCategories.push(...setAside);
  return { categories, sortedCategories, linkBetweenOptionsAndSubOptions: link };
}

/** Empties the displayed categories of the given keys; the other indices never move. */
export function removeCategories(
  categories: CategoriesMap,
  sortedCategories: SortedCategories,
  keys: string[],
): { categories: CategoriesMap; sortedCategories: SortedCategories } {
  const removed = new Set(keys);
  sortedCategories.forEach((category, index) => {
    if (category && removed.has(readText(category.key))) {
      sortedCategories[index] = null;
      delete categories[readText(category.key)];
    }
  });
  return { categories, sortedCategories };
}

// ---------------------------------------------------------------------------------------------
// Chosen items

/** The chosen item at a position, without rebuilding the whole list when it is one already. */
const entryAt = (productItems: unknown, position: number): ProductItem | undefined => {
  const entry = Array.isArray(productItems)
    ? (productItems as unknown[])[position]
    : entriesOf<ProductItem>(productItems)[position];
  return isRecord(entry) ? (entry as ProductItem) : undefined;
};

const copyLink = (link: LinkMap | undefined): LinkMap => {
  const copy: LinkMap = {};
  for (const [key, keys] of Object.entries(link ?? {})) {
    copy[key] = Array.isArray(keys) ? [...keys] : [];
  }
  return copy;
};

/** A chosen item without the given options, or null when none is left. */
const withoutOptions = (item: ProductItem, ids: Set<string>): ProductItem | null => {
  const options: Record<string, ProductItemOption> = {};
  for (const [id, chosen] of pairsOf<ProductItemOption>(item.options)) {
    if (!ids.has(id)) options[id] = chosen;
  }
  return Object.keys(options).length === 0 ? null : { ...item, options };
};

const itemsByCategoryKey = (items: ProductItems): Map<string, ProductItem> => {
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
      return typeof section.key === 'string' ? section.key : undefined;
    }
  }
  return undefined;
};

const chosenOption = (option: DisplayedOption, optionKey: string): ProductItemOption => {
  const chosen: ProductItemOption = deepCopy(option);
  chosen.itemRecursiveKey = optionKey;
  chosen.price = option.isFree === true ? 0 : option.price;
  if (chosen.price === undefined) delete chosen.price;
  if (typeof option.productKey === 'string' && option.productKey !== '') {
    const sectionKey = option.sectionKey || sectionOfLinkedProduct(option.productKey);
    if (sectionKey) chosen.sectionKey = sectionKey;
    else delete chosen.sectionKey;
  }
  return chosen;
};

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
    options[id] = deepCopy(chosen);
  }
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
  for (const field of Object.keys(item)) {
    if (item[field] === undefined) delete item[field];
  }
  return item;
}

// ---------------------------------------------------------------------------------------------
// Opening and changing the tree

export function initializeNewProduct(
  shopCategories: unknown,
  entries: string[],
  optionState: Pick<OptionState, 'linkBetweenOptionsAndSubOptions'>,
  setter: OptionStateSetter,
): void {
  const categories: CategoriesMap = isRecord(shopCategories)
    ? deepCopy(shopCategories as CategoriesMap)
    : {};
  const result = addCategories(
    categories,
    [],
    optionState.linkBetweenOptionsAndSubOptions ?? {},
    entries,
  );
  setter(result);
}

export function updateSubCategories(
  productItems: unknown,
  categories: CategoriesMap,
  sortedCategories: SortedCategories,
  linkBetweenOptionsAndSubOptions: LinkMap,
  categoryKey: string,
  option: DisplayedOption,
  optionKey: string,
  isMultiple: boolean = true,
): {
  updatedProductItems: ProductItems;
  productItemToRemove: ProductItem | undefined;
  categories: CategoriesMap;
  sortedCategories: SortedCategories;
  linkBetweenOptionsAndSubOptions: LinkMap;
} {
  const result = addCategories(
    categories,
    sortedCategories,
    linkBetweenOptionsAndSubOptions,
    splitEntries(option.subcategories),
    categoryKey,
    readText(option.label ?? option.name),
    optionKey,
    isMultiple,
  );
  const items = entriesOf<ProductItem>(productItems);
  return {
    ...result,
    updatedProductItems: sortProductItemsAccordingToSortedCategories(
      items,
      result.sortedCategories,
      categoryKey,
    ),
    productItemToRemove: items.find((item) => item?.categoryKey === categoryKey) ?? undefined,
  };
}

export function addItem(
  position: number,
  category: ShopCategory,
  option: DisplayedOption,
  setter: OptionStateSetter,
  productItems: unknown,
  optionState: OptionState,
  counter?: number,
  itemsCounter?: ItemsCounter,
): void {
  // Category records are replaced, never changed, so copying the map and the list is enough.
  let items = entriesOf<ProductItem>(productItems);
  let categories = { ...optionState.categories };
  let sortedCategories = [...(optionState.sortedCategories ?? [])];
  let link = copyLink(optionState.linkBetweenOptionsAndSubOptions);
  const optionKey = generateItemRecursiveKey(option, counter);

  if (splitEntries(option.subcategories).length > 0) {
    const result = updateSubCategories(
      productItems,
      categories,
      sortedCategories,
      link,
      readText(category.key),
      option,
      optionKey,
      category.multiple ?? true,
    );
    items = result.updatedProductItems;
    categories = result.categories;
    sortedCategories = result.sortedCategories;
    link = result.linkBetweenOptionsAndSubOptions;
  }
  while (items.length <= position) items.push(null);
  items[position] = generateProductItem(category, position, productItems, optionKey, option);

  const fields: Partial<OptionState> = {
    productItems: sortProductItemsAccordingToSortedCategories(items, sortedCategories),
    categories,
    sortedCategories,
    linkBetweenOptionsAndSubOptions: link,
  };
  if (counter !== undefined && counter !== null) fields.itemsCounter = itemsCounter;
  setter(fields);
}

interface RemovalWalk {
  items: ProductItems;
  firstIndexByCategory: Map<string, number>;
  indicesByCategory: Map<string, number[]>;
  counters: ItemsCounter;
  link: LinkMap;
  marks: Map<number, Set<string>>;
  removedKeys: string[];
  counterChanged: boolean;
}

const walkRemoval = (
  walk: RemovalWalk,
  option: DisplayedOption,
  optionKey: string,
  deleteOwnCounter: boolean,
): void => {
  const subKeys = splitEntries(option.subcategories).map((entry) =>
    generateSubcategoryKey(optionKey, entry),
  );
  const nested: ProductItemOption[] = [];
  for (const subKey of subKeys) {
    for (const index of walk.indicesByCategory.get(subKey) ?? []) {
      nested.push(...recordsOf<ProductItemOption>(walk.items[index]?.options));
    }
  }

  const ownIndex = walk.firstIndexByCategory.get(readText(option.categoryKey));
  const owner = ownIndex === undefined ? undefined : walk.items[ownIndex];
  if (owner && ownIndex !== undefined) {
    for (const [id, chosen] of pairsOf<ProductItemOption>(owner.options)) {
      if (chosen.itemRecursiveKey !== optionKey) continue;
      const marks = walk.marks.get(ownIndex) ?? new Set<string>();
      marks.add(id);
      walk.marks.set(ownIndex, marks);
      const parentKey = owningCategoryKey(optionKey);
      const siblings = parentKey === undefined ? undefined : walk.link[parentKey];
      if (parentKey !== undefined && Array.isArray(siblings)) {
        walk.link[parentKey] = siblings.filter((key) => !subKeys.includes(key));
      }
      const counterKey = generateCounterOptionKey(
        readText(owner.categoryKey),
        readText(option.key),
      );
      if (deleteOwnCounter && counterKey in walk.counters) {
        delete walk.counters[counterKey];
        walk.counterChanged = true;
      }
    }
  }

  if (subKeys.length > 0) {
    logInfo(`Categories to remove: ${subKeys.join(CATEGORY_SEPARATOR)}`);
    walk.removedKeys.push(...subKeys);
  }
  for (const chosen of nested) {
    walkRemoval(walk, chosen, readText(chosen.itemRecursiveKey), true);
  }
};

/**
 * Removes one chosen instance of an option and everything it opened, nested choices and their
 * counters included. Changes the given structures in place; true when a counter was deleted.
 */
export function handleRemovedItemSubCategories(
  option: DisplayedOption,
  productItems: ProductItems,
  itemsCounter: ItemsCounter,
  optionKey: string,
  deleteOwnCounter: boolean,
  linkBetweenOptionsAndSubOptions: LinkMap,
  categories: CategoriesMap,
  sortedCategories: SortedCategories,
): boolean {
  const firstIndexByCategory = new Map<string, number>();
  const indicesByCategory = new Map<string, number[]>();
  productItems.forEach((item, index) => {
    const key = item?.categoryKey;
    if (typeof key !== 'string') return;
    if (!firstIndexByCategory.has(key)) firstIndexByCategory.set(key, index);
    const indices = indicesByCategory.get(key) ?? [];
    indices.push(index);
    indicesByCategory.set(key, indices);
  });
  const walk: RemovalWalk = {
    items: productItems,
    firstIndexByCategory,
    indicesByCategory,
    counters: itemsCounter,
    link: linkBetweenOptionsAndSubOptions,
    marks: new Map(),
    removedKeys: [],
    counterChanged: false,
  };
  walkRemoval(walk, option, optionKey, deleteOwnCounter);

  // One pass over the displayed categories for the whole walk keeps a removal linear.
  if (walk.removedKeys.length > 0) {
    removeCategories(categories, sortedCategories, walk.removedKeys);
  }
  for (const [index, ids] of walk.marks) {
    const item = productItems[index];
    if (item) productItems[index] = withoutOptions(item, ids);
  }
  return walk.counterChanged;
}

export function removeItem(
  position: number,
  option: DisplayedOption,
  setter: OptionStateSetter,
  productItems: unknown,
  optionState: OptionState,
  counter?: number,
): void {
  const itemsCounter = { ...optionState.itemsCounter };
  const link = copyLink(optionState.linkBetweenOptionsAndSubOptions);
  const categories = { ...optionState.categories };
  const sortedCategories = [...(optionState.sortedCategories ?? [])];
  const items = entriesOf<ProductItem>(productItems);
  const owner = items[position] ?? undefined;
  const optionKey = generateItemRecursiveKey(option, counter);

  let counterChanged = handleRemovedItemSubCategories(
    option,
    items,
    itemsCounter,
    optionKey,
    false,
    link,
    categories,
    sortedCategories,
  );
  if (counter !== undefined && counter !== null) {
    const ownerKey = readText(owner?.categoryKey ?? option.categoryKey);
    itemsCounter[generateCounterOptionKey(ownerKey, readText(option.key))] = counter - 1;
    counterChanged = true;
  }
  const current = items[position];
  if (current) {
    const ids = new Set(
      pairsOf<ProductItemOption>(current.options)
        .filter(([, chosen]) => chosen.itemRecursiveKey === optionKey)
        .map(([id]) => id),
    );
    if (ids.size > 0 || pairsOf(current.options).length === 0) {
      items[position] = withoutOptions(current, ids);
    }
  }

  const fields: Partial<OptionState> = {
    productItems: sortProductItemsAccordingToSortedCategories(items, sortedCategories),
    linkBetweenOptionsAndSubOptions: link,
    categories,
    sortedCategories,
  };
  if (counterChanged) fields.itemsCounter = itemsCounter;
  setter(fields);
}

const instanceOf = (option: ProductItemOption): number =>
  Number(TRAILING_COUNTER.exec(readText(option.itemRecursiveKey))?.[1] ?? 0);

// Options come back sorted by id, not in the order they were chosen; their instance numbers
// give that order back.
const byInstance = (options: ProductItemOption[]): ProductItemOption[] =>
  options
    .map((option, index) => ({ option, index, instance: instanceOf(option) }))
    .sort((a, b) => a.instance - b.instance || a.index - b.index)
    .map(({ option }) => option);

/** Rebuilds the option state of a cart line that is opened again for editing. */
export function updateExistingProduct(
  shopCategories: unknown,
  pendingOrder: unknown,
  lineKey: string,
  optionState: Pick<OptionState, 'linkBetweenOptionsAndSubOptions' | 'itemsCounter'>,
  setter: OptionStateSetter,
  cartLine: unknown,
  entries: string[],
): void {
  const categories: CategoriesMap = isRecord(shopCategories)
    ? deepCopy(shopCategories as CategoriesMap)
    : {};
  const sortedCategories: SortedCategories = [];
  const link = optionState.linkBetweenOptionsAndSubOptions ?? {};
  const itemsCounter = optionState.itemsCounter ?? {};
  addCategories(categories, sortedCategories, link, entries);

  const line = isRecord(cartLine) ? cartLine : {};
  for (const item of recordsOf<ProductItem>(line.items)) {
    const itemCategoryKey = readText(item.categoryKey);
    for (const option of byInstance(recordsOf<ProductItemOption>(item.options))) {
      const counterKey = generateCounterOptionKey(itemCategoryKey, readText(option.key));
      if (item.categoryMultiple === true) {
        itemsCounter[counterKey] = (itemsCounter[counterKey] ?? 0) + 1;
      }
      const subEntries = splitEntries(option.subcategories);
      if (subEntries.length === 0) continue;
      // The stored key is the one the nested choices were recorded under.
      const parentOptionKey =
        typeof option.itemRecursiveKey === 'string' && option.itemRecursiveKey !== ''
          ? option.itemRecursiveKey
          : generateItemRecursiveKey(
              { categoryKey: option.categoryKey ?? itemCategoryKey, key: option.key },
              item.categoryMultiple === true ? itemsCounter[counterKey] : undefined,
            );
      addCategories(
        categories,
        sortedCategories,
        link,
        subEntries,
        itemCategoryKey,
        readText(option.name),
        parentOptionKey,
        item.categoryMultiple !== false,
      );
    }
  }

  const cart = isRecord(pendingOrder) ? pendingOrder : {};
  setter({
    nbProduct: getNbProductForAProduct(cart.commande, lineKey),
    productItems: sortProductItemsAccordingToSortedCategories(line.items, sortedCategories),
    instruction: readText(line.instruction),
    categories,
    sortedCategories,
    linkBetweenOptionsAndSubOptions: link,
    itemsCounter,
  });
}

// ---------------------------------------------------------------------------------------------
// Stock of options

const readStock = (stock: unknown): number | undefined => {
  if (typeof stock === 'number') return Number.isInteger(stock) && stock >= 0 ? stock : undefined;
  if (typeof stock === 'string' && WHOLE_NUMBER.test(stock.trim())) return Number(stock.trim());
  return undefined;
};

const unitsPerChoice = (option: CategoryItem): number => {
  const units = readNumber(option.productNb) ?? 0;
  return units > 0 ? units : 1;
};

export function getStockOption(option: DisplayedOption): number | null {
  if (typeof option.productKey !== 'string' || option.productKey === '') return null;
  const product: unknown = getOptionAssociatedProduct(option);
  if (!isRecord(product)) return null;
  return readStock(product.stock) ?? null;
}

export function getStockRemainingOption(
  productItems: unknown,
  pendingOrder: unknown,
  editedLineKey: string | null | undefined,
  option: DisplayedOption,
  quantity: number,
): number | null {
  const stock = getStockOption(option);
  if (stock === null) return null;
  // Each choice consumes its own number of units of the linked product.
  let chosenUnits = 0;
  for (const item of recordsOf<ProductItem>(productItems)) {
    for (const chosen of recordsOf<ProductItemOption>(item.options)) {
      if (chosen.key === option.key) chosenUnits += unitsPerChoice(chosen);
    }
  }
  const inCart = getNbInCartOfProduct(
    readText(option.key),
    isRecord(pendingOrder) ? pendingOrder : undefined,
    editedLineKey ?? undefined,
    option.productKey,
  );
  const remaining = stock - inCart - quantity * chosenUnits;
  if (remaining > 0 && stock - inCart - quantity * (chosenUnits + unitsPerChoice(option)) < 0) {
    return 0;
  }
  return remaining;
}

export function optionHasNotEnoughStock(
  productItems: unknown,
  pendingOrder: unknown,
  editedLineKey: string | null | undefined,
  option: DisplayedOption,
  quantity: number,
): boolean {
  if (typeof option.productKey !== 'string' || option.productKey === '') return false;
  const product = getOptionAssociatedProduct(option);
  if (!isRecord(product)) return false;
  if (isProductDisabled(product)) return true;
  const remaining = getStockRemainingOption(
    productItems,
    pendingOrder,
    editedLineKey,
    option,
    quantity,
  );
  return remaining !== null && remaining <= 0;
}

// ---------------------------------------------------------------------------------------------
// Rows and free options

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

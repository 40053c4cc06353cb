// Displayed categories: a product's own, and the sub-categories an option opens below its own.
import cloneDeep from 'lodash/cloneDeep';

import { logInfo } from './log';
import { isRecord, pairsOf, readNumber, readText } from './records';
import type { CategoriesMap, CategoryItem, LinkMap, ShopCategory, SortedCategories } from './types';
import {
  CATEGORY_SEPARATOR,
  LEVEL_SEPARATOR,
  NAME_SEPARATOR,
  NOT_FOUND_INDEX,
  TRAILING_COUNTER,
  baseCategoryKey,
  generateSubcategoryKey,
  originatingItemKey,
  owningCategoryKey,
} from './keys';

/**
 * Strips the entry from its first @ before the lookup, so s@0 and s@1 both resolve to
 * categories.s. The same map also receives the displayed copies under their full keys. An entry
 * without a base record gives undefined, and addCategories then skips it.
 */
const findBaseCategory = (categories: CategoriesMap, entry: string): ShopCategory | undefined => {
  const base = categories[baseCategoryKey(entry)];
  return isRecord(base) ? base : undefined;
};

/**
 * The deep copy lets one base category be shown several times without the rows sharing items. key
 * identifies the row, id keeps the base key, and originalName keeps the name without any parent
 * prefix.
 */
const displayedCategory = (
  base: ShopCategory,
  key: string,
  baseKey: string,
  name?: string,
): ShopCategory => {
  const copy = cloneDeep(base);
  copy.key = key;
  copy.id = baseKey;
  copy.originalName = base.originalName ?? base.name;
  if (name !== undefined) copy.name = name;
  return copy;
};

/**
 * Puts the parent option in front of the base name: label Mayo with option key s@0__m@2 gives
 * "Mayo N°2 - Extras", while b@0__f has no trailing counter and gives "Frites - Extras".
 */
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
  // A name that already holds this prefix is returned as it stands, so the prefix is not added
  // twice.
  if (baseName.includes(prefix)) return baseName;
  return `${prefix}${readText(base.originalName ?? base.name)}`;
};

/**
 * Maps item keys to menu positions, falling back to the map id when an item has no text key. The
 * first item wins on a duplicate key, and an unreadable position counts as 0.
 */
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

/**
 * Records the new row in the parent's link list, then works out where it goes in the displayed
 * list. The first sibling lands just below the parent; a later one lands after the whole group of
 * the sibling that precedes it in menu order.
 */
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
    // Siblings follow the position of the item that opened them. Instances such as m@1 and m@2
    // come from one item and tie, so the order noted before the sort decides.
    siblings.sort((a, b) => {
      const difference =
        (positions.get(originatingItemKey(a)) ?? 0) - (positions.get(originatingItemKey(b)) ?? 0);
      return difference !== 0 ? difference : (order.get(a) ?? 0) - (order.get(b) ?? 0);
    });
    const previous = siblings[siblings.indexOf(key) - 1];
    if (previous !== undefined) {
      // Scanning from the end finds the last row of the previous sibling's group, nested rows
      // included. Stopping at the sibling itself would split it from its own sub-categories.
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

    // The parent comes from the option key itself: s@0__m@2 belongs to s@0. The parentCategoryKey
    // argument is used when the option key holds no level separator.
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
      // Without a displayed parent there is no place to insert, so the row waits for the end of
      // the list and gets no link entry.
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
      // A null keeps the slot, because chosen items are matched to categories by index. The base
      // category stays in the map under its own key.
      sortedCategories[index] = null;
      delete categories[readText(category.key)];
    }
  });
  return { categories, sortedCategories };
}

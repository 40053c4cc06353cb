// Opening the tree for a product or a cart line, and choosing or removing an option.
import cloneDeep from 'lodash/cloneDeep';

import { getNbProductForAProduct } from '../cart/orderUtils';
import { logInfo } from './log';
import { entriesOf, isRecord, pairsOf, readText, recordsOf } from './records';
import type {
  CategoriesMap,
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
import {
  CATEGORY_SEPARATOR,
  TRAILING_COUNTER,
  generateCounterOptionKey,
  generateItemRecursiveKey,
  generateSubcategoryKey,
  owningCategoryKey,
  splitEntries,
} from './keys';
import { addCategories, removeCategories } from './categories';
import {
  copyLink,
  generateProductItem,
  sortProductItemsAccordingToSortedCategories,
  withoutOptions,
} from './chosenItems';

/**
 * Sends the setter just what addCategories returns for the entry categories, so fields outside
 * that result, such as an instruction, are left to the caller.
 */
export function initializeNewProduct(
  shopCategories: unknown,
  entries: string[],
  optionState: Pick<OptionState, 'linkBetweenOptionsAndSubOptions'>,
  setter: OptionStateSetter,
): void {
  // The deep copy keeps changes made while the tree is built out of the shop's own category
  // records. Anything that is not a record gives an empty map.
  const categories: CategoriesMap = isRecord(shopCategories)
    ? cloneDeep(shopCategories as CategoriesMap)
    : {};
  const result = addCategories(
    categories,
    [],
    optionState.linkBetweenOptionsAndSubOptions ?? {},
    entries,
  );
  setter(result);
}

/**
 * Opens the subcategories of a newly chosen option, then realigns the existing choices with the
 * longer category list. Entry i of the choices must match displayed category i, so the two lists
 * have to be handed on together.
 */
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

/**
 * Records one choice and sends the new state through the setter in a single call. With a counter,
 * the option key names one instance of the option, so the same option can be held several times;
 * without one, the key stands for the option alone.
 */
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
  // The copies are taken before anything is added, because the state passed in still belongs to
  // the screen and must keep its old map, list and links.
  let categories = { ...optionState.categories };
  let sortedCategories = [...(optionState.sortedCategories ?? [])];
  let link = copyLink(optionState.linkBetweenOptionsAndSubOptions);
  const optionKey = generateItemRecursiveKey(option, counter);

  // Subcategories are opened before the choice is written: the realigned entries replace items
  // here, and writing first would lose the new choice, since updateSubCategories starts again from
  // productItems.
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
  // Padding keeps the list free of holes. With one entry and position 3, nulls are pushed until
  // the length is 4, and the last of them is then replaced by the choice.
  while (items.length <= position) items.push(null);
  // The new entry is generated from productItems as passed in, not from the realigned items, so
  // earlier choices are read from the state before this call.
  items[position] = generateProductItem(category, position, productItems, optionKey, option);

  const fields: Partial<OptionState> = {
    productItems: sortProductItemsAccordingToSortedCategories(items, sortedCategories),
    categories,
    sortedCategories,
    linkBetweenOptionsAndSubOptions: link,
  };
  // The counter map is taken as given, so the caller must have raised the count already. Without a
  // counter the field is left out of the update rather than sent as undefined.
  if (counter !== undefined && counter !== null) fields.itemsCounter = itemsCounter;
  setter(fields);
}

/**
 * Working state shared by the whole recursion. The two index maps are built once from the
 * untouched list, and marks gathers the option ids to drop per entry index, so entries stay
 * readable at their positions until the walk is over.
 */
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

/**
 * Handles one chosen instance, then calls itself for the choices made in the subcategories it
 * opened. It ends when those subcategories hold no more choices. Options and categories are noted
 * for later removal, while links and counters change on the spot.
 */
const walkRemoval = (
  walk: RemovalWalk,
  option: DisplayedOption,
  optionKey: string,
  deleteOwnCounter: boolean,
): void => {
  const subKeys = splitEntries(option.subcategories).map((entry) =>
    generateSubcategoryKey(optionKey, entry),
  );
  // Nested choices are collected through all entries of a subcategory, not just the first, and
  // before the recursion starts.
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
      // The comparison is on the instance key, so other instances of the same option stay in
      // place.
      if (chosen.itemRecursiveKey !== optionKey) continue;
      const marks = walk.marks.get(ownIndex) ?? new Set<string>();
      marks.add(id);
      walk.marks.set(ownIndex, marks);
      const parentKey = owningCategoryKey(optionKey);
      const siblings = parentKey === undefined ? undefined : walk.link[parentKey];
      if (parentKey !== undefined && Array.isArray(siblings)) {
        // Drops the closed subcategories from the links of the category that owns this option. The
        // array is replaced instead of edited, and links to subcategories opened by sibling
        // options are kept.
        walk.link[parentKey] = siblings.filter((key) => !subKeys.includes(key));
      }
      const counterKey = generateCounterOptionKey(
        readText(owner.categoryKey),
        readText(option.key),
      );
      // Testing for the key first means counterChanged is set just when a counter really goes
      // away.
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
    // Nested choices vanish altogether, so their counters are deleted whatever was asked for the
    // option the walk started from.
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
  // A category may appear in several entries: the first index finds the owner of an option, the
  // full list finds nested choices. Null entries and entries without a text key are passed over,
  // but the indices still count them.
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
    // Runs after the walk, when the keys of all closed levels are known. The call's result is not
    // read: the caller's map and list are changed in place.
    removeCategories(categories, sortedCategories, walk.removedKeys);
  }
  for (const [index, ids] of walk.marks) {
    const item = productItems[index];
    if (item) productItems[index] = withoutOptions(item, ids);
  }
  return walk.counterChanged;
}

/**
 * Removes one instance and sends the new state. The counter is the count before removal, which is
 * also the number of the instance that goes: with 3, instance 3 is removed and 2 is stored.
 */
export function removeItem(
  position: number,
  option: DisplayedOption,
  setter: OptionStateSetter,
  productItems: unknown,
  optionState: OptionState,
  counter?: number,
): void {
  // handleRemovedItemSubCategories changes what it is given, so it works on copies and the
  // caller's state keeps its old containers.
  const itemsCounter = { ...optionState.itemsCounter };
  const link = copyLink(optionState.linkBetweenOptionsAndSubOptions);
  const categories = { ...optionState.categories };
  const sortedCategories = [...(optionState.sortedCategories ?? [])];
  const items = entriesOf<ProductItem>(productItems);
  // Read before the removal, because the entry at this position may be replaced and its category
  // key is still needed for the counter.
  const owner = items[position] ?? undefined;
  const optionKey = generateItemRecursiveKey(option, counter);

  // Passing false leaves the option's own counter alone, as it is lowered below instead of
  // deleted; counters of nested choices are deleted by the walk.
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
  // The walk finds the owner through the option's category key, whereas this pass goes by
  // position, so an instance still present in the entry at that position is dropped too. An entry
  // already left without options also goes through withoutOptions.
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
  // Sent when a counter was given or a nested one was deleted; otherwise the field is left out and
  // the update says nothing about counters.
  if (counterChanged) fields.itemsCounter = itemsCounter;
  setter(fields);
}

/**
 * A key without a trailing counter gives 0, so such options sort ahead of numbered ones. Comparing
 * numbers puts instance 10 after instance 2, which text order would not.
 */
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
  // Building adds categories for the choices of this line, so it works on a deep copy and the
  // shop's menu keeps its own records.
  const categories: CategoriesMap = isRecord(shopCategories)
    ? cloneDeep(shopCategories as CategoriesMap)
    : {};
  const sortedCategories: SortedCategories = [];
  const link = optionState.linkBetweenOptionsAndSubOptions ?? {};
  const itemsCounter = optionState.itemsCounter ?? {};
  // The entry categories go in first, then the loop adds what each stored choice opened. Results
  // of addCategories are not read here: categories, sortedCategories and link are filled in place.
  addCategories(categories, sortedCategories, link, entries);

  const line = isRecord(cartLine) ? cartLine : {};
  for (const item of recordsOf<ProductItem>(line.items)) {
    const itemCategoryKey = readText(item.categoryKey);
    for (const option of byInstance(recordsOf<ProductItemOption>(item.options))) {
      const counterKey = generateCounterOptionKey(itemCategoryKey, readText(option.key));
      if (item.categoryMultiple === true) {
        // Counts are rebuilt from the stored instances: three instances of one option raise its
        // counter from nothing to 3. This comes before the key is built, because the fallback key
        // uses the number just reached.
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
  // Sorting waits until every subcategory is in sortedCategories, so the stored choices line up
  // with the complete list. The quantity is read from the cart by line key, and an instruction
  // that is not text becomes an empty string.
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

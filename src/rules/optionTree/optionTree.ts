// Product option tree: displayed categories, chosen options and their keys, counters, stock and
// hints. Plain functions over the option state that the product screen holds; each concern has
// its own module, and this one is what the rules and the product screen take them from.
export {
  CATEGORY_SEPARATOR,
  ITEM_KEY_COUNTER_SEPARATOR,
  NOT_FOUND_INDEX,
  generateItemRecursiveKey,
  generateSubcategoryKey,
  generateCounterOptionKey,
} from './keys';
export {
  isUniqueOption,
  generateOptionChoiceMessage,
  findUnfilledCategory,
  isCheckedOrSelected,
} from './hints';
export { addCategories, removeCategories } from './categories';
export { sortProductItemsAccordingToSortedCategories, generateProductItem } from './chosenItems';
export {
  initializeNewProduct,
  updateSubCategories,
  addItem,
  handleRemovedItemSubCategories,
  removeItem,
  updateExistingProduct,
} from './treeChanges';
export { getStockOption, getStockRemainingOption, optionHasNotEnoughStock } from './stock';
export {
  toDisplayedOption,
  freeOptionCount,
  priceFreeOptions,
  priceAllFreeOptions,
  isRowFree,
} from './freeOptions';

export const DAYS: Readonly<Record<string, string>> = {
  Monday: 'Lundi',
  Tuesday: 'Mardi',
  Wednesday: 'Mercredi',
  Thursday: 'Jeudi',
  Friday: 'Vendredi',
  Saturday: 'Samedi',
  Sunday: 'Dimanche',
};

// Category predicates and the hints shown above a category.
import { entriesOf, pairsOf, readNumber, readText, recordsOf } from './records';
import type {
  DisplayedOption,
  ProductItem,
  ProductItemOption,
  ShopCategory,
  SortedCategories,
} from './types';
import { NAME_SEPARATOR, generateItemRecursiveKey } from './keys';
import { entryAt, itemsByCategoryKey } from './chosenItems';

const REQUIRED_TEXT = '* Champ Obligatoire';

/**
 * Both bounds must read as exactly 1. Text such as '1' counts, while a missing bound does not.
 */
export function isUniqueOption(category: ShopCategory | null | undefined): boolean {
  return readNumber(category?.min) === 1 && readNumber(category?.max) === 1;
}

/**
 * A missing bound reads as 0. With a minimum above 0, a maximum of 0 means no upper limit, so 2
 * and 0 ask for at least 2 choices. An optional category gets a hint when more than one choice is
 * allowed.
 */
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
  // Reached when the maximum is below the minimum: 5 and 3 give "jusqu'à 3", while 3 and 1 fall
  // through to the bare required text.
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
  // Looks groups up by category key, so the items need not be aligned with the displayed list.
  const chosen = itemsByCategoryKey(entriesOf<ProductItem>(productItems));
  const unfilled = sortedCategories.find((category) => {
    if (!category || category.hidden) return false;
    const min = readNumber(category.min) ?? 0;
    if (min === 0) return false;
    const item = chosen.get(readText(category.key));
    // Counts option entries, so two instances of one item meet a minimum of 2.
    return !item || pairsOf(item.options).length < min;
  });
  return unfilled ?? undefined;
}

/**
 * Compares against the key without a counter, so a row matches s@0__k but not the counted instance
 * s@0__k@1.
 */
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

// Keys of the option tree: displayed categories, chosen options and their counters.
import { readCount } from '../../core/utils/records';
import { readText } from './records';
import type { DisplayedOption } from './types';

export const CATEGORY_SEPARATOR = ',';
export const ITEM_KEY_COUNTER_SEPARATOR = '@';
export const NOT_FOUND_INDEX = -1;

export const LEVEL_SEPARATOR = '__';
export const NAME_SEPARATOR = ' - ';
export const TRAILING_COUNTER = /@(0|[1-9]\d*)$/;

export function generateItemRecursiveKey(
  option: Pick<DisplayedOption, 'categoryKey' | 'key'>,
  counter?: number | string | null,
): string {
  // Builds b@0__f, or b@0__f@2 with counter 2. A counter of 0 is kept; one that readCount does not
  // accept leaves the plain key.
  const base = `${readText(option.categoryKey)}${LEVEL_SEPARATOR}${readText(option.key)}`;
  const count = readCount(counter);
  return count === undefined ? base : `${base}${ITEM_KEY_COUNTER_SEPARATOR}${count}`;
}

/**
 * Each level extends the previous key, so the full path from the product's own category can be
 * read back from it.
 */
export function generateSubcategoryKey(parentOptionKey: string, categoryEntry: string): string {
  return `${parentOptionKey}${LEVEL_SEPARATOR}${categoryEntry}`;
}

/**
 * Joins without a separator, s@1 and m giving s@1m, which keeps counter names apart from option
 * keys.
 */
export function generateCounterOptionKey(categoryKey: string, itemKey: string): string {
  return `${categoryKey}${itemKey}`;
}

/** The displayed category that an option key belongs to. */
export const owningCategoryKey = (optionKey: string): string | undefined => {
  // Cutting at the last separator removes one level: b@0__f__x@0__t belongs to b@0__f__x@0.
  const index = optionKey.lastIndexOf(LEVEL_SEPARATOR);
  return index === NOT_FOUND_INDEX ? undefined : optionKey.slice(0, index);
};

/** The item of the parent category whose choice opened a sub-category. */
export const originatingItemKey = (subcategoryKey: string): string => {
  // The part before the last names the option: s@0__m@2__x@0 gives m@2, then m once its counter is
  // cut.
  const parts = subcategoryKey.split(LEVEL_SEPARATOR);
  if (parts.length < 2) return subcategoryKey;
  const part = parts[parts.length - 2] ?? '';
  const at = part.indexOf(ITEM_KEY_COUNTER_SEPARATOR);
  return at === NOT_FOUND_INDEX ? part : part.slice(0, at);
};

export const baseCategoryKey = (entry: string): string => {
  const at = entry.indexOf(ITEM_KEY_COUNTER_SEPARATOR);
  return at === NOT_FOUND_INDEX ? entry : entry.slice(0, at);
};

/**
 * Empty pieces are dropped, so "b@0,,s@1" gives two entries. Anything but non-empty text gives an
 * empty list.
 */
export const splitEntries = (list: unknown): string[] =>
  typeof list === 'string' && list !== ''
    ? list.split(CATEGORY_SEPARATOR).filter((entry) => entry !== '')
    : [];

/**
 * "Mayo N°1 - Sauces" gives "Sauces"; a name without the separator is returned whole.
 */
export const lastNamePart = (name: unknown): string => {
  const text = readText(name);
  const index = text.lastIndexOf(NAME_SEPARATOR);
  return index === NOT_FOUND_INDEX ? text : text.slice(index + NAME_SEPARATOR.length);
};

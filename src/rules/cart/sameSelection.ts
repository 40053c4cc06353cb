// Whether two cart selections are the same, whatever the option ids, their order or the list
// being read back as a map.
import { isEmptyEntry, isRecord, recordsOf } from '../optionTree/records';
import type { ProductItem, ProductItemOption } from '../optionTree/types';
import { isObjectLike } from '../../core/utils/records';

// Display and pricing details that do not make a different choice.
const IGNORED_ITEM_FIELDS = new Set([
  'nb',
  'height',
  'logo',
  'price',
  'width',
  'productKey',
  'categoryPosition',
  'options',
]);

const hasValue = (value: unknown): boolean => value !== undefined && value !== null;

/** Deep equality where absent and null count the same and a list equals its map by index. */
function sameValue(a: unknown, b: unknown, ignored?: Set<string>): boolean {
  if (a === b) return true;
  if (!isObjectLike(a) || !isObjectLike(b)) {
    return (!hasValue(a) && !hasValue(b)) || a === b;
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  for (const key in left) {
    if (ignored?.has(key)) continue;
    if (!sameValue(left[key], right[key], ignored)) return false;
  }
  for (const key in right) {
    if (ignored?.has(key) || key in left) continue;
    if (hasValue(right[key])) return false;
  }
  return true;
}

// Any fixed order pairs the options up; code-unit order is much cheaper than a locale one.
const byRecursiveKey = (a: ProductItemOption, b: ProductItemOption): number => {
  const left = String(a.itemRecursiveKey ?? '');
  const right = String(b.itemRecursiveKey ?? '');
  return left < right ? -1 : left > right ? 1 : 0;
};

const sameOptions = (a: unknown, b: unknown): boolean => {
  const left = recordsOf<ProductItemOption>(a).sort(byRecursiveKey);
  const right = recordsOf<ProductItemOption>(b).sort(byRecursiveKey);
  return left.length === right.length && left.every((option, i) => sameValue(option, right[i]));
};

const chosenItems = (items: unknown): ProductItem[] =>
  recordsOf<ProductItem>(items).filter((item) => !isEmptyEntry(item));

export function isSameProductItems(first: unknown, second: unknown): boolean {
  const left = chosenItems(first);
  const right = chosenItems(second);
  if (left.length !== right.length) return false;
  return left.every((item, index) => {
    const other = right[index];
    return (
      isRecord(other) &&
      sameValue(item, other, IGNORED_ITEM_FIELDS) &&
      sameOptions(item.options, other.options)
    );
  });
}

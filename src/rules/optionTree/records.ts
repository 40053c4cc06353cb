// Readers shared by the option tree and the cart lines. The realtime database gives lists back
// as maps (keyed by index, sorted by key) and drops empty values, so every reader accepts both.

import { isRecord, readNumber } from '../../core/utils/records';

export type { UnknownRecord } from '../../core/utils/records';

export { isRecord, readNumber };

const INDEX_KEY = /^(0|[1-9]\d*)$/;

/**
 * Entries of a list or of a map turned from a list. A map keyed by indices keeps each entry at
 * its index (holes become null), any other map gives its values in key order.
 */
export function entriesOf<T>(value: unknown): (T | null)[] {
  if (Array.isArray(value)) {
    return value.map((entry) => (isRecord(entry) ? (entry as T) : null));
  }
  if (!isRecord(value)) {
    return [];
  }
  const keys = Object.keys(value);
  if (keys.length > 0 && keys.every((key) => INDEX_KEY.test(key))) {
    const list: (T | null)[] = [];
    for (const key of keys) {
      const index = Number(key);
      while (list.length < index) list.push(null);
      const entry = value[key];
      list[index] = isRecord(entry) ? (entry as T) : null;
    }
    return list;
  }
  return keys.map((key) => {
    const entry = value[key];
    return isRecord(entry) ? (entry as T) : null;
  });
}

/** The records of a list or map, empty entries left out. */
export function recordsOf<T>(value: unknown): T[] {
  return entriesOf<T>(value).filter((entry): entry is T & {} => entry !== null);
}

/** Pairs (id, record) of a map or list, empty entries left out. */
export function pairsOf<T>(value: unknown): [string, T][] {
  if (Array.isArray(value)) {
    return value.flatMap((entry, index): [string, T][] =>
      isRecord(entry) ? [[String(index), entry as T]] : [],
    );
  }
  if (!isRecord(value)) return [];
  return Object.keys(value).flatMap((key): [string, T][] => {
    const entry = value[key];
    return isRecord(entry) ? [[key, entry as T]] : [];
  });
}

/** An entry counts as empty when it is not a record or holds nothing. */
export const isEmptyEntry = (value: unknown): boolean =>
  !isRecord(value) || Object.keys(value).length === 0;

export const readText = (value: unknown): string => (typeof value === 'string' ? value : '');

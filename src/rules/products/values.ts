// Readers for money and counts as the database delivers them: numbers, numeric texts, or junk.

import { isRecord, readNumber, valuesOf } from '../../core/utils/records';

// The value as a number, or NaN when it is absent, empty or not numeric.
export function toNumber(value: unknown): number {
  return readNumber(value) ?? NaN;
}

// A number for sums: anything not numeric counts as 0.
export function toAmount(value: unknown): number {
  const parsed = toNumber(value);
  return Number.isNaN(parsed) ? 0 : parsed;
}

export { isRecord };

// The entries of a list the database may have turned into a map, holes dropped.
export function listValues<T>(value: readonly T[] | Record<string, T> | null | undefined): T[] {
  return (valuesOf(value) as (T | null | undefined)[]).filter(
    (entry): entry is T => entry !== undefined && entry !== null,
  );
}

// Value checks used on inputs and on database records, whose fields may be absent or retyped.

import { isObjectLike, isRecord } from './records';
import type { UnknownRecord } from './records';

type Falsy = false | 0 | '' | null | undefined;

// A record written as a literal: a date or another class instance is a value, kept whole.
const isLiteralRecord = (value: unknown): value is UnknownRecord => {
  if (!isRecord(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

// \s covers tabs, line breaks and the Unicode spaces.
export const containsOnlySpaces = (value: unknown): boolean =>
  typeof value !== 'string' || /^\s*$/.test(value);

export const isStringNotNull = (value: unknown): value is string =>
  typeof value === 'string' && !containsOnlySpaces(value);

// Falsy values come back as they are; callers only test the result.
export const isObjectNotNull = (value: unknown): boolean | Falsy => {
  if (value === undefined || value === null || value === 0 || value === false || value === '') {
    return value;
  }
  if (typeof value === 'string') return true;
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'object') return Object.keys(value).length > 0;
  return false;
};

// A standard address: a local part of dot-separated runs of the usual characters ("+"
// sub-addresses included), "@", then domain labels, the last of two letters or more. Written
// without ambiguous repetition, so a long text is refused at once.
const EMAIL_ADDRESS =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,63}$/;

/** The one e-mail check of every form. */
export const isEmailAddress = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= 254 && EMAIL_ADDRESS.test(value);

export const isNumberNotNull = (value: unknown): value is number => typeof value === 'number';

export const sliceString = (text: string, max: number): string =>
  text.length <= max ? text : `${text.slice(0, max)}...`;

// Deletes absent fields at every depth, in place: the database refuses undefined values.
export const removeUndefinedProperties = <T>(record: T): T => {
  const visit = (value: unknown, seen: Set<object>): void => {
    if (!isObjectLike(value) || seen.has(value)) return;
    seen.add(value);
    for (const key of Object.keys(value)) {
      if (value[key] === undefined) delete value[key];
      else visit(value[key], seen);
    }
  };
  visit(record, new Set());
  return record;
};

// One level only; a list gives a record keyed by positions.
export const removeNullProperties = (
  record: Record<string, unknown> | unknown[],
): Record<string, unknown> =>
  Object.fromEntries(Object.entries(record).filter(([, value]) => value !== null));

export const deepOmit = (value: unknown, keys: readonly string[]): unknown => {
  if (Array.isArray(value)) return value.map((item) => deepOmit(item, keys));
  if (!isLiteralRecord(value)) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => !keys.includes(key))
      .map(([key, field]) => [key, deepOmit(field, keys)]),
  );
};

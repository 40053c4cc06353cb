// Guards for values read back from the database or the network, where any field may be retyped.

import type { Address } from '../types/address';
import type { PendingOrder } from '../types/cart';
import type { Configuration } from '../types/configuration';
import type { CustomerProfile } from '../types/customer';
import type { Order } from '../types/order';
import type { Shop } from '../types/shop';

/** What a guard has checked to be a plain record, before a reader turns it into a type. */
export type UnknownRecord = Record<string, unknown>;

// What a record guard leaves of a value's type: a typed record keeps its type, anything else
// is a record of unknown fields.
type Records<T> = Exclude<Extract<T, object>, readonly unknown[]>;
type RecordPart<T> = unknown extends T
  ? UnknownRecord
  : [keyof Records<T>] extends [never]
    ? UnknownRecord
    : Records<T>;

/** A plain record: an object that is neither null nor a list. */
export const isRecord = <T>(value: T): value is T & RecordPart<T> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A finite number, from a number or a numeric text; undefined for anything else. */
export const readNumber = (value: unknown): number | undefined => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
};

/** Any non-null object, lists included, read by field. */
export const isObjectLike = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** A whole number of zero or more (a count, a stock), from a number or a text of digits. */
export const readCount = (value: unknown): number | undefined => {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === 'string' && /^(0|[1-9]\d*)$/.test(value.trim())) {
    return Number(value.trim());
  }
  return undefined;
};

// The realtime database gives lists back as maps keyed by position and drops empty entries.

/** The values of a list, or of a map turned from one, in order; empty for anything else. */
export const valuesOf = (value: unknown): unknown[] => {
  if (Array.isArray(value)) return value;
  return isRecord(value) ? Object.values(value) : [];
};

/** A list the database may have turned into a map: a map keyed by positions keeps them. */
export function readList(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) return value;
  if (value === null || typeof value !== 'object') return undefined;
  const entries = Object.entries(value as Record<string, unknown>);
  if (entries.every(([key]) => /^\d+$/.test(key))) {
    const list: unknown[] = [];
    for (const [key, item] of entries) list[Number(key)] = item;
    return list;
  }
  return entries.map(([, item]) => item);
}

/** A text field: a text as it is, a finite number written out; undefined for anything else. */
export const readText = (value: unknown): string | undefined => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
};

/** A name as shown: read as text (nothing for anything else), its first letter in upper case. */
export const readShownName = (value: unknown): string => {
  const text = readText(value) ?? '';
  return `${text.charAt(0).toUpperCase()}${text.slice(1)}`;
};

/** A deep copy of what the database gives: plain records, lists and values. */
export const copyRecord = <T>(value: T): T => {
  if (Array.isArray(value)) return value.map(copyRecord) as T;
  if (!isObjectLike(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) copy[key] = copyRecord(entry);
  return copy as T;
};

// Readers of the records the database and the backends hand over. A reader checks that it got a
// record and gives it back as the app's type; the record keeps every field it came with (a cart
// or an address is written back whole), and the rules still read each figure through the guards
// above, since the database may have retyped it.

/** A cart (`/pendingOrders/<uid>`), or null when the value is no record. */
export const readPendingOrder = (value: unknown): PendingOrder | null =>
  isRecord(value) ? value : null;

/** An order of `/orders`, `/pastOrders` or `/canceledOrder`, or null. */
export const readOrder = (value: unknown): Order | null => (isRecord(value) ? value : null);

/** A customer record (`/users/<uid>`, or the first backend's customer), or null. */
export const readCustomerProfile = (value: unknown): CustomerProfile | null =>
  isObjectLike(value) ? value : null;

/** An address, as stored on the device or in the customer's cart, or null. */
export const readAddress = (value: unknown): Address | null => (isRecord(value) ? value : null);

/** A shop of `/shops/<shopId>` (possibly merged with its menu), or null. */
export const readShop = (value: unknown): Shop | null => (isRecord(value) ? value : null);

/** The `/configuration` record, or null. */
export const readConfiguration = (value: unknown): Configuration | null =>
  isRecord(value) ? value : null;

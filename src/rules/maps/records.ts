// Database records may lose fields, change type or turn lists into keyed maps: read them here.

import { isRecord, readNumber, readText, valuesOf } from '../../core/utils/records';
export type Rec = Record<string, unknown>;

export const asRecord = (value: unknown): Rec | undefined => (isRecord(value) ? value : undefined);

// A list stored as a map comes back keyed by index: both give their values in order.
export const asList = valuesOf;

export const asText = readText;

export const asNumber = readNumber;

export const sameText = (a: unknown, b: unknown): boolean => {
  const left = asText(a);
  const right = asText(b);
  return left !== undefined && right !== undefined && left.toLowerCase() === right.toLowerCase();
};

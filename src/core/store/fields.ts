// Copies a record key onto a slice field as is: a key the record lacks leaves the field absent.
export const copyKey = (
  target: Record<string, unknown>,
  field: string,
  source: object | null | undefined,
  key: string = field,
): void => {
  if (source && Object.prototype.hasOwnProperty.call(source, key)) {
    target[field] = (source as Record<string, unknown>)[key];
  } else {
    delete target[field];
  }
};

// The record's value, or an empty record when it is missing, null or otherwise false.
export const orEmptyRecord = (value: unknown): Record<string, unknown> =>
  value ? (value as Record<string, unknown>) : {};

// Sets a slice field by name from a loose record: the reducers' tables of field names are what
// keeps the record's keys and the slice's fields in step.
export const setField = <T extends object>(target: T, field: keyof T & string, value: unknown) => {
  (target as Record<string, unknown>)[field] = value;
};

// Copies a record key onto a slice field as is: a key the record lacks leaves the field absent.
export const copyKey = <T extends object>(
  target: T,
  field: keyof T & string,
  source: object | null | undefined,
  key: string = field,
): void => {
  if (source && Object.prototype.hasOwnProperty.call(source, key)) {
    setField(target, field, (source as Record<string, unknown>)[key]);
  } else {
    delete (target as Record<string, unknown>)[field];
  }
};

// The record's value, or an empty record when it is missing, null or otherwise false.
export const orEmptyRecord = (value: unknown): Record<string, unknown> =>
  value ? (value as Record<string, unknown>) : {};

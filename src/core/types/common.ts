// Database records can hold more fields than the app reads.
export type UnknownRecord = Record<string, unknown>;

// A list the database may have turned into a map keyed by index or id.
export type ListOrMap<T> = T[] | Record<string, T>;

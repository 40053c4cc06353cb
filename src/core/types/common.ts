// A list the database may have turned into a map keyed by index or id.
export type ListOrMap<T> = T[] | Record<string, T>;

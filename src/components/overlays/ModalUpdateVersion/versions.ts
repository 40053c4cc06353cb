const NUMERIC_VERSION = /^\d+(\.\d+)*$/;

const partsOf = (version: string | null | undefined): number[] | null => {
  const text = typeof version === 'string' ? version.trim() : '';
  return NUMERIC_VERSION.test(text) ? text.split('.').map(Number) : null;
};

// Number by number, missing parts counting as 0 ("3.10.0" is newer than "3.8.2"). A version
// that does not read as numbers, on either side, never makes the store's count as newer.
export const isStoreVersionNewer = (
  installed: string | null | undefined,
  store: string | null | undefined,
): boolean => {
  const mine = partsOf(installed);
  const theirs = partsOf(store);
  if (!mine || !theirs) return false;
  for (let i = 0; i < Math.max(mine.length, theirs.length); i += 1) {
    const a = mine[i] ?? 0;
    const b = theirs[i] ?? 0;
    if (a !== b) return b > a;
  }
  return false;
};

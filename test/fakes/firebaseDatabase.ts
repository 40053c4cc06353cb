// In-memory stand-in for 'firebase/database': one JSON tree whose value listeners fire on change.
//
//   jest.mock('firebase/database', () => require('../../../test/fakes/firebaseDatabase').databaseModule);
//   import { fakeDatabase } from '../../../test/fakes/firebaseDatabase';
//   fakeDatabase.set('shops/s1', { name: 'Zelko' });   // listeners of shops, shops/s1, ... fire
//   fakeDatabase.listenerCount('shops/s1');             // how many listeners are attached there
//   fakeDatabase.reset();                               // in beforeEach
//
// Like the SDK, `onValue` calls back at once with the current value (null when there is none),
// then after every write that changes the value at its path; it returns the unsubscribe handle.
// `fakeDatabase.failNextListen(error)` makes the next `onValue` call throw.

type Json = unknown;

/**
 * `__fakeRef` is the tag `pathOf` looks for to tell a reference from other arguments. `path` is
 * already normalised, so it can be compared directly with a listener's path.
 */
interface FakeRef {
  readonly __fakeRef: true;
  readonly path: string;
  readonly key: string | null;
  toString(): string;
}

interface Listener {
  path: string;
  callback: (snapshot: FakeSnapshot) => unknown;
  cancel?: (error: Error) => unknown;
  /**
   * JSON text of the value this listener was last given. `notify` compares against it to skip
   * writes that leave the value as it was.
   */
  last: string;
}

export interface FakeSnapshot {
  key: string | null;
  val(): Json;
  exists(): boolean;
}

/**
 * Dropping empty segments gives each location one spelling: "/shops//s1/" becomes "shops/s1", and
 * the root becomes "".
 */
const normalise = (path: string): string => path.split('/').filter(Boolean).join('/');

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The JSON round trip cuts shared references, so a caller changing its object cannot alter the
 * tree. `undefined` is passed through because it has no JSON text to parse back.
 */
const clone = <T>(value: T): T =>
  value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);

// Empty records and lists are absent, as in the realtime database.
const prune = (value: Json): Json => {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object') return value;
  // Children are pruned before the emptiness test, so emptiness climbs: { a: { b: null } } becomes
  // null. Lists pass through here too and come out as records keyed by index: ['x', 'y'] becomes {
  // 0: 'x', 1: 'y' }.
  const entries = Object.entries(value as Record<string, unknown>)
    .map(([k, v]) => [k, prune(v)] as const)
    .filter(([, v]) => v !== null);
  return entries.length === 0 ? null : Object.fromEntries(entries);
};

let root: Json = null;
let listeners: Listener[] = [];
let nextListenFailure: Error | null = null;

const readAt = (path: string): Json => {
  let node: Json = root;
  for (const part of normalise(path).split('/').filter(Boolean)) {
    // A path that runs through a plain value has nothing beneath it, so it reads as null rather
    // than throwing.
    if (!isRecord(node)) return null;
    node = node[part] ?? null;
  }
  return node;
};

const snapshotOf = (path: string): FakeSnapshot => {
  // Copied once when the snapshot is made, so later writes do not show in it; `val` copies again
  // so one reader cannot change what the next one sees.
  const value = clone(readAt(path));
  const parts = normalise(path).split('/');
  return {
    key: parts[parts.length - 1] || null,
    val: () => clone(value),
    exists: () => value !== null,
  };
};

const notify = (): void => {
  // Walks a copy because callbacks may subscribe or unsubscribe; the check below then skips a
  // listener that an earlier callback removed.
  for (const listener of [...listeners]) {
    if (!listeners.includes(listener)) continue;
    const now = JSON.stringify(readAt(listener.path));
    if (now === listener.last) continue;
    // Recorded before the callback runs: if the callback writes, the nested `notify` must not
    // deliver this same value again.
    listener.last = now;
    listener.callback(snapshotOf(listener.path));
  }
};

const writeAt = (path: string, value: Json): void => {
  const parts = normalise(path).split('/').filter(Boolean);
  if (parts.length === 0) {
    root = prune(clone(value));
    notify();
    return;
  }
  const next: Record<string, unknown> = isRecord(root) ? clone(root) : {};
  let node = next;
  for (const part of parts.slice(0, -1)) {
    const child = node[part];
    // A missing or plain value on the way down is replaced by a record: writing 1 at "a/b" over {
    // a: 5 } gives { a: { b: 1 } }.
    node[part] = isRecord(child) ? child : {};
    node = node[part] as Record<string, unknown>;
  }
  node[parts[parts.length - 1] as string] = clone(value);
  // Pruning the whole tree is what makes a null write a removal, and it also drops parents left
  // empty: removing the only shop makes "shops" null too.
  root = prune(next);
  notify();
};

const makeRef = (path: string): FakeRef => {
  const normalised = normalise(path);
  const parts = normalised.split('/');
  return {
    __fakeRef: true,
    path: normalised,
    key: parts[parts.length - 1] || null,
    toString: () => `fake://db/${normalised}`,
  };
};

const pathOf = (query: unknown): string => {
  if (typeof query === 'object' && query !== null && '__fakeRef' in query) {
    return (query as FakeRef).path;
  }
  throw new Error('fake database: not a reference');
};

export const fakeDatabase = {
  set: (path: string, value: Json): void => writeAt(path, value),
  // Merges one level deep in a single write, so a listener fires at most once for all the changes,
  // and a null change removes that child.
  update: (path: string, changes: Record<string, Json>): void => {
    const current = readAt(path);
    writeAt(path, { ...(isRecord(current) ? current : {}), ...changes });
  },
  remove: (path: string): void => writeAt(path, null),
  read: (path: string): Json => clone(readAt(path)),
  listenerCount: (path?: string): number =>
    path === undefined
      ? listeners.length
      : listeners.filter((l) => l.path === normalise(path)).length,
  listenedPaths: (): string[] => listeners.map((l) => l.path),
  failNextListen: (error: Error): void => {
    nextListenFailure = error;
  },
  // A permission refusal: the SDK calls the cancel callback and drops the listener.
  cancelListeners: (path: string, error: Error): void => {
    const hit = listeners.filter((l) => l.path === normalise(path));
    // Detached before the cancel callbacks run, so a callback that counts listeners or subscribes
    // again finds the old ones gone.
    listeners = listeners.filter((l) => !hit.includes(l));
    hit.forEach((l) => l.cancel?.(error));
  },
  reset: (): void => {
    root = null;
    listeners = [];
    nextListenFailure = null;
  },
};

// The module that replaces 'firebase/database' (only what the app uses).
export const databaseModule = {
  __esModule: true,
  getDatabase: jest.fn((app?: unknown) => ({ __fakeDatabase: true, app })),
  ref: jest.fn((_db: unknown, path = '') => makeRef(path)),
  child: jest.fn((parent: unknown, path: string) => makeRef(`${pathOf(parent)}/${path}`)),
  get: jest.fn(async (query: unknown) => snapshotOf(pathOf(query))),
  onValue: jest.fn(
    (
      query: unknown,
      callback: (snapshot: FakeSnapshot) => unknown,
      cancel?: ((error: Error) => unknown) | object,
    ) => {
      if (nextListenFailure) {
        const failure = nextListenFailure;
        // Cleared before throwing, so just one `onValue` call fails and a retry succeeds.
        nextListenFailure = null;
        throw failure;
      }
      const path = pathOf(query);
      const listener: Listener = {
        path,
        callback,
        cancel: typeof cancel === 'function' ? (cancel as (error: Error) => unknown) : undefined,
        last: JSON.stringify(readAt(path)),
      };
      // Attached before the first callback, with `last` already set to the current value, so a
      // write made inside that callback still reaches this listener.
      listeners.push(listener);
      callback(snapshotOf(path));
      return () => {
        // Matches the listener object, not its path or callback, so other subscriptions to the
        // same path stay and a second call does nothing.
        listeners = listeners.filter((l) => l !== listener);
      };
    },
  ),
  off: jest.fn((query: unknown) => {
    const path = pathOf(query);
    listeners = listeners.filter((l) => l.path !== path);
  }),
};

export type DatabaseModule = typeof databaseModule;

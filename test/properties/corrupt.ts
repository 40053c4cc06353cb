// Bad data as the realtime database can hand it over: fields removed, nulled, retyped or
// emptied, lists turned into maps keyed by position and maps into lists.
import * as fc from 'fast-check';

// Fixed, so a failure found once is found again on every run.
export const PROPERTY_RUNS = { seed: 20250310, numRuns: 150 } as const;

export type Damage =
  | 'remove'
  | 'null'
  | 'empty text'
  | 'number'
  | 'text'
  | 'boolean'
  | 'list to map'
  | 'map to list'
  | 'empty record'
  | 'nan text';

const DAMAGES: Damage[] = [
  'remove',
  'null',
  'empty text',
  'number',
  'text',
  'boolean',
  'list to map',
  'map to list',
  'empty record',
  'nan text',
];

type Path = (string | number)[];

const isContainer = (value: unknown): value is Record<string, unknown> | unknown[] =>
  typeof value === 'object' && value !== null;

function pathsOf(value: unknown, path: Path = [], into: Path[] = []): Path[] {
  if (!isContainer(value)) return into;
  for (const key of Object.keys(value)) {
    const child = Array.isArray(value) ? Number(key) : key;
    const next = [...path, child];
    into.push(next);
    pathsOf((value as Record<string, unknown>)[key], next, into);
  }
  return into;
}

function damaged(value: unknown, damage: Damage): unknown {
  switch (damage) {
    case 'null':
      return null;
    case 'empty text':
      return '';
    case 'number':
      return typeof value === 'number' ? -value - 1 : 42;
    case 'text':
      return typeof value === 'string' ? `${value}x` : String(value);
    case 'boolean':
      return true;
    case 'list to map':
      return Array.isArray(value)
        ? Object.fromEntries(value.map((entry, i) => [String(i), entry]))
        : value;
    case 'map to list':
      return isContainer(value) && !Array.isArray(value) ? Object.values(value) : [value];
    case 'empty record':
      return {};
    case 'nan text':
      return 'abc';
    default:
      return undefined;
  }
}

/** A deep copy of `record` with each damage applied at the path its index picks. */
export function corrupt<T>(record: T, damages: readonly [number, Damage][]): T {
  const copy = JSON.parse(JSON.stringify(record)) as unknown;
  for (const [index, damage] of damages) {
    const paths = pathsOf(copy);
    if (paths.length === 0) break;
    const path = paths[index % paths.length] ?? [];
    let parent = copy as Record<string | number, unknown>;
    for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, unknown>;
    const last = path[path.length - 1] ?? '';
    const next = damaged(parent[last], damage);
    if (damage === 'remove' && Array.isArray(parent)) parent.splice(Number(last), 1);
    else if (damage === 'remove') delete parent[last];
    else parent[last] = next;
  }
  return copy as T;
}

/** Up to `max` damages of any kind at any place. */
export const damagesArb = (max = 6): fc.Arbitrary<[number, Damage][]> =>
  fc.array(fc.tuple(fc.nat({ max: 10_000 }), fc.constantFrom(...DAMAGES)), {
    minLength: 1,
    maxLength: max,
  });

/** A record built from a fixture, damaged. */
export const corrupted = <T>(build: () => T, max?: number): fc.Arbitrary<T> =>
  damagesArb(max).map((damages) => corrupt(build(), damages));

const BAD_TEXT = /NaN|Invalid date|undefined|\[object Object\]/;

/** Texts shown to the customer never carry the marks of a failed conversion. */
export function expectCleanText(text: unknown): void {
  if (typeof text !== 'string') return;
  expect(text).not.toMatch(BAD_TEXT);
}

/** A number that is finite, as every price, total and count must be. */
export function expectFiniteNumber(value: unknown): void {
  expect(typeof value).toBe('number');
  expect(Number.isFinite(value)).toBe(true);
}

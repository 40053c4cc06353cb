/**
 * @jest-environment node
 */
import { type Client, openStandIn } from '../../test/helpers/standIn';
import { type Sample, samples } from './routeSamples';
import type { Customer } from './testKit';

// Every route of every service, sent a request of the right shape, then the same request with
// one field of another shape (a text where a record stands, a record where a text stands, a
// number for an id, a list, an over-long text), without a required field, with null for it, a
// path parameter that is no key, and a body that is not a record: each is refused with a 4xx in
// the service's own words, and nothing is stored.

type Path = (string | number)[];

// A refusal as each service words it.
const REFUSALS: Record<string, (body: unknown) => boolean> = {
  'first backend': (b) => typeof (b as { errorMessage?: unknown }).errorMessage === 'string',
  'second backend': (b) => typeof (b as { msg?: unknown }).msg === 'string',
  control: (b) => typeof (b as { error?: unknown }).error === 'string',
  // Looks at the body's own status word; the HTTP status is checked separately, so a maps refusal
  // needs both.
  maps: (b) => (b as { status?: unknown }).status === 'INVALID_REQUEST',
  'payment processor': (b) =>
    typeof (b as { error?: { message?: unknown } }).error?.message === 'string',
};

const LONG = 'x'.repeat(250_000);
// Longer than any query field takes, shorter than the address line a server reads.
const LONG_QUERY = 'x'.repeat(5_000);

// The other shapes of a value of this kind.
const wrongShapes = (value: unknown): [string, unknown][] => {
  if (typeof value === 'string')
    return [
      ['a number', 12345],
      ['a record', { a: 1 }],
      ['a list', ['x']],
      ['a flag', true],
      ['an over-long text', LONG],
    ];
  // The text is one that cannot be read as a number, so even a lenient conversion has to refuse
  // it.
  if (typeof value === 'number')
    return [
      ['a text', 'beaucoup'],
      ['a record', { a: 1 }],
      ['a list', [1]],
      ['a flag', true],
    ];
  if (typeof value === 'boolean')
    return [
      ['a text', 'oui'],
      ['a number', 1],
      ['a record', { a: 1 }],
    ];
  // Must come before the record check, since typeof gives 'object' for a list as well.
  if (Array.isArray(value))
    return [
      ['a text', 'x'],
      ['a record', { a: 1 }],
      ['a number', 7],
    ];
  if (value !== null && typeof value === 'object')
    return [
      ['a text', 'x'],
      ['a list', [1]],
      ['a number', 7],
    ];
  // Reached by null and undefined, which have no kind to depart from and so yield no case.
  return [];
};

const dotted = (path: Path) => path.join('.');

/**
 * Lists every field at every depth, a parent before its children. { params: [['u']] } gives
 * params, params.0 and params.0.0; list places become numbers.
 */
const fieldsOf = (value: unknown, path: Path = []): [Path, unknown][] => {
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value as Record<string, unknown>).flatMap(([name, child]) => {
    const at = [...path, Array.isArray(value) ? Number(name) : name];
    return [[at, child] as [Path, unknown], ...fieldsOf(child, at)];
  });
};

/**
 * Works on a deep copy, since samples are reused from case to case. The path must not be empty and
 * its parents must exist. With remove set, the replacement is ignored; deleting a list item leaves
 * a hole and keeps the length.
 */
const withField = (value: unknown, path: Path, replacement: unknown, remove = false): unknown => {
  const copy = structuredClone(value) as Record<string | number, unknown>;
  let node = copy;
  for (const step of path.slice(0, -1)) node = node[step] as Record<string | number, unknown>;
  const last = path[path.length - 1] as string | number;
  if (remove) delete node[last];
  else node[last] = replacement;
  return copy;
};

const queryText = (query: Record<string, unknown>): string => {
  const parts: string[] = [];
  const add = (name: string, value: unknown) => {
    // Records and lists are walked down to plain values, so an empty one adds nothing. Null is
    // written as the text 'null'.
    if (value !== null && typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) add(`${name}[${k}]`, v);
    } else parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  };
  for (const [name, value] of Object.entries(query)) add(name, value);
  return parts.length > 0 ? `?${parts.join('&')}` : '';
};

describe('requests of the wrong shape', () => {
  let client: Client;
  let alice: Customer;

  beforeAll(async () => {
    client = await openStandIn();
    alice = await client.signUp('alice@example.com');
  });
  afterAll(() => client.standIn.close());

  const serviceOf = (sample: Sample): string => {
    const found = client.standIn.services.find(({ router }) =>
      router.table.some((r) => r.method === sample.method && r.path === sample.route),
    );
    // Catches a sample whose route is in no table, the reverse of what the coverage test checks.
    if (!found) throw new Error(`no route ${sample.method} ${sample.route}`);
    return found.name;
  };

  // Passing undefined as the query brings back the sample's own, through the default.
  const send = (sample: Sample, body: unknown, query = sample.query, path = sample.path) =>
    client.call(sample.method, `${path}${queryText(query ?? {})}`, body, sample.headers);

  test('every route of every service has a sample', () => {
    const sampled = new Set(samples(alice).map((s) => `${s.method} ${s.route}`));
    const routes = client.standIn.services.flatMap(({ router }) =>
      router.table.map((r) => `${r.method} ${r.path}`),
    );
    expect(routes.filter((r) => !sampled.has(r))).toEqual([]);
  });

  // The cases of one sample: each changed request and what it must get.
  const cases = (sample: Sample): [string, () => Promise<{ status: number; body: unknown }>][] => {
    // The cases are only prepared here and run later, one by one. The getOne sample gives 19: 3
    // other bodies, 3 + 3 + 5 wrong shapes for params, params.0 and params.0.0, 2 for the required
    // params, and 3 path parameters.
    const out: [string, () => Promise<{ status: number; body: unknown }>][] = [];
    const free = new Set(sample.free ?? []);
    // Matches by the start of the text, so 'params.1' also frees 'params.1.orderType', but params
    // itself is still changed.
    const isFree = (path: Path) => [...free].some((f) => dotted(path).startsWith(f));
    if (sample.body !== undefined) {
      for (const [name, body] of [
        ['a list as the body', [sample.body]],
        ['a text as the body', 'corps'],
        ['a number as the body', 42],
      ] as const)
        out.push([name, () => send(sample, body)]);
      for (const [path, value] of fieldsOf(sample.body)) {
        if (isFree(path)) continue;
        for (const [shape, wrong] of wrongShapes(value)) {
          out.push([
            `${shape} as ${dotted(path)}`,
            () => send(sample, withField(sample.body, path, wrong)),
          ]);
        }
      }
    }
    for (const required of sample.required ?? []) {
      const path = required.split('.').map((step) => (/^\d+$/.test(step) ? Number(step) : step));
      const target = sample.body !== undefined ? 'body' : 'query';
      const value = target === 'body' ? sample.body : sample.query;
      const change = (v: unknown) =>
        target === 'body' ? send(sample, v) : send(sample, undefined, v as Record<string, unknown>);
      out.push([`no ${required}`, () => change(withField(value, path, undefined, true))]);
      // Only for bodies: in a query, null would arrive as the text 'null', a value that is
      // present.
      if (target === 'body')
        out.push([`null as ${required}`, () => change(withField(value, path, null))]);
    }
    for (const name of Object.keys(sample.query ?? {})) {
      if (free.has(name)) continue;
      out.push([
        `an over-long ${name}`,
        () => send(sample, undefined, { ...sample.query, [name]: LONG_QUERY }),
      ]);
    }
    const keys = sample.route.split('/').flatMap((part, i) => (part.startsWith(':') ? [i] : []));
    for (const index of keys) {
      const segments = sample.path.split('/');
      // Already encoded, and decodes to a.b#c. A bare # would begin the fragment and cut the path
      // short.
      segments[index] = 'a.b%23c';
      out.push([
        `a ${sample.route.split('/')[index]} that is no key`,
        () => send(sample, sample.body, sample.query, segments.join('/')),
      ]);
    }
    return out;
  };

  // The table of test.each is read while tests are being declared, before beforeAll has signed
  // anyone up, so a fixed customer serves here; only the names are kept.
  const routeNames = [
    ...new Set(samples({ uid: 'alice', token: '' }).map((s) => `${s.method} ${s.route}`)),
  ];

  test.each(routeNames)(
    '%s refuses every other shape, stores nothing and still serves the right one',
    async (name) => {
      for (const sample of samples(alice).filter((s) => `${s.method} ${s.route}` === name)) {
        const service = serviceOf(sample);
        // The second backend names its database, entity and operation in the path: an unknown
        // one is not found rather than malformed.
        const failures: string[] = [];
        for (const [caseName, run] of cases(sample)) {
          // Taken anew before each case, so a write is blamed on the request that made it. This
          // needs the cases to run in turn, as they share one database.
          const before = JSON.stringify(client.standIn.database.get([]));
          const answer = await run();
          const stored = JSON.stringify(client.standIn.database.get([])) !== before;
          // Relies on the ending of the case name given above; rewording it there would change
          // which statuses are accepted.
          const allowed = caseName.endsWith('that is no key') ? [400, 403, 404] : [400, 413];
          // A service with no entry in REFUSALS counts as a failure, because the optional call
          // gives undefined.
          if (!allowed.includes(answer.status) || !REFUSALS[service]?.(answer.body) || stored) {
            const said = JSON.stringify(answer.body)?.slice(0, 120);
            failures.push(`${caseName}: ${answer.status} ${said}${stored ? ' (stored)' : ''}`);
          }
        }
        // Failures are gathered first, so one run shows every wrong answer of the sample.
        expect(failures).toEqual([]);
        // Sent last, since the right request may store something.
        expect((await send(sample, sample.body)).status).toBeLessThan(500);
      }
    },
  );
});

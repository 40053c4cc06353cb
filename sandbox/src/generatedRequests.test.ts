/**
 * @jest-environment node
 */
import * as fc from 'fast-check';
import WebSocket from 'ws';

import { type Client, openStandIn } from '../../test/helpers/standIn';
import { samples } from './routeSamples';
import { COMPANY, type Customer, bearerOf, classic, sendOrder } from './testKit';

// Generated requests to every route and generated frames to the database socket, seeded so a
// failure replays: nothing answers 5xx, and nothing of another customer changes.

const SEED = 37;
const RUNS = 3_000;
const FRAME_RUNS = 1_000;

// Any JSON, now and then in place of a part of a request of the right shape.
const json = fc.jsonValue({ maxDepth: 4 });
const idLike = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom('__proto__', 'constructor', 'a.b', 'a/b', '', ' ', '%', '..', 'zelko-grill'),
  fc.integer().map(String),
);

// Replaces the value at one field of a record by another, or drops it.
const reshaped = (value: unknown, pick: number, replacement: unknown, drop: boolean): unknown => {
  if (value === null || typeof value !== 'object') return replacement;
  const copy = (Array.isArray(value) ? [...value] : { ...value }) as Record<string, unknown>;
  const keys = Object.keys(copy);
  const key = keys[pick % Math.max(keys.length, 1)];
  if (key === undefined) return copy;
  if (drop) delete copy[key];
  else if (pick % 3 === 0) copy[key] = reshaped(copy[key], Math.floor(pick / 3), replacement, drop);
  else copy[key] = replacement;
  return copy;
};

describe('generated requests', () => {
  let client: Client;
  let alice: Customer;
  let bob: Customer;

  beforeAll(async () => {
    client = await openStandIn();
    alice = await client.signUp('alice@example.com');
    bob = await client.signUp('bob@example.com');
    // Bob's records: a profile with a card and a code, a cart, a placed order.
    await client.call(
      'POST',
      '/api/customer/create',
      { companyId: COMPANY, deviceId: 'phone-bob', customerProfile: { firstName: 'Bob' } },
      bearerOf(bob),
    );
    client.standIn.database.update(['users', bob.uid], {
      cards: { pm_bob: { id: 'pm_bob', numb: 'secret-bob', selected: true } },
    });
    client.standIn.database.set(['pendingOrders', bob.uid], { commande: { a: classic(1) } });
    client.standIn.database.set(['devices', 'phone-bob', 'fcmToken'], 'secret-bob');
    await sendOrder(client, bob, {
      chargeId: 'cash_bob',
      commande: { a: classic(1) },
      totalPriceOrder: 12,
    });
  });
  afterAll(() => client.standIn.close());

  const bobsRecords = () =>
    JSON.stringify(
      ['users', 'pendingOrders', 'orders', 'pastOrders', 'canceledOrder']
        .map((node) => client.standIn.database.get([node, bob.uid]))
        .concat([client.standIn.database.get(['devices', 'phone-bob'])]),
    );

  test('to every route answer below 500 and leave another customer as they were', async () => {
    const before = bobsRecords();
    const table = samples(alice);
    // One part of a request of the right shape changed at a time, so that the others still
    // lead the request to its handler.
    const change = fc.oneof(
      {
        weight: 14,
        arbitrary: fc.record({
          kind: fc.constant('field' as const),
          pick: fc.nat(),
          value: json,
          drop: fc.boolean(),
        }),
      },
      {
        weight: 2,
        arbitrary: fc.record({
          kind: fc.constant('param' as const),
          pick: fc.nat(),
          value: idLike,
        }),
      },
      {
        weight: 2,
        arbitrary: fc.record({
          kind: fc.constant('query' as const),
          pick: fc.nat(),
          value: fc.string({ maxLength: 40 }),
        }),
      },
      { weight: 1, arbitrary: fc.record({ kind: fc.constant('body' as const), value: json }) },
      { weight: 1, arbitrary: fc.record({ kind: fc.constant('anonymous' as const) }) },
    );
    const answers: number[] = [];
    await fc.assert(
      fc.asyncProperty(fc.nat({ max: table.length - 1 }), change, async (index, changed) => {
        const sample = table[index];
        if (!sample) return;
        let body: unknown = sample.body;
        if (changed.kind === 'field')
          body = reshaped(sample.body ?? {}, changed.pick, changed.value, changed.drop);
        if (changed.kind === 'body') body = changed.value;
        const segments = sample.path.split('/');
        const params = sample.route
          .split('/')
          .flatMap((part, i) => (part.startsWith(':') ? [i] : []));
        if (changed.kind === 'param' && params.length > 0) {
          segments[params[changed.pick % params.length] as number] = encodeURIComponent(
            changed.value,
          );
        }
        const query: Record<string, string> = Object.fromEntries(
          Object.entries(sample.query ?? {}).map(([k, v]) => [
            k,
            typeof v === 'string' ? v : JSON.stringify(v),
          ]),
        );
        const names = Object.keys(query);
        if (changed.kind === 'query')
          query[names[changed.pick % Math.max(names.length, 1)] ?? 'x'] = changed.value;
        const answer = await client.call(
          sample.method,
          `${segments.join('/')}?${new URLSearchParams(query).toString()}`,
          sample.method === 'GET' ? undefined : body,
          changed.kind === 'anonymous' ? {} : (sample.headers ?? {}),
        );
        answers.push(answer.status);
        expect(answer.status).toBeLessThan(500);
      }),
      { seed: SEED, numRuns: RUNS },
    );
    expect(bobsRecords()).toBe(before);
    // The requests reached the handlers, not only the schemas.
    expect(answers.filter((status) => status < 300).length).toBeGreaterThan(50);
  });

  test('to the database socket leave it serving, and read nothing of another customer', async () => {
    const frame = fc.oneof(
      json.map((value) => JSON.stringify(value)),
      fc
        .record({
          r: fc.oneof(fc.nat(), json),
          a: fc.constantFrom('q', 'n', 'g', 'p', 'm', 'auth', 'gauth', 'unauth', 's', 'x'),
          b: fc.oneof(
            fc.record({
              p: fc.oneof(
                fc.constantFrom('/', '/devices', `/users/${bob.uid}`, '/deviceLinks', '/orders'),
                fc.string({ maxLength: 30 }),
              ),
              cred: fc.oneof(fc.constant(alice.token), fc.string({ maxLength: 10 })),
              d: json,
            }),
            json,
          ),
        })
        .map((d) => JSON.stringify({ t: 'd', d })),
      fc.string({ maxLength: 40 }),
    );
    // A frame of digits announces that many pieces of one message: the socket then waits for
    // them, which the hostile-request tests cover. Here each frame is a message of its own.
    const whole = frame.map((text) => (/^\d{1,6}$/.test(text) ? `x${text}` : text));
    await fc.assert(
      fc.asyncProperty(fc.array(whole, { minLength: 1, maxLength: 4 }), async (frames) => {
        const received = await new Promise<string>((resolve, reject) => {
          const ws = new WebSocket(
            `${client.standIn.url.replace('http', 'ws')}/.ws?ns=zelko-grill&v=5`,
          );
          let text = '';
          ws.on('message', (raw) => {
            text += raw.toString();
            // The last request is answered: the stand-in has read every frame before it.
            if (text.includes('"r":999999')) ws.close();
          });
          ws.on('open', () => {
            for (const f of frames) ws.send(f);
            ws.send(
              JSON.stringify({
                t: 'd',
                d: { r: 999_999, a: 'q', b: { p: '/configuration/name' } },
              }),
            );
          });
          ws.on('close', () => resolve(text));
          ws.on('error', reject);
        });
        expect(received).not.toContain('secret-bob');
      }),
      { seed: SEED, numRuns: FRAME_RUNS },
    );
    const answer = await client.call(
      'GET',
      `/api/${COMPANY}/configuration/loyalty/point-conversion`,
    );
    expect(answer.status).toBe(200);
  });
});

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
    const request = fc.record({
      sample: fc.nat({ max: table.length - 1 }),
      body: fc.oneof(
        { weight: 3, arbitrary: fc.tuple(fc.nat(), json, fc.boolean()) },
        { weight: 1, arbitrary: json.map((value) => ['whole', value] as const) },
      ),
      params: fc.array(idLike, { maxLength: 4 }),
      query: fc.dictionary(fc.string({ maxLength: 8 }), fc.string({ maxLength: 20 }), {
        maxKeys: 3,
      }),
      signedIn: fc.boolean(),
    });
    const answers: number[] = [];
    await fc.assert(
      fc.asyncProperty(request, async ({ sample: index, body, params, query, signedIn }) => {
        const sample = table[index];
        if (!sample) return;
        const generated =
          body[0] === 'whole'
            ? body[1]
            : reshaped(sample.body ?? {}, body[0] as number, body[1], body[2] as boolean);
        let slot = 0;
        const path = sample.route
          .split('/')
          .map((part, i) =>
            part.startsWith(':')
              ? encodeURIComponent(params[slot++] ?? sample.path.split('/')[i] ?? '')
              : part,
          )
          .join('/');
        const search = new URLSearchParams({
          ...Object.fromEntries(
            Object.entries(sample.query ?? {}).map(([k, v]) => [
              k,
              typeof v === 'string' ? v : JSON.stringify(v),
            ]),
          ),
          ...query,
        });
        const headers = signedIn ? (sample.headers ?? {}) : {};
        const answer = await client.call(
          sample.method,
          `${path}?${search.toString()}`,
          sample.method === 'GET' ? undefined : generated,
          headers,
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

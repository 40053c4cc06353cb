/**
 * @jest-environment node
 */
import WebSocket from 'ws';

import { type Client, openStandIn } from '../../test/helpers/standIn';
import { canRead } from './rtdbServer';
import { standInWithCustomers } from './testKit';

// A realtime-database client that sends one request at a time and collects every frame.
const connect = async (url: string) => {
  const ws = new WebSocket(`${url.replace('http', 'ws')}/.ws?ns=zelko-grill&v=5`);
  const frames: { t?: string; d?: { r?: number; a?: string; b?: Record<string, unknown> } }[] = [];
  const waiters: (() => void)[] = [];
  // Attached before the wait for "open", so the handshake frame the server sends on its own is
  // collected too.
  ws.on('message', (raw) => {
    frames.push(JSON.parse(raw.toString()) as (typeof frames)[number]);
    // Emptying the list as it wakes the waiters means each one is resolved once; a request still
    // without its answer registers again.
    waiters.splice(0).forEach((w) => w());
  });
  await new Promise((resolve) => ws.on('open', resolve));
  let next = 1;
  const request = async (a: string, b: Record<string, unknown>) => {
    // Kept in a local because the loop below compares against this number. Handshake, data and
    // revocation frames carry no "r", so they can't pass for an answer.
    const r = next++;
    ws.send(JSON.stringify({ t: 'd', d: { r, a, b } }));
    // Any frame wakes the loop, so it checks again each time. An accepted "q", for instance,
    // brings the data push first and its numbered reply second. Without a reply the test runs into
    // its timeout.
    while (!frames.some((f) => f.d?.r === r)) await new Promise<void>((w) => waiters.push(w));
    return frames.find((f) => f.d?.r === r)?.d?.b?.s;
  };
  return { ws, frames, request };
};

describe('who may read what', () => {
  test.each([
    [['configuration'], null, true],
    [['shops', 's1'], null, true],
    [['orders'], null, true],
    [['users', 'u1'], 'u1', true],
    [['pendingOrders', 'u1', 'commande'], 'u1', true],
    [['users', 'u2'], 'u1', false],
    [['users', 'u1'], null, false],
    [['users'], 'u1', false],
    [['pastOrders', 'u2'], 'u1', false],
    [['canceledOrder', 'u1'], 'u1', true],
    [[], 'u1', false],
    [['devices'], 'u1', false],
    [['devices', 'd1', 'promotions'], null, true],
    [['deviceLinks', 'd1'], 'u1', false],
  ])('%j for %s: %s', (parts, uid, expected) => {
    // No device check is passed, so the default that accepts every device applies: the "devices"
    // rows test the path's shape alone. A bare "users" fails for "u1" because the owner segment is
    // undefined, and the empty path fails because it has no node.
    expect(canRead(parts, uid)).toBe(expected);
  });
});

describe('customer nodes over the realtime protocol', () => {
  const world = standInWithCustomers(async ({ client, alice, bob }) => {
    client.standIn.database.set(['users', alice.uid], { firstName: 'Alice' });
    client.standIn.database.set(['users', bob.uid], { firstName: 'Bob' });
  });

  test('a customer reads their own record only, and loses it at sign-out', async () => {
    const { ws, frames, request } = await connect(world.client.standIn.url);
    expect(await request('q', { p: `/users/${world.alice.uid}`, h: '' })).toBe('permission_denied');
    expect(await request('auth', { cred: world.alice.token })).toBe('ok');
    expect(await request('q', { p: `/users/${world.alice.uid}`, h: '' })).toBe('ok');
    expect(await request('q', { p: `/users/${world.bob.uid}`, h: '' })).toBe('permission_denied');
    // The server drops the listen and sends its "c" frame before it replies, so that frame is
    // already collected when this resolves.
    expect(await request('unauth', {})).toBe('ok');

    const pushed = frames.filter((f) => f.d?.a === 'd').map((f) => f.d?.b);
    // Exact equality shows that the two refused listens pushed nothing. Paths come back without
    // their leading slash, since the server joins the split parts.
    expect(pushed).toEqual([{ p: `users/${world.alice.uid}`, d: { firstName: 'Alice' } }]);
    expect(frames).toContainEqual({ t: 'd', d: { a: 'c', b: { p: `users/${world.alice.uid}` } } });
    ws.close();
  });

  test('a credential the stand-in did not issue reads nothing private', async () => {
    const { ws, request } = await connect(world.client.standIn.url);
    expect(await request('auth', { cred: 'owner' })).toBe('invalid_token');
    expect(await request('q', { p: `/pendingOrders/${world.alice.uid}`, h: '' })).toBe(
      'permission_denied',
    );
    // The refused credential leaves the session open with no customer, so public nodes still
    // answer.
    expect(await request('q', { p: '/configuration', h: '' })).toBe('ok');
    ws.close();
  });
});

describe('device records over the realtime protocol', () => {
  const world = standInWithCustomers(async ({ client, alice }) => {
    // Alice's phone is hers from her sign-up; another installation belongs to nobody yet.
    await client.call(
      'POST',
      '/api/customer/create',
      { companyId: 'zelko-grill', deviceId: 'phone-alice', customerProfile: {} },
      { authorization: `Bearer ${alice.token}` },
    );
    client.standIn.database.update(['devices', 'phone-alice'], { fcmToken: 'secret-a' });
    // Both tokens start with "secret-", the text the refusal check below searches for in the
    // frames.
    client.standIn.database.set(['devices', 'tablet'], { fcmToken: 'secret-t' });
  });

  test.each([
    ['every device, for nobody', null, '/devices', 'permission_denied'],
    ['every device, for a customer', 'alice', '/devices', 'permission_denied'],
    ["a customer's device, for nobody", null, '/devices/phone-alice', 'permission_denied'],
    [
      "a customer's device, for another customer",
      'bob',
      '/devices/phone-alice',
      'permission_denied',
    ],
    ["a customer's device, for that customer", 'alice', '/devices/phone-alice', 'ok'],
    ['a device nobody holds, for its installation', null, '/devices/tablet', 'ok'],
    ['the links of devices to customers', 'alice', '/deviceLinks', 'permission_denied'],
  ])('%s: %s', async (_name, who, path, answer) => {
    // A new connection for each row, so no row inherits the customer of another.
    const { ws, frames, request } = await connect(world.client.standIn.url);
    const token = who === 'alice' ? world.alice.token : who === 'bob' ? world.bob.token : null;
    if (token) expect(await request('auth', { cred: token })).toBe('ok');
    expect(await request('q', { p: path, h: '' })).toBe(answer);
    // A single read goes through the same access check as a listen but returns the value inside
    // its reply, so both ways out are tried.
    expect(await request('g', { p: path })).toBe(answer);
    if (answer !== 'ok') expect(JSON.stringify(frames)).not.toContain('secret-');
    ws.close();
  });
});

describe('paths listened to right now', () => {
  let client: Client;
  beforeAll(async () => {
    client = await openStandIn();
  });
  afterAll(() => client.standIn.close());

  const listens = async () =>
    ((await client.call('GET', '/control/listens')).body as string[]).filter((path) =>
      path.startsWith('shops'),
    );

  test('follow listens, unlistens and closed connections', async () => {
    const first = await connect(client.standIn.url);
    const second = await connect(client.standIn.url);
    await first.request('q', { p: '/shops/zelko-bastille' });
    await second.request('q', { p: '/shops/zelko-bastille' });
    await second.request('q', { p: '/shops/zelko-nation' });
    // Each session keeps its own map of listens, so a path followed by two clients appears twice.
    expect((await listens()).sort()).toEqual([
      'shops/zelko-bastille',
      'shops/zelko-bastille',
      'shops/zelko-nation',
    ]);
    await second.request('n', { p: '/shops/zelko-nation' });
    expect(await listens()).toEqual(['shops/zelko-bastille', 'shops/zelko-bastille']);
    await new Promise((resolve) => {
      // Registered before the close starts, so the event can't be missed.
      first.ws.on('close', resolve);
      first.ws.close();
    });
    // The server notices the close a moment after the client.
    for (let i = 0; i < 50 && (await listens()).length > 1; i++) {
      // Up to 50 waits of 20 ms, about one second; if the listen is still there after that, the
      // expectation below fails.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(await listens()).toEqual(['shops/zelko-bastille']);
    second.ws.close();
  });
});

/**
 * @jest-environment node
 */
import { decodeFirebaseCredentials } from '../../src/core/utils/firebaseCredentials';
import { BUNDLE_ID } from './server';
import { USER_HEADERS as USER, standInWithCustomers } from './testKit';

// The customers come from an asynchronous setup, while Jest runs this body and builds the
// `it.each` tables beforehand. Uids and tokens are therefore read from `world` inside test bodies
// or wrapped in functions; read directly in a table row, they would be evaluated too early.
describe('second backend', () => {
  const world = standInWithCustomers(async ({ client, alice }) => {
    // Only Alice gets a record. Bob has a valid token but no record, which the existence test
    // below relies on.
    client.standIn.database.set(['users', alice.uid], { firstName: 'Alice', points: 3 });
  });

  // The outer `params` array is the argument list and its first element is the key path, hence the
  // double brackets in most calls. Extra headers are spread last, so they win over the user
  // headers of the same name.
  const record = (path: string, params: unknown[], headers: Record<string, string> = {}) =>
    world.client.call('POST', `/api/firebase/${path}`, { params }, { ...USER, ...headers });

  it("answers a customer's own record for her bare ID token", async () => {
    const answer = await record('zelko-grill/users/getOne', [[world.alice.uid]], {
      authorization: world.alice.token,
    });
    expect(answer).toEqual({ status: 200, body: { firstName: 'Alice', points: 3 } });
  });

  // In the fourth column `b` is a marker, not a header: it asks for Bob's token, and any other
  // object is sent as the headers themselves. No usable token gives 401, while a valid token whose
  // uid differs from the first path key gives 403.
  it.each([
    ['no token', 'users', () => [[world.alice.uid]], {}, 401],
    ['a forged token', 'users', () => [[world.alice.uid]], { authorization: 'a.b.c' }, 401],
    ['the token of another customer', 'users', () => [[world.alice.uid]], { b: 1 }, 403],
    ['another customer', 'pendingOrders', () => [[world.alice.uid], { x: 1 }], { b: 1 }, 403],
    [
      'a support declaration for another customer',
      'support',
      () => [[world.alice.uid, 'o1'], {}],
      { b: 1 },
      403,
    ],
  ])('refuses %s', async (_name, entity, params, flags, status) => {
    const headers: Record<string, string> =
      'b' in flags ? { authorization: world.bob.token } : (flags as Record<string, string>);
    // Reading `users` keeps that case on the ownership check alone, away from the field rules that
    // apply to upserts of customer records.
    const op = entity === 'users' ? 'getOne' : 'upsert';
    const answer = await record(`zelko-grill/${entity}/${op}`, params(), headers);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ msg: expect.any(String), code: status });
    // The refusal has to come before the write, so nothing may have appeared under Alice's pending
    // orders.
    expect(world.client.standIn.database.get(['pendingOrders', world.alice.uid])).toBeNull();
  });

  // No row sends a token, so each must fail on an earlier rule. The path with slashes is stopped
  // by the body schema, the empty one by the handler, since only `getAll` may omit its keys. Names
  // are checked before the role and the access rules, hence 404 rather than 403.
  it.each([
    ['a write to shops', 'zelko-grill/shops/upsert', [['zelko-bastille'], { closed: true }], 403],
    ['a listing of customers', 'zelko-grill/users/getAll', [], 403],
    ['a key path that hides a path', 'zelko-grill/devices/getOne', [['d1/../users']], 400],
    ['an empty key path', 'zelko-grill/devices/upsert', [[], { a: 1 }], 400],
    ['an unknown database', 'other/devices/getOne', [['d1']], 404],
    ['an unknown entity', 'zelko-grill/secrets/getOne', [['d1']], 404],
    ['an unknown operation', 'zelko-grill/devices/drop', [['d1']], 404],
  ])('refuses %s', async (_name, path, params, status) => {
    expect((await record(path, params)).status).toBe(status);
  });

  // Calls the client directly because `record` would add the user headers. The same listing
  // succeeds in the next test, so the missing role is what causes the 403.
  it('refuses a caller without the user role', async () => {
    const answer = await world.client.call(
      'POST',
      '/api/firebase/zelko-grill/shops/getAll',
      { params: [] },
      { companyId: 'zelko-grill' },
    );
    expect(answer.status).toBe(403);
  });

  it('lists the shops, and reads a menu under a shop database', async () => {
    const shops = await record('zelko-grill/shops/getAll', []);
    expect(Object.keys(shops.body as object).sort()).toEqual([
      'zelko-bastille',
      'zelko-boulogne',
      'zelko-montmartre',
    ]);
    // A shop id is accepted as database name because a record exists under `shops`. The name is
    // only checked; the path read is still `menus/zelko-bastille`.
    const menu = await record('zelko-bastille/menus/getOne', [['zelko-bastille']]);
    expect(menu.body).toEqual(expect.objectContaining({ sections: expect.any(Object) }));
  });

  it('merges an upsert unless asked to replace, and deletes a field', async () => {
    const auth = { authorization: world.alice.token };
    await record(
      'zelko-grill/users/upsert',
      [[world.alice.uid], { fcmToken: 't', platform: 'android' }],
      auth,
    );
    expect(world.client.standIn.database.get(['users', world.alice.uid])).toEqual({
      firstName: 'Alice',
      points: 3,
      fcmToken: 't',
      platform: 'android',
    });
    // The cart has no `orderType`, so the exact comparison after the second write shows that
    // replacing dropped the field the first write stored.
    const cart = { commande: { a___1: { key: 'a', nb: 1 } }, shopId: 'zelko-bastille' };
    await record(
      'zelko-grill/pendingOrders/upsert',
      [[world.alice.uid], { orderType: 'delivery' }],
      auth,
    );
    await record(
      'zelko-grill/pendingOrders/upsert',
      [[world.alice.uid], cart, { updateMode: 'replace' }],
      auth,
    );
    expect(world.client.standIn.database.get(['pendingOrders', world.alice.uid])).toEqual(cart);
    // A second key in the path narrows the delete to that field instead of the whole record.
    await record('zelko-grill/pendingOrders/delete', [[world.alice.uid, 'shopId']], auth);
    expect(
      world.client.standIn.database.get(['pendingOrders', world.alice.uid, 'shopId']),
    ).toBeNull();
  });

  // These calls carry no token, so access rests on the device id given to `mayUse`. The upsert is
  // refused earlier, by the kind of entity.
  it('lets the installation that names a device record read and clear it, never write it', async () => {
    world.client.standIn.database.set(['devices', 'device-1'], {
      hasUser: false,
      promoCodeUsed: { a: 1 },
    });
    expect((await record('zelko-grill/devices/getOne', [['device-1']])).body).toEqual({
      hasUser: false,
      promoCodeUsed: { a: 1 },
    });
    const write = await record('zelko-grill/devices/upsert', [['device-1'], { hasUser: true }]);
    expect(write.status).toBe(403);
    await record('zelko-grill/devices/delete', [['device-1', 'promoCodeUsed']]);
    expect(world.client.standIn.database.get(['devices', 'device-1'])).toEqual({ hasUser: false });
  });

  // The last case fails `isKey` and answers false without a database lookup, rather than an error.
  it.each([
    ['a known customer', () => world.alice.uid, true],
    ['a customer without record', () => world.bob.uid, false],
    ['a key that is not one', () => 'a/b', false],
  ])('tells whether %s exists', async (_name, uid, exists) => {
    const answer = await world.client.call('POST', '/api/user-exists', { params: [uid()] }, USER);
    expect(answer.body).toBe(exists);
  });

  it("hands out credentials that the app's decoder reads and that point at the stand-in", async () => {
    const answer = await world.client.call(
      'POST',
      '/api/firebase/get-credentials',
      { params: [BUNDLE_ID, true] },
      USER,
    );
    // Each application's options arrive as base64 of JSON, so decoding them here checks the
    // encoding as well as the values.
    const credentials = decodeFirebaseCredentials(answer.body);
    expect(credentials[BUNDLE_ID]).toEqual(
      expect.objectContaining({
        bundleId: BUNDLE_ID,
        databaseURL: `${world.client.standIn.url}?ns=zelko-grill`,
        projectId: 'zelko-grill',
      }),
    );
    expect(credentials.fleetAndroid?.databaseURL).toBe(
      `${world.client.standIn.url}?ns=zelko-fleet`,
    );
    const unknown = await world.client.call('POST', '/api/firebase/get-credentials', {
      params: ['com.other.app', true],
    });
    expect(unknown.status).toBe(404);
  });
});

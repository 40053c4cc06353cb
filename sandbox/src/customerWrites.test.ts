/**
 * @jest-environment node
 */
import { request } from 'node:http';

import { bearer } from '../../test/helpers/standIn';
import { standInWithCustomers } from './testKit';
import { type StandIn, startStandIn } from './server';

// A customer writes on their record only what the app writes there.
const COMPANY = 'zelko-grill';
const USER = { requestedRole: 'user', companyId: COMPANY };

describe('customer writes', () => {
  // The tests share this world and build on one another: the record created in the first block is
  // the one the later writes act on.
  const world = standInWithCustomers();

  // The first item of params is the path below the entity, starting with the customer id, and the
  // second is the value; a third, when present, holds options such as updateMode.
  const upsert = (entity: string, params: unknown[]) =>
    world.client.call(
      'POST',
      `/api/firebase/${COMPANY}/${entity}/upsert`,
      { params },
      {
        ...USER,
        authorization: world.alice.token,
      },
    );

  describe('the first record', () => {
    // The profile mixes fields a customer may give with ones they may not, from loyaltyPoints down
    // to promoCodeUsed, and names a foreign id. The call can be repeated unchanged, which the
    // second test relies on.
    const create = () =>
      world.client.call(
        'POST',
        '/api/customer/create',
        {
          companyId: COMPANY,
          deviceId: 'device-a',
          customerProfile: {
            firstName: 'Alice',
            lastName: 'Martin',
            email: 'alice@example.com',
            numero: '+33612345678',
            phone: { number: '612345678', countryCode: 'FR', prefix: '+33' },
            newsletter: true,
            firstOrder: true,
            id: 'someone-else',
            loyaltyPoints: 5000,
            stripeCustomerId: 'cus_forged',
            orders: { x: { totalPriceOrder: 1 } },
            promoCodeUsed: { BIENVENUE: true },
          },
        },
        bearer(world.alice),
      );

    // toEqual compares the whole record, so a forged field that slipped through would fail here.
    // The id comes back as Alice's own uid, not "someone-else", and the date is the server's, so
    // only its type is checked.
    test('keeps the names, e-mail, phone, newsletter and id, and nothing else', async () => {
      expect((await create()).status).toBe(200);
      expect(world.client.standIn.database.get(['users', world.alice.uid])).toEqual({
        firstName: 'Alice',
        lastName: 'Martin',
        email: 'alice@example.com',
        numero: '+33612345678',
        phone: { number: '612345678', countryCode: 'FR', prefix: '+33' },
        newsletter: true,
        id: world.alice.uid,
        firstOrder: true,
        date: expect.any(String),
      });
    });

    test('is not created twice: the existing record stays', async () => {
      // Creation writes firstOrder as true, so turning it to false first makes an overwrite
      // visible: if the second call replaced the record, the flag would be true again.
      world.client.standIn.database.set(['users', world.alice.uid, 'firstOrder'], false);
      expect((await create()).status).toBe(409);
      expect(world.client.standIn.database.get(['users', world.alice.uid, 'firstOrder'])).toBe(
        false,
      );
    });
  });

  describe('the second backend', () => {
    beforeAll(() => {
      // The device used at sign-up gets promotions and retentions, so that the cases below can
      // send an exact copy of them. Its link to Alice is kept under another node and is not
      // affected by this write.
      world.client.standIn.database.set(['devices', 'device-a'], {
        promotions: { BOOST2: { status: 'en cours', promotion: { type: '10%' } } },
        retentions: { r1: { date: '2026-01-01' } },
      });
      // Starts out selected, which gives the accepted case something to unselect; pm_2 is never
      // added, so it can stand for a card she does not hold.
      world.client.standIn.database.set(['users', world.alice.uid, 'cards', 'pm_1'], {
        numb: '4242',
        selected: true,
      });
    });

    // The path in each row is appended to Alice's id: an empty one writes on the record itself,
    // and ['cards', 'pm_1'] on that card.
    test.each([
      ['the push token and platform', [], { fcmToken: 't1', platform: 'android' }],
      [
        'a chosen shop',
        ['shopIds', 'zelko-bastille'],
        { shopId: 'zelko-bastille', creationTime: 'now' },
      ],
      ['the feedback flag', ['hasGivenFeedback'], true],
      ['a card no longer selected', ['cards', 'pm_1'], { selected: false }],
      [
        'the copy of the device promotions',
        ['promotions'],
        { BOOST2: { status: 'en cours', promotion: { type: '10%' } } },
      ],
      ['the copy of the device retentions', ['retentions'], { r1: { date: '2026-01-01' } }],
    ])('takes %s', async (_name, path: string[], value: unknown) => {
      expect((await upsert('users', [[world.alice.uid, ...path], value])).status).toBe(200);
    });

    // Several rows differ from an accepted one in a single respect: the card write sends true
    // instead of false, and the push token comes with one extra field, which must refuse the write
    // as a whole.
    test.each([
      ['loyalty points', [], { points: 9000 }],
      ['a first-order flag', ['firstOrder'], true],
      ['a push token beside another field', [], { fcmToken: 't', stripeCustomerId: 'cus_x' }],
      [
        'promotions of its own making',
        ['promotions'],
        { FREE: { status: 'en cours', promotion: { type: '100%' } } },
      ],
      ['a promotion written one by one', ['promotions', 'BOOST2'], { status: 'en cours' }],
      ['a shop that does not exist', ['shopIds', 'nope'], { shopId: 'nope', creationTime: 'now' }],
      [
        'a shop entry under another name',
        ['shopIds', 'zelko-bastille'],
        { shopId: 'zelko-boulogne' },
      ],
      ['a card selected again', ['cards', 'pm_1'], { selected: true }],
      ['a card it does not hold', ['cards', 'pm_2'], { selected: false }],
    ])('refuses %s', async (_name, path: string[], value: unknown) => {
      // Taken before the call so that the test covers more than the status: a 403 sent after a
      // partial write would still fail the comparison.
      const before = world.client.standIn.database.get(['users', world.alice.uid]);
      const params = [[world.alice.uid, ...path], value];
      const answer = await upsert('users', params);
      expect(answer.status).toBe(403);
      expect(world.client.standIn.database.get(['users', world.alice.uid])).toEqual(before);
    });

    // The push token alone is accepted in the default mode, so the refusal here is down to the
    // replace option. The e-mail check shows that the rest of the record was not wiped.
    test('refuses a whole record in place of its own', async () => {
      const answer = await upsert('users', [
        [world.alice.uid],
        { fcmToken: 't' },
        { updateMode: 'replace' },
      ]);
      expect(answer.status).toBe(403);
      expect(world.client.standIn.database.get(['users', world.alice.uid, 'email'])).toBe(
        'alice@example.com',
      );
    });

    // These names exist on every plain object through its prototype, so an entity table read with
    // a bare lookup would find something for them instead of answering 404.
    test.each(['constructor', '__proto__', 'toString'])(
      'knows no entity named %s',
      async (entity) => {
        const answer = await world.client.call(
          'POST',
          `/api/firebase/${COMPANY}/${entity}/getOne`,
          { params: [['x']] },
          USER,
        );
        expect(answer).toEqual({ status: 404, body: { msg: 'Unknown entity', code: 404 } });
      },
    );
  });

  // One row sends no authorization header and the other a malformed token; both must give 401, not
  // only the missing one.
  test.each([
    ['GET', `/api/${COMPANY}/product-promotions/PROMO_BROWNIE`, undefined],
    ['PUT', `/api/${COMPANY}/product-promotions/PROMO_BROWNIE/status`, 'Bearer not.a.token'],
  ])('%s %s without a valid ID token answers 401', async (method, path, authorization) => {
    const answer = await world.client.call(
      method,
      path,
      method === 'GET' ? undefined : { status: 'active', deviceId: 'd1' },
      authorization ? { authorization } : {},
    );
    expect(answer.status).toBe(401);
    // Reads the code again as Alice: had the refused PUT taken effect, the status would be
    // "active" instead of "available".
    const read = await world.client.call(
      'GET',
      `/api/${COMPANY}/product-promotions/PROMO_BROWNIE`,
      undefined,
      bearer(world.alice),
    );
    expect(read).toEqual({ status: 200, body: { status: 'available', productRef: 'brownie' } });
  });
});

describe("the stand-in's log", () => {
  let standIn: StandIn;
  const lines: string[] = [];

  beforeAll(async () => {
    standIn = await startStandIn({ log: (line) => lines.push(line) });
  });
  afterAll(() => standIn.close());

  const post = (path: string, body: string) =>
    new Promise<number>((resolve, reject) => {
      const req = request(
        `${standIn.url}${path}`,
        { method: 'POST', headers: { 'content-type': 'application/json' } },
        (res) => {
          // The body is not needed but must be consumed, since Node emits "end" only once the
          // response has been read through.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', reject);
      req.end(body);
    });

  test('holds one line per message, its line breaks escaped', async () => {
    const message = 'ok\nstand-in: forged entry\r\n\u2028end';
    expect(await post('/api/stream_logs', JSON.stringify({ message }))).toBe(200);
    const entry = lines.find((l) => l.startsWith('app: '));
    expect(entry).toBe('app: ok\\nstand-in: forged entry\\r\\n\\u2028end');
    // Checks every collected line, not just the app's entry, so a raw break anywhere in the log
    // fails the test.
    expect(lines.every((l) => !/[\n\r\u2028]/.test(l))).toBe(true);
  });
});

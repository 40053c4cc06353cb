/**
 * @jest-environment node
 */
import { type Client, openStandIn } from '../../test/helpers/standIn';
import {
  COMPANY,
  USER_HEADERS,
  bearerOf,
  cardIntent,
  classic,
  type Customer,
  sendOrder,
  stillAnswers,
} from './testKit';

// What an attacker tried against the routes: each is refused, stores nothing, spends nothing,
// and the stand-in goes on answering.

const STOCK = ['menus', 'zelko-bastille', 'sections', 'burgers', 'products', 'classic', 'stock'];

describe('orders whose money or stock the customer decides', () => {
  let client: Client;
  let alice: Customer;

  beforeAll(async () => {
    client = await openStandIn();
    alice = await client.signUp('alice@example.com');
  });
  // The arrow hands the result of close() back to Jest, which waits for it if it is a promise
  // before it goes on.
  afterAll(() => client.standIn.close());

  // Each case: the order, and the intent it names (cents), if any.
  test.each<[string, Record<string, unknown>, number | null]>([
    [
      'a card order of 115 € of products declared at 1 € on a 1 € intent',
      { commande: { a: classic(10) }, paymentType: 'stripe', totalPriceOrder: 1 },
      100,
    ],
    [
      'a card order of 115.50 € on a 1 € intent',
      { commande: { a: classic(10) }, paymentType: 'stripe', totalPriceOrder: 115.5 },
      100,
    ],
    [
      'a card order with a cash id and a total of 0',
      {
        commande: { a: classic(2) },
        paymentType: 'stripe',
        chargeId: 'cash_free',
        totalPriceOrder: 0,
      },
      null,
    ],
    [
      'a line of 3 and a line of −3 of the same burger',
      { commande: { a: classic(3), b: classic(-3) }, totalPriceOrder: 0.5 },
      null,
    ],
    ['a line of half a burger', { commande: { a: classic(0.5) }, totalPriceOrder: 6.25 }, null],
    [
      'a 100 % promotion the customer never held',
      {
        commande: { a: classic(2) },
        promotion: { promoCode: 'CADEAU', type: '100%' },
        totalPriceOrder: 0.5,
      },
      null,
    ],
    [
      'a line priced by the customer',
      { commande: { a: classic(2, { price: 0.01, unitPrice: 0.005 }) }, totalPriceOrder: 0.51 },
      null,
    ],
    [
      '1,000,000,000 of a product with a stock of 25',
      { commande: { a: classic(1_000_000_000) }, totalPriceOrder: 11_500_000_000.5 },
      null,
    ],
    [
      '26 of a product with a stock of 25, over two lines',
      { commande: { a: classic(20), b: classic(6) }, totalPriceOrder: 299.5 },
      null,
    ],
    [
      'a product the menu does not have',
      {
        commande: { a: { key: 'caviar', sectionKey: 'burgers', nb: 1 } },
        totalPriceOrder: 0.5,
      },
      null,
    ],
    [
      'an option the category does not have',
      {
        commande: {
          a: classic(1, {
            items: [{ categoryId: 'supplements', options: { o1: { key: 'truffe', price: 0 } } }],
          }),
        },
        totalPriceOrder: 12,
      },
      null,
    ],
    [
      'two free sauces where the category gives one',
      {
        commande: {
          a: classic(1, {
            items: [
              {
                categoryId: 'sauce',
                options: {
                  o1: { key: 'ketchup', price: 0, isFree: true },
                  o2: { key: 'fumee', price: 0, isFree: true },
                },
              },
            ],
          }),
        },
        totalPriceOrder: 12,
      },
      null,
    ],
    [
      'a loyalty reward under a cashback loyalty',
      {
        commande: { a: classic(1, { isLoyaltyProduct: true, points: 0 }) },
        totalPriceOrder: 0.5,
      },
      null,
    ],
    [
      'a product promotion the customer never activated',
      {
        commande: {
          a: {
            key: 'brownie',
            sectionKey: 'desserts',
            nb: 1,
            productPromotionCode: 'PROMO_BROWNIE',
          },
        },
        totalPriceOrder: 0.5,
      },
      null,
    ],
    [
      'an order type the shop does not take',
      { shopId: 'zelko-boulogne', orderType: 'delivery', commande: { a: classic(1) } },
      null,
    ],
  ])('%s is refused', async (_name, order, intentCents) => {
    // Read before the order is sent, so the later check compares with the stock of that moment and
    // needs no fixed number.
    const stock = client.standIn.database.get(STOCK);
    // The charge id comes from the case itself if it has one ('cash_free'), else from a new card
    // intent of the given cents, else it is 'cash_attack'. Several cases share that last id, which
    // works as long as none of them is stored: an order kept under it would make the next case a
    // resend, answered 409 instead of 400.
    const chargeId =
      (order.chargeId as string | undefined) ??
      (intentCents !== null ? await cardIntent(client, alice, intentCents) : 'cash_attack');
    // The default total stands before the spread, so a case's own total wins; the shop case gives
    // none and sends 11.5. Several totals agree with what their own lines claim, so the sum alone
    // cannot give them away: half a burger is 0.5 × 11.50 + 0.50 = 6.25, and the customer's own
    // price gives 2 × 0.005 + 0.50 = 0.51.
    const answer = await sendOrder(client, alice, { totalPriceOrder: 11.5, ...order, chargeId });
    expect(answer.status).toBe(400);
    // The cases are refused for different reasons, so the text is left open, but the body must
    // hold an error message and nothing else.
    expect(answer.body).toEqual({ errorMessage: expect.any(String) });
    expect(client.standIn.database.get(['orders', alice.uid])).toBeNull();
    expect(client.standIn.database.get(STOCK)).toBe(stock);
    // A refused order must not use up the payment it names, or a customer whose order was turned
    // down could not pay a corrected one with the same intent.
    expect(client.standIn.payments.isUsed(chargeId)).toBe(false);
    expect(await stillAnswers(client)).toBe(true);
  });

  // The intent is in cents: 23_50 is 2350, or 2 × 11.50 € plus the 0.50 € fee. The stock goes from
  // 25 to 23, so the 24 burgers that follow would have fitted the starting stock but no longer fit
  // what is left.
  test('an accepted order counts the stock down, and the stock then bounds the next one', async () => {
    const chargeId = await cardIntent(client, alice, 23_50);
    const placed = await sendOrder(client, alice, {
      chargeId,
      paymentType: 'stripe',
      commande: { a: classic(2) },
      totalPriceOrder: 23.5,
    });
    expect(placed.status).toBe(200);
    expect(client.standIn.database.get(STOCK)).toBe(23);
    const tooMany = await sendOrder(client, alice, {
      chargeId: 'cash_rest',
      commande: { a: classic(24) },
      totalPriceOrder: 276.5,
    });
    // The total of the second order is right (24 × 11.50 + 0.50 = 276.50), which leaves the stock
    // as the reason, so the exact error can be checked here.
    expect(tooMany).toEqual({ status: 400, body: { errorMessage: 'order/out-of-stock' } });
  });
});

// An order is recognised as sent again by its charge id among the records of the same customer.
// Each test makes its own intent, so the orders that pile up in the shared database never meet
// under one id.
describe('an order sent again', () => {
  let client: Client;
  let alice: Customer;
  let bob: Customer;

  beforeAll(async () => {
    client = await openStandIn();
    alice = await client.signUp('alice@example.com');
    bob = await client.signUp('bob@example.com');
  });
  afterAll(() => client.standIn.close());

  // The body depends on the charge id alone, so two calls with the same id send the same order,
  // and its total matches the 2350 cents of the intents made here.
  const order = (chargeId: string) => ({
    chargeId,
    paymentType: 'stripe',
    commande: { a: classic(2) },
    totalPriceOrder: 23.5,
  });

  test.each(['orders', 'pastOrders', 'canceledOrder'])(
    'whose charge id is among the %s of the customer is answered 409 and stores nothing',
    async (node) => {
      const chargeId = await cardIntent(client, alice, 23_50);
      // The record is written straight into the database with little more than its id, because the
      // place and the key are what must be recognised. This also reaches the past and cancelled
      // nodes without taking an order through its whole life.
      client.standIn.database.set([node, alice.uid, chargeId], { chargeId, status: 'x' });
      const before = client.standIn.database.get([node, alice.uid]);
      const answer = await sendOrder(client, alice, order(chargeId));
      expect(answer).toEqual({ status: 409, body: { errorMessage: 'order/already-sent' } });
      // Comparing the customer's whole node, and not just the one record, also catches a second
      // order stored beside the first.
      expect(client.standIn.database.get([node, alice.uid])).toEqual(before);
      expect(client.standIn.payments.isUsed(chargeId)).toBe(false);
    },
  );

  test('after a stored post, the retry with the same intent is answered 409', async () => {
    const chargeId = await cardIntent(client, alice, 23_50);
    expect((await sendOrder(client, alice, order(chargeId))).status).toBe(200);
    const stored = client.standIn.database.get(['orders', alice.uid, chargeId]);
    // By now the intent is spent, yet the answer is 409 and not the 402 that another customer gets
    // for it below: the customer's own stored order takes precedence over the state of the
    // payment, so an app that lost the first answer learns that its order went through.
    const retry = await sendOrder(client, alice, order(chargeId));
    expect(retry).toEqual({ status: 409, body: { errorMessage: 'order/already-sent' } });
    expect(client.standIn.database.get(['orders', alice.uid, chargeId])).toEqual(stored);
  });

  test('after a failure planned before the handler, the retry is accepted', async () => {
    const chargeId = await cardIntent(client, alice, 23_50);
    // With times at 1 the planned failure is used up by the first post, and the second one reaches
    // the handler.
    client.standIn.callLog.plan({
      method: 'POST',
      path: '/api/send_order',
      status: 503,
      errorMessage: 'down',
      times: 1,
    });
    expect((await sendOrder(client, alice, order(chargeId))).status).toBe(503);
    // The intent has to be unspent after the 503, otherwise the retry could not be paid. The same
    // check turns true after the accepted retry, which shows that the false results elsewhere in
    // these tests mean something.
    expect(client.standIn.payments.isUsed(chargeId)).toBe(false);
    expect((await sendOrder(client, alice, order(chargeId))).status).toBe(200);
    expect(client.standIn.payments.isUsed(chargeId)).toBe(true);
  });

  // The search for an earlier order stays within the sender's own records, so Bob does not get 409
  // for Alice's order. He is stopped at the payment instead, with 402, because the intent was made
  // for Alice and has already paid her order.
  test("another customer's order under the same charge id is no retry of this one", async () => {
    const chargeId = await cardIntent(client, alice, 23_50);
    expect((await sendOrder(client, alice, order(chargeId))).status).toBe(200);
    expect((await sendOrder(client, bob, order(chargeId))).status).toBe(402);
    expect(client.standIn.database.get(['orders', bob.uid])).toBeNull();
  });
});

// A device record can be reached by its bare id until a customer holds it; from then on it answers
// to that customer alone. The tests run in order on one record: the refused attempts need its
// promo codes in place, and the test after them deletes those codes.
describe('device records', () => {
  let client: Client;
  let alice: Customer;
  let bob: Customer;
  const DEVICE = 'device-alice';
  // The same object is put on the device and sent in the copy requests, so the codes always match
  // those of the device and the outcome depends on who is asking.
  const PROMOTIONS = { BOOST2: { status: 'en cours', nbUsed: 0, promotion: { type: '10%' } } };

  beforeAll(async () => {
    client = await openStandIn();
    alice = await client.signUp('alice@example.com');
    bob = await client.signUp('bob@example.com');
    // Alice signs up on her phone: the installation becomes hers.
    await client.call(
      'POST',
      '/api/customer/create',
      { companyId: COMPANY, deviceId: DEVICE, customerProfile: { firstName: 'Alice' } },
      bearerOf(alice),
    );
    // Bob's profile is created without a device id, so he is a signed-in customer who does not
    // hold Alice's device.
    await client.call(
      'POST',
      '/api/customer/create',
      { companyId: COMPANY, customerProfile: { firstName: 'Bob' } },
      bearerOf(bob),
    );
    client.standIn.database.update(['devices', DEVICE], {
      fcmToken: 'token-alice',
      promotions: PROMOTIONS,
    });
  });
  afterAll(() => client.standIn.close());

  // Reads the database directly, not through a route, so the checks see the record whatever the
  // access rules answer.
  const device = () => client.standIn.database.get(['devices', DEVICE]);
  // Without a customer the authorization header is left out altogether, which is the "nobody" of
  // the cases. The first entry of params is a path below devices: [DEVICE] is the whole record,
  // [DEVICE, 'promotions'] just its promo codes.
  const record = (op: string, params: unknown[], who?: Customer) =>
    client.call(
      'POST',
      `/api/firebase/${COMPANY}/devices/${op}`,
      { params },
      { ...USER_HEADERS, ...(who ? { authorization: who.token } : {}) },
    );

  // Each attempt is a function because Jest builds this table before beforeAll runs, when client
  // and bob are still undefined. Calling bearerOf(bob) or reading bob.uid directly in a row would
  // fail while the tests are being collected.
  test.each<[string, () => Promise<{ status: number }>]>([
    ['read by nobody', () => record('getOne', [[DEVICE]])],
    ['read by another customer', () => record('getOne', [[DEVICE]], bob)],
    ['its promo codes deleted by nobody', () => record('delete', [[DEVICE, 'promotions']])],
    ['deleted by another customer', () => record('delete', [[DEVICE]], bob)],
    [
      'its push token replaced by nobody',
      () =>
        client.call('POST', '/api/notification/anonymous', {
          companyId: COMPANY,
          deviceId: DEVICE,
          fcmToken: 'token-eve',
          hasUser: false,
          platform: 'android',
        }),
    ],
    [
      'its push token replaced by another customer',
      () =>
        client.call(
          'POST',
          '/api/notification/anonymous',
          { companyId: COMPANY, deviceId: DEVICE, fcmToken: 'token-eve', platform: 'android' },
          bearerOf(bob),
        ),
    ],
    [
      'its promo codes copied by another customer',
      () =>
        client.call(
          'POST',
          `/api/firebase/${COMPANY}/users/upsert`,
          { params: [[bob.uid, 'promotions'], PROMOTIONS] },
          { ...USER_HEADERS, authorization: bob.token },
        ),
    ],
    [
      'given a promo code by nobody',
      () =>
        client.call('POST', '/api/add_promotion_device', {
          companyId: COMPANY,
          customerId: DEVICE,
          deviceId: DEVICE,
          promoCode: 'BOOST',
          canal: 'MOBILEAPP',
        }),
    ],
  ])('a device held by a customer cannot be %s', async (_name, attempt) => {
    const before = device();
    expect((await attempt()).status).toBe(403);
    expect(device()).toEqual(before);
    // The copy attempt writes to Bob's own record, which the device comparison would not show, so
    // that record is checked as well.
    expect(client.standIn.database.get(['users', bob.uid, 'promotions'])).toBeNull();
    expect(await stillAnswers(client)).toBe(true);
  });

  // The app's sequence for taking over codes: read them, copy them to the customer, then delete
  // them from the device. The copy is the same request that is refused to Bob above, though he too
  // writes to his own record; holding the device makes the difference.
  test('the customer it is attached to reads it and copies its promo codes', async () => {
    expect((await record('getOne', [[DEVICE]], alice)).body).toEqual(device());
    const copy = await client.call(
      'POST',
      `/api/firebase/${COMPANY}/users/upsert`,
      { params: [[alice.uid, 'promotions'], PROMOTIONS] },
      { ...USER_HEADERS, authorization: alice.token },
    );
    expect(copy.status).toBe(200);
    expect((await record('delete', [[DEVICE, 'promotions']], alice)).status).toBe(200);
  });

  test('an installation no customer holds is reached by its own id, and attached by its push token', async () => {
    client.standIn.database.set(['devices', 'device-free'], { fcmToken: 'token-bob' });
    expect((await record('getOne', [['device-free']])).body).toEqual({ fcmToken: 'token-bob' });
    // Bob signs in there: his record takes the token, then the device says it has a customer.
    await client.call(
      'POST',
      `/api/firebase/${COMPANY}/users/upsert`,
      { params: [[bob.uid], { fcmToken: 'token-bob', platform: 'android' }] },
      { ...USER_HEADERS, authorization: bob.token },
    );
    // This call carries no bearer and names no customer. The push token, already on Bob's record,
    // is what links the device to him, so his record has to take the token first.
    await client.call('POST', '/api/notification/anonymous', {
      companyId: COMPANY,
      deviceId: 'device-free',
      fcmToken: 'token-bob',
      hasUser: true,
      platform: 'android',
    });
    expect(client.standIn.database.get(['devices', 'device-free', 'hasUser'])).toBe(true);
    // The read without a customer that worked at the start of the test is now refused, while Bob's
    // succeeds: the attachment closes the access by bare id.
    expect((await record('getOne', [['device-free']])).status).toBe(403);
    expect((await record('getOne', [['device-free']], bob)).status).toBe(200);
  });
});

describe('promo codes', () => {
  let client: Client;
  let alice: Customer;
  let bob: Customer;
  // The path names the code but no customer; whose status is read or changed follows from the
  // bearer of each call.
  const PRODUCT_CODE = `/api/${COMPANY}/product-promotions/PROMO_BROWNIE`;

  beforeAll(async () => {
    client = await openStandIn();
    alice = await client.signUp('alice@example.com');
    bob = await client.signUp('bob@example.com');
  });
  afterAll(() => client.standIn.close());

  const status = async (who: Customer) =>
    ((await client.call('GET', PRODUCT_CODE, undefined, bearerOf(who))).body as { status: string })
      .status;
  const setStatus = (who: Customer, value: string) =>
    client.call('PUT', `${PRODUCT_CODE}/status`, { status: value, deviceId: '' }, bearerOf(who));

  // Bob activates first, so a status shared between customers would show at once on Alice's side.
  // The total of 0.50 is the fee alone, as the active promotion makes the brownie free; the same
  // order without activation is refused in the first block. Once used, the promotion cannot be
  // made available again, and Bob's stays active.
  test('a product promotion is each customer’s own, and used for good by an order', async () => {
    await setStatus(bob, 'active');
    expect(await status(alice)).toBe('available');
    await setStatus(alice, 'active');
    const answer = await sendOrder(client, alice, {
      chargeId: 'cash_brownie',
      commande: {
        a: { key: 'brownie', sectionKey: 'desserts', nb: 1, productPromotionCode: 'PROMO_BROWNIE' },
      },
      totalPriceOrder: 0.5,
    });
    expect(answer.status).toBe(200);
    expect(await status(alice)).toBe('used');
    expect((await setStatus(alice, 'available')).status).toBe(409);
    expect(await status(alice)).toBe('used');
    expect(await status(bob)).toBe('active');
  });

  const addCode = (promoCode: string) =>
    client.call(
      'POST',
      '/api/add_promotion',
      {
        companyId: COMPANY,
        customerId: alice.uid,
        promoCode,
        shopId: 'zelko-bastille',
        canal: 'MOBILEAPP',
        deviceId: '',
      },
      bearerOf(alice),
    );

  // Each code of one use, and the total of 23 € of burgers with it and the shop's 0.50 € fee.
  test.each([
    ['the welcome code', 'BIENVENUE', 21.2],
    ['the cashback coupon', 'FIDELITÉ', 13.5],
    ['the abandoned-cart code', 'BOOST2', 21.2],
  ])('%s is spent by the order that carries it', async (_name, code, total) => {
    if (code === 'FIDELITÉ') {
      await client.call('POST', '/control/customers/points', { uid: alice.uid, points: 100 });
    }
    expect((await addCode(code)).status).toBe(200);
    const order = (chargeId: string) => ({
      chargeId,
      commande: { a: classic(2) },
      promotion: { promoCode: code },
      totalPriceOrder: total,
    });
    // The charge id contains the code, so the three orders of the same customer do not take each
    // other for resends. The totals come from 23 €: 10 % off gives 20.70 + 0.50 = 21.20, and 10 €
    // off gives 13 + 0.50 = 13.50.
    expect((await sendOrder(client, alice, order(`cash_${code}`))).status).toBe(200);
    expect(client.standIn.database.get(['users', alice.uid, 'promotions', code])).toEqual(
      expect.objectContaining({ nbUsed: 1, status: 'utilisé' }),
    );
    expect(client.standIn.database.get(['orders', alice.uid, `cash_${code}`])).toEqual(
      expect.objectContaining({
        totalPriceOrder: total,
        promotion: expect.objectContaining({ promoCode: code }),
      }),
    );
    // A new charge id is needed here: with the first one the answer would be 409 for an order
    // already sent, and the spent promotion would go untested.
    const again = await sendOrder(client, alice, order(`cash_${code}_again`));
    expect(again).toEqual({ status: 400, body: { errorMessage: 'order/promotion-not-held' } });
    // A spent code stays on the customer's record, so it cannot be renewed by adding it a second
    // time.
    expect((await addCode(code)).status).toBe(409);
  });

  // Relies on the cases above, where Alice added this code and Bob did not. The total is the
  // correct one with the discount, so the refusal comes from the missing promotion and not from
  // the sum.
  test('a promotion held by another customer is not held', async () => {
    const answer = await sendOrder(client, bob, {
      chargeId: 'cash_borrowed',
      commande: { a: classic(2) },
      promotion: { promoCode: 'BIENVENUE' },
      totalPriceOrder: 21.2,
    });
    expect(answer).toEqual({ status: 400, body: { errorMessage: 'order/promotion-not-held' } });
  });
});

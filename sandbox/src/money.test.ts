/**
 * @jest-environment node
 */
import { type Client, openStandIn, bearer } from '../../test/helpers/standIn';

// The stand-in decides what an order costs and earns, whatever the app's request claims.
const COMPANY = 'zelko-grill';

describe('money decided on the server', () => {
  let client: Client;
  let alice: { uid: string; token: string };
  let bob: { uid: string; token: string };

  beforeAll(async () => {
    client = await openStandIn();
    alice = await client.signUp('alice@example.com');
    bob = await client.signUp('bob@example.com');
  });
  afterAll(() => client.standIn.close());

  const as = bearer;
  const post = (path: string, body: Record<string, unknown>, who = alice) =>
    client.call('POST', path, { ...body, companyId: COMPANY }, as(who));
  const intent = async (amount: number, who = alice) => {
    const method = await client.call(
      'POST',
      '/payments/v1/payment_methods',
      { number: '4242424242424242', expMonth: 12, expYear: 2099, cvc: '123' },
      { authorization: `Bearer ${client.standIn.publishableKey}` },
    );
    const created = await post(
      '/api/create_payment_intent',
      {
        customerId: who.uid,
        intentData: { amount, currency: 'eur', payment_method: (method.body as { id: string }).id },
      },
      who,
    );
    return (created.body as { id: string }).id;
  };
  const send = (order: Record<string, unknown>, who = alice) =>
    post(
      '/api/send_order',
      {
        customerId: who.uid,
        order: {
          shopId: 'zelko-bastille',
          orderType: 'click_and_collect',
          paymentType: 'stripe',
          ...order,
        },
      },
      who,
    );
  const points = async (who = alice) =>
    (
      (
        await client.call(
          'GET',
          `/api/${COMPANY}/users/${who.uid}/loyalty/points`,
          undefined,
          as(who),
        )
      ).body as { points: number }
    ).points;

  describe('card orders', () => {
    test('a 1-cent intent does not pay a 250 € order', async () => {
      const chargeId = await intent(1);
      const answer = await send({ chargeId, totalPriceOrder: 250 });
      expect(answer.status).toBe(400);
      expect(client.standIn.database.get(['orders', alice.uid, chargeId])).toBeNull();
      expect(await points()).toBe(0);
    });

    test('an intent of exactly the total pays it, earns its own amount, and serves once', async () => {
      const chargeId = await intent(25_000);
      expect((await send({ chargeId, totalPriceOrder: 250 })).status).toBe(200);
      expect(await points()).toBe(250);
      // The order leaves the running orders (the shop archives it): its intent stays spent.
      client.standIn.database.set(['orders', alice.uid, chargeId], null);
      expect((await send({ chargeId, totalPriceOrder: 250 })).status).toBe(409);
      expect(await points()).toBe(250);
    });

    test("another customer's intent pays nothing", async () => {
      const chargeId = await intent(1_000, bob);
      expect((await send({ chargeId, totalPriceOrder: 10 })).status).toBe(402);
    });
  });

  describe('payment types', () => {
    test.each([
      [
        'a type the shop does not offer',
        'zelko-bastille',
        'click_and_collect',
        'ticket_resto',
        400,
      ],
      ['a type no configuration names', 'zelko-bastille', 'click_and_collect', 'free', 400],
      ['no type', 'zelko-bastille', 'click_and_collect', undefined, 400],
      ['a card on site at the shop', 'zelko-bastille', 'click_and_collect', 'cb', 200],
      [
        'the counter where the shop offers it',
        'zelko-boulogne',
        'click_and_collect',
        'counter',
        200,
      ],
      [
        'card on site for a delivery, which takes cards online or cash',
        'zelko-bastille',
        'delivery',
        'cb',
        400,
      ],
      ['cash for a delivery', 'zelko-bastille', 'delivery', 'cash', 200],
    ])('%s: %s', async (_name, shopId, orderType, paymentType, status) => {
      const chargeId = `cash_${shopId}_${orderType}_${String(paymentType)}`;
      const answer = await send({ chargeId, shopId, orderType, paymentType, totalPriceOrder: 20 });
      expect(answer.status).toBe(status);
    });

    test.each([
      ['an online order with a cash id', 'stripe', 'cash_free', 20, 400],
      ['an online order of nothing to pay with a cash id', 'stripe', 'cash_zero', 0, 200],
      ['a cash order on an intent id', 'cash', 'pi_0123', 20, 400],
    ])('%s', async (_name, paymentType, chargeId, totalPriceOrder, status) => {
      expect((await send({ chargeId, paymentType, totalPriceOrder })).status).toBe(status);
    });

    test('an order paid at the shop earns no points on the strength of its own total', async () => {
      const before = await points(bob);
      const answer = await send(
        { chargeId: 'cash_big', paymentType: 'cash', totalPriceOrder: 10_000 },
        bob,
      );
      expect(answer.status).toBe(200);
      expect(await points(bob)).toBe(before);
    });
  });

  test("the abandoned-cart code takes the company's percentage, not the request's", async () => {
    const answer = await post('/api/add_promotion_device', {
      customerId: 'device-9',
      deviceId: 'device-9',
      promoCode: 'BOOST2',
      type: 90,
      canal: 'MOBILEAPP',
    });
    expect(answer.status).toBe(200);
    expect(client.standIn.database.get(['devices', 'device-9', 'promotions', 'BOOST2'])).toEqual(
      expect.objectContaining({ promotion: expect.objectContaining({ type: '10%' }) }),
    );
  });
});

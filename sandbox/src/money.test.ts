/**
 * @jest-environment node
 */
import { bearer } from '../../test/helpers/standIn';
import { COMPANY, standInWithCustomers } from './testKit';

// The stand-in decides what an order costs and earns, whatever the app's request claims.

describe('money decided on the server', () => {
  // Defaults such as who = world.alice are evaluated at each call, so the customers are read from
  // world when a test runs, not when the helpers are defined.
  const world = standInWithCustomers();

  const as = bearer;
  // companyId is spread last and so wins over one in the body, while the bearer token always
  // belongs to the same customer as who.
  const post = (path: string, body: Record<string, unknown>, who = world.alice) =>
    world.client.call('POST', path, { ...body, companyId: COMPANY }, as(who));
  // Takes two steps: the card becomes a payment method under the publishable key, then the
  // customer's own token creates the intent from that method's id. The amount is in cents, so
  // 23.50 € is 2350.
  const intent = async (amount: number, who = world.alice) => {
    const method = await world.client.call(
      'POST',
      '/payments/v1/payment_methods',
      { number: '4242424242424242', expMonth: 12, expYear: 2099, cvc: '123' },
      { authorization: `Bearer ${world.client.standIn.publishableKey}` },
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
  // Le Classique ×2 to take away from Bastille: 23 € and its 0.50 € management fee, unless the
  // order says otherwise.
  const send = (order: Record<string, unknown>, who = world.alice) =>
    post(
      '/api/send_order',
      {
        customerId: who.uid,
        order: {
          shopId: 'zelko-bastille',
          orderType: 'click_and_collect',
          paymentType: 'stripe',
          commande: { classic___1: { key: 'classic', sectionKey: 'burgers', nb: 2 } },
          totalPriceOrder: 23.5,
          ...order,
        },
      },
      who,
    );
  // Reads the balance through the API as the customer, so the tests see the same figure the app
  // would get.
  const points = async (who = world.alice) =>
    (
      (
        await world.client.call(
          'GET',
          `/api/${COMPANY}/users/${who.uid}/loyalty/points`,
          undefined,
          as(who),
        )
      ).body as { points: number }
    ).points;

  describe('card orders', () => {
    test('a 1-cent intent does not pay a 23.50 € order', async () => {
      const chargeId = await intent(1);
      const answer = await send({ chargeId });
      expect(answer.status).toBe(400);
      // Orders are stored under the customer's uid and then the charge id; null here shows that
      // the refused order left nothing behind.
      expect(world.client.standIn.database.get(['orders', world.alice.uid, chargeId])).toBeNull();
      expect(await points()).toBe(0);
    });

    test('an intent of exactly the total pays it, earns its own amount, and serves once', async () => {
      const chargeId = await intent(2_350);
      expect((await send({ chargeId })).status).toBe(200);
      expect(await points()).toBe(23);
      // The order leaves the running orders (the shop archives it): its intent stays spent.
      world.client.standIn.database.set(['orders', world.alice.uid, chargeId], null);
      // The charge id is refused with 409 although its order record is gone, so the spent mark
      // cannot depend on that record. Payments keeps such marks in a set of their own.
      expect((await send({ chargeId })).status).toBe(409);
      expect(await points()).toBe(23);
    });

    test("another customer's intent pays nothing", async () => {
      // Bob creates the intent and Alice, the default sender, tries to pay with it. The amount
      // matches her total, which leaves ownership as the reason for the refusal.
      const chargeId = await intent(2_350, world.bob);
      expect((await send({ chargeId })).status).toBe(402);
    });
  });

  describe('payment types', () => {
    const BASTILLE = { location: { latitude: 48.8534, longitude: 2.3711 }, city: 'Paris' };
    // Totals of Le Classique ×2: Bastille adds its 0.50 € management fee to take away; a
    // delivery raises the burger to 12.10 and adds 3.50 of delivery and 0.50 of management.
    test.each([
      [
        'a type the shop does not offer',
        'zelko-bastille',
        'click_and_collect',
        'ticket_resto',
        23.5,
        400,
      ],
      ['a type no configuration names', 'zelko-bastille', 'click_and_collect', 'free', 23.5, 400],
      ['no type', 'zelko-bastille', 'click_and_collect', undefined, 23.5, 400],
      ['a card on site at the shop', 'zelko-bastille', 'click_and_collect', 'cb', 23.5, 200],
      [
        'the counter where the shop offers it',
        'zelko-boulogne',
        'click_and_collect',
        'counter',
        23,
        200,
      ],
      [
        'card on site for a delivery, which takes cards online or cash',
        'zelko-bastille',
        'delivery',
        'cb',
        28.2,
        400,
      ],
      ['cash for a delivery', 'zelko-bastille', 'delivery', 'cash', 28.2, 200],
    ])('%s: %s', async (_name, shopId, orderType, paymentType, totalPriceOrder, status) => {
      // Each combination gets its own charge id, so no case reuses the order of an earlier one. A
      // missing type is written as "undefined" in the id.
      const chargeId = `cash_${shopId}_${orderType}_${String(paymentType)}`;
      // The delivery total is 2 × 12.10 + 3.50 + 0.50 = 28.20. Boulogne's 23 for the same two
      // burgers to take away has no management fee in it.
      const answer = await send({
        chargeId,
        shopId,
        orderType,
        paymentType,
        totalPriceOrder,
        address: BASTILLE,
      });
      expect(answer.status).toBe(status);
    });

    test.each([
      ['an online order with a cash id', 'stripe', 'cash_free', 400],
      ['a cash order on an intent id', 'cash', 'pi_0123', 400],
    ])('%s', async (_name, paymentType, chargeId, status) => {
      // The payment type and the kind of charge id must agree, in both directions.
      expect((await send({ chargeId, paymentType })).status).toBe(status);
    });

    test('an online order of nothing to pay goes with a cash id and no intent', async () => {
      const code = `/api/${COMPANY}/product-promotions/PROMO_BROWNIE`;
      // The code has to be active before the order, as it is what brings the brownie down to zero.
      await world.client.call('PUT', `${code}/status`, { status: 'active' }, as(world.alice));
      // Boulogne suits this case because its take-away total has no management fee, which would
      // keep the sum above zero. No intent could stand for this order either: createIntent refuses
      // an amount of 0.
      const answer = await send({
        chargeId: 'cash_zero',
        shopId: 'zelko-boulogne',
        commande: {
          brownie___1: {
            key: 'brownie',
            sectionKey: 'desserts',
            nb: 1,
            productPromotionCode: 'PROMO_BROWNIE',
          },
        },
        totalPriceOrder: 0,
      });
      expect(answer.status).toBe(200);
      // Placing the order consumes the code, which moves from active to used.
      expect((await world.client.call('GET', code, undefined, as(world.alice))).body).toEqual({
        status: 'used',
        productRef: 'brownie',
      });
    });

    test('an order paid at the shop earns no points', async () => {
      // Comparing with the balance read just before keeps the test independent of points Bob may
      // already have.
      const before = await points(world.bob);
      const answer = await send({ chargeId: 'cash_big', paymentType: 'cash' }, world.bob);
      expect(answer.status).toBe(200);
      expect(await points(world.bob)).toBe(before);
    });
  });

  // The request claims 90, yet the stored promotion must say 10%. The nested matchers ignore the
  // other fields of the record.
  test("the abandoned-cart code takes the company's percentage, not the request's", async () => {
    const answer = await post('/api/add_promotion_device', {
      customerId: 'device-9',
      deviceId: 'device-9',
      promoCode: 'BOOST2',
      type: 90,
      canal: 'MOBILEAPP',
    });
    expect(answer.status).toBe(200);
    expect(
      world.client.standIn.database.get(['devices', 'device-9', 'promotions', 'BOOST2']),
    ).toEqual(expect.objectContaining({ promotion: expect.objectContaining({ type: '10%' }) }));
  });
});

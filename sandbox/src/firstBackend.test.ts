/**
 * @jest-environment node
 */
import { TEST_AES_IV, TEST_AES_KEY, bearer } from '../../test/helpers/standIn';
import { decipherKey } from './keyCipher';
import { AUTHENTICATION_TEST_CARD } from './payments';
import { COMPANY, paymentMethod as testCard, standInWithCustomers } from './testKit';

describe('first backend', () => {
  const world = standInWithCustomers();

  const as = bearer;
  const post = (
    path: string,
    body: Record<string, unknown>,
    headers: Record<string, string> = {},
  ) => world.client.call('POST', path, { ...body, companyId: COMPANY }, headers);
  const paymentMethod = (number: string) => testCard(world.client, number);
  const intent = async (card: string) => {
    const answer = await post(
      '/api/create_payment_intent',
      {
        customerId: world.alice.uid,
        intentData: { amount: 2350, currency: 'eur', payment_method: await paymentMethod(card) },
      },
      as(world.alice),
    );
    return answer.body as { id: string; clientSecret: string; status: string };
  };
  // The customer's answer to the card's challenge, as the payment sheet sends it.
  const authenticate = (clientSecret: string) =>
    world.client.call(
      'POST',
      '/payments/v1/payment_intents/authenticate',
      { clientSecret },
      { authorization: `Bearer ${world.client.standIn.publishableKey}` },
    );
  // Le Classique ×2 to take away from Bastille: 23 € and its 0.50 € management fee.
  const order = (chargeId: string, more: Record<string, unknown> = {}) => ({
    chargeId,
    shopId: 'zelko-bastille',
    orderType: 'click_and_collect',
    paymentType: 'stripe',
    commande: { classic___1: { key: 'classic', sectionKey: 'burgers', nb: 2 } },
    totalPriceOrder: 23.5,
    ...more,
  });

  describe('checks the customer of each call', () => {
    it.each([
      ['no token', {}, () => world.alice.uid, 401],
      [
        'a token that is not Bearer',
        () => ({ authorization: world.alice.token }),
        () => world.alice.uid,
        401,
      ],
      ["another customer's token", () => as(world.bob), () => world.alice.uid, 403],
    ])('refuses an order sent with %s', async (_name, headers, customerId, status) => {
      const h = typeof headers === 'function' ? headers() : headers;
      const answer = await post(
        '/api/send_order',
        { customerId: customerId(), order: order('cash_x1', { paymentType: 'cash' }) },
        h,
      );
      expect(answer.status).toBe(status);
      expect(answer.body).toEqual({ errorMessage: expect.any(String) });
      expect(world.client.standIn.database.get(['orders', world.alice.uid, 'cash_x1'])).toBeNull();
    });

    it.each([
      ['GET', () => `/api/${COMPANY}/users/${world.alice.uid}/loyalty/points`],
      ['PUT', () => `/api/${COMPANY}/users/${world.alice.uid}`],
      ['GET', () => `/api/customer?customerId=${world.alice.uid}&companyId=${COMPANY}`],
    ])('refuses %s %s for another customer', async (method, path) => {
      const body = method === 'GET' ? undefined : { firstName: 'Eve' };
      const answer = await world.client.call(method, path(), body, as(world.bob));
      expect(answer.status).toBe(403);
    });

    it('refuses another company', async () => {
      const answer = await world.client.call(
        'POST',
        '/api/send_order',
        { companyId: 'other', customerId: world.alice.uid, order: order('cash_x2') },
        as(world.alice),
      );
      expect(answer.status).toBe(404);
    });
  });

  describe('orders', () => {
    it('places a card order on an authorised intent and writes it to the database', async () => {
      const created = await intent('4242424242424242');
      expect(created.status).toBe('requires_capture');
      const answer = await post(
        '/api/send_order',
        { customerId: world.alice.uid, order: order(created.id) },
        as(world.alice),
      );
      expect(answer.status).toBe(200);
      expect(world.client.standIn.database.get(['orders', world.alice.uid, created.id])).toEqual(
        expect.objectContaining({
          id: world.alice.uid,
          chargeId: created.id,
          status: 'contacting',
          dateSent: expect.any(String),
          orderNumber: expect.any(Number),
        }),
      );
      const points = await world.client.call(
        'GET',
        `/api/${COMPANY}/users/${world.alice.uid}/loyalty/points`,
        undefined,
        as(world.alice),
      );
      expect(points.body).toEqual({ points: 23 });
    });

    it('asks for card authentication before the order of the authentication card', async () => {
      const created = await intent(AUTHENTICATION_TEST_CARD);
      expect(created.status).toBe('requires_source_action');
      const send = () =>
        post(
          '/api/send_order',
          { customerId: world.alice.uid, order: order(created.id) },
          as(world.alice),
        );
      expect((await send()).status).toBe(402);

      const authenticated = await authenticate(created.clientSecret);
      expect(authenticated.body).toEqual({ id: created.id, status: 'requires_confirmation' });
      const byBob = await post(
        '/api/payment/confirm',
        { customerId: world.bob.uid, paymentIntentId: created.id },
        as(world.bob),
      );
      expect(byBob.status).toBe(404);
      const confirmed = await post(
        '/api/payment/confirm',
        { customerId: world.alice.uid, paymentIntentId: created.id },
        as(world.alice),
      );
      expect(confirmed.body).toEqual({ id: created.id, status: 'requires_capture' });
      expect((await send()).status).toBe(200);
    });

    it.each([
      ['4000002760003184', 'requires_source_action'],
      ['4000002500003155', 'requires_action'],
    ])('card %s asks for authentication as %s; both authenticate', async (card, status) => {
      const created = await intent(card);
      expect(created.status).toBe(status);
      const authenticated = await authenticate(created.clientSecret);
      expect(authenticated.body).toEqual({ id: created.id, status: 'requires_confirmation' });
      const confirmed = await post(
        '/api/payment/confirm',
        { customerId: world.alice.uid, paymentIntentId: created.id },
        as(world.alice),
      );
      expect(confirmed.body).toEqual({ id: created.id, status: 'requires_capture' });
    });

    it('leaves the intent of card 0341 without a payment, and refuses its order', async () => {
      const created = await intent('4000000000000341');
      expect(created.status).toBe('requires_payment_method');
      const confirmed = await post(
        '/api/payment/confirm',
        { customerId: world.alice.uid, paymentIntentId: created.id },
        as(world.alice),
      );
      expect(confirmed.status).toBe(402);
      const sent = await post(
        '/api/send_order',
        { customerId: world.alice.uid, order: order(created.id) },
        as(world.alice),
      );
      expect(sent.status).toBe(402);
    });

    it.each([
      ['a declined card', '4000000000000002', 402],
      ['a card number that fails its check digit', '4242424242424241', undefined],
    ])('refuses a payment with %s', async (_name, card, status) => {
      if (status === undefined) {
        const answer = await world.client.call(
          'POST',
          '/payments/v1/payment_methods',
          { number: card, expMonth: 1, expYear: 2099, cvc: '1' },
          { authorization: `Bearer ${world.client.standIn.publishableKey}` },
        );
        expect(answer.status).toBe(400);
        return;
      }
      const answer = await post(
        '/api/create_payment_intent',
        {
          customerId: world.alice.uid,
          intentData: { amount: 1000, payment_method: await paymentMethod(card) },
        },
        as(world.alice),
      );
      expect(answer).toEqual({ status, body: { errorMessage: 'Votre carte a été refusée.' } });
    });

    it.each([
      ['a card order without intent', () => order('pi_unknown'), 402],
      ['a cash order whose id is not a cash id', () => order('x1', { paymentType: 'cash' }), 400],
      [
        'an order of an unknown shop',
        () => order('cash_s1', { paymentType: 'cash', shopId: 'nope' }),
        404,
      ],
    ])('refuses %s', async (_name, build, status) => {
      const answer = await post(
        '/api/send_order',
        { customerId: world.alice.uid, order: build() },
        as(world.alice),
      );
      expect(answer.status).toBe(status);
    });

    it('refuses an order sent twice and an order to a closed shop', async () => {
      const cash = order('cash_twice', { paymentType: 'cash' });
      expect(
        (
          await post(
            '/api/send_order',
            { customerId: world.alice.uid, order: cash },
            as(world.alice),
          )
        ).status,
      ).toBe(200);
      const again = await post(
        '/api/send_order',
        { customerId: world.alice.uid, order: cash },
        as(world.alice),
      );
      expect(again).toEqual({ status: 409, body: { errorMessage: 'order/already-sent' } });

      await world.client.call('POST', '/control/shops/close', { shopId: 'zelko-boulogne' });
      const closed = order('cash_closed', { paymentType: 'cash', shopId: 'zelko-boulogne' });
      const answer = await post(
        '/api/send_order',
        { customerId: world.alice.uid, order: closed },
        as(world.alice),
      );
      expect(answer.status).toBe(409);
    });

    it("moves a customer's cancelled order to the cancelled orders", async () => {
      const cash = order('cash_cancel', { paymentType: 'cash' });
      await post('/api/send_order', { customerId: world.alice.uid, order: cash }, as(world.alice));
      const answer = await post(
        '/api/cancel_order',
        {
          customerId: world.alice.uid,
          chargeId: 'cash_cancel',
          cancellation: { cancelReason: 'Trop long' },
        },
        as(world.alice),
      );
      expect(answer.status).toBe(200);
      expect(
        world.client.standIn.database.get(['orders', world.alice.uid, 'cash_cancel']),
      ).toBeNull();
      expect(
        world.client.standIn.database.get(['canceledOrder', world.alice.uid, 'cash_cancel']),
      ).toEqual(
        expect.objectContaining({
          status: 'canceled',
          cancellation: { canceledBy: 'customer', cancelReason: 'Trop long' },
        }),
      );
    });
  });

  describe('customers', () => {
    it('creates the record without fields only the platform writes, then edits its profile', async () => {
      const created = await post(
        '/api/customer/create',
        {
          customerProfile: {
            firstName: 'Bob',
            email: 'bob@example.com',
            points: 999,
            promotions: { X: {} },
          },
          deviceId: 'device-b',
        },
        as(world.bob),
      );
      expect(created.status).toBe(200);
      const edited = await world.client.call(
        'PUT',
        `/api/${COMPANY}/users/${world.bob.uid}`,
        { lastName: 'Martin', stripeCustomerId: 'cus_evil' },
        as(world.bob),
      );
      expect(edited.body).toEqual({
        firstName: 'Bob',
        lastName: 'Martin',
        email: 'bob@example.com',
        firstOrder: true,
        date: expect.any(String),
      });
      expect(world.client.standIn.database.get(['devices', 'device-b', 'hasUser'])).toBe(true);
    });

    it('deletes the customer with its authentication account, so the e-mail signs up again', async () => {
      const carol = await world.client.signUp('carol@example.com');
      await post('/api/customer/create', { customerProfile: { firstName: 'Carol' } }, as(carol));
      const deleted = await post(
        '/api/customer/delete',
        { customerId: carol.uid, shopId: 'zelko-bastille' },
        as(carol),
      );
      expect(deleted.status).toBe(200);
      expect(world.client.standIn.database.get(['users', carol.uid])).toBeNull();
      expect(world.client.standIn.auth.findAccount('carol@example.com')).toBeUndefined();
      const again = await post('/api/customer/delete', { customerId: carol.uid }, as(carol));
      expect(again.status).toBe(401);
      await expect(world.client.signUp('carol@example.com')).resolves.toMatchObject({
        uid: expect.any(String),
      });
    });

    it('saves a card that the payment processor made as the selected one', async () => {
      const first = await paymentMethod('4242424242424242');
      const second = await paymentMethod('5555555555554444');
      for (const id of [first, second]) {
        await post(
          '/api/customer/add_card',
          { customerId: world.bob.uid, newCard: { id, numb: 'XXXX' } },
          as(world.bob),
        );
      }
      const cards = world.client.standIn.database.get(['users', world.bob.uid, 'cards']) as Record<
        string,
        { selected: boolean }
      >;
      expect(cards[first]?.selected).toBe(false);
      expect(cards[second]?.selected).toBe(true);
      const forged = await post(
        '/api/customer/add_card',
        { customerId: world.bob.uid, newCard: { id: 'pm_forged' } },
        as(world.bob),
      );
      expect(forged.status).toBe(400);
    });
  });

  describe('promo codes', () => {
    it.each([
      ['the welcome code of the shop', 'bienvenue', 200],
      ['a code the customer already holds', 'BIENVENUE', 409],
      ['an unknown code', 'NOPE', 404],
      ['an empty code', ' ', 400],
    ])('answers %s', async (_name, promoCode, status) => {
      const answer = await post(
        '/api/add_promotion',
        {
          customerId: world.alice.uid,
          promoCode,
          shopId: 'zelko-bastille',
          canal: 'MOBILEAPP',
          deviceId: 'd1',
        },
        as(world.alice),
      );
      expect(answer.status).toBe(status);
    });

    it('grants the abandoned-cart code to a device named by itself only', async () => {
      const body = { promoCode: 'BOOST2', type: 10, canal: 'MOBILEAPP' };
      expect(
        (await post('/api/add_promotion_device', { ...body, customerId: 'd2', deviceId: 'd2' }))
          .status,
      ).toBe(200);
      expect(
        (
          await post('/api/add_promotion_device', {
            ...body,
            customerId: world.alice.uid,
            deviceId: 'd3',
          })
        ).status,
      ).toBe(400);
      expect(world.client.standIn.database.get(['devices', 'd2', 'promotions', 'BOOST2'])).toEqual(
        expect.objectContaining({
          status: 'en cours',
          promotion: expect.objectContaining({ type: '10%' }),
        }),
      );
    });
  });

  describe('delivery', () => {
    const near = { latitude: 48.884, longitude: 2.34 };
    const far = { latitude: 48.8, longitude: 2.2 };
    const query = (p: { latitude: number; longitude: number }) =>
      `dropoffAddress[city]=Paris&dropoffAddress[location][latitude]=${p.latitude}` +
      `&dropoffAddress[location][longitude]=${p.longitude}&customerPhoneNumber=%2B33600000000`;

    it.each([
      ['an address near a shop with a delivery partner', 'zelko-montmartre', near, true],
      ['an address far from it', 'zelko-montmartre', far, false],
      ['a shop without delivery partner', 'zelko-bastille', near, false],
    ])('tells deliverability of %s', async (_name, shopId, where, deliverable) => {
      const answer = await world.client.call(
        'GET',
        `/api/${COMPANY}/shops/${shopId}/address/deliverability?${query(where)}`,
      );
      expect(answer.body).toEqual({ addressDeliverable: deliverable });
    });

    it('prices a delivery by distance from the shop', async () => {
      const answer = await post('/api/delivery/pricing', {
        shopId: 'zelko-bastille',
        customerLocation: { latitude: 48.8534, longitude: 2.3711 },
      });
      expect(answer.body).toEqual({ customerFee: 2.5, deliveryPricing: { base: 2.5, perKm: 0.5 } });
    });
  });

  it('hands a signed-in customer the publishable key enciphered under the build key', async () => {
    const answer = await world.client.call(
      'GET',
      `/api/${COMPANY}/stripe/custom/api-keys?companyId=${COMPANY}`,
      undefined,
      as(world.alice),
    );
    expect(decipherKey(String(answer.body), TEST_AES_KEY, TEST_AES_IV)).toBe(
      world.client.standIn.publishableKey,
    );
    const anonymous = await world.client.call('GET', `/api/${COMPANY}/stripe/custom/api-keys`);
    expect(anonymous.status).toBe(401);
  });

  it('refuses card entry without the publishable key', async () => {
    const answer = await world.client.call('POST', '/payments/v1/payment_methods', {
      number: '4242424242424242',
    });
    expect(answer.status).toBe(401);
  });
});

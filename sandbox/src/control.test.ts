/**
 * @jest-environment node
 */
import { type Client, openStandIn } from '../../test/helpers/standIn';
import { nextPhase } from './control';

// Only 'preparing' branches on the order type: delivery leads to 'delivering', click and collect
// to 'takeaway', click and seat to 'waiter'. Null marks a finished or canceled order, which has no
// next phase.
describe('nextPhase', () => {
  it.each([
    ['contacting', 'delivery', 'preparing'],
    ['scheduling', 'click_and_collect', 'preparing'],
    ['preparing', 'delivery', 'delivering'],
    ['preparing', 'click_and_collect', 'takeaway'],
    ['preparing', 'click_and_seat', 'waiter'],
    ['delivering', 'delivery', 'done'],
    ['waiter', 'click_and_seat', 'done'],
    ['done', 'delivery', null],
    ['canceled', 'delivery', null],
  ])('after %s for %s is %s', (status, orderType, next) => {
    expect(nextPhase(status, orderType)).toBe(next);
  });
});

describe('control interface', () => {
  let client: Client;
  const uid = 'customer-1';
  const chargeId = 'cash_road';

  // The order is written straight into the database, bypassing the ordering routes. Its chargeId
  // is both the last key of the path and a field, and its id is the customer's, not the order's.
  beforeAll(async () => {
    client = await openStandIn();
    client.standIn.database.set(['orders', uid, chargeId], {
      chargeId,
      id: uid,
      orderType: 'delivery',
      status: 'contacting',
    });
  });
  afterAll(() => client.standIn.close());

  // Reads the database anew on each call, so it shows the order as it stands after the latest
  // advance, and null once the order has left this node.
  const order = () => client.standIn.database.get(['orders', uid, chargeId]);

  it('moves an order through its phases to the past orders', async () => {
    const phases: unknown[] = [];
    // Three steps take a delivery from 'contacting' to its end: preparing, delivering, done. The
    // side effects are checked inside the loop because the order has left this node after the last
    // step.
    for (let i = 0; i < 3; i++) {
      const answer = await client.call('POST', '/control/orders/advance', { chargeId });
      phases.push((answer.body as { status: string }).status);
      if (i === 0)
        expect(order()).toEqual(
          expect.objectContaining({ datePreparationStarted: expect.any(String) }),
        );
      if (i === 1) expect(order()).toEqual(expect.objectContaining({ pickupStatus: 3 }));
    }
    expect(phases).toEqual(['preparing', 'delivering', 'done']);
    expect(order()).toBeNull();
    expect(client.standIn.database.get(['pastOrders', uid, chargeId])).toEqual(
      expect.objectContaining({ status: 'done' }),
    );
    // A fourth advance finds nothing among the running orders, although the same chargeId now
    // exists under pastOrders.
    expect((await client.call('POST', '/control/orders/advance', { chargeId })).status).toBe(404);
  });

  // The request says latitude and longitude, but the courier is stored as lat and long under a key
  // that the answer returns as idDep. The same key on the order links the two records.
  it('places the courier of an order and names him on the order', async () => {
    client.standIn.database.set(['orders', uid, 'cash_courier'], {
      chargeId: 'cash_courier',
      status: 'delivering',
    });
    const answer = await client.call('POST', '/control/courier', {
      chargeId: 'cash_courier',
      latitude: 48.86,
      longitude: 2.35,
    });
    const { idDep } = answer.body as { idDep: string };
    expect(client.standIn.database.get(['drivers', idDep])).toEqual({ lat: 48.86, long: 2.35 });
    expect(client.standIn.database.get(['orders', uid, 'cash_courier', 'idDep'])).toBe(idDep);
    // Fails on both counts: the latitude is text and the longitude is missing.
    const bad = await client.call('POST', '/control/courier', {
      chargeId: 'cash_courier',
      latitude: 'x',
    });
    expect(bad.status).toBe(400);
  });

  // The rows share one shop and depend on their order. Without a closed value the shop is closed
  // with true, a text is kept as given, and false opens it again. The two refused rows expect
  // false because the third row left it so.
  it.each([
    [{ shopId: 'zelko-bastille' }, 200, true],
    [{ shopId: 'zelko-bastille', closed: 'Fermé pour travaux' }, 200, 'Fermé pour travaux'],
    [{ shopId: 'zelko-bastille', closed: false }, 200, false],
    [{ shopId: 'nope' }, 404, false],
    [{ shopId: 'zelko-bastille', closed: { x: 1 } }, 400, false],
  ])('closes a shop with %j', async (body, status, closed) => {
    const answer = await client.call('POST', '/control/shops/close', body);
    expect(answer.status).toBe(status);
    expect(client.standIn.database.get(['shops', 'zelko-bastille', 'closed'])).toBe(closed);
  });

  it("changes a shop's record: records merged, lists replaced, live", async () => {
    const path = ['shops', 'zelko-bastille'];
    const before = client.standIn.database.get(path) as Record<string, unknown>;
    const seen: string[] = [];
    // Listeners receive the path of a change as a list of keys; joining them allows the prefix
    // check further down.
    const stop = client.standIn.database.onChange((changed) => seen.push(changed.join('/')));
    const answer = await client.call('POST', '/control/shops/update', {
      shopId: 'zelko-bastille',
      changes: { configuration: { paymentTypes: ['cash'] } },
    });
    // Unsubscribes before the assertions, so that a failing one cannot leave the listener attached
    // for later tests.
    stop();
    expect(answer).toEqual({ status: 200, body: { ok: true } });
    const after = client.standIn.database.get(path) as Record<string, Record<string, unknown>>;
    expect(after.configuration?.paymentTypes).toEqual(['cash']);
    // Compares the whole configuration, so a field lost in the merge would fail here, not just a
    // wrong paymentTypes.
    expect(after.configuration).toEqual({
      ...(before.configuration as Record<string, unknown>),
      paymentTypes: ['cash'],
    });
    expect(after.name).toBe(before.name);
    // A prefix is enough here: the change may be reported at the shop itself or at a key below it.
    expect(seen.some((changed) => changed.startsWith('shops/zelko-bastille'))).toBe(true);
  });

  // An unknown shop gives 404 even with an empty record of changes, while a list in place of the
  // record gives 400 for a shop that exists.
  it.each([
    [{ shopId: 'nope', changes: {} }, 404],
    [{ shopId: 'zelko-bastille', changes: ['x'] }, 400],
  ])('refuses the shop change %j', async (body, status) => {
    expect((await client.call('POST', '/control/shops/update', body)).status).toBe(status);
  });

  // The call sends one colour, so finding id and orderTypes afterwards shows that the node was
  // merged and not overwritten.
  it('changes the configuration without losing its other fields', async () => {
    await client.call('POST', '/control/configuration', { changes: { secondaryColor: '#123456' } });
    expect(client.standIn.database.get(['configuration'])).toEqual(
      expect.objectContaining({
        secondaryColor: '#123456',
        id: 'zelko-grill',
        orderTypes: expect.any(Array),
      }),
    );
  });

  describe('a shop changed as its owner would', () => {
    const update = (body: unknown) => client.call('POST', '/control/shops/update', body);
    const shop = () =>
      client.standIn.database.get(['shops', 'zelko-montmartre']) as Record<
        string,
        Record<string, unknown>
      >;

    it('merges records deeply and replaces lists, so listeners see the new shop', async () => {
      const seen: string[][] = [];
      const stop = client.standIn.database.onChange((path) => seen.push(path));
      const before = shop();
      const answer = await update({
        shopId: 'zelko-montmartre',
        changes: { configuration: { paymentTypes: ['cash'], uberDirect: { enabled: false } } },
      });
      stop();
      expect(answer).toEqual({ status: 200, body: { ok: true } });
      // The spread is shallow, so uberDirect must come out as exactly { enabled: false }, with no
      // other field beside it.
      expect(shop().configuration).toEqual({
        ...before.configuration,
        paymentTypes: ['cash'],
        uberDirect: { enabled: false },
      });
      expect(shop().name).toBe(before.name);
      // Stricter than a prefix check: one change has to be reported at the shop's own path, so a
      // listener on the whole shop hears of it.
      expect(seen).toContainEqual(['shops', 'zelko-montmartre']);
    });

    it.each([
      ['an unknown shop', { shopId: 'nope', changes: {} }, 404],
      ['changes that are not a record', { shopId: 'zelko-montmartre', changes: ['x'] }, 400],
      ['no shop', { changes: {} }, 400],
    ])('refuses %s', async (_name, body, status) => {
      // The whole shops node is compared before and after, so a refused call must leave no partial
      // change in any shop.
      const before = client.standIn.database.get('shops');
      expect((await update(body)).status).toBe(status);
      expect(client.standIn.database.get('shops')).toEqual(before);
    });
  });

  describe('orders planted and moved by the control calls', () => {
    const place = (body: unknown) => client.call('POST', '/control/orders/place', body);

    // The node decides the status that is filled in when the order gives none: 'contacting' under
    // orders, 'completed' under pastOrders and 'canceled' under canceledOrder.
    it.each([
      ['orders', 'contacting'],
      ['pastOrders', 'completed'],
      ['canceledOrder', 'canceled'],
    ])('places an order under %s filled as the backend stores it', async (node, status) => {
      // Only the order type is sent, so the number, date, price and content expected below must
      // come from the control call.
      const answer = await place({
        customerId: uid,
        node,
        order: { orderType: 'click_and_collect' },
      });
      const order = answer.body as Record<string, unknown>;
      expect(order).toEqual(
        expect.objectContaining({
          id: uid,
          status,
          orderType: 'click_and_collect',
          chargeId: expect.any(String),
          orderNumber: expect.any(Number),
          date: expect.any(String),
          totalPriceOrder: expect.any(Number),
          commande: expect.any(Object),
        }),
      );
      // The answer must equal the stored record in full, so a test can rely on the answer without
      // reading the database again.
      expect(client.standIn.database.get([node, uid, String(order.chargeId)])).toEqual(order);
    });

    // The rows fail for different reasons: users is not a node for orders, 'a/b' contains the
    // separator of database paths and so cannot be a single key, and the last names no customer.
    it.each([
      [{ customerId: uid, node: 'users' }, 400],
      [{ customerId: 'a/b' }, 400],
      [{ node: 'orders' }, 400],
    ])('refuses %j', async (body, status) => {
      expect((await place(body)).status).toBe(status);
    });

    it('completes, cancels and updates a running order', async () => {
      const ids: string[] = [];
      for (let i = 0; i < 3; i++) {
        // No node is given, so each order starts among the running ones. Three are needed because
        // completing or cancelling an order takes it out of that node.
        ids.push(
          String(((await place({ customerId: uid })).body as { chargeId: string }).chargeId),
        );
      }
      const [done, cancelled, updated] = ids as [string, string, string];
      await client.call('POST', '/control/orders/complete', { chargeId: done });
      expect(client.standIn.database.get(['orders', uid, done])).toBeNull();
      // Completing stores 'completed', whereas advancing an order to its end stores 'done'; both
      // end up under pastOrders.
      expect(client.standIn.database.get(['pastOrders', uid, done, 'status'])).toBe('completed');

      await client.call('POST', '/control/orders/cancel', {
        chargeId: cancelled,
        canceledBy: 'shop',
        cancelReason: 'shop_cancel_phase_contacting',
      });
      expect(client.standIn.database.get(['orders', uid, cancelled])).toBeNull();
      // The path goes down to the cancellation record, which must hold exactly the two values
      // sent.
      expect(
        client.standIn.database.get(['canceledOrder', uid, cancelled, 'cancellation']),
      ).toEqual({
        canceledBy: 'shop',
        cancelReason: 'shop_cancel_phase_contacting',
      });

      const answer = await client.call('POST', '/control/orders/update', {
        chargeId: updated,
        changes: { orderFlowType: 'reverse', selfPickupEligible: true },
      });
      expect(answer.body).toEqual(expect.objectContaining({ orderFlowType: 'reverse', id: uid }));
      // The id ties the order to its customer, so a change that touches it is refused, while other
      // fields, as in the call above, are accepted.
      const refused = await client.call('POST', '/control/orders/update', {
        chargeId: updated,
        changes: { id: 'someone-else' },
      });
      expect(refused.status).toBe(400);
      // The second row names an order that is still running, so only the unknown canceledBy can
      // cause its refusal. The codes may differ between the rows, hence the check for 400 or
      // above.
      for (const [path, body] of [
        ['/control/orders/complete', { chargeId: 'nope' }],
        ['/control/orders/cancel', { chargeId: updated, canceledBy: 'nobody' }],
      ] as const) {
        expect((await client.call('POST', path, body)).status).toBeGreaterThanOrEqual(400);
      }
    });

    // The freelance flag sends the position to the fleet database instead of the main one, and
    // both sides are checked, since a copy in the main drivers node would be wrong. The order
    // carries the mark under delivery.
    it('puts a freelance courier in the fleet database and marks the order', async () => {
      const chargeId = String(
        ((await place({ customerId: uid })).body as { chargeId: string }).chargeId,
      );
      const answer = await client.call('POST', '/control/courier', {
        chargeId,
        latitude: 48.85,
        longitude: 2.36,
        freelance: true,
      });
      const { idDep } = answer.body as { idDep: string };
      expect(client.standIn.fleet.get(['drivers', idDep])).toEqual({ lat: 48.85, long: 2.36 });
      expect(client.standIn.database.get(['drivers', idDep])).toBeNull();
      expect(client.standIn.database.get(['orders', uid, chargeId, 'delivery'])).toEqual({
        freelance: true,
      });
    });
  });
});

/**
 * @jest-environment node
 */
import { type Client, openStandIn } from '../../test/helpers/standIn';
import { readFailure } from './callLog';

const COMPANY = 'zelko-grill';

// Each refused row breaks one rule of an otherwise valid plan. The maps rows show that
// errorMessage may be left out there, yet a number such as 7 is still refused.
describe('readFailure', () => {
  it.each([
    [{ method: 'post', path: '/api/send_order', status: 409, errorMessage: 'X' }, 'ok'],
    [
      { method: 'POST', path: 'api/send_order', status: 409, errorMessage: 'X' },
      'path must start with /',
    ],
    [
      { method: 'POST', path: '/api/send_order', status: 200, errorMessage: 'X' },
      'status must be an error status',
    ],
    [{ method: 'POST', path: '/api/send_order', status: 409 }, 'errorMessage missing'],
    [{ method: 'GET', path: '/maps/api/place/details/json', status: 500, times: 1 }, 'ok'],
    [
      { method: 'GET', path: '/maps/api/geocode/json', status: 500, errorMessage: 7 },
      'errorMessage missing',
    ],
    [
      { method: 'POST', path: '/api/send_order', status: 409, errorMessage: 'X', times: 0 },
      'times must be a whole number of at least 1',
    ],
    [null, 'a failure must be a record'],
  ])('%j gives %s', (body, expected) => {
    // A string result is the reason for a refusal and an object is the accepted plan, which is
    // folded into 'ok' so that one table covers both.
    const read = readFailure(body);
    expect(typeof read === 'string' ? read : 'ok').toBe(expected);
  });
});

describe('planned failures and the call log', () => {
  let client: Client;
  let customer: { uid: string; token: string };

  beforeAll(async () => {
    client = await openStandIn();
    customer = await client.signUp('lea@example.com');
  });
  afterAll(() => client.standIn.close());

  const points = () =>
    client.call('GET', `/api/${COMPANY}/users/${customer.uid}/loyalty/points`, undefined, {
      authorization: `Bearer ${customer.token}`,
    });
  const retrieve = () =>
    client.call(
      'POST',
      '/api/retrieve_card',
      { companyId: COMPANY, customerId: customer.uid, cardId: 'pm_x' },
      { authorization: `Bearer ${customer.token}` },
    );

  it('fails the next matching calls as many times as asked, then answers again', async () => {
    const planned = await client.call('POST', '/control/failures', {
      method: 'POST',
      path: '/api/retrieve_card',
      status: 409,
      errorMessage: 'ERROR_ORDERS_LIMIT',
      times: 2,
    });
    expect(planned.status).toBe(200);
    // Another route is not concerned.
    expect((await points()).status).toBe(200);
    // The awaits run one after the other, which the counting relies on: times goes from 2 to 1,
    // then to 0, where the plan is removed, and the third call reaches the real route.
    const answers = [await retrieve(), await retrieve(), await retrieve()];
    expect(answers.map((a) => a.status)).toEqual([409, 409, 200]);
    expect(answers[0]?.body).toEqual({ errorMessage: 'ERROR_ORDERS_LIMIT' });
  });

  it('refuses a malformed plan and forgets the plans when asked', async () => {
    // Only the method is given, so readFailure stops at the missing path.
    expect((await client.call('POST', '/control/failures', { method: 'POST' })).status).toBe(400);
    await client.call('POST', '/control/failures', {
      method: 'POST',
      path: '/api/retrieve_card',
      status: 500,
      errorMessage: 'boom',
    });
    // The plan has the default times of 1, so without this call the next retrieval would answer
    // 500.
    await client.call('DELETE', '/control/failures');
    expect((await retrieve()).status).toBe(200);
  });

  it('logs the first-backend calls with their bodies, failed ones included', async () => {
    // Earlier tests already made such calls, so only the difference counts. The path lacks its
    // leading slash here and has it below; samePath treats both alike.
    const before = client.standIn.callLog.callsTo('api/retrieve_card').length;
    await retrieve();
    const calls = client.standIn.callLog.callsTo('/api/retrieve_card', 'POST');
    expect(calls).toHaveLength(before + 1);
    expect(calls.at(-1)?.body).toEqual({
      companyId: COMPANY,
      customerId: customer.uid,
      cardId: 'pm_x',
    });
    const listed = await client.call('GET', '/control/calls');
    // The listing over HTTP must equal the log held in memory, so reading it must not add an
    // entry.
    expect(listed.body).toEqual(client.standIn.callLog.calls);
    // The control interface itself is not a backend call.
    expect(client.standIn.callLog.calls.some((c) => c.path.startsWith('/control'))).toBe(false);
  });

  describe('of the maps web services', () => {
    // The call carries a query string while the plans below name the bare path, so these tests
    // also rely on matching without the query.
    const details = () =>
      client.call('GET', '/maps/api/place/details/json?placeid=place-zelko-bastille');

    it.each([
      ["in the provider's words", {}, { status: 'UNKNOWN_ERROR' }],
      [
        'with the status asked for',
        { errorMessage: 'OVER_QUERY_LIMIT' },
        { status: 'OVER_QUERY_LIMIT', error_message: 'OVER_QUERY_LIMIT' },
      ],
    ])('fail the next calls %s, then answer again', async (_name, more, body) => {
      // Spreading more last adds the errorMessage of the second row. The first row has none, so
      // the answer falls back to UNKNOWN_ERROR and carries no error_message.
      const planned = await client.call('POST', '/control/failures', {
        method: 'GET',
        path: '/maps/api/place/details/json',
        status: 500,
        times: 1,
        ...more,
      });
      expect(planned.status).toBe(200);
      expect(await details()).toEqual({ status: 500, body });
      // The single planned failure was used up by the call above, so this one gets the normal
      // answer.
      expect((await details()).body).toMatchObject({ status: 'OK' });
    });

    it('are forgotten with the other plans', async () => {
      await client.call('POST', '/control/failures', {
        method: 'GET',
        path: '/maps/api/place/details/json',
        status: 503,
      });
      // The plan was never used, so its one failure is still waiting here and would turn the next
      // call into a 503.
      await client.call('DELETE', '/control/failures');
      expect((await details()).status).toBe(200);
    });
  });
});

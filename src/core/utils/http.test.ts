/*
 * Runs the client with its own fetch adapter against a fake `fetch` that is installed again before
 * each test. A test sets `answer` before it sends, since the fake reads that variable when it is
 * called, then checks the address and options kept in `sent`, the response, or the error. Both
 * variables are shared by the module and reset each time, so `sent[0]` is the first request of the
 * running test.
 */
import {
  ECONNABORTED,
  ERR_BAD_REQUEST,
  ERR_BAD_RESPONSE,
  ERR_NETWORK,
  createHttpClient,
} from './http';

// The network stands in for fetch: each test says what it answers.
type Answer = { status: number; body: string } | 'offline' | 'hang';
let answer: Answer = { status: 200, body: '' };
const sent: { url: string; init: RequestInit }[] = [];

beforeEach(() => {
  sent.length = 0;
  answer = { status: 200, body: '' };
  global.fetch = jest.fn(async (url: string | URL | Request, init: RequestInit = {}) => {
    // Recorded before the outcome is chosen, so a request that fails or hangs is kept as well.
    sent.push({ url: String(url), init });
    // A `TypeError` is how fetch reports a network failure; the adapter turns it into its own
    // error with `ERR_NETWORK`.
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    if (answer === 'hang') {
      // This promise settles only when the request's signal aborts. The adapter's timer does no
      // more than abort, so without the listener a timed-out request would stay pending.
      return new Promise<Response>((_done, fail) => {
        init.signal?.addEventListener('abort', () => fail(new Error('aborted')));
      });
    }
    const { status, body } = answer;
    return new Response(body, { status, headers: { 'content-type': 'application/json' } });
  }) as typeof fetch;
});

describe('requests', () => {
  // An absolute `url` ignores the base, and a null parameter is left out. An address that already
  // has a query takes "&" instead of a second "?". In the last row `at: [1, 2]` becomes two pairs
  // named `to[at][]`, with the brackets encoded as %5B and %5D.
  test.each([
    { base: 'https://api.test/', url: '/a/b', params: undefined, full: 'https://api.test/a/b' },
    {
      base: 'https://api.test',
      url: 'a',
      params: { id: 'x y', n: 2 },
      full: 'https://api.test/a?id=x%20y&n=2',
    },
    {
      base: 'https://api.test',
      url: 'https://other.test/p',
      params: { q: 'é' },
      full: 'https://other.test/p?q=%C3%A9',
    },
    {
      base: undefined,
      url: 'https://api.test/a?b=1',
      params: { c: null, d: 'e' },
      full: 'https://api.test/a?b=1&d=e',
    },
    {
      base: 'https://api.test',
      url: 'v',
      params: { to: { city: 'Paris', at: [1, 2] } },
      full: 'https://api.test/v?to%5Bcity%5D=Paris&to%5Bat%5D%5B%5D=1&to%5Bat%5D%5B%5D=2',
    },
  ])('$url from $base with $params goes to $full', async ({ base, url, params, full }) => {
    await createHttpClient({ baseURL: base }).get(url, { params });
    expect(sent[0]?.url).toBe(full);
    expect(sent[0]?.init.method).toBe('GET');
  });

  test('a record goes as JSON with its type; the headers set and unset as asked', async () => {
    const client = createHttpClient({ headers: { companyId: 'c1' } });
    // The second argument is the body, so its `params` field is plain data and adds nothing to the
    // address.
    await client.post(
      'https://api.test/x',
      { params: [1] },
      { headers: { role: 'user', gone: undefined } },
    );
    const { init } = sent[0]!;
    expect(init.body).toBe('{"params":[1]}');
    expect(init.headers).toEqual({
      Accept: 'application/json, text/plain, */*',
      'Content-Type': 'application/json',
      companyId: 'c1',
      role: 'user',
    });
  });
});

describe('answers', () => {
  // The fake labels each body as JSON, so the reading depends on the text itself: one that does
  // not parse comes back unchanged, and 'text' skips the parsing.
  test.each([
    { body: '{"a":1}', type: undefined, data: { a: 1 } },
    { body: '', type: undefined, data: '' },
    { body: 'plain text', type: undefined, data: 'plain text' },
    { body: '{"a":1}', type: 'text' as const, data: '{"a":1}' },
  ])('a body of $body reads as $data', async ({ body, type, data }) => {
    answer = { status: 200, body };
    const response = await createHttpClient().get('https://api.test', { responseType: type });
    expect(response).toMatchObject({ status: 200, data });
  });

  // In the last row the caller's own check runs and still refuses, since 503 < 500 is false. The
  // code then follows the status: 500 and above is a bad response, anything lower a bad request.
  test.each([
    { status: 404, code: ERR_BAD_REQUEST, validate: undefined },
    { status: 500, code: ERR_BAD_RESPONSE, validate: undefined },
    { status: 503, code: ERR_BAD_RESPONSE, validate: (s: number) => s < 500 },
  ])(
    'a status $status refused fails with $code and the answer read',
    async ({ status, code, validate }) => {
      answer = { status, body: '{"msg":"non"}' };
      await expect(
        createHttpClient().post('https://api.test', {}, { validateStatus: validate }),
      ).rejects.toMatchObject({
        isHttpError: true,
        code,
        response: { status, data: { msg: 'non' } },
      });
    },
  );

  test('a status the caller accepts is an answer', async () => {
    answer = { status: 404, body: '{"msg":"non"}' };
    const response = await createHttpClient().post(
      'https://api.test',
      {},
      { validateStatus: (s) => s < 500 },
    );
    expect(response).toMatchObject({ status: 404, data: { msg: 'non' } });
  });

  test('no network fails with its code and no answer', async () => {
    answer = 'offline';
    await expect(createHttpClient().get('https://api.test')).rejects.toMatchObject({
      isHttpError: true,
      code: ERR_NETWORK,
      response: undefined,
    });
  });

  test('a request never answered fails at the time-out, and not before', async () => {
    // The fake clock must be in place before the request, because the adapter sets its timer
    // during the call to `get`.
    jest.useFakeTimers();
    answer = 'hang';
    const outcome = createHttpClient({ timeout: 1000 }).get('https://api.test');
    const failed = jest.fn();
    // Handles the rejection as soon as it happens, so it is not reported as unhandled while the
    // clock advances; `outcome` itself still rejects for the check below.
    outcome.catch(failed);
    await jest.advanceTimersByTimeAsync(999);
    expect(failed).not.toHaveBeenCalled();
    // 999 + 1 reaches the 1000 ms limit. The async form also lets pending promise callbacks run,
    // so the abort can travel through the adapter and the client.
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).rejects.toMatchObject({
      code: ECONNABORTED,
      message: 'timeout of 1000ms exceeded',
    });
    jest.useRealTimers();
  });
});

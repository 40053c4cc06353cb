/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../../test/helpers/firebaseAuthFakes';
import { fakeHttp } from '../../../test/fakes/http';
import type { FakeHttp } from '../../../test/fakes/http';
import { appModule, fakeAuth } from '../../../test/fakes/firebaseAuth';
import { getDeviceInfo } from '../constants';
import { GET_SHOP_DATA, store } from '../store';
import { applicationError } from './applicationError';
import { sendCloudWatchAlert, sendCloudWatchLogs } from './LogUtils';
import { defaultHttp } from '../utils/http';

// A production build, whose lines are posted; the development build is loaded on its own below.
jest.mock('expo-updates', () => require('../../../test/helpers/logStream').productionUpdates());

/**
 * Obtained from the same kind of call as the logged line, so the expected texts hold on whatever
 * device data the test run reports.
 */
const DEVICE = getDeviceInfo();
/**
 * Typed out rather than built from VERSION, so a change of that constant has to be repeated here.
 */
const PREFIX = 'FOLQUA APP 3.8.2 | ';

/**
 * Reassigned by loadDevelopmentBuild as well as before each test; posted and afterEach must
 * therefore read this variable rather than keep an earlier fake.
 */
let http: FakeHttp;
let consoleError: jest.SpyInstance;
let consoleWarn: jest.SpyInstance;

/**
 * The store is a parameter because an isolated module load creates a store of its own, which the
 * imported one does not affect.
 */
const setShop = (shopId: string | null, appStore = store) =>
  appStore.dispatch({ type: GET_SHOP_DATA, payload: { shopId } });

// The messages posted, in order.
const posted = (): string[] =>
  http.requests.map((request) => (request.body as { message: string }).message);

// Everything that left the device or reached the console, as one text.
const everythingWritten = () =>
  JSON.stringify([http.requests, consoleError.mock.calls, consoleWarn.mock.calls]);

/**
 * applicationError drops the promise of its alert, so a test cannot await it. Waiting for
 * setImmediate lets the queued promise callbacks run before the assertions.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

// Start-up has created the Firebase app, and a customer is signed in.
const startUp = () => {
  // The reset comes first, since it leaves no Firebase app behind: called after initializeApp it
  // would undo the start-up that the log line needs.
  fakeAuth.reset();
  appModule.initializeApp({});
  fakeAuth.signIn('uid-42');
};

// Default state of each test: customer uid-42, shop-7, and a silent console whose calls are
// recorded. A test that needs something else changes it in its own body.
beforeEach(() => {
  http = fakeHttp(defaultHttp);
  startUp();
  setShop('shop-7');
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  http.restore();
  consoleError.mockRestore();
  consoleWarn.mockRestore();
});

// The build's kind is read once, when the modules load.
const loadDevelopmentBuild = () => {
  // The channel has to be null before the modules are loaded again, as changing it later would not
  // alter a build kind already read.
  const updates = jest.requireMock<{ channel: string | null }>('expo-updates');
  const channel = updates.channel;
  updates.channel = null;
  let loaded:
    | {
        log: typeof import('./LogUtils');
        store: (typeof import('../store'))['store'];
        http: FakeHttp;
      }
    | undefined;
  try {
    jest.isolateModules(() => {
      // The isolated load has its own copy of the HTTP client, on which the fake made in
      // beforeEach has no effect. The old fake is removed and the new client is faked instead, so
      // a post by the isolated LogUtils would be recorded. Without this, the "posts nothing"
      // checks would pass for the wrong reason.
      const client = (require('../utils/http') as typeof import('../utils/http')).defaultHttp;
      http.restore();
      http = fakeHttp(client);
      // Loaded in the same isolated callback as the client, so the logger, its store and its
      // client belong together.
      loaded = {
        log: require('./LogUtils'),
        store: (require('../store') as typeof import('../store')).store,
        http,
      };
    });
  } finally {
    // Put back even if a load throws; otherwise later loads would still see the development
    // channel.
    updates.channel = channel;
  }
  // The assignment happens inside a callback, which the compiler does not follow; this check
  // removes undefined from the type.
  if (!loaded) throw new Error('not loaded');
  // The shop chosen in beforeEach went to the other store, so it is chosen again in this one.
  setShop('shop-7', loaded.store);
  return loaded;
};

describe('in a development build', () => {
  // sendCloudWatchLogs returns before it builds a line, so neither the console nor the client is
  // reached.
  test('an information line prints nothing and posts nothing', async () => {
    const { log } = loadDevelopmentBuild();
    await log.sendCloudWatchLogs('Adding new credit card');
    expect(http.requests).toEqual([]);
    expect(consoleError).not.toHaveBeenCalled();
  });

  test('an alert is printed and not posted', async () => {
    const { log } = loadDevelopmentBuild();
    await log.sendCloudWatchAlert('Could not get product promotions');
    expect(consoleError).toHaveBeenCalledWith(
      `FRONTEND_ALERT_ERROR - ${PREFIX}CUSTOMER ID: uid-42 SHOP ID: shop-7 - Could not get product promotions ${DEVICE}`,
    );
    expect(http.requests).toEqual([]);
  });
});

describe('in a production build', () => {
  // Columns: case name, change to the default state, driver id, expected line. The expected lines
  // are written in full because the order of the pieces and their spaces are part of what is
  // checked.
  test.each<[string, () => void, unknown, string]>([
    [
      'a signed-in customer in a chosen shop',
      () => {},
      undefined,
      `${PREFIX}CUSTOMER ID: uid-42 SHOP ID: shop-7 - Adding new credit card ${DEVICE}`,
    ],
    [
      'nobody signed in',
      () => fakeAuth.signOut(),
      undefined,
      `${PREFIX}NO ACCOUNT SHOP ID: shop-7 - Adding new credit card ${DEVICE}`,
    ],
    [
      'no shop chosen',
      () => setShop(null),
      undefined,
      `${PREFIX}CUSTOMER ID: uid-42 - Adding new credit card ${DEVICE}`,
    ],
    [
      'an empty shop id',
      () => setShop(''),
      undefined,
      `${PREFIX}CUSTOMER ID: uid-42 - Adding new credit card ${DEVICE}`,
    ],
    [
      'a driver id',
      () => {},
      'driver-9',
      `${PREFIX}CUSTOMER ID: uid-42 SHOP ID: shop-7 DRIVER ID: driver-9 - Adding new credit card ${DEVICE}`,
    ],
    [
      'a numeric driver id',
      () => {},
      12,
      `${PREFIX}CUSTOMER ID: uid-42 SHOP ID: shop-7 DRIVER ID: 12 - Adding new credit card ${DEVICE}`,
    ],
    [
      'an error as driver id',
      () => {},
      new TypeError('bad driver'),
      `${PREFIX}CUSTOMER ID: uid-42 SHOP ID: shop-7 DRIVER ID: TypeError: bad driver - Adding new credit card ${DEVICE}`,
    ],
  ])('posts the information line of %s', async (_case, arrange, driverId, line) => {
    // Runs after beforeEach, so it only has to undo or replace what start-up set.
    arrange();
    await sendCloudWatchLogs('Adding new credit card', driverId);
    expect(http.requests).toMatchObject([{ method: 'POST', url: '/api/stream_logs' }]);
    expect(posted()).toEqual([line]);
    expect(consoleError).not.toHaveBeenCalled();
  });

  // buildLine tests the driver id for truthiness, so 0 is left out although the number 12 above is
  // printed.
  test.each([0, false, '', null])('a driver id of %p adds no driver piece', async (driverId) => {
    await sendCloudWatchLogs('Step', driverId);
    expect(posted()).toEqual([`${PREFIX}CUSTOMER ID: uid-42 SHOP ID: shop-7 - Step ${DEVICE}`]);
  });

  test('the post carries no authorization and no company id', async () => {
    await sendCloudWatchLogs('Step');
    await sendCloudWatchAlert('Alert');
    // One request from each function; without this count the loop below would pass on an empty
    // list.
    expect(http.requests).toHaveLength(2);
    for (const request of http.requests) {
      // An exact key list, so any field added to the body, such as a company id, fails here. The
      // query is checked as the other place where one could travel.
      expect(Object.keys(request.body as object)).toEqual(['message']);
      expect(request.query).toBeUndefined();
      // Header names are case-insensitive, so they are lowered before the comparison.
      expect(Object.keys(request.headers).map((name) => name.toLowerCase())).not.toContain(
        'authorization',
      );
    }
  });

  test('an alert is printed and posted with the alert prefix', async () => {
    await sendCloudWatchAlert('Error updating order', 'driver-9');
    const line = `FRONTEND_ALERT_ERROR - ${PREFIX}CUSTOMER ID: uid-42 SHOP ID: shop-7 DRIVER ID: driver-9 - Error updating order ${DEVICE}`;
    expect(consoleError).toHaveBeenCalledWith(line);
    expect(posted()).toEqual([line]);
  });

  // The message and stack of an Error are not enumerable, so plain JSON.stringify would write "{}"
  // and lose the failure.
  test('an alert writes a record as indented JSON, and an error never as "{}"', async () => {
    await sendCloudWatchAlert({ step: 'payment', nb: 2 });
    await sendCloudWatchAlert(new Error('card refused'));
    const [first, second] = posted();
    // The line breaks and two-space indents come from the 2 that sendCloudWatchAlert passes to
    // toJsonText.
    expect(first).toContain(' - {\n  "step": "payment",\n  "nb": 2\n} ');
    expect(second).toContain('"name": "Error"');
    expect(second).toContain('"message": "card refused"');
    expect(second).toContain('"stack": "Error: card refused');
    expect(second).not.toContain(' - {} ');
  });

  // Columns: case name, call to make, text that must survive, texts that must disappear.
  test.each<[string, () => Promise<void>, string, string[]]>([
    [
      'a phone in an information line',
      () => sendCloudWatchLogs('Signing up 06 12 34 56 78'),
      'Signing up ',
      ['06 12 34 56 78'],
    ],
    [
      'an e-mail in an information line',
      () => sendCloudWatchLogs('Creating new account for camille+pizza@zelko.fr'),
      'Creating new account for ',
      ['camille+pizza'],
    ],
    [
      'names and phone of a record in an alert',
      () => sendCloudWatchAlert({ step: 'profile', firstName: 'Camille', lastName: 'Durand' }),
      '"step": "profile"',
      ['Camille', 'Durand'],
    ],
    [
      'an address written as JSON in an alert',
      () => sendCloudWatchAlert('Adding address: {"street":"Rue Lepic","streetNumber":"57"}'),
      'Adding address: {"street":"[redacted]"',
      ['Rue Lepic', '57'],
    ],
  ])(
    '%s keeps its step and loses the datum, posted and printed',
    async (_case, send, step, data) => {
      await send();
      expect(posted()).toHaveLength(1);
      // The step must still be there: dropping the whole line would also hide the datum, but would
      // make the log useless.
      expect(posted()[0]).toContain(step);
      // Searches requests and console together, since an alert goes to both.
      for (const datum of data) expect(everythingWritten()).not.toContain(datum);
    },
  );

  test('a failed post is printed, never thrown, never retried', async () => {
    http.replyWith(() => 'network-error');
    // Callers may leave these promises unhandled, so a failed post has to end in a normal
    // resolution.
    await expect(sendCloudWatchLogs('Step')).resolves.toBeUndefined();
    await expect(sendCloudWatchAlert('Alert')).resolves.toBeUndefined();
    // Two calls, two requests: a retry would raise the count.
    expect(http.requests).toHaveLength(2);
    expect(consoleError).toHaveBeenCalledWith(
      'Error streaming logs to cloudwatch',
      'HttpError: Network Error',
    );
  });

  test('before start-up, the line is not delivered and an alert prints its body alone', async () => {
    // Leaves no Firebase app, so getSignedInCustomerId throws while the line is being built,
    // before anything is posted or printed.
    fakeAuth.reset();
    await expect(sendCloudWatchLogs('Early step')).resolves.toBeUndefined();
    await expect(sendCloudWatchAlert({ early: true })).resolves.toBeUndefined();
    expect(http.requests).toEqual([]);
    // The information line leaves one console call, its failure. The alert leaves two: first its
    // body, so that its content is not lost, then the failure.
    expect(consoleError.mock.calls).toEqual([
      ['Error streaming logs to cloudwatch', 'Error: Firebase is not initialised yet'],
      ['{\n  "early": true\n}'],
      ['Error streaming logs to cloudwatch', 'Error: Firebase is not initialised yet'],
    ]);
  });
});

describe('applicationError', () => {
  test('sends the description with shop, customer and context as one alert', async () => {
    applicationError('Error updating pending order', { step: 'upsert' });
    await flush();
    expect(posted()).toHaveLength(1);
    // The description ends with a line break and buildLine puts a space before the device text,
    // hence the last line that starts with a space.
    expect(posted()[0]).toBe(
      `FRONTEND_ALERT_ERROR - ${PREFIX}CUSTOMER ID: uid-42 SHOP ID: shop-7 - ` +
        'DescribedError: Error updating pending order\n' +
        'shopId: shop-7\ncurrentUser: uid-42\ndoNotThrow: true\nstep: upsert\n' +
        ` ${DEVICE}`,
    );
    // The description is logged once, besides the alert line.
    expect(consoleWarn).toHaveBeenCalledTimes(1);
  });

  // In an object spread, a repeated key takes the new value but keeps its first position. So
  // doNotThrow stays third with the value false, and extra is added at the end.
  test('the caller context replaces fields of the same name in place', async () => {
    setShop(null);
    fakeAuth.signOut();
    applicationError('Failure', { doNotThrow: false, extra: [1, 2] });
    await flush();
    // The first warning is the description itself, without the prefix, customer and device pieces
    // of the alert line.
    expect(consoleWarn.mock.calls[0]?.[0]).toBe(
      'DescribedError: Failure\nshopId: null\ncurrentUser: null\ndoNotThrow: false\nextra: [1,2]',
    );
  });

  test('an error in the context keeps its name, message and code', async () => {
    // The code is an own property added to the error, as libraries often do, so it must be carried
    // along with the standard fields.
    const failure = Object.assign(new Error('permission denied'), { code: 'PERMISSION_DENIED' });
    applicationError('Error accessing firebase credentials', { err: failure });
    await flush();
    const [message] = posted();
    expect(message).toContain('err: {"name":"Error","message":"permission denied"');
    expect(message).toContain('"code":"PERMISSION_DENIED"');
  });

  // Each case hides the same marker, "tok", wherever a secret may sit. The search is
  // case-sensitive, so a key such as "idToken" may remain in the text while its value may not.
  test.each<[string, unknown]>([
    ['headers inside a request config', { config: { headers: { authorization: 'tok' } } }],
    ['an Authorization header', { headers: { Authorization: 'Bearer tok' } }],
    ['a bearer text', { detail: 'sent with Bearer tok' }],
    ['credentials', { idToken: 'tok', refreshToken: 'tok', password: 'tok' }],
    ['card data', { card: { cardNumber: 'tok', cvc: 'tok', exp_month: 'tok' } }],
    ['the payment key', { publishableKey: 'tok', stripeCustomApiKey: 'tok' }],
    [
      "an HTTP client's failure",
      Object.assign(new Error('Request failed with status code 401'), {
        isAxiosError: true,
        code: 'ERR_BAD_REQUEST',
        config: { url: '/api/customer?customerId=tok', headers: { Authorization: 'Bearer tok' } },
        request: { _header: 'Authorization: Bearer tok' },
        response: { status: 401, data: { body: 'tok' }, headers: { 'set-cookie': 'tok' } },
      }),
    ],
  ])('never lets a secret out: %s', async (_case, secret) => {
    applicationError('Request failed', { context: secret });
    await flush();
    // Together with the console check below, proves that something was written, so the absence of
    // the marker means masking and not silence.
    expect(posted()).toHaveLength(1);
    expect(consoleError).toHaveBeenCalled();
    expect(everythingWritten()).not.toContain('tok');
  });

  // The query string, request data and response body must not appear. The expected text closes its
  // brace right after the route, so an extra field at the end would fail too.
  test("an HTTP client's failure is reduced to status, code, message and route", async () => {
    const failure = Object.assign(new Error('Request failed with status code 500'), {
      isAxiosError: true,
      code: 'ERR_BAD_RESPONSE',
      config: { url: '/api/send_order?x=1', method: 'post', data: '{"order":1}' },
      response: { status: 500, data: { errorMessage: 'boom' } },
    });
    applicationError('Could not send order', { error: failure });
    await flush();
    expect(consoleWarn.mock.calls[0]?.[0]).toContain(
      'error: {"name":"Error","message":"Request failed with status code 500","status":500,' +
        '"code":"ERR_BAD_RESPONSE","route":"/api/send_order"}',
    );
  });

  test.each<[string, unknown, unknown]>([
    ['a missing context', 'Failure', undefined],
    ['a context that is not a record', 'Failure', 'context'],
    ['a message that is an error', new Error('boom'), {}],
    [
      'a context whose field cannot be read',
      'Failure',
      Object.defineProperty({}, 'broken', {
        enumerable: true,
        // Enumerable, so the spread in applicationError calls the getter and throws there, inside
        // its outer try.
        get() {
          throw new Error('unreadable');
        },
      }),
    ],
    [
      'a circular context',
      'Failure',
      (() => {
        // A record that contains itself makes plain JSON.stringify throw.
        const loop: Record<string, unknown> = {};
        loop.self = loop;
        return loop;
      })(),
    ],
  ])('never throws, given %s', async (_case, message, context) => {
    // Adds a second difficulty to each case: with no Firebase app, reading the customer fails as
    // well.
    fakeAuth.reset();
    expect(() => applicationError(message, context as Record<string, unknown>)).not.toThrow();
    await flush();
  });

  test('never throws when the post fails', async () => {
    http.networkError();
    expect(() => applicationError('Failure')).not.toThrow();
    await flush();
    // The failure still leaves a trace, printed by sendCloudWatchAlert, which handles its own
    // errors.
    expect(consoleError).toHaveBeenCalledWith(
      'Error streaming logs to cloudwatch',
      'HttpError: Network Error',
    );
  });
});

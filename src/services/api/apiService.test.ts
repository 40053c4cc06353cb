/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../../test/helpers/firebaseAuthFakes';
import { fakeHttp } from '../../../test/fakes/http';
import type { FakeHttp } from '../../../test/fakes/http';
import { startFirebase } from '../../../test/helpers/backends';
import { openLogStream } from '../../../test/helpers/logStream';
import type { LogStream } from '../../../test/helpers/logStream';
import { apiHttp, apiService, init, reportApiFailure } from './apiService';

// A production build, whose alerts are posted: the failures reported are read as they leave.
jest.mock('expo-updates', () => require('../../../test/helpers/logStream').productionUpdates());

/**
 * Assigned anew before each test, so the tables below wrap their arrangements in functions: while
 * a table is being built, `http` has no value yet.
 */
let http: FakeHttp;
let log: LogStream;

// A reported failure's context, as its alert line lists it.
const contextLines = (context: Record<string, unknown>): string[] =>
  Object.entries(context).map(
    ([key, value]) => `${key}: ${typeof value === 'string' ? value : JSON.stringify(value)}`,
  );

beforeAll(startFirebase);

beforeEach(() => {
  log = openLogStream();
  // A reported failure is printed as a warning as well.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  http = fakeHttp(apiHttp);
  // Some tests call `init` with another server or error callback; this call puts the usual ones
  // back before the next test.
  init('https://api.example.test/', reportApiFailure, 'user');
});

afterEach(() => {
  http.restore();
  log.restore();
});

describe('requests', () => {
  // Each row gives a call, its route and the exact params. Arguments are sent by position, so a
  // key path stays an array within the array: `usersGetOne(['u1'])` sends `[['u1']]`, while
  // `userExists('u1')` sends `['u1']`.
  test.each([
    ['userExists with a plain id', () => apiService.userExists('u1'), 'api/user-exists', ['u1']],
    [
      'usersGetOne with a key path',
      () => apiService.usersGetOne(['u1']),
      'api/firebase/c1/users/getOne',
      [['u1']],
    ],
    [
      'shopsGetAll without arguments',
      () => apiService.shopsGetAll(),
      'api/firebase/c1/shops/getAll',
      [],
    ],
    [
      'pendingOrdersUpsert with its options',
      () => apiService.pendingOrdersUpsert(['u1'], { commande: {} }, { updateMode: 'replace' }),
      'api/firebase/c1/pendingOrders/upsert',
      [['u1'], { commande: {} }, { updateMode: 'replace' }],
    ],
    [
      'usersUpsert without options sends no null third argument',
      () => apiService.usersUpsert(['u1'], { fcmToken: 'f', platform: 'android' }),
      'api/firebase/c1/users/upsert',
      [['u1'], { fcmToken: 'f', platform: 'android' }],
    ],
    [
      'supportUpsert',
      () => apiService.supportUpsert(['u1', 'o1'], { reason: 'late' }, { updateMode: 'replace' }),
      'api/firebase/c1/support/upsert',
      [['u1', 'o1'], { reason: 'late' }, { updateMode: 'replace' }],
    ],
    [
      'devicesDelete',
      () => apiService.devicesDelete(['d1', 'promotions']),
      'api/firebase/c1/devices/delete',
      [['d1', 'promotions']],
    ],
    [
      'firebaseGetCredentials',
      () => apiService.firebaseGetCredentials('com.folqua.zelkogrill', true),
      'api/firebase/get-credentials',
      ['com.folqua.zelkogrill', true],
    ],
  ])('%s', async (_name, call, route, params) => {
    // Record routes carry this id as a path segment, as in `api/firebase/c1/users/getOne`; the
    // customer check and the credentials route do not.
    apiService.backendV2SetDefaultShop('c1');
    http.reply(200, { ok: true });
    await call();
    const request = http.last();
    expect(request.method).toBe('POST');
    expect(request.fullUrl).toBe(`https://api.example.test/${route}`);
    // Array lengths must match, so a trailing null for options that were not given would fail
    // here.
    expect(request.body).toEqual({ params });
  });

  test('a trailing slash on the server and a leading slash on the route give one slash', async () => {
    // The server text has a slash at both ends, and both are dropped: the result starts with
    // `https` and has a single slash before `api`.
    init('/https://api.example.test/', reportApiFailure, 'user');
    http.reply(200, true);
    await apiService.userExists('u1');
    expect(http.last().url).toBe('https://api.example.test/api/user-exists');
  });

  test('headers: role, company id and the bare ID token, absent once the token is cleared', async () => {
    apiService.backendV2SetDefaultShop('c1');
    // The token is expected in the header exactly as given, with no scheme word such as Bearer in
    // front.
    apiService.updateAuthToken('eyJ.token');
    http.reply(200, true);
    await apiService.userExists('u1');
    expect(http.last().headers).toMatchObject({
      requestedRole: 'user',
      companyId: 'c1',
      authorization: 'eyJ.token',
    });

    // Called without an argument, it clears the token; the header must then be missing, while role
    // and company id stay.
    apiService.updateAuthToken();
    http.reply(200, true);
    await apiService.userExists('u1');
    expect(http.last().headers).toMatchObject({ requestedRole: 'user', companyId: 'c1' });
    expect(http.last().headers).not.toHaveProperty('authorization');
  });

  test('a database id cannot add path segments to a record route', async () => {
    // The slashes in the id are percent-encoded, so it remains one segment. Left as they are, the
    // `..` would cancel `c1` and lead to `api/firebase/admin/users/getOne`.
    apiService.backendV2SetDefaultShop('c1/../admin');
    http.reply(200, {});
    await apiService.usersGetOne(['u1']);
    expect(http.last().url).toBe(
      'https://api.example.test/api/firebase/c1%2F..%2Fadmin/users/getOne',
    );
  });

  test('without a database the diagnostic goes to the console only and the call is sent', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    let fresh: typeof import('./apiService') | undefined;
    // Loads a separate copy of the module that has never been given a company id, as the copy
    // imported above already has one from earlier tests. The new copy has its own `apiHttp`, so it
    // needs its own fake and its own `init`.
    jest.isolateModules(() => {
      fresh = require('./apiService');
    });
    if (!fresh) throw new Error('not loaded');
    const freshHttp = fakeHttp(fresh.apiHttp);
    const onError = jest.fn();
    fresh.init('https://api.example.test', onError, 'user');
    freshHttp.reply(200, {});
    await fresh.usersGetOne(['u1']);
    // The route is expected with its placeholder still unfilled; the single quotes keep
    // `${SHOP_ID}` as literal text.
    expect(warn).toHaveBeenCalledWith(
      'provideShopIdBeforeUsingApiService',
      'api/firebase${SHOP_ID}users/getOne',
    );
    expect(freshHttp.requests).toHaveLength(1);
    expect(onError).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('answers', () => {
  // A false answer must come through as false, while an empty text becomes undefined, so the two
  // cannot be told apart by a truthiness check alone.
  test.each([
    ['a 200 record', 200, { firstName: 'Ana' }, { firstName: 'Ana' }],
    ['a 200 false', 200, false, false],
    ['a 200 empty text', 200, '', undefined],
  ])('%s', async (_name, status, body, expected) => {
    http.reply(status, body);
    await expect(apiService.usersGetOne(['u1'])).resolves.toEqual(expected);
    // None of these answers may be reported as a failure, not even the empty one.
    expect(log.alerts()).toEqual([]);
  });

  // The plain calls give undefined both for an empty 200 and for a failure, so a caller cannot
  // tell whether a write went through. The confirmed form answers that with a boolean, and it is
  // strict: a 204 gives false, although HTTP counts it as a success.
  test.each([
    ['a 200 with an empty body', 200, '', true],
    ['a 204', 204, '', false],
    ['a 403', 403, { error: 'denied' }, false],
  ])('a confirmed customer write tells %s', async (_name, status, body, expected) => {
    apiService.backendV2SetDefaultShop('c1');
    http.reply(status, body);
    await expect(apiService.usersUpsertConfirmed(['u1', 'promotions'], { P: {} })).resolves.toBe(
      expected,
    );
    expect(http.last().fullUrl).toBe('https://api.example.test/api/firebase/c1/users/upsert');
  });

  test.each([
    ['users', 200, true],
    ['users', 204, false],
    ['devices', 200, true],
    ['devices', 500, false],
  ] as const)('a confirmed %s delete answered %i tells %s', async (entity, status, expected) => {
    apiService.backendV2SetDefaultShop('c1');
    http.reply(status, '');
    // The method is taken off `apiService` and called on its own, so this works only as long as it
    // does not depend on `this`.
    const remove =
      entity === 'users' ? apiService.usersDeleteConfirmed : apiService.devicesDeleteConfirmed;
    await expect(remove(['k1', 'promotions', 'P1'])).resolves.toBe(expected);
    expect(http.last().fullUrl).toBe(`https://api.example.test/api/firebase/c1/${entity}/delete`);
    expect(http.last().body).toEqual({ params: [['k1', 'promotions', 'P1']] });
  });

  // `sendSupport` builds on this boolean: false makes it throw, post an alert and keep the form
  // open.
  test.each([
    ['a 200', 200, { ok: 1 }, true],
    ['a 500', 500, { msg: 'boom' }, false],
  ])('a confirmed support report tells %s', async (_name, status, body, expected) => {
    apiService.backendV2SetDefaultShop('c1');
    http.reply(status, body);
    await expect(
      apiService.supportUpsertConfirmed(['u1', 'ch1'], { reason: 'r' }, { updateMode: 'replace' }),
    ).resolves.toBe(expected);
    expect(http.last().fullUrl).toBe('https://api.example.test/api/firebase/c1/support/upsert');
  });
});

describe('a shop read tells an answer from no answer', () => {
  // The `ok` flag separates two cases that both have no data: a 200 without a record is an answer,
  // with `ok` true, whereas a 500 or a lost connection gives `ok` false.
  test.each([
    [
      'a 200 record',
      () => http.reply(200, { name: 'Bastille' }),
      { ok: true, data: { name: 'Bastille' } },
    ],
    ['a 200 without record', () => http.reply(200, ''), { ok: true, data: undefined }],
    ['a 500', () => http.reply(500, { msg: 'down' }), { ok: false, data: undefined }],
    ['no answer', () => http.networkError(), { ok: false, data: undefined }],
  ])('%s', async (_name, arrange, expected) => {
    apiService.backendV2SetDefaultShop('c1');
    arrange();
    // `toEqual` treats a missing `data` key and an undefined one alike, so this does not settle
    // which of the two the service returns.
    await expect(apiService.shopsGetOneOutcome(['s1'])).resolves.toEqual(expected);
    expect(http.last().fullUrl).toBe('https://api.example.test/api/firebase/c1/shops/getOne');
  });
});

describe('the customer check tells a definite answer from a failed call', () => {
  // Here false is a real answer, meaning the backend does not know the customer. Looking at `data`
  // alone would mix it up with the undefined of a failed call, since both are falsy; `ok` has to
  // be checked first.
  test.each([
    ['a 200 false', () => http.reply(200, false), { ok: true, data: false }],
    ['a 200 true', () => http.reply(200, true), { ok: true, data: true }],
    ['a 500', () => http.reply(500, { msg: 'down' }), { ok: false, data: undefined }],
    ['no answer', () => http.networkError(), { ok: false, data: undefined }],
  ])('%s', async (_name, arrange, expected) => {
    arrange();
    await expect(apiService.userExistsOutcome('u1')).resolves.toEqual(expected);
    expect(http.last()).toMatchObject({ url: 'https://api.example.test/api/user-exists' });
    expect(http.last().body).toEqual({ params: ['u1'] });
  });
});

describe('failures: the call gives nothing and one report names what failed', () => {
  // The reported message is the body's `msg` if there is one, otherwise `apiError`. A `code` in
  // the body is reported as it is, such as 404 or `internal`; with an empty body the transport's
  // own code and message take its place, as in the 503 row. The row without an answer expects no
  // status, because none arrived.
  test.each([
    [
      'a 404 with msg and code',
      () => http.reply(404, { msg: 'User not found', code: 404, data: { secret: 'x' } }),
      'User not found',
      { operation: 'usersGetOne', status: 404, code: 404, doNotThrow: true },
    ],
    [
      'a 201 counts as a failure',
      () => http.reply(201, { created: true }),
      'apiError',
      { operation: 'usersGetOne', status: 201, doNotThrow: true },
    ],
    [
      'a 400 with a text body',
      () => http.reply(400, 'Bad Request'),
      'apiError',
      { operation: 'usersGetOne', status: 400, doNotThrow: true },
    ],
    [
      'a 500 with a record body',
      () => http.reply(500, { msg: 'boom', code: 'internal' }),
      'boom',
      { operation: 'usersGetOne', status: 500, code: 'internal', doNotThrow: true },
    ],
    [
      'a 503 with an empty body reports the transport error',
      () => http.reply(503, ''),
      'apiError',
      {
        operation: 'usersGetOne',
        status: 503,
        code: 'ERR_BAD_RESPONSE',
        errorMessage: 'Request failed with status code 503',
        doNotThrow: true,
      },
    ],
    [
      'no answer at all',
      () => http.networkError(),
      'apiError',
      { operation: 'usersGetOne', code: 'ERR_NETWORK', errorMessage: 'Network Error' },
    ],
  ])('%s', async (_name, arrange, message, context) => {
    apiService.backendV2SetDefaultShop('c1');
    // Both this token and the body of the first row contain the word `secret`, so the checks at
    // the end notice if either one finds its way into the report.
    apiService.updateAuthToken('eyJhbGciOiJIUzI1NiJ9.secret.sig');
    arrange();
    await expect(apiService.usersGetOne(['u1'])).resolves.toBeUndefined();
    // One failed call must give exactly one alert, neither none nor a duplicate.
    expect(log.alerts()).toHaveLength(1);
    const [reported = ''] = log.alerts();
    // The line break belongs to the check: the message has to end there, with nothing appended to
    // it.
    expect(reported).toContain(`DescribedError: ${message}\n`);
    // Compares whole lines, so `code: 404` is not satisfied by a longer line that merely contains
    // it. Strings are listed without quotes and other values as JSON, for example `doNotThrow:
    // true`.
    for (const line of contextLines(context)) expect(reported.split('\n')).toContain(line);
    expect(reported).not.toContain('eyJhbGciOiJIUzI1NiJ9');
    expect(reported).not.toContain('secret');
    // The call's own argument, here the customer id, must not appear in the report either.
    expect(reported).not.toContain('u1');
  });

  test('a failing error callback never reaches the caller', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // This callback throws while a failure is being reported. The service has to catch that
    // itself: the caller still gets undefined, and the callback's error goes to the console
    // together with the name of the operation.
    init(
      'https://api.example.test',
      () => {
        throw new Error('report failed');
      },
      'user',
    );
    // A failing status is needed here, because the error callback is not called for a 200.
    http.reply(404, { msg: 'x' });
    await expect(apiService.userExists('u1')).resolves.toBeUndefined();
    expect(consoleError).toHaveBeenCalledWith(
      'Error reporting an api failure',
      'userExists',
      expect.stringContaining('report failed'),
    );
    consoleError.mockRestore();
  });
});

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../../test/helpers/fakeFirebaseAuth';
import { DEVICE_ID, BUNDLE_ID } from '../../core/constants';
import { fakeHttp } from '../../../test/fakes/http';
import type { FakeHttp } from '../../../test/fakes/http';
import { appModule, fakeAuth } from '../../../test/fakes/firebaseAuth';
import { resetAppStore } from '../../../test/helpers/appStoreState';
import * as firebaseAuth from '../firebase/auth';
import {
  backendHttp,
  initializeBackend,
  sendGetRequest,
  sendPostRequest,
  sendPutRequest,
} from './client';
import {
  addCustomerPaymentCardBackend,
  createCustomerBackend,
  deleteCustomer,
  getCustomerBackend,
  updateUser,
} from './customer';
import {
  getCompanyLoyaltyConfigurationProductPointConversion,
  getLoyaltyProgram,
  getLoyaltyProgramOutcome,
  getUserLoyaltyPoints,
} from './loyalty';
import { setAnonymousNotification } from './notifications';
import { cancelOrderEndpoint, changeOrderTypeEndpoint, sendOrder } from './orders';
import { encipherPaymentKey } from '../../../test/helpers/paymentCipher';
import { openLogStream } from '../../../test/helpers/logStream';
import type { LogStream } from '../../../test/helpers/logStream';
import { confirmPaymentIntent, creatPaymentIntent, getStripeCustomApiKey } from './payment';
import { addPromotionBackend, getProductPromotions, updateProductPromotion } from './promotions';
import { defaultHttp } from '../../core/utils/http';

// A production build, whose alerts are posted and read as they leave.
jest.mock('expo-updates', () => require('../../../test/helpers/logStream').productionUpdates());
// The settings are required inside the factory because Jest lifts the call above the imports. They
// supply what getStripeCustomApiKey needs to decrypt the enciphered answers used below.
jest.mock('expo-constants', () =>
  require('../../../test/helpers/buildSettings').buildWith(
    require('../../../test/helpers/paymentCipher').PAYMENT_KEY_SETTINGS,
  ),
);

/**
 * Both are renewed before each test, so table rows must reach them through functions rather than
 * capture them while the table is built.
 */
let http: FakeHttp;
let log: LogStream;
// The token requests, passed through to the faked Firebase auth.
let token: jest.SpyInstance;

/**
 * An undefined uid means signed out; otherwise idToken is what the faked user hands to Bearer
 * calls.
 */
const signIn = (uid: string | undefined, idToken?: string) => {
  if (uid === undefined) fakeAuth.signOut();
  else fakeAuth.signIn(uid, { token: idToken });
};

// The Firebase app and the base address are module state shared by all the tests here, so a test
// that changes the address has to put it back.
beforeAll(() => {
  appModule.initializeApp({});
  initializeBackend('https://backend.example.test');
});

// Clearing the mocks drops the calls recorded by earlier tests, and the token spy is installed
// afterwards, so call counts start at zero. The values set here, company c1, shop s1 and customer
// u1 with tok1, are the ones expected in the requests below.
beforeEach(() => {
  resetAppStore({ state: { shopReducer: { shopId: 's1' } }, configuration: { id: 'c1' } });
  http = fakeHttp(backendHttp);
  jest.clearAllMocks();
  log = openLogStream();
  token = jest.spyOn(firebaseAuth, 'getIdToken');
  signIn('u1', 'tok1');
});

afterEach(() => {
  http.restore();
  log.restore();
  jest.restoreAllMocks();
});

/** The alerts posted, once the last ones have left. */
const alerts = async (): Promise<string[]> => {
  // Alerts are posted without the caller waiting for them. One turn of the event loop lets pending
  // promise callbacks finish, without which an empty list would prove nothing.
  await new Promise((resolve) => setImmediate(resolve));
  return log.alerts();
};
/**
 * The trailing space closes the text, so an alert with something more attached to the expected
 * wording does not match.
 */
const alertOf = (text: string) => expect.stringContaining(` - ${text} `);

/**
 * Matches the token given by the sign-in in beforeEach.
 */
const BEARER = { Authorization: 'Bearer tok1' };

describe('base address', () => {
  test('is set on the client and on the default client used by the remote log', () => {
    expect(initializeBackend('https://other.example.test')).toBe(true);
    expect(backendHttp.defaults.baseURL).toBe('https://other.example.test');
    expect(defaultHttp.defaults.baseURL).toBe('https://other.example.test');
    // Restores the shared address; the operation table checks the base address of its requests.
    initializeBackend('https://backend.example.test');
  });

  test('routes written without a leading slash reach the same place', async () => {
    http.reply(200, {});
    await sendPostRequest('api/get_distance', {});
    // Checks the joined address, where a missing slash would show up as "testapi".
    expect(http.last().fullUrl).toBe('https://backend.example.test/api/get_distance');
  });
});

describe('senders', () => {
  test('the store company id replaces one given by the caller', async () => {
    http.reply(200, {});
    // The store's c1 must win over 'forged', so a caller cannot act for another company by putting
    // an id in the body.
    await sendPostRequest('/api/x', { companyId: 'forged', a: 1 });
    expect(http.last().body).toEqual({ companyId: 'c1', a: 1 });
  });

  // The fourth argument decides whether the company id is added: left out, it is added; false
  // leaves the query as given.
  test.each([
    [
      'GET adds it to the query',
      () => sendGetRequest('/api/x', { a: 1 }),
      { a: 1, companyId: 'c1' },
    ],
    ['GET without it', () => sendGetRequest('/api/x', { a: 1 }, undefined, false), { a: 1 }],
  ])('%s', async (_name, call, query) => {
    http.reply(200, {});
    await call();
    expect(http.last().query).toEqual(query);
  });

  test.each([
    ['PUT adds it to the body', true, { a: 1, companyId: 'c1' }],
    ['PUT without it', false, { a: 1 }],
  ])('%s', async (_name, add, body) => {
    http.reply(200, {});
    // Passes the switch explicitly both ways; for PUT the id goes into the body, not the query.
    await sendPutRequest('/api/x', { a: 1 }, undefined, add);
    expect(http.last().body).toEqual(body);
  });

  // The thrown value is the text itself, not an Error around it. The empty text shows that
  // presence is what counts: a truthiness test would throw the transport error instead.
  test.each([
    [
      'an errorMessage text',
      400,
      { errorMessage: 'promotion/promotion-used' },
      'promotion/promotion-used',
    ],
    ['an empty errorMessage counts as present', 400, { errorMessage: '' }, ''],
  ])('a failure with %s throws that value', async (_name, status, body, thrown) => {
    http.reply(status, body);
    await expect(sendPostRequest('/api/x', {})).rejects.toBe(thrown);
  });

  // A null errorMessage is treated like a missing one, so the caller gets the HTTP error and can
  // still read the status from its response.
  test.each([
    ['a null errorMessage', 500, { errorMessage: null }],
    ['no errorMessage', 404, { other: 1 }],
  ])(
    'a failure with %s throws the transport error with its status',
    async (_name, status, body) => {
      http.reply(status, body);
      await expect(sendPostRequest('/api/x', {})).rejects.toMatchObject({
        isHttpError: true,
        response: { status },
      });
    },
  );
});

/**
 * One operation with its expected request. `query` is compared for GET and `body` for the other
 * methods. Leaving out `result` differs from setting it to undefined: without it the full HTTP
 * answer is expected, with undefined the call must give nothing.
 */
interface Row {
  name: string;
  /**
   * A function, so the request is made inside the test, after beforeEach has prepared the client,
   * the store and the customer.
   */
  call: () => Promise<unknown>;
  method: string;
  url: string;
  auth: Record<string, string>;
  body?: unknown;
  query?: unknown;
  answer?: unknown;
  result?: unknown;
}

const rows: Row[] = [
  {
    name: 'addPromotionBackend for a customer',
    // The customer and the device have different ids, so the customer route is expected; the shop
    // and the canal are added without being passed.
    call: () => addPromotionBackend('u1', 'BOOST2', DEVICE_ID, 5, 'ref1'),
    method: 'POST',
    url: '/api/add_promotion',
    auth: BEARER,
    body: {
      customerId: 'u1',
      promoCode: 'BOOST2',
      deviceId: DEVICE_ID,
      shopId: 's1',
      canal: 'MOBILEAPP',
      type: 5,
      ref: 'ref1',
      companyId: 'c1',
    },
  },
  {
    name: 'addPromotionBackend for the device, type and ref defaulting to null',
    // The same id stands for customer and device, which selects the device route. The omitted type
    // and ref must be sent as null, not left out of the body.
    call: () => addPromotionBackend('dev1', 'BOOST2', 'dev1'),
    method: 'POST',
    url: '/api/add_promotion_device',
    auth: BEARER,
    body: {
      customerId: 'dev1',
      promoCode: 'BOOST2',
      deviceId: 'dev1',
      shopId: 's1',
      canal: 'MOBILEAPP',
      type: null,
      ref: null,
      companyId: 'c1',
    },
  },
  {
    name: 'setAnonymousNotification goes without a token',
    // The empty `auth` asserts that no Authorization header is sent although u1 is signed in.
    call: () => setAnonymousNotification('fcm1', 'android', true),
    method: 'POST',
    url: '/api/notification/anonymous',
    auth: {},
    body: {
      deviceId: DEVICE_ID,
      bundleId: BUNDLE_ID,
      fcmToken: 'fcm1',
      hasUser: true,
      platform: 'android',
      companyId: 'c1',
    },
  },
  {
    name: 'createCustomerBackend',
    // The profile stays nested under customerProfile, while shop, device and company are added
    // beside it.
    call: () => createCustomerBackend({ firstName: 'Ana', id: 'u1' }),
    method: 'POST',
    url: '/api/customer/create',
    auth: BEARER,
    body: {
      customerProfile: { firstName: 'Ana', id: 'u1' },
      shopId: 's1',
      deviceId: DEVICE_ID,
      companyId: 'c1',
    },
  },
  {
    name: 'getCustomerBackend gives the data',
    // Takes no id: the u1 in the query is the signed-in customer.
    call: () => getCustomerBackend(),
    method: 'GET',
    url: '/api/customer',
    auth: BEARER,
    query: { customerId: 'u1', companyId: 'c1' },
    answer: { firstName: 'Ana' },
    result: { firstName: 'Ana' },
  },
  {
    name: 'deleteCustomer',
    // Both the customer and the shop are filled in by the call itself, which takes no arguments.
    call: () => deleteCustomer(),
    method: 'POST',
    url: '/api/customer/delete',
    auth: BEARER,
    body: { customerId: 'u1', shopId: 's1', companyId: 'c1' },
  },
  {
    name: 'addCustomerPaymentCardBackend gives nothing',
    // The backend answers with data, yet the explicit undefined result requires that it is not
    // handed on.
    call: () => addCustomerPaymentCardBackend('u1', { id: 'card1' }),
    method: 'POST',
    url: '/api/customer/add_card',
    auth: BEARER,
    body: { newCard: { id: 'card1' }, customerId: 'u1', companyId: 'c1' },
    answer: { ok: true },
    result: undefined,
  },
  {
    name: 'creatPaymentIntent',
    // No `result` here: the caller receives the whole answer, with status and data. The intent
    // data is nested and reaches the backend unchanged.
    call: () => creatPaymentIntent({ amount: 1250 }, 'u1'),
    method: 'POST',
    url: '/api/create_payment_intent',
    auth: BEARER,
    body: { intentData: { amount: 1250 }, customerId: 'u1', companyId: 'c1' },
  },
  {
    name: 'confirmPaymentIntent',
    call: () => confirmPaymentIntent('pi_1', 'u1'),
    method: 'POST',
    url: '/api/payment/confirm',
    auth: BEARER,
    body: { paymentIntentId: 'pi_1', customerId: 'u1', companyId: 'c1' },
  },
  {
    name: 'getStripeCustomApiKey decrypts the answer',
    // The backend's answer is enciphered, and the caller must receive the plain key. The company
    // is in the path and is also added to the query.
    call: () => getStripeCustomApiKey('c1'),
    method: 'GET',
    url: '/api/c1/stripe/custom/api-keys',
    auth: BEARER,
    query: { companyId: 'c1' },
    answer: encipherPaymentKey('pk_test_51Zelko'),
    result: 'pk_test_51Zelko',
  },
  {
    name: 'sendOrder gives nothing',
    // The company id is added next to the caller's fields, and the backend's answer is dropped.
    call: () => sendOrder({ customerId: 'u1', order: { status: 'contacting' } }),
    method: 'POST',
    url: '/api/send_order',
    auth: BEARER,
    body: { customerId: 'u1', order: { status: 'contacting' }, companyId: 'c1' },
    answer: { ok: true },
    result: undefined,
  },
  {
    name: 'getLoyaltyProgram of a shop',
    call: () => getLoyaltyProgram('c1', 's1'),
    method: 'GET',
    url: '/api/c1/shops/s1/loyalty-program',
    auth: BEARER,
    query: { companyId: 'c1' },
    answer: { name: 'Club' },
    result: { name: 'Club' },
  },
  {
    name: 'getLoyaltyProgram without a shop asks for the default version',
    // An empty shop id must not produce a path with an empty segment; it selects the
    // default-version route. No answer is set, so the default one comes back as the result.
    call: () => getLoyaltyProgram('c1', ''),
    method: 'GET',
    url: '/api/c1/loyalty-programs/default-version',
    auth: BEARER,
    query: { companyId: 'c1' },
    result: { ok: true },
  },
  {
    name: 'getProductPromotions',
    // The caller passes the bare code; the PROMO_ prefix is added on the way into the path.
    call: () => getProductPromotions('c1', 'SUMMER'),
    method: 'GET',
    url: '/api/c1/product-promotions/PROMO_SUMMER',
    auth: BEARER,
    query: { companyId: 'c1' },
    answer: { status: 'available' },
    result: { status: 'available' },
  },
  {
    name: 'getProductPromotions encodes the typed code',
    // Typed text must remain one path segment. Each '/' becomes %2F, '?' becomes %3F and '='
    // becomes %3D, so it can neither climb to another route nor start a query; dots are left as
    // they are.
    call: () => getProductPromotions('c1', '../../admin?x=1'),
    method: 'GET',
    url: '/api/c1/product-promotions/PROMO_..%2F..%2Fadmin%3Fx%3D1',
    auth: BEARER,
    query: { companyId: 'c1' },
    result: { ok: true },
  },
  {
    name: 'updateProductPromotion',
    // The status travels in the body together with the device id; the company id appears in both
    // path and body.
    call: () => updateProductPromotion('c1', 'p1', 'active'),
    method: 'PUT',
    url: '/api/c1/product-promotions/p1/status',
    auth: BEARER,
    body: { status: 'active', deviceId: DEVICE_ID, companyId: 'c1' },
  },
  {
    name: 'getUserLoyaltyPoints adds no company id',
    // With no `query` in the row, an empty query is expected. The result is the number taken out
    // of `points`, not the object around it.
    call: () => getUserLoyaltyPoints('c1', 'u1'),
    method: 'GET',
    url: '/api/c1/users/u1/loyalty/points',
    auth: BEARER,
    answer: { points: 42 },
    result: 42,
  },
  {
    name: 'getCompanyLoyaltyConfigurationProductPointConversion',
    call: () => getCompanyLoyaltyConfigurationProductPointConversion('c1'),
    method: 'GET',
    url: '/api/c1/configuration/loyalty/point-conversion',
    auth: BEARER,
    query: { companyId: 'c1' },
    answer: { rate: 10 },
    result: { rate: 10 },
  },
  {
    name: 'updateUser sends the changes unchanged',
    // The company in the path comes from the store, as the call takes none, and the body must hold
    // the changes alone, without an added company id.
    call: () => updateUser('u1', { numero: '+33600000000' }),
    method: 'PUT',
    url: '/api/c1/users/u1',
    auth: BEARER,
    body: { numero: '+33600000000' },
    answer: { ok: true },
    result: { ok: true },
  },
  {
    name: 'changeOrderTypeEndpoint',
    // The order's `id` fills the user segment and chargeId the order segment. The second argument
    // is sent as `nature`, and the answer's data comes back.
    call: () =>
      changeOrderTypeEndpoint({ id: 'u1', chargeId: 'ch1', orderType: 'delivery' }, 'CNC'),
    method: 'PUT',
    url: '/api/c1/users/u1/orders/ch1/type',
    auth: BEARER,
    body: { nature: 'CNC' },
    answer: { orderType: 'click_and_collect' },
    result: { orderType: 'click_and_collect' },
  },
  {
    name: 'cancelOrderEndpoint names the customer and adds the company id',
    // The customer id is not an argument: it is added from the signed-in customer. The
    // cancellation stays nested.
    call: () =>
      cancelOrderEndpoint('ch1', {
        canceledBy: 'customer',
        cancelReason: 'customer_cancel_phase_contacting',
      }),
    method: 'POST',
    url: '/api/cancel_order',
    auth: BEARER,
    body: {
      customerId: 'u1',
      chargeId: 'ch1',
      cancellation: { canceledBy: 'customer', cancelReason: 'customer_cancel_phase_contacting' },
      companyId: 'c1',
    },
    result: undefined,
  },
];

describe('operations: the exact request and the success value', () => {
  test.each(rows)('$name', async (row) => {
    // Rows without an answer of their own get this small object, which also serves as their
    // expected data.
    const answer = row.answer ?? { ok: true };
    http.reply(200, answer);
    const result = await row.call();
    const request = http.last();
    expect(request.method).toBe(row.method);
    expect(request.url).toBe(row.url);
    expect(request.baseURL).toBe('https://backend.example.test');
    if (row.auth.Authorization) {
      expect(request.headers.Authorization).toBe(row.auth.Authorization);
    } else {
      // Checks that the header is absent, which a comparison with undefined would not distinguish
      // from a header set to undefined.
      expect(request.headers).not.toHaveProperty('Authorization');
    }
    // A request without a query and a row without one both count as empty, so they compare equal.
    if (row.method === 'GET') expect(request.query ?? {}).toEqual(row.query ?? {});
    else expect(request.body).toEqual(row.body);
    // Tests for the key rather than its value, because a row may expect undefined on purpose.
    if ('result' in row) expect(result).toEqual(row.result);
    else expect(result).toMatchObject({ status: 200, data: answer });
    // Success must be silent; an operation that alerts although it succeeded fails here.
    expect(await alerts()).toEqual([]);
  });

  // Two identical orders in a row show that the token of the first is not reused for the second;
  // one answer is queued for each.
  test('every Bearer call asks for a fresh token', async () => {
    http.reply(200, {});
    http.reply(200, {});
    await sendOrder({});
    await sendOrder({});
    expect(token).toHaveBeenCalledTimes(2);
    // Forced each time: a cached token could be past its expiry.
    expect(fakeAuth.user?.getIdToken.mock.calls).toEqual([[true], [true]]);
  });
});

describe('nobody signed in', () => {
  // Runs after the outer beforeEach and so undoes its sign-in.
  beforeEach(() => signIn(undefined, undefined));

  test.each([
    ['addPromotionBackend', () => addPromotionBackend(DEVICE_ID, 'BOOST2', DEVICE_ID)],
    ['getLoyaltyProgram', () => getLoyaltyProgram('c1', 's1')],
    ['createCustomerBackend', () => createCustomerBackend({ id: 'x' })],
  ])('%s goes without an Authorization header', async (_name, call) => {
    http.reply(200, {});
    await call();
    expect(http.last().headers).not.toHaveProperty('Authorization');
  });

  test('createCustomerBackend asks for no token', async () => {
    http.reply(200, {});
    await createCustomerBackend({ id: 'x' });
    // Stronger than the missing header above: the token is not even requested when nobody is
    // signed in.
    expect(token).not.toHaveBeenCalled();
  });

  test.each([
    ['getCustomerBackend', () => getCustomerBackend()],
    ['deleteCustomer', () => deleteCustomer()],
  ])('%s sends nothing and gives nothing', async (_name, call) => {
    // Both need a customer id. Without one they resolve to undefined instead of throwing, and no
    // request may leave.
    await expect(call()).resolves.toBeUndefined();
    expect(http.requests).toHaveLength(0);
  });
});

describe('failure roads', () => {
  // Its errorMessage is what the sender throws, so 'server/oops' is both the rethrown value and
  // the end of each alert text.
  const failing = { errorMessage: 'server/oops' };

  // These leave reporting to their caller: the value arrives unchanged and no alert is posted.
  test.each([
    ['addPromotionBackend', () => addPromotionBackend('u1', 'X', 'd1')],
    ['createCustomerBackend', () => createCustomerBackend({})],
    ['deleteCustomer', () => deleteCustomer()],
    ['addCustomerPaymentCardBackend', () => addCustomerPaymentCardBackend('u1', {})],
    ['creatPaymentIntent', () => creatPaymentIntent({}, 'u1')],
    ['confirmPaymentIntent', () => confirmPaymentIntent('pi', 'u1')],
    ['sendOrder', () => sendOrder({})],
  ])('%s rethrows the failure value without an alert', async (_name, call) => {
    http.reply(400, failing);
    await expect(call()).rejects.toBe('server/oops');
    expect(await alerts()).toEqual([]);
  });

  // This group does both, so a caller that reports the error again would produce a second alert.
  test.each([
    [
      'getProductPromotions',
      () => getProductPromotions('c1', 'X'),
      'Could not get product promotions server/oops',
    ],
    [
      'updateProductPromotion',
      () => updateProductPromotion('c1', 'p', 'active'),
      'Could not update product promotion server/oops',
    ],
    [
      'updateUser',
      () => updateUser('u1', {}),
      'Could not update user u1 of company c1 server/oops',
    ],
  ])('%s alerts and rethrows', async (_name, call, text) => {
    http.reply(400, failing);
    // The alert must not replace the value: the caller still receives the original text.
    await expect(call()).rejects.toBe('server/oops');
    expect(await alerts()).toEqual([alertOf(text)]);
  });

  // These swallow the failure, so a caller cannot tell it from an empty result except through the
  // alert. The empty value differs: 0 for points, null for the conversion, undefined for the
  // others.
  test.each([
    [
      'setAnonymousNotification',
      () => setAnonymousNotification('f', 'android', false),
      undefined,
      'Could not set anonymous notification server/oops',
    ],
    [
      'getCustomerBackend',
      () => getCustomerBackend(),
      undefined,
      'Could not get customer backend server/oops',
    ],
    [
      'getLoyaltyProgram',
      () => getLoyaltyProgram('c1'),
      undefined,
      'Could not get loyalty programs server/oops',
    ],
    [
      'getUserLoyaltyPoints',
      () => getUserLoyaltyPoints('c1', 'u1'),
      0,
      'Could not get user u1 of company c1 loyalty points server/oops',
    ],
    [
      'getCompanyLoyaltyConfigurationProductPointConversion',
      () => getCompanyLoyaltyConfigurationProductPointConversion('c1'),
      null,
      'Could not get loyalty product point conversion for company c1 server/oops',
    ],
  ])('%s alerts and gives its empty value', async (_name, call, empty, text) => {
    http.reply(400, failing);
    // Strict identity keeps 0, null and undefined apart.
    await expect(call()).resolves.toBe(empty);
    expect(await alerts()).toEqual([alertOf(text)]);
  });

  test('getStripeCustomApiKey passes a decryption failure on', async () => {
    // Enciphered with another second argument than the successful row uses. The mismatch must
    // reject instead of yielding an unusable key.
    http.reply(200, encipherPaymentKey('pk_test_51Zelko', 'ff'.repeat(32)));
    await expect(getStripeCustomApiKey('c1')).rejects.toThrow('Payment key could not be decrypted');
  });

  test('a transport error reaches a rethrowing caller with its status', async () => {
    // The body has no errorMessage, so the transport error itself is thrown and sendOrder must not
    // strip its response.
    http.reply(502, { reason: 'gateway' });
    await expect(sendOrder({})).rejects.toMatchObject({ response: { status: 502 } });
  });

  test('a token refresh failure fails a Bearer call before anything is sent', async () => {
    // The token is obtained before the request is built, so a failed refresh rejects the call. The
    // request count below shows that the order is not sent without a header instead.
    fakeAuth.failTokenRefresh(new Error('auth/network-request-failed'));
    await expect(sendOrder({})).rejects.toThrow('auth/network-request-failed');
    expect(http.requests).toHaveLength(0);
  });

  test('alerts never carry the token', async () => {
    http.reply(400, { errorMessage: 'x' });
    await getLoyaltyProgram('c1');
    // Makes sure something was logged; with no alert at all, the check below would pass without
    // proving anything.
    expect(await alerts()).toHaveLength(1);
    // Searches all the captured lines, not just the alerts.
    expect(JSON.stringify(log.lines())).not.toContain('tok1');
  });
});

// The backend's sentence is rejected as a plain string, so a caller can show it directly but must
// not expect an Error with a message.
test('a refused cancellation throws the backend wording as text', async () => {
  http.reply(400, { errorMessage: 'Job already picked up' });
  await expect(
    cancelOrderEndpoint('ch1', { canceledBy: 'customer', cancelReason: '' }),
  ).rejects.toBe('Job already picked up');
});

// Separates "there is no program" from "it is not known". A 404 is a definite answer without a
// program, while a 500 or a lost connection leaves `answered` false; getLoyaltyProgram gives
// undefined on a failure and cannot show the difference.
describe('getLoyaltyProgramOutcome', () => {
  test.each([
    [
      'a program',
      () => http.reply(200, { program: [] }),
      { answered: true, program: { program: [] } },
    ],
    [
      'a 404',
      () => http.reply(404, { errorMessage: 'none' }),
      { answered: true, program: undefined },
    ],
    [
      'a 500',
      () => http.reply(500, { errorMessage: 'down' }),
      { answered: false, program: undefined },
    ],
    ['no reply', () => http.networkError(), { answered: false, program: undefined }],
  ])('%s', async (_case, arrange, expected) => {
    // The reply is queued here because the table is built before beforeEach has created the fake
    // client.
    arrange();
    await expect(getLoyaltyProgramOutcome('c1', 's1')).resolves.toEqual(expected);
    expect(http.last()).toMatchObject({ url: '/api/c1/shops/s1/loyalty-program' });
  });
});

describe('changeOrderTypeEndpoint failures', () => {
  const order = { id: 'u1', chargeId: 'ch1', orderType: 'delivery' };

  test('logs status and errorMessage only and throws the text itself', async () => {
    // The answer carries card details under `detail`; the alert expected below must contain the
    // status and the errorMessage and nothing else of the body.
    http.reply(409, { errorMessage: 'stuart/job-already-pickedup', detail: { card: '4242' } });
    // The order type comes from the order and the target from the second argument, which gives
    // "from delivery to RF" in the alert.
    await expect(changeOrderTypeEndpoint(order, 'RF')).rejects.toBe('stuart/job-already-pickedup');
    expect(await alerts()).toEqual([
      alertOf(
        'Could not changer order type from delivery to RF of company c1 {"status":409,"errorMessage":"stuart/job-already-pickedup"}',
      ),
    ]);
  });

  test('a failure without an answer is thrown as it is', async () => {
    // No response exists, so status and errorMessage are both undefined, JSON leaves them out and
    // the alert ends in {}.
    http.networkError();
    // With no backend text to throw, the caller gets the transport error and can recognise it by
    // its code.
    await expect(changeOrderTypeEndpoint(order, 'CNC')).rejects.toMatchObject({
      code: 'ERR_NETWORK',
    });
    expect(await alerts()).toEqual([
      alertOf('Could not changer order type from delivery to CNC of company c1 {}'),
    ]);
  });
});

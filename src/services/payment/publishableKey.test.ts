/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../../test/helpers/firebaseAuthFakes';
import { signIn, signOut } from '../../../test/helpers/backends';
import { fakeHttp } from '../../../test/fakes/http';
import type { FakeHttp } from '../../../test/fakes/http';
import { encipherPaymentKey } from '../../../test/helpers/paymentCipher';
import { getMerchantIdentifier } from './publishableKey';

// The payment settings let the real decryption run on the replies; the merchant identifier is the
// fallback expected further down.
jest.mock('expo-constants', () =>
  require('../../../test/helpers/buildSettings').buildWith({
    ...require('../../../test/helpers/paymentCipher').PAYMENT_KEY_SETTINGS,
    merchantIdentifier: 'merchant.com.folqua.zelkogrill',
  }),
);

/**
 * Picks out the key requests from whatever else the backend client sends. In
 * `/api/c1/stripe/custom/api-keys`, splitting at the slashes puts the company `c1` at index 2.
 */
const KEY_ROUTE = /\/api\/[^/]+\/stripe\/custom\/api-keys$/;

/**
 * Kept outside `load` so that the clean-up can reach the latest fake.
 */
let http: FakeHttp | undefined;

// A fresh module each time, the first backend's client with it: the key cache lives as long as
// the module.
const load = () => {
  let loaded: typeof import('./publishableKey') | undefined;
  // Client and key module must load in the same isolated registry: the fake is put on this client
  // instance, and a key module loaded elsewhere would use another one.
  jest.isolateModules(() => {
    const client = require('../backend/client') as typeof import('../backend/client');
    client.initializeBackend('https://backend.example.test');
    http = fakeHttp(client.backendHttp);
    loaded = require('./publishableKey');
  });
  const backend = http as FakeHttp;
  return {
    ...(loaded as typeof import('./publishableKey')),
    backend,
    /** The companies whose key was asked for, in order. */
    asked: (): string[] =>
      backend.requests
        .filter((request) => KEY_ROUTE.test(request.url))
        .map((request) => request.url.split('/')[2] ?? ''),
  };
};

beforeEach(() => {
  signIn('u1');
});

afterEach(() => {
  // Optional, since a test that never calls `load` may run alone and leave no fake to restore.
  http?.restore();
  signOut();
});

describe('stripeCustomApiKeyValue', () => {
  // Both companies would get the same key from the backend too, so the values alone do not prove
  // the cache; the list of asked companies does. The cache holds one key, not one for each
  // company.
  test('asks the backend once, then serves the cached key whatever the company', async () => {
    const { stripeCustomApiKeyValue, backend, asked } = load();
    backend.replyWith(() => [200, encipherPaymentKey('pk_test_1')]);
    await expect(stripeCustomApiKeyValue('c1')).resolves.toBe('pk_test_1');
    await expect(stripeCustomApiKeyValue('c2')).resolves.toBe('pk_test_1');
    expect(asked()).toEqual(['c1']);
  });

  // The two replies differ, so the second value can only come from a second request.
  test('an empty key is returned but asked for again next time', async () => {
    const { stripeCustomApiKeyValue, backend, asked } = load();
    backend.reply(200, encipherPaymentKey(''));
    backend.reply(200, encipherPaymentKey('pk_test_2'));
    await expect(stripeCustomApiKeyValue('c1')).resolves.toBe('');
    await expect(stripeCustomApiKeyValue('c1')).resolves.toBe('pk_test_2');
    expect(asked()).toEqual(['c1', 'c1']);
  });

  // The rejection carries the decryption's own message, so it is not replaced on the way. The next
  // call succeeds only if the failed attempt was not kept as the cached answer.
  test('a failure reaches the caller and leaves the cache empty', async () => {
    const { stripeCustomApiKeyValue, backend } = load();
    // Enciphered with another key, so the request succeeds and the failure arises while the reply
    // is being deciphered.
    backend.reply(200, encipherPaymentKey('pk_test_1', 'ff'.repeat(32)));
    await expect(stripeCustomApiKeyValue('c1')).rejects.toThrow('could not be decrypted');
    backend.reply(200, encipherPaymentKey('pk_test_3'));
    await expect(stripeCustomApiKeyValue('c1')).resolves.toBe('pk_test_3');
  });
});

// A configured identifier wins; null and undefined give the one from the build settings. It uses
// the import at the top, since no backend or key cache takes part.
describe('getMerchantIdentifier', () => {
  test.each([
    ['merchant.com.brand', 'merchant.com.brand'],
    ['', 'merchant.com.folqua.zelkogrill'],
    [null, 'merchant.com.folqua.zelkogrill'],
    [undefined, 'merchant.com.folqua.zelkogrill'],
  ])('%p gives %p', (configured, expected) => {
    expect(getMerchantIdentifier(configured)).toBe(expected);
  });
});

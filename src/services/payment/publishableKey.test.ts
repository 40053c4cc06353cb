import { getStripeCustomApiKey } from '../backend/payment';

jest.mock('../backend/payment', () => ({ getStripeCustomApiKey: jest.fn() }));
jest.mock('../../core/constants/buildSettings', () => ({
  BUILD_SETTINGS: { merchantIdentifier: 'merchant.com.folqua.zelkogrill' },
}));

const fetchKey = getStripeCustomApiKey as jest.Mock;

// A fresh module each time: the key cache lives as long as the module.
const load = (): typeof import('./publishableKey') => {
  let loaded: typeof import('./publishableKey') | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual('./publishableKey');
  });
  return loaded as typeof import('./publishableKey');
};

beforeEach(() => fetchKey.mockReset());

describe('stripeCustomApiKeyValue', () => {
  test('asks the backend once, then serves the cached key whatever the company', async () => {
    const { stripeCustomApiKeyValue } = load();
    fetchKey.mockResolvedValue('pk_test_1');
    await expect(stripeCustomApiKeyValue('c1')).resolves.toBe('pk_test_1');
    await expect(stripeCustomApiKeyValue('c2')).resolves.toBe('pk_test_1');
    expect(fetchKey).toHaveBeenCalledTimes(1);
    expect(fetchKey).toHaveBeenCalledWith('c1');
  });

  test('an empty key is returned but asked for again next time', async () => {
    const { stripeCustomApiKeyValue } = load();
    fetchKey.mockResolvedValueOnce('').mockResolvedValueOnce('pk_test_2');
    await expect(stripeCustomApiKeyValue('c1')).resolves.toBe('');
    await expect(stripeCustomApiKeyValue('c1')).resolves.toBe('pk_test_2');
    expect(fetchKey).toHaveBeenCalledTimes(2);
  });

  test('a failure reaches the caller and leaves the cache empty', async () => {
    const { stripeCustomApiKeyValue } = load();
    fetchKey.mockRejectedValueOnce(new Error('Payment key could not be decrypted'));
    await expect(stripeCustomApiKeyValue('c1')).rejects.toThrow('could not be decrypted');
    fetchKey.mockResolvedValueOnce('pk_test_3');
    await expect(stripeCustomApiKeyValue('c1')).resolves.toBe('pk_test_3');
  });
});

describe('getMerchantIdentifier', () => {
  test.each([
    ['merchant.com.brand', 'merchant.com.brand'],
    ['', 'merchant.com.folqua.zelkogrill'],
    [null, 'merchant.com.folqua.zelkogrill'],
    [undefined, 'merchant.com.folqua.zelkogrill'],
  ])('%p gives %p', (configured, expected) => {
    expect(load().getMerchantIdentifier(configured)).toBe(expected);
  });
});

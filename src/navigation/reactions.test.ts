import { initStripe } from '@stripe/stripe-react-native';

import { BUILD_SETTINGS } from '../core/constants/buildSettings';
import { NavigationService } from '../core/navigation/NavigationService';
import { PROFIL_FETCH_SUCCESS } from '../core/store';
import { stripeCustomApiKeyValue } from '../services/payment/publishableKey';
import { hideSplashScreen } from '../services/session/splashScreen';
import { makeTestStore } from '../../test/helpers/renderWithStore';
import { fetchStripeCustomApiKey, onOffline } from './reactions';

jest.mock('../services/payment/publishableKey', () => ({
  ...jest.requireActual('../services/payment/publishableKey'),
  stripeCustomApiKeyValue: jest.fn(),
}));
jest.mock('../services/session/splashScreen', () => ({
  hideSplashScreen: jest.fn(async () => undefined),
}));
jest.mock('../core/navigation/NavigationService', () => ({
  NavigationService: { navigate: jest.fn(), navigateToRoot: jest.fn() },
}));

const fetchKey = jest.mocked(stripeCustomApiKeyValue);
const init = jest.mocked(initStripe);
const KEY = 'pk_test_51Zelko';

const signedInStore = (configuration: Record<string, unknown> = {}) => {
  const store = makeTestStore(configuration);
  store.dispatch({ type: PROFIL_FETCH_SUCCESS, payload: { email: 'lea@example.test' } });
  return store;
};

let consoleError: jest.SpyInstance;

beforeEach(() => {
  fetchKey.mockReset().mockResolvedValue(KEY);
  init.mockClear();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => consoleError.mockRestore());

describe('fetchStripeCustomApiKey', () => {
  test.each([
    [
      'the configured merchant',
      { apple: { merchantIdentifier: 'merchant.com.zelko' } },
      'merchant.com.zelko',
    ],
    [
      'the default merchant without an apple record',
      { apple: undefined },
      BUILD_SETTINGS.merchantIdentifier,
    ],
  ])('initialises payments with the key and %s', async (_case, configuration, merchant) => {
    const store = signedInStore(configuration);
    await fetchStripeCustomApiKey(store.getState);

    expect(fetchKey).toHaveBeenCalledWith('company-1');
    expect(init).toHaveBeenCalledWith({ publishableKey: KEY, merchantIdentifier: merchant });
  });

  test.each([
    ['nobody is signed in', () => makeTestStore()],
    ['the configuration is not read yet', () => signedInStore({ id: undefined })],
  ])('does nothing while %s', async (_case, makeStore) => {
    await fetchStripeCustomApiKey(makeStore().getState);
    expect(fetchKey).not.toHaveBeenCalled();
    expect(init).not.toHaveBeenCalled();
  });

  test.each<[string, () => void, string]>([
    ['an empty key', () => fetchKey.mockResolvedValueOnce(''), 'Invalid Stripe API Key'],
    [
      'a failed fetch',
      () => fetchKey.mockRejectedValueOnce(new Error('Payment key could not be decrypted')),
      'Error fetching Stripe API Key',
    ],
  ])('%s only prints an error', async (_case, arrange, printed) => {
    arrange();
    await expect(fetchStripeCustomApiKey(signedInStore().getState)).resolves.toBeUndefined();
    expect(init).not.toHaveBeenCalled();
    expect(consoleError.mock.calls[0]?.[0]).toBe(printed);
  });
});

describe('onOffline', () => {
  test('hides the native splash and opens the offline screen', () => {
    onOffline();
    expect(hideSplashScreen).toHaveBeenCalled();
    expect(NavigationService.navigate).toHaveBeenCalledWith('Connection');
  });
});

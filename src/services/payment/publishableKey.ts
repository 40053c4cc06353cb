import { BUILD_SETTINGS } from '../../core/constants/buildSettings';
import { getStripeCustomApiKey } from '../backend/payment';

// Filled by the first successful fetch after a login; sign-out keeps it.
let cachedKey = '';

/** The payment publishable key, fetched once per process. */
export const stripeCustomApiKeyValue = async (companyId: string): Promise<string> => {
  if (cachedKey) return cachedKey;
  const key = await getStripeCustomApiKey(companyId);
  // An empty answer is not kept, so the next call asks again.
  if (key) cachedKey = key;
  return key;
};

export const getMerchantIdentifier = (configured: string | null | undefined): string =>
  configured ? configured : BUILD_SETTINGS.merchantIdentifier;

/*
 * Takes the company from the store, gets its publishable key, then starts the payment SDK with
 * that key and the merchant identifier. Failures inside the try are printed and end there, so the
 * returned promise still resolves.
 */
import { printError, toLogText } from '../core/log/serializeError';
import type { RootState } from '../core/store';
import { getMerchantIdentifier, stripeCustomApiKeyValue } from '../services/payment/publishableKey';
import { initStripe } from '../services/payment/stripe';

/** Initialises card payment with the company's publishable key; nothing is shown or retried. */
export const initialisePayment = async (getState: () => RootState): Promise<void> => {
  const { companyId, apple } = getState().configurationReducer;
  if (!companyId) return;
  try {
    const key = await stripeCustomApiKeyValue(companyId);
    // An empty key stops here, so the SDK is not started without one.
    if (!key) {
      printError('Invalid Stripe API Key');
      return;
    }
    await initStripe({
      publishableKey: key,
      merchantIdentifier: getMerchantIdentifier(apple?.merchantIdentifier),
    });
  } catch (error) {
    printError('Error fetching Stripe API Key', toLogText(error));
  }
};

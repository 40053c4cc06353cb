import { printError, toLogText } from '../core/log/serializeError';
import { NavigationService } from '../core/navigation/NavigationService';
import type { RootState } from '../core/store';
import { initializeBranch } from '../services/attribution/attribution';
import { getMerchantIdentifier, stripeCustomApiKeyValue } from '../services/payment/publishableKey';
import { initStripe } from '../services/payment/stripe';
import { hideSplashScreen } from '../services/session/splashScreen';

// The offline screen goes above whatever is shown; start-up and listeners go on underneath.
export const onOffline = (): void => {
  void hideSplashScreen();
  NavigationService.navigate('Connection');
};

// Before the configuration is read this only logs that attribution is not loaded.
export const initializeBranchSdk = (): void => {
  initializeBranch().catch((error: unknown) => {
    printError('Could not start attribution', toLogText(error));
  });
};

/** Card payment needs the company's publishable key; nothing is shown or retried here. */
export const fetchStripeCustomApiKey = async (getState: () => RootState): Promise<void> => {
  const { companyId, apple } = getState().configurationReducer;
  if (!companyId || !getState().profilReducer.isLogged) return;
  try {
    const key = await stripeCustomApiKeyValue(companyId);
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

import { printError, toLogText } from '../core/log/serializeError';
import { NavigationService } from '../core/navigation/NavigationService';
import type { RootState } from '../core/store';
import { initializeBranch } from '../services/attribution/attribution';
import { hideSplashScreen } from '../services/session/splashScreen';
import { loadPaymentSetUp } from './paymentSetUp';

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

/** Card payment needs the company's publishable key, once signed in. */
export const fetchStripeCustomApiKey = async (getState: () => RootState): Promise<void> => {
  const { companyId } = getState().configurationReducer;
  if (!companyId || !getState().profilReducer.isLogged) return;
  try {
    const { initialisePayment } = await loadPaymentSetUp();
    await initialisePayment(getState);
  } catch (error) {
    // The later script did not come (offline): the next sign-in or company change asks again.
    printError('Error fetching Stripe API Key', toLogText(error));
  }
};

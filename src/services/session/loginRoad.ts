import { LogUtils } from '../../core/log/LogUtils';
import { NavigationService } from '../../core/navigation/NavigationService';
import type { AppDispatch, RootState } from '../../core/store';
import { FETCH_ADDRESS, LOGIN_USER_SUCCESS } from '../../core/store/actionTypes';
import type { Address } from '../../core/types/address';
import { isObjectNotNull } from '../../core/utils/validators';
import { initializeAmplitude } from '../analytics/analytics';
import { apiService } from '../api/apiService';
import { getCustomerBackend } from '../backend/customer';
import { updatePendingOrder } from '../cart/updatePendingOrder';
import {
  getFirebaseCustomerId,
  getIdToken,
  setUserAddress,
  setUserShopIds,
} from '../firebase/auth';
import { listenFirebaseDevicesAndUsersData } from '../firebase/listeners';
import {
  registerForPushNotificationsAsync,
  registerPushNotificationTokenOnBackend,
} from '../firebase/push';
import { failureText } from '../log/failureText';
import { errorCode } from './errorCode';
import { fetchProfile, getDevicesData } from './profile';
import { loginUserFail } from './profileActions';
import { signOut } from './signOut';
import { hideSplashScreen } from './splashScreen';

type GetState = () => RootState;

/** Route to open after a login: a route name, "Root", or an empty value for none. */
export type PreviousScreen = string | Record<string, unknown> | null | undefined;

const ROOT = 'Root';
const LOGIN_SUCCESS_DELAY_MS = 500;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** Last step of a login: open the asked screen, hide the splash, stop the form's spinner. */
export const goToScreen = async (
  dispatch: AppDispatch,
  getState: GetState,
  screen: PreviousScreen,
): Promise<void> => {
  const { email } = getState().profilReducer;
  const { name, secondaryColor } = getState().configurationReducer;
  if (typeof screen === 'string' && screen !== '') {
    const params = { title: name, secondaryColor };
    if (screen === ROOT) NavigationService.navigateToRoot(ROOT, params);
    else NavigationService.navigate(screen, params);
  }
  await hideSplashScreen();
  setTimeout(() => {
    dispatch({ type: LOGIN_USER_SUCCESS, payload: { email } });
  }, LOGIN_SUCCESS_DELAY_MS);
};

const readProfile = async (customerId: string): Promise<unknown> => {
  const known = await apiService.userExists(customerId);
  const profile: unknown = known ? await apiService.usersGetOne([customerId]) : undefined;
  if (isObjectNotNull(profile)) return profile;
  LogUtils.sendCloudWatchLogs('User does not exist.');
  return getCustomerBackend();
};

const carryCartAndAddress = async (getState: GetState): Promise<void> => {
  const { pendingOrder, address } = getState().pendingOrderReducer;
  if (isObjectNotNull(pendingOrder) && isObjectNotNull(pendingOrder.commande)) {
    await updatePendingOrder(pendingOrder);
  }
  if (address) await setUserAddress(address);
};

const restoreServerAddress = async (dispatch: AppDispatch, customerId: string): Promise<void> => {
  const record: unknown = (await apiService.pendingOrdersGetOne([customerId])) ?? {};
  if (!isRecord(record) || !isObjectNotNull(record.address) || !isRecord(record.address)) return;
  const address = { ...record.address, orderType: record.orderType, shopId: record.shopId };
  dispatch({ type: FETCH_ADDRESS, payload: address as Address });
};

// Analytics never decides whether a customer gets in.
const startAnalytics = async (): Promise<void> => {
  try {
    await initializeAmplitude();
  } catch (error) {
    LogUtils.sendCloudWatchLogs(`Could not initialize analytics ${failureText(error)}`);
  }
};

const startCustomerListeners = (): void => {
  const report = (error: unknown): void => {
    LogUtils.sendCloudWatchAlert(`Error starting customer listeners ${failureText(error)}`);
  };
  Promise.resolve()
    .then(() => listenFirebaseDevicesAndUsersData())
    .catch(report);
  Promise.resolve()
    .then(() => setUserShopIds())
    .catch(report);
};

/** The common end of every login road; resolves to true, even after a failure. */
export const loginUserSuccess = async (
  dispatch: AppDispatch,
  getState: GetState,
  screen: PreviousScreen,
  fromSplash = false,
): Promise<true> => {
  const customerId = getFirebaseCustomerId() ?? '';
  LogUtils.sendCloudWatchLogs('Success login the user');
  try {
    await getIdToken();
    const profile = await readProfile(customerId);
    await fetchProfile(dispatch, profile);
    await carryCartAndAddress(getState);
    await restoreServerAddress(dispatch, customerId);
    if (!fromSplash) {
      const token = await registerForPushNotificationsAsync();
      if (token) await registerPushNotificationTokenOnBackend(token);
    }
    await getDevicesData(profile, customerId);
    await startAnalytics();
    startCustomerListeners();
    await goToScreen(dispatch, getState, screen);
  } catch (error) {
    LogUtils.sendCloudWatchAlert(`Error logging in user ${customerId}: ${failureText(error)}`);
    loginUserFail(dispatch, errorCode(error));
    await dispatch(signOut());
    // Nobody stays on the splash screen: start-up goes on as for a visitor.
    if (fromSplash) {
      NavigationService.navigateToRoot(ROOT);
      await hideSplashScreen();
    }
  }
  return true;
};

import { LogUtils } from '../../core/log/LogUtils';
import { NavigationService } from '../../core/navigation/NavigationService';
import type { AppDispatch, RootState } from '../../core/store';
import { FETCH_ADDRESS, LOGIN_USER_SUCCESS } from '../../core/store/actionTypes';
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
import { isObjectLike, readAddress } from '../../core/utils/records';

type GetState = () => RootState;

/** Route to open after a login: a route name, "Root", or an empty value for none. */
export type PreviousScreen = string | Record<string, unknown> | null | undefined;

const ROOT = 'Root';
const LOGIN_SUCCESS_DELAY_MS = 500;

const signedInAs = (customerId: string): boolean =>
  customerId !== '' && (getFirebaseCustomerId() ?? '') === customerId;

/** Last step of a login: open the asked screen, hide the splash, stop the form's spinner. */
export const goToScreen = async (
  dispatch: AppDispatch,
  getState: GetState,
  screen: PreviousScreen,
  // The customer a road logged in: nothing happens once they are no longer signed in.
  customerId?: string,
): Promise<void> => {
  const gone = () => customerId !== undefined && !signedInAs(customerId);
  if (gone()) return;
  const { email } = getState().profilReducer;
  const { name, secondaryColor } = getState().configurationReducer;
  if (typeof screen === 'string' && screen !== '') {
    const params = { title: name, secondaryColor };
    if (screen === ROOT) NavigationService.navigateToRoot(ROOT, params);
    else NavigationService.navigate(screen, params);
  }
  await hideSplashScreen();
  setTimeout(() => {
    if (gone()) return;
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
  if (!signedInAs(customerId)) return;
  if (!isObjectLike(record) || !isObjectNotNull(record.address) || !isObjectLike(record.address))
    return;
  const address = { ...record.address, orderType: record.orderType, shopId: record.shopId };
  dispatch({ type: FETCH_ADDRESS, payload: readAddress(address) });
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

// A sign-out (or another sign-in) while the road waits: the road was for someone who is gone.
class LeftRoad extends Error {}

/**
 * The common end of every login road; resolves to true, even after a failure. The road keeps
 * the customer it started for: once that customer is no longer the signed-in one, it stops
 * without writing the store or navigating.
 */
export const loginUserSuccess = async (
  dispatch: AppDispatch,
  getState: GetState,
  screen: PreviousScreen,
  fromSplash = false,
): Promise<true> => {
  const customerId = getFirebaseCustomerId() ?? '';
  const stillHere = (): void => {
    if (!signedInAs(customerId)) throw new LeftRoad();
  };
  LogUtils.sendCloudWatchLogs('Success login the user');
  try {
    stillHere();
    await getIdToken();
    stillHere();
    const profile = await readProfile(customerId);
    stillHere();
    await fetchProfile(dispatch, profile, customerId);
    stillHere();
    await carryCartAndAddress(getState);
    stillHere();
    await restoreServerAddress(dispatch, customerId);
    stillHere();
    if (!fromSplash) {
      const token = await registerForPushNotificationsAsync();
      stillHere();
      if (token) await registerPushNotificationTokenOnBackend(token);
      stillHere();
    }
    await getDevicesData(profile, customerId);
    stillHere();
    await startAnalytics();
    stillHere();
    startCustomerListeners();
    await goToScreen(dispatch, getState, screen, customerId);
  } catch (error) {
    if (error instanceof LeftRoad || !signedInAs(customerId)) {
      LogUtils.sendCloudWatchLogs('Login road left: the customer signed out meanwhile');
      // Nobody stays on the splash screen.
      if (fromSplash) await hideSplashScreen();
      return true;
    }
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

import { DEVICE_ID, ERROR_AUTH_NO_DATA, PROMO_IN_PROGRESS } from '../../core/constants';
import { LogUtils } from '../../core/log/LogUtils';
import { printError } from '../../core/log/serializeError';
import type { AppDispatch, AppThunk } from '../../core/store';
import { PROFIL_FETCH_SUCCESS, PROFIL_LOYALTY_POINTS } from '../../core/store/actionTypes';
import { store } from '../../core/store';
import { isObjectNotNull } from '../../core/utils/validators';
import { updateDefaultCard } from '../../rules/customer/customerUtils';
import { apiService } from '../api/apiService';
import { getUserLoyaltyPoints } from '../backend/loyalty';
import { getFirebaseCustomerId } from '../firebase/auth';
import { failureText } from '../log/failureText';
import { CodedError } from './errorCode';
import { updateProfile } from './profileActions';
import { isObjectLike, readCustomerProfile } from '../../core/utils/records';

const companyId = (): string => String(store.getState().configurationReducer.companyId ?? '');

const isStillSignedIn = (customerId: string): boolean =>
  customerId !== '' && (getFirebaseCustomerId() ?? '') === customerId;

/** Loads a customer record into the store; no record fails with "auth/no-user-data". */
export const fetchProfile = async (
  dispatch: AppDispatch,
  profile: unknown,
  // The customer the caller loads for: a road keeps the one it started with.
  customerId: string = getFirebaseCustomerId() ?? '',
): Promise<void> => {
  LogUtils.sendCloudWatchLogs('Fetching profile');
  const customer = isObjectNotNull(profile) ? readCustomerProfile(profile) : null;
  if (!customer) {
    LogUtils.sendCloudWatchLogs(`No profile data found for ${customerId}`);
    throw new CodedError(ERROR_AUTH_NO_DATA);
  }
  if (!isStillSignedIn(customerId)) return;
  updateDefaultCard(customerId, customer.cards).catch((error: unknown) => {
    LogUtils.sendCloudWatchAlert(`Could not update default card ${failureText(error)}`);
  });
  if (customer.shopIds) dispatch(updateProfile({ prop: 'shopIds', value: customer.shopIds }));
  if (!customer.firstOrder) dispatch(updateProfile({ prop: 'promotion', value: null }));
  const points = await getUserLoyaltyPoints(companyId(), customerId);
  // Signed out (or someone else signed in) while the points loaded: this record is no longer
  // the customer's to show.
  if (!isStillSignedIn(customerId)) return;
  dispatch({ type: PROFIL_FETCH_SUCCESS, payload: { ...customer, points } });
};

/** Reloads a profile sent by the customer listener; a failure is only reported. */
export const fetchAndUpdateProfile =
  (profile: unknown): AppThunk =>
  async (dispatch) => {
    if (!profile) return;
    try {
      await fetchProfile(dispatch, profile);
    } catch (error) {
      printError(failureText(error));
      LogUtils.sendCloudWatchAlert(`Fail fetching and updating profile ${failureText(error)}`);
    }
  };

const hasPromotionInProgress = (profile: unknown): boolean => {
  const promotions = isObjectLike(profile) ? profile.promotions : undefined;
  if (!isObjectLike(promotions)) return false;
  return Object.values(promotions).some(
    (entry) => isObjectLike(entry) && entry.status === PROMO_IN_PROGRESS,
  );
};

/** Moves the promo codes and retentions granted to this device onto the customer. */
export const getDevicesData = async (profile: unknown, customerId: string): Promise<void> => {
  const device: unknown = (await apiService.devicesGetOne([DEVICE_ID])) ?? {};
  if (hasPromotionInProgress(profile) || !isObjectLike(device)) return;
  for (const field of ['promotions', 'retentions'] as const) {
    const value = device[field];
    if (!isObjectNotNull(value)) continue;
    // The device keeps its copy unless the customer record took it.
    if (await apiService.usersUpsertConfirmed([customerId, field], value)) {
      await apiService.devicesDelete([DEVICE_ID, field]);
    }
  }
};

/** Reloads the signed-in customer's loyalty points (after an order). */
export const updateUserLoyaltyPoints = async (): Promise<void> => {
  const customerId = getFirebaseCustomerId() ?? '';
  const points = await getUserLoyaltyPoints(companyId(), customerId);
  if (!isStillSignedIn(customerId)) return;
  store.dispatch({ type: PROFIL_LOYALTY_POINTS, payload: points });
};

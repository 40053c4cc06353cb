import { LogUtils } from '../../core/log/LogUtils';
import type { AppThunk } from '../../core/store';
import { RESET_USER_DATA } from '../../core/store/actionTypes';
import { apiService } from '../api/apiService';
import { isLoggedIn, signOutFirebaseCustomer } from '../firebase/auth';
import { detachCustomerListeners } from '../firebase/listeners';
import { failureText } from '../log/failureText';

/** Signs the customer out and clears the profile; cart, address and configuration stay. */
export const signOut = (): AppThunk => async (dispatch) => {
  LogUtils.sendCloudWatchLogs('Logging out user');
  // Otherwise the signed-out customer's records would keep reaching the store.
  detachCustomerListeners();
  if (isLoggedIn()) {
    signOutFirebaseCustomer().catch((error: unknown) => {
      LogUtils.sendCloudWatchLogs(`Could not sign out of Firebase ${failureText(error)}`);
    });
    apiService.updateAuthToken(undefined);
  }
  dispatch({ type: RESET_USER_DATA });
};

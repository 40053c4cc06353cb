import { updateAddress } from '../../core/actions';
import { LogUtils } from '../../core/log/LogUtils';
import { maskSecrets, toJsonText } from '../../core/log/serializeError';
import { NavigationService } from '../../core/navigation/NavigationService';
import { store } from '../../core/store';
import type { Address } from '../../core/types/address';
import { apiService } from '../../services/api/apiService';
import { getFirebaseCustomerId, getIdToken } from '../../services/firebase/auth';
import { failureText } from '../../services/log/failureText';
import { hideSplashScreen } from '../../services/session/splashScreen';
import { loadLoginSteps } from './loadLoginSteps';

export type Progress = (step: string, value?: unknown) => void;

// Called when a road ends without reaching "Root", so the customer is not left on the splash.
export type OnStopped = (error?: unknown) => void;

export interface RoadContext {
  progress: Progress;
  storedAddress: Address | null;
  onStopped: OnStopped;
}

const ROOT = 'Root';

const restoreAddress = (progress: Progress, address: Address | null): void => {
  if (!address) return;
  progress('Dispatch address');
  store.dispatch(updateAddress(address));
};

const enterAsVisitor = async (progress: Progress): Promise<void> => {
  progress('Navigate to root');
  NavigationService.navigateToRoot(ROOT);
  await hideSplashScreen();
};

const signedInRoad = async ({ progress, storedAddress, onStopped }: RoadContext) => {
  try {
    progress('Has user');
    // Fetched while the token and the backend are asked; a failed fetch stops the road below.
    const steps = loadLoginSteps();
    steps.catch(() => undefined);
    progress('Get firebase customerId');
    const customerId = getFirebaseCustomerId() ?? '';
    progress('Get idToken');
    await getIdToken();
    const known = await apiService.userExists(customerId);
    progress('UserExists', known);
    if (known === true) {
      progress('Get one user backend');
      const record = await apiService.usersGetOne<{ email?: unknown }>([customerId]);
      if (!record || typeof record !== 'object') {
        // A backend that knows the customer but answers nothing: nothing to sign in with.
        progress('No user record returned');
        onStopped();
        return;
      }
      const line = maskSecrets(`Connected as ${String(record.email)}`);
      progress(line);
      void LogUtils.sendCloudWatchLogs(line);
      // The login road opens "Root" and hides the splash, or on failure goes on as a visitor.
      const { splashCo } = await steps;
      await store.dispatch(splashCo());
      return;
    }
    progress('No user data found');
    void LogUtils.sendCloudWatchLogs('No user data found.');
    const { signOut } = await steps;
    void store.dispatch(signOut());
    restoreAddress(progress, storedAddress);
    await enterAsVisitor(progress);
  } catch (error) {
    progress(`Error getting customer 1\n${toJsonText(error)}`);
    void LogUtils.sendCloudWatchAlert(`Could not fetch users data: ${failureText(error)}`);
    onStopped(error);
  }
};

const visitorRoad = async ({ progress, storedAddress }: RoadContext) => {
  progress('Has no user');
  void LogUtils.sendCloudWatchLogs('User not connected.');
  restoreAddress(progress, storedAddress);
  await enterAsVisitor(progress);
};

/** The road of the first authentication callback: a signed-in customer or a visitor. */
export const takeRoad = (signedIn: boolean, context: RoadContext): Promise<void> =>
  signedIn ? signedInRoad(context) : visitorRoad(context);

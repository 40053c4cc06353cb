import { init, setUserId } from '@amplitude/analytics-react-native';

import { BUILD_SETTINGS } from '../../core/constants/buildSettings';
import { getFirebaseCustomerId, isLoggedIn } from '../firebase/auth';

// The only module that imports the analytics SDK; it sends no events of its own.
export const initializeAmplitude = async (): Promise<void> => {
  await init(BUILD_SETTINGS.amplitudeApiKey).promise;
  if (!isLoggedIn()) return;
  const customerId = getFirebaseCustomerId();
  if (customerId) setUserId(customerId);
};

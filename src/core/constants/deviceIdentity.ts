import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

// Read once at load: the installation id and the application identifier.
export const readDeviceId = (): string => {
  if (Platform.OS !== 'android') return '';
  try {
    return Application.getAndroidId() ?? '';
  } catch {
    return '';
  }
};

// Expo Go and development clients carry their own identifier; the manifest names the real one.
const DEVELOPMENT_HOST_MARKER = 'host.exp';

export const readBundleId = (): string => {
  const id = Application.applicationId ?? '';
  if (id.includes(DEVELOPMENT_HOST_MARKER)) {
    return Constants.expoConfig?.android?.package ?? id;
  }
  return id;
};

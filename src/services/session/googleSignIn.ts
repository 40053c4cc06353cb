import { GoogleSignin, isSuccessResponse } from '@react-native-google-signin/google-signin';
import * as Device from 'expo-device';

// The one place that talks to Google's native sign-in, so tests and the web build replace it.

// Off a physical device the native sign-in never runs, so there is nothing to configure.
export const configureGoogleSignIn = (webClientId: string): void => {
  if (!Device.isDevice) return;
  GoogleSignin.configure({ webClientId });
};

/** ID token of Google's native sign-in; null off a physical device or when the customer cancels. */
export const getGoogleIdToken = async (): Promise<string | null> => {
  if (!Device.isDevice) return null;
  await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  const response = await GoogleSignin.signIn();
  return isSuccessResponse(response) ? response.data.idToken : null;
};

import type * as Native from './googleSignIn';

// Google's native sign-in is not offered on the web: no ID token, as when the customer cancels.
export const configureGoogleSignIn: typeof Native.configureGoogleSignIn = () => undefined;
export const getGoogleIdToken: typeof Native.getGoogleIdToken = async () => null;

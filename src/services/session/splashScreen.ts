import * as SplashScreen from 'expo-splash-screen';

/** Hides the native splash screen; hiding it twice, or when it is already gone, is harmless. */
export const hideSplashScreen = async (): Promise<void> => {
  try {
    await SplashScreen.hideAsync();
  } catch {
    // Already hidden.
  }
};

/** Keeps the native splash screen over the application until it is hidden explicitly. */
export const holdSplashScreen = (): void => {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
};

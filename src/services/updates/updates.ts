import * as Updates from 'expo-updates';

// Looks for an over-the-air update and downloads it; true once one is ready to start.
export const fetchUpdateIfAvailable = async (): Promise<boolean> => {
  const check = await Updates.checkForUpdateAsync();
  if (!check.isAvailable) return false;
  await Updates.fetchUpdateAsync();
  return true;
};

// Restarts the application on the downloaded update.
export const reloadApp = (): Promise<void> => Updates.reloadAsync();

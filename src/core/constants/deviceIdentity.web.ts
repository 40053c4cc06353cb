import Constants from 'expo-constants';

// A browser has no installation id nor application id: the installation id is drawn once and
// kept by the browser, the application id is the manifest's.
const INSTALLATION_KEY = 'installationId';

export const readDeviceId = (): string => {
  try {
    const kept = globalThis.localStorage?.getItem(INSTALLATION_KEY);
    if (kept) return kept;
    const id = globalThis.crypto.randomUUID();
    globalThis.localStorage?.setItem(INSTALLATION_KEY, id);
    return id;
  } catch {
    return '';
  }
};

export const readBundleId = (): string => Constants.expoConfig?.android?.package ?? '';

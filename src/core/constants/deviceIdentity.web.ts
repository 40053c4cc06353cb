import Constants from 'expo-constants';

// A browser has no installation id nor application id: the installation id is drawn once and
// kept by the browser, the application id comes from the manifest.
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

// A web manifest keeps no Android section; the URL scheme is the same identifier.
export const readBundleId = (): string => {
  const config = Constants.expoConfig;
  const scheme = Array.isArray(config?.scheme) ? config?.scheme[0] : config?.scheme;
  return config?.android?.package ?? scheme ?? '';
};

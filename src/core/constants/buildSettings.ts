/*
 * Gives the app one frozen settings object, read when the module loads by laying the manifest's
 * extra values over a full set of defaults. Settings stay text, so requestTimeoutMs does its own
 * conversion when called.
 */
import Constants from 'expo-constants';

// The build settings of app.config.ts, as the running build received them.
export interface BuildSettings {
  apiServerUrl: string;
  googleApiKey: string;
  mapsApiUrl: string;
  googleMapsSdkKey: string;
  googleWebClientId: string;
  googleRedirectUri: string;
  merchantIdentifier: string;
  amplitudeApiKey: string;
  branchKey: string;
  paymentKeyAesKey: string;
  paymentKeyAesIv: string;
  imageUnavailableUrl: string;
  waiterImageUrl: string;
  updatesUrl: string;
  channelEnvironment: string;
  requestTimeoutMs: string;
  emulatorHost: string;
  termsOfUseUrl: string;
  privacyPolicyUrl: string;
}

const DEFAULTS: BuildSettings = {
  apiServerUrl: '',
  googleApiKey: '',
  mapsApiUrl: 'https://maps.googleapis.com/maps/api',
  googleMapsSdkKey: '',
  googleWebClientId: '',
  googleRedirectUri: '',
  merchantIdentifier: '',
  amplitudeApiKey: '',
  branchKey: '',
  paymentKeyAesKey: '',
  paymentKeyAesIv: '',
  imageUnavailableUrl: '',
  waiterImageUrl: '',
  updatesUrl: '',
  channelEnvironment: 'production',
  requestTimeoutMs: '15000',
  emulatorHost: '',
  termsOfUseUrl: '',
  privacyPolicyUrl: '',
};

const readExtra = (): Record<string, unknown> => {
  const extra: unknown = Constants.expoConfig?.extra;
  // A missing or non-object extra becomes an empty record, which leaves the defaults in place.
  return extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : {};
};

const read = (): BuildSettings => {
  const extra = readExtra();
  const out = { ...DEFAULTS };
  // Walks the default keys, so an extra value under an unknown name never enters the settings.
  for (const key of Object.keys(DEFAULTS) as (keyof BuildSettings)[]) {
    const value = extra[key];
    // A number is ignored: the time-out must be given as '2500', because 2500 would leave the
    // default '15000'.
    if (typeof value === 'string' && value !== '') out[key] = value;
  }
  return out;
};

export const BUILD_SETTINGS: Readonly<BuildSettings> = Object.freeze(read());

/** How long a backend request may take; a value that is not a positive number gives 15 s. */
export const requestTimeoutMs = (
  settings: Pick<BuildSettings, 'requestTimeoutMs'> = BUILD_SETTINGS,
) => {
  // Number('') is 0 and Number('soon') is NaN, so both fall back below.
  const value = Number(settings.requestTimeoutMs);
  return Number.isFinite(value) && value > 0 ? value : 15000;
};

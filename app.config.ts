import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time; none is committed.
// Each one reaches the code through `extra`, read by src/core/constants/buildSettings.ts.
const setting = (name: string, fallback = ''): string => process.env[name] ?? fallback;

export const buildSettings = {
  apiServerUrl: setting('API_SERVER_URL'),
  googleApiKey: setting('GOOGLE_API_KEY'),
  // Base address of the maps web services (place search, details, geocoding).
  mapsApiUrl: setting('MAPS_API_URL', 'https://maps.googleapis.com/maps/api'),
  googleMapsSdkKey: setting('GOOGLE_MAPS_SDK_KEY'),
  googleWebClientId: setting('GOOGLE_WEB_CLIENT_ID'),
  googleRedirectUri: setting('GOOGLE_REDIRECT_URI'),
  merchantIdentifier: setting('MERCHANT_IDENTIFIER'),
  amplitudeApiKey: setting('AMPLITUDE_API_KEY'),
  branchKey: setting('BRANCH_KEY'),
  paymentKeyAesKey: setting('PAYMENT_KEY_AES_KEY'),
  paymentKeyAesIv: setting('PAYMENT_KEY_AES_IV'),
  imageUnavailableUrl: setting('IMAGE_UNAVAILABLE_IMAGE_URL'),
  waiterImageUrl: setting('WAITER_IMAGE_URL'),
  updatesUrl: setting('UPDATES_URL'),
  channelEnvironment: setting('CHANNEL_ENVIRONMENT', 'production'),
  // The platform's terms-of-use and privacy-policy pages.
  termsOfUseUrl: setting('TERMS_OF_USE_URL'),
  privacyPolicyUrl: setting('PRIVACY_POLICY_URL'),
  // Milliseconds a backend request may take before it counts as failed.
  requestTimeoutMs: setting('REQUEST_TIMEOUT_MS', '15000'),
  // Local stand-in of the services (development and browser tests only).
  emulatorHost: setting('EMULATOR_HOST'),
};

export type BuildSettings = typeof buildSettings;

const config: ExpoConfig = {
  name: 'Zelko Grill',
  slug: 'zelko-grill',
  version: '3.8.2',
  orientation: 'portrait',
  primaryColor: '#FFFFFF',
  userInterfaceStyle: 'light',
  scheme: 'com.folqua.zelkogrill',
  runtimeVersion: '1.0.0',
  updates: {
    enabled: true,
    checkAutomatically: 'ON_LOAD',
    fallbackToCacheTimeout: 300000,
    ...(buildSettings.updatesUrl ? { url: buildSettings.updatesUrl } : {}),
  },
  android: {
    package: 'com.folqua.zelkogrill',
    versionCode: 382,
    softwareKeyboardLayoutMode: 'pan',
    permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'FOREGROUND_SERVICE'],
    googleServicesFile: process.env.GOOGLE_SERVICES_FILE || undefined,
    config: {
      googleMaps: { apiKey: buildSettings.googleMapsSdkKey },
    },
  },
  plugins: [
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Zelko Grill utilise votre position pour trouver le restaurant le plus proche et vous livrer.',
        locationAlwaysAndWhenInUsePermission:
          'Zelko Grill utilise votre position pour trouver le restaurant le plus proche et vous livrer.',
      },
    ],
    ['expo-notifications', { color: '#ffffff', sounds: ['./src/assets/sounds/alert.wav'] }],
    [
      '@stripe/stripe-react-native',
      { merchantIdentifier: buildSettings.merchantIdentifier, enableGooglePay: false },
    ],
    ['expo-splash-screen', { image: './src/assets/images/splash.png', resizeMode: 'cover' }],
    'expo-localization',
  ],
  // The exported page is in French, as every text of the app.
  web: { lang: 'fr', name: 'Zelko Grill' },
  extra: { ...buildSettings },
};

export default config;

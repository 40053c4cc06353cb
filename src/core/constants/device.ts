/*
 * Collects the identifiers, layout sizes, labels and build settings that the rest of the app reads
 * as plain constants. The identifiers and sizes are worked out once when the module loads.
 * getDeviceInfo waits for its first call and then reuses its text, while the status bar height is
 * looked up per call.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Dimensions, StatusBar } from 'react-native';
import { initialWindowMetrics, useSafeAreaInsets } from 'react-native-safe-area-context';

import { BUILD_SETTINGS } from './buildSettings';
import { readBundleId, readDeviceId } from './deviceIdentity';
import { readDeviceModel } from './deviceModel';

/**
 * Keeps the words "null" and "undefined" out of the version and the log text.
 */
const text = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

export const DEVICE_ID: string = readDeviceId();
export const BUNDLE_ID: string = readBundleId();
export const BUILD_VERSION: string = text(Application.nativeApplicationVersion);
/**
 * Comes from the manifest, whereas BUILD_VERSION comes from the installed binary, so the two can
 * differ.
 */
export const VERSION: string = Constants.expoConfig?.version ?? '3.8.2';

// Read at the first log line, not at load.
let deviceInfo: string | undefined;

export const getDeviceInfo = (): string => {
  // undefined means not built yet; later calls skip reading the model.
  if (deviceInfo === undefined) {
    const { model, osVersion } = readDeviceModel();
    deviceInfo = `Application Name: ${text(Application.applicationName)}, Model: ${text(
      model,
    )}, Version: ${BUILD_VERSION}, osVersion: ${text(osVersion)}`;
  }
  return deviceInfo;
};

// Android build: every branch on this flag takes its Android road.
export const isIOS = false;

export const DEVELOPMENT_CHANNEL = 'development';

/**
 * Measured once, so a rotation or a resized window does not change the values derived below.
 */
const windowSize = Dimensions.get('window');

export const CARD_WIDTH = windowSize.width * 0.8;
/**
 * What the card leaves free on one side, less 10: a width of 400 leaves 80, so 40 per side and an
 * inset of 30.
 */
export const SPACING_FOR_CARD_INSET = windowSize.width * 0.1 - 10;
export const isTablet = windowSize.width >= 768;

export const HEADER_PANEL_HEIGHT = 110;
export const BODY_PANEL_HEIGHT = 310;
export const STATIC_TAB_HEIGHT = 55;

export const getStatusBarHeight = (): number =>
  StatusBar.currentHeight ?? initialWindowMetrics?.insets.top ?? 0;

// A hook under another name: call it only while a screen renders.
export const insets = useSafeAreaInsets;

/**
 * Starts on Sunday, so an index from Date.getDay() fits; MONTHS likewise fits the zero-based
 * Date.getMonth().
 */
export const DAYS = ['Dim', 'Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam'] as const;
export const MONTHS = [
  'Janvier',
  'Février',
  'Mars',
  'Avril',
  'Mai',
  'Juin',
  'Juillet',
  'Août',
  'Septembre',
  'Octobre',
  'Novembre',
  'Décembre',
] as const;

/**
 * The + refuses an empty name, and the final hyphen is a literal one. Without a g flag, test()
 * keeps no position between calls, so the shared pattern can be reused freely.
 */
export const REGULAR_NAME = /^[a-zA-Z\u00C0-\u00FF -]+$/;

export const TITLE_DESCRIPTION = 'Bienvenue chez';
export const CLIENT_SPACE = 'Mon espace client';
export const NEW_PRODUCTS_DESCRIPTION = 'En ce moment \u2B50\uFE0F !';
export const LOYALTY_NAME = 'Ma fidélité';

export const ROUTE = {
  MAP_CUSTOMER: 'MapCustomer',
  CART: 'Cart',
  WELCOME: 'Welcome',
  SIGNUP_CONFIRMATION: 'SignUpConfirmation',
} as const;

// The device key the chosen address is kept under between launches.
export const ADDRESS_STORAGE_KEY = 'address';

export const WEBCLIENTID = BUILD_SETTINGS.googleWebClientId;
export const IMAGE_UNAVAILABLE_IMAGE_URL = BUILD_SETTINGS.imageUnavailableUrl;
export const WAITER_IMAGE_URL = BUILD_SETTINGS.waiterImageUrl;
export const TERMS_OF_USE_URL = BUILD_SETTINGS.termsOfUseUrl;
export const PRIVACY_POLICY_URL = BUILD_SETTINGS.privacyPolicyUrl;

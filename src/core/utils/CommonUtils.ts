import { Dimensions, Linking } from 'react-native';

import { isProductDisabled, isProductDisabledOrderType } from '../../rules/products/availability';
import { BUILD_VERSION, HEADER_PANEL_HEIGHT, WEBCLIENTID } from '../constants/device';
import { BUILD_SETTINGS } from '../constants/buildSettings';
import { sendCloudWatchLogs } from '../log/LogUtils';
import { maskSecrets, printError, toLogText } from '../log/serializeError';
import { store } from '../store';
import { defaultHttp } from './http';
import { copyRecord } from './records';
import { setDefaultTextFont } from './defaultTextFont';
import type { Product } from '../types/shop';

export const unit = 16;
export const fontSize = 16;

export const uiColors = {
  default: '#acacac',
  black: '#000000',
  white: '#ffffff',
  dark: '#1a1a1a',
  success: '#19bd9b',
  secondary: '#009973',
  valid: '#19bd9b',
  grey: '#A8A8A8',
  danger: '#ff4a3d',
  invalid: '#ff4a3d',
  loading: '#cccccc',
  disabled: '#cccccc',
  lightGrey: '#F5F5F5',
  lightLightGrey: '#f9f9f9',
  darkGrey: '#202020',
  silver: '#C0C0C0',
  warning: '#ffc107',
  lightGreyTheme: '#484848',
} as const;

export type UiColor = keyof typeof uiColors;

// A product of the menu as a section's list shows it.
export interface DisplayProduct extends Product {
  logo?: string;
  position: number;
  key: string;
  width: number;
  height: number;
}

// Read once at load: the app runs in portrait and the cards keep their size.
const WINDOW = Dimensions.get('window');

const PLAY_STORE_DETAILS_URL = 'https://play.google.com/store/apps/details';
const STORE_VERSION_PATTERN = /\[\[["'](\d+\.\d+\.\d+)["']\]\]/;

const DEFAULT_FONT = { fontFamily: 'Roboto' };

export const getHeaderMarginBottom = (): number => HEADER_PANEL_HEIGHT - 10;

export const convertHexToRGBA = (hex: string, opacity: number = 1): string => {
  let digits = hex.replace('#', '');
  if (digits.length === 3) {
    digits = digits
      .split('')
      .map((digit) => digit + digit)
      .join('');
  }
  const red = parseInt(digits.slice(0, 2), 16);
  const green = parseInt(digits.slice(2, 4), 16);
  const blue = parseInt(digits.slice(4, 6), 16);
  // Above 1 and up to 100 the opacity is a percentage.
  const alpha = opacity > 1 && opacity <= 100 ? opacity / 100 : opacity;
  return `rgba(${red},${green},${blue},${alpha})`;
};

// Every text gets the default family before its own style, so its own family still wins.
export const opoFontFix = (): void => setDefaultTextFont(DEFAULT_FONT);

export const capitalizeFirstLetter = (text?: string | null): string => {
  if (typeof text !== 'string' || text === '') return '';
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
};

// The integer a position begins with; absent or unreadable positions count as 0.
const readPosition = (position: unknown): number => {
  const value = parseInt(String(position ?? ''), 10);
  return Number.isNaN(value) ? 0 : value;
};

// Equal positions keep the menu's order.
const byPosition = (list: DisplayProduct[]): DisplayProduct[] =>
  list
    .map((product, index) => ({ product, index }))
    .sort((a, b) => a.product.position - b.product.position || a.index - b.index)
    .map(({ product }) => product);

export const parseProducts = (
  products: Record<string, Product | null | undefined> | null | undefined,
): DisplayProduct[] => {
  if (typeof products !== 'object' || products === null) return [];
  const available: DisplayProduct[] = [];
  const unavailable: DisplayProduct[] = [];
  for (const [key, product] of Object.entries(products)) {
    if (typeof product !== 'object' || product === null) continue;
    if (product.hidden || isProductDisabledOrderType(product)) continue;
    const shown: DisplayProduct = {
      ...copyRecord(product),
      logo: product.image,
      position: readPosition(product.position),
      key,
      width: WINDOW.width / 4,
      height: WINDOW.height / 6,
    };
    (isProductDisabled(product) ? unavailable : available).push(shown);
  }
  return [...byPosition(available), ...byPosition(unavailable)];
};

export const getClientId = (): string =>
  store.getState().configurationReducer.google?.webClientId || WEBCLIENTID;

export const getGoogleRedirectUri = (): string =>
  store.getState().configurationReducer.google?.redirectUri || BUILD_SETTINGS.googleRedirectUri;

// Web pages, mail and the dialler; any other scheme (javascript:, intent:, file:) opens nothing.
const OPENABLE_ADDRESS = /^(?:https?:\/\/\S+|mailto:\S+|tel:\+?[\d\s().-]+)$/i;

/** Opens a link outside the app: an http(s) page, a mail or a phone number, nothing else. */
export const openInBrowser = (url: unknown): void => {
  if (typeof url !== 'string' || !OPENABLE_ADDRESS.test(url)) return;
  Linking.openURL(url).catch((error: unknown) => {
    void sendCloudWatchLogs(`Could not open ${url} ${toLogText(error)}`);
  });
};

// This Android build only asks the Android store; the App Store id serves the other platform.
export const getStoreVersion = async (
  _appStoreId: string | null | undefined,
  playStoreId: string | null | undefined,
): Promise<string | null> => {
  try {
    let version: string | null = null;
    if (playStoreId) {
      // The id goes in as an encoded query value, never into the path.
      const response = await defaultHttp.get<unknown>(PLAY_STORE_DETAILS_URL, {
        params: { id: playStoreId },
        responseType: 'text',
      });
      const page = typeof response.data === 'string' ? response.data : '';
      version = STORE_VERSION_PATTERN.exec(page)?.[1] ?? null;
    }
    void sendCloudWatchLogs(`Android Store version: ${version ?? 'null'}.`);
    return version;
  } catch (error) {
    printError(
      'Error fetching app version:',
      maskSecrets(error instanceof Error ? error.message : toLogText(error)),
    );
    return null;
  }
};

// Exact text equality: an older store version also counts as "not the latest".
export const isLatestBuildVersion = async (): Promise<boolean> => {
  try {
    const { appleStoreId, playStoreId } = store.getState().configurationReducer;
    const storeVersion = await getStoreVersion(appleStoreId, playStoreId);
    return storeVersion !== null && BUILD_VERSION === storeVersion;
  } catch {
    return false;
  }
};

export const CommonUtils = {
  unit,
  fontSize,
  uiColors,
  getHeaderMarginBottom,
  convertHexToRGBA,
  opoFontFix,
  capitalizeFirstLetter,
  parseProducts,
  getClientId,
  getGoogleRedirectUri,
  openInBrowser,
  getStoreVersion,
  isLatestBuildVersion,
};

import Base64 from 'crypto-js/enc-base64';
import Utf8 from 'crypto-js/enc-utf8';

import { isRecord } from './records';

// The options that initialising a Firebase application takes, with the application they serve.
export interface FirebaseAppOptions {
  bundleId?: string;
  apiKey?: string;
  authDomain?: string;
  databaseURL?: string;
  projectId?: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId?: string;
  measurementId?: string;
  [field: string]: unknown;
}

export type FirebaseCredentials = Record<string, FirebaseAppOptions>;

export const FLEET_CREDENTIALS_KEY = 'fleetAndroid';

const parseJson = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

// A value may come as a record, as JSON text, or as base64 of JSON text.
const decodeValue = (value: unknown): unknown => {
  if (typeof value !== 'string') return value;
  const trimmed = value.trim();
  const direct = parseJson(trimmed);
  if (direct !== undefined) return direct;
  try {
    return parseJson(Base64.parse(trimmed).toString(Utf8));
  } catch {
    return undefined;
  }
};

// The second backend's credentials answer as option records keyed by application. Entries that
// do not decode to a record naming its application are left out; the fleet's options are kept
// under their own key.
export const decodeFirebaseCredentials = (answer: unknown): FirebaseCredentials => {
  const decoded = decodeValue(answer);
  const entries: [string, unknown][] = Array.isArray(decoded)
    ? decoded.map((value, index) => [String(index), value])
    : isRecord(decoded)
      ? Object.entries(decoded)
      : [];
  const credentials: [string, FirebaseAppOptions][] = [];
  for (const [key, value] of entries) {
    const options = decodeValue(value);
    if (!isRecord(options)) continue;
    const bundleId = typeof options.bundleId === 'string' ? options.bundleId : undefined;
    if (key === FLEET_CREDENTIALS_KEY) {
      credentials.push([key, { ...options }]);
    } else if (bundleId) {
      credentials.push([Array.isArray(decoded) ? bundleId : key, { ...options, bundleId }]);
    }
  }
  // fromEntries, so that no key can reach the record's prototype.
  return Object.fromEntries(credentials);
};

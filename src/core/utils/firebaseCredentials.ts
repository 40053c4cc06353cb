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

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// The bytes of a base64 text (padding optional), or null when it is not one. Written here: the
// start reads the credentials before anything else, and a cipher library is no light load.
const base64Bytes = (text: string): number[] | null => {
  const body = text.replace(/=+$/, '');
  if (!/^[A-Za-z0-9+/]*$/.test(body) || body.length % 4 === 1) return null;
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of body) {
    buffer = (buffer << 6) | BASE64.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return bytes;
};

// UTF-8 bytes as text; a malformed sequence gives null.
const utf8Text = (bytes: number[]): string | null => {
  try {
    return decodeURIComponent(bytes.map((b) => `%${b.toString(16).padStart(2, '0')}`).join(''));
  } catch {
    return null;
  }
};

// A value may come as a record, as JSON text, or as base64 of JSON text.
const decodeValue = (value: unknown): unknown => {
  if (typeof value !== 'string') return value;
  const trimmed = value.trim();
  const direct = parseJson(trimmed);
  if (direct !== undefined) return direct;
  const bytes = base64Bytes(trimmed);
  const text = bytes ? utf8Text(bytes) : null;
  return text === null ? undefined : parseJson(text);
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

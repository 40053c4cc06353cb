// The one way failures and records become log text: errors keep their name, message, stack,
// code and own fields (JSON.stringify would give "{}"), and neither secrets nor the customer's
// personal data (e-mail, phone, names, address) ever leave the device.

import { isObjectLike, isRecord } from '../utils/records';

export const REDACTED = '[redacted]';
export const UNPRINTABLE = '[unprintable]';

const MAX_DEPTH = 8;

// Field names are compared lower-cased with "_" and "-" removed.
const SECRET_KEY_PARTS = [
  'authorization',
  'password',
  'passwd',
  'token',
  'secret',
  'apikey',
  'privatekey',
  'publishablekey',
  'paymentkey',
  'aeskey',
  'aesiv',
  'cardnumber',
  'cvc',
  'cvv',
  'securitycode',
  'expmonth',
  'expyear',
  'cookie',
  'cred',
  'rawheaders',
];

// Names that are secret only as a whole: "key" is a maps or payment key, not a product key name.
const SECRET_KEYS_EXACT = new Set(['key', 'pin', 'pwd', 'sig', 'signature']);

const normaliseKey = (key: string): string => key.toLowerCase().replace(/[_-]/g, '');

export const isSecretKey = (key: string): boolean => {
  const normalised = normaliseKey(key);
  return (
    SECRET_KEYS_EXACT.has(normalised) || SECRET_KEY_PARTS.some((part) => normalised.includes(part))
  );
};

// A card number: 13 to 19 digits, blanks or dashes allowed between them, that passes Luhn's
// check (so that timestamps and order numbers stay readable most of the time).
const CARD_NUMBER = /\b\d(?:[ -]?\d){12,18}\b/g;

const passesLuhn = (digits: string): boolean => {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
};

const maskCardNumbers = (text: string): string =>
  text.replace(CARD_NUMBER, (match) => (passesLuhn(match.replace(/\D/g, '')) ? REDACTED : match));

// Personal fields, compared like secret ones: the customer's names, e-mail, phone and address
// (a product's or a shop's `name` is no customer's and stays).
const PERSONAL_KEY_PARTS = [
  'email',
  'firstname',
  'lastname',
  'fullname',
  'displayname',
  'username',
  'surname',
  'phone',
  'numero',
  'address',
  'street',
];
// An address's position is where the customer lives, as much as its street.
const PERSONAL_KEYS_EXACT = new Set(['mail', 'tel', 'nom', 'prenom', 'location', 'latlong']);

export const isPersonalKey = (key: string): boolean => {
  const normalised = normaliseKey(key);
  return (
    PERSONAL_KEYS_EXACT.has(normalised) ||
    PERSONAL_KEY_PARTS.some((part) => normalised.includes(part))
  );
};

// Bounded runs, so a long text without "@" costs little.
const EMAIL_ADDRESS = /[\w.+%'-]{1,64}@[A-Za-z0-9-]{1,63}(?:\.[A-Za-z0-9-]{1,63}){1,8}/g;

// A phone number standing alone: international ("+33 6 12 34 56 78"), national with its
// leading 0 ("06.12.34.56.78") or the nine digits typed after a country code. Digits glued to
// letters, dots or dashes (ids, decimals, dates) and longer runs (timestamps) are no phone.
const PHONE_NUMBER =
  /(?<![\w.+-])(?:\+\d(?:[ .-]?\d){7,14}|0\d(?:[ .-]?\d){7,12}|[1-9](?:[ .-]?\d){8})(?![\w-]|\.\d)/g;

const JSON_KEY = /"([\w-]{1,64})"\s*:\s*/g;

// Where the JSON value starting at `start` ends: a text, a record or list, or a bare token.
const jsonValueEnd = (text: string, start: number): number => {
  const first = text[start];
  if (first === '"') {
    for (let i = start + 1; i < text.length; i += 1) {
      if (text[i] === '\\') i += 1;
      else if (text[i] === '"') return i + 1;
    }
    return text.length;
  }
  if (first === '{' || first === '[') {
    let depth = 0;
    for (let i = start; i < text.length; i += 1) {
      const char = text[i];
      if (char === '"') i = jsonValueEnd(text, i) - 1;
      else if (char === '{' || char === '[') depth += 1;
      else if (char === '}' || char === ']') {
        depth -= 1;
        if (depth === 0) return i + 1;
      }
    }
    return text.length;
  }
  let end = start;
  while (end < text.length && !/[,}\]\s]/.test(text[end] ?? '')) end += 1;
  return end;
};

// Records already written as JSON text (a stored address, a request body) keep their shape and
// lose their personal values.
const maskPersonalJsonFields = (text: string): string => {
  const keys = new RegExp(JSON_KEY.source, 'g');
  let out = '';
  let last = 0;
  for (let found = keys.exec(text); found; found = keys.exec(text)) {
    if (!isPersonalKey(found[1] ?? '')) continue;
    const start = found.index + found[0].length;
    const end = jsonValueEnd(text, start);
    if (end <= start) continue;
    out += `${text.slice(last, start)}"${REDACTED}"`;
    last = end;
    keys.lastIndex = end;
  }
  return out + text.slice(last);
};

export const maskPersonalData = (text: string): string =>
  maskPersonalJsonFields(text).replace(EMAIL_ADDRESS, REDACTED).replace(PHONE_NUMBER, REDACTED);

const TEXT_SECRETS: [RegExp, string][] = [
  // Authorization header values, whatever follows the scheme word.
  [/\b(Bearer|Basic)\s+[^\s"',;]+/gi, `$1 ${REDACTED}`],
  // JSON web tokens (Firebase ID tokens).
  [/\beyJ[\w-]*\.[\w-]+\.[\w-]*/g, REDACTED],
  // Payment service keys and client secrets.
  [/\b(pk|sk|rk)_(live|test)_[0-9A-Za-z]+/g, REDACTED],
  [/\b(pi|seti)_[0-9A-Za-z]+_secret_[0-9A-Za-z]+/g, REDACTED],
  // Query values and "name: value" pairs whose name says secret: ?key=…, token=…, password: …
  [
    /\b([\w.-]*(?:token|secret|password|passwd|credential|signature)[\w.-]*|key|api[_-]?key|cvc|cvv|pwd|sig)(["']?\s*[=:]\s*["']?)(?!\[redacted\])[^\s&#"',;)}]+/gi,
    `$1$2${REDACTED}`,
  ],
];

// Opaque tokens (refresh tokens and the like): long unbroken runs of URL-safe characters. A
// generated id ("cash_" and a UUID, an order's chargeId) is no token.
const OPAQUE_TOKEN = /(?<![\w/.-])[A-Za-z0-9_-]{40,}(?![\w/.-])/g;
const GENERATED_ID =
  /^(?:[A-Za-z]+_)?[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const maskOpaqueTokens = (text: string): string =>
  text.replace(OPAQUE_TOKEN, (match) => (GENERATED_ID.test(match) ? match : REDACTED));

// Every text bound for a log line or the console goes through here.
export const maskSecrets = (text: string): string => {
  const secretsMasked = TEXT_SECRETS.reduce(
    (out, [pattern, replacement]) => out.replace(pattern, replacement),
    text,
  );
  return maskPersonalData(maskCardNumbers(maskOpaqueTokens(secretsMasked)));
};

type LogRecord = Record<string, unknown>;

const isAxiosLike = (value: unknown): boolean => isObjectLike(value) && value.isAxiosError === true;

const isErrorLike = (value: unknown): boolean =>
  value instanceof Error ||
  (isObjectLike(value) && typeof value.message === 'string' && typeof value.stack === 'string');

// The path of a request, without query or fragment: queries can carry customer ids and keys.
const routeOf = (config: unknown): string | undefined => {
  if (!isObjectLike(config) || typeof config.url !== 'string') return undefined;
  return config.url.split(/[?#]/)[0];
};

const statusOf = (error: LogRecord): unknown => {
  const response = error.response;
  if (isObjectLike(response) && response.status !== undefined) return response.status;
  return error.status;
};

// defineProperty, so that a field named "__proto__" stays a plain field.
const setField = (record: LogRecord, key: string, value: unknown): void => {
  Object.defineProperty(record, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
};

const convert = (value: unknown, depth: number, seen: WeakSet<object>): unknown => {
  try {
    return convertValue(value, depth, seen);
  } catch {
    // A getter or proxy that throws: the log line must still be written.
    return UNPRINTABLE;
  }
};

const convertValue = (value: unknown, depth: number, seen: WeakSet<object>): unknown => {
  if (typeof value === 'string') return maskSecrets(value);
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'function' || typeof value === 'symbol') return undefined;
  if (!isObjectLike(value)) return value;
  if (seen.has(value)) return '[Circular]';
  if (depth >= MAX_DEPTH) return '[Truncated]';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();
  seen.add(value);
  try {
    if (isAxiosLike(value)) return serializeHttpError(value);
    if (Array.isArray(value)) return value.map((item) => convert(item, depth + 1, seen));
    const out: LogRecord = {};
    if (isErrorLike(value)) {
      setField(out, 'name', typeof value.name === 'string' ? value.name : 'Error');
      setField(out, 'message', maskSecrets(String(value.message)));
      if (typeof value.stack === 'string') setField(out, 'stack', maskSecrets(value.stack));
      if (value.code !== undefined) setField(out, 'code', convert(value.code, depth + 1, seen));
      if (value.cause !== undefined) setField(out, 'cause', convert(value.cause, depth + 1, seen));
    }
    for (const key of Object.keys(value)) {
      if (Object.prototype.hasOwnProperty.call(out, key)) continue;
      const masked = isSecretKey(key) || isPersonalKey(key);
      setField(out, key, masked ? REDACTED : readField(value, key, depth, seen));
    }
    return out;
  } finally {
    seen.delete(value);
  }
};

const readField = (
  record: LogRecord,
  key: string,
  depth: number,
  seen: WeakSet<object>,
): unknown => {
  try {
    return convert(record[key], depth + 1, seen);
  } catch {
    return UNPRINTABLE;
  }
};

// An HTTP client's failure: status, code, message and route, never its config, headers or body.
const serializeHttpError = (error: LogRecord): LogRecord => {
  const out: LogRecord = {
    name: typeof error.name === 'string' ? error.name : 'AxiosError',
    message: maskSecrets(String(error.message ?? '')),
  };
  const status = statusOf(error);
  if (status !== undefined) out.status = status;
  if (error.code !== undefined) out.code = error.code;
  const route = routeOf(error.config);
  if (route !== undefined) out.route = maskSecrets(route);
  return out;
};

// A JSON-safe copy with every secret masked; errors become plain records.
export const toLoggable = (value: unknown): unknown => convert(value, 0, new WeakSet());

export const serializeError = (error: unknown): LogRecord => {
  const converted = toLoggable(error);
  if (isRecord(converted)) return converted;
  return { name: 'Error', message: toLogText(error) };
};

/** The console's one way in for failures: each part masked like a log line, never raw. */
export const printError = (...parts: unknown[]): void => {
  console.error(...parts.map((part) => toLogText(part)));
};

/** A warning for the console, masked the same way. */
export const printWarning = (...parts: unknown[]): void => {
  console.warn(...parts.map((part) => toLogText(part)));
};

/** A step for the console (development builds read them there), masked the same way. */
export const printStep = (...parts: unknown[]): void => {
  console.log(...parts.map((part) => toLogText(part)));
};

/** A failure for the console: masked like every log line, never the raw object. */
export const logToConsole = (context: string, error: unknown): void => {
  printError(`${context}: ${toLogText(error)}`);
};

export const toJsonText = (value: unknown, indent?: number): string => {
  try {
    const text = JSON.stringify(toLoggable(value), null, indent);
    return text === undefined ? maskSecrets(String(value)) : text;
  } catch {
    return '[unserialisable]';
  }
};

// The text form of a value inside a log line: a text unchanged, an error as "name: message",
// any record as its JSON text.
export const toLogText = (value: unknown): string => {
  try {
    if (typeof value === 'string') return maskSecrets(value);
    if (isObjectLike(value) && (isErrorLike(value) || isAxiosLike(value))) {
      const name = typeof value.name === 'string' ? value.name : 'Error';
      return maskSecrets(`${name}: ${String(value.message ?? '')}`);
    }
    if (isObjectLike(value)) return toJsonText(value);
    return maskSecrets(String(value));
  } catch {
    return UNPRINTABLE;
  }
};

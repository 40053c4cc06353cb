import type { IncomingMessage, ServerResponse } from 'node:http';

// Small HTTP helpers: CORS for the web build on another port, JSON and form bodies.
export const MAX_BODY_BYTES = 1_000_000;
// Far above any body the app sends (its deepest, an order's option groups, is about 8).
export const MAX_JSON_DEPTH = 64;

/** Whether a JSON text nests records and lists deeper than `limit`; one pass, no parse. */
export const nestedDeeperThan = (text: string, limit: number): boolean => {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
  return false;
};

/** A JSON text read with the depth limit: the value, or why it is refused. */
export const parseJson = (
  text: string,
): { ok: true; value: unknown } | { ok: false; reason: 'malformed' | 'tooDeep' } => {
  if (nestedDeeperThan(text, MAX_JSON_DEPTH)) return { ok: false, reason: 'tooDeep' };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, reason: 'malformed' };
  }
};

export type Body =
  { ok: true; value: unknown } | { ok: false; reason: 'malformed' | 'tooDeep' | 'tooLarge' };

// A body the size limit refuses is not read further: the answer goes at once and the
// connection closes after it.
export const readBody = (req: IncomingMessage): Promise<Body> =>
  new Promise((resolve, reject) => {
    let size = 0;
    let refused = false;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      if (refused) return;
      size += c.length;
      if (size > MAX_BODY_BYTES) {
        refused = true;
        chunks.length = 0;
        resolve({ ok: false, reason: 'tooLarge' });
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => {
      if (refused) return;
      const text = Buffer.concat(chunks).toString('utf8');
      if (!text) return resolve({ ok: true, value: undefined });
      const type = req.headers['content-type'] ?? '';
      if (type.includes('application/x-www-form-urlencoded')) {
        return resolve({ ok: true, value: Object.fromEntries(new URLSearchParams(text)) });
      }
      resolve(parseJson(text));
    });
    req.on('error', reject);
  });

export const sendJson = (
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void => {
  res.writeHead(status, { 'Content-Type': 'application/json', ...headers });
  res.end(JSON.stringify(body ?? null));
};

// Browsers may call the stand-in only from the origins it serves; any other page is refused,
// so that a site open in the same browser cannot drive it. Tools that send no Origin pass.
export const allowCors = (
  req: IncomingMessage,
  res: ServerResponse,
  isAllowed: (origin: string) => boolean,
): boolean => {
  const origin = req.headers.origin;
  if (origin !== undefined) {
    if (!isAllowed(origin)) {
      sendJson(res, 403, { errorMessage: 'Origine refusée.' });
      return true;
    }
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
  }
  res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,PATCH,DELETE,OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    req.headers['access-control-request-headers'] ?? 'content-type,authorization',
  );
  if (req.method === 'OPTIONS') {
    res.writeHead(204);
    res.end();
    return true;
  }
  return false;
};

const FORBIDDEN_QUERY_KEYS = new Set(['', '__proto__', 'constructor', 'prototype']);
// A nested query name names at most this many levels, like a body.
const MAX_QUERY_DEPTH = 8;

// Query parameters as the app's HTTP client writes nested records: a[b][c]=v.
export const parseNestedQuery = (query: URLSearchParams): Record<string, unknown> => {
  const out: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
  for (const [name, value] of query) {
    const keys = name.replace(/\]/g, '').split('[');
    if (keys.length > MAX_QUERY_DEPTH || keys.some((k) => FORBIDDEN_QUERY_KEYS.has(k))) continue;
    let node = out;
    keys.forEach((key, i) => {
      if (i === keys.length - 1) {
        node[key] = value;
        return;
      }
      const next = node[key];
      if (typeof next !== 'object' || next === null) {
        node[key] = Object.create(null) as Record<string, unknown>;
      }
      node = node[key] as Record<string, unknown>;
    });
  }
  return out;
};

/** A query as a record of its first values. */
export const flatQuery = (query: URLSearchParams): Record<string, string> => {
  const out: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const [name, value] of query) if (!(name in out)) out[name] = value;
  return out;
};

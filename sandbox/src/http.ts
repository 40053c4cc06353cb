import type { IncomingMessage, ServerResponse } from 'node:http';

// Small HTTP helpers: CORS for the web build on another port, JSON and form bodies.
const MAX_BODY = 1_000_000;

export const readBody = (req: IncomingMessage): Promise<Record<string, unknown>> =>
  new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      if (!text) return resolve({});
      const type = req.headers['content-type'] ?? '';
      try {
        if (type.includes('application/x-www-form-urlencoded')) {
          resolve(Object.fromEntries(new URLSearchParams(text)));
        } else {
          const parsed: unknown = JSON.parse(text);
          resolve(parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {});
        }
      } catch {
        resolve({});
      }
    });
    req.on('error', reject);
  });

export const sendJson = (res: ServerResponse, status: number, body: unknown): void => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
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

// Query parameters as the app's HTTP client writes nested records: a[b][c]=v.
export const parseNestedQuery = (query: URLSearchParams): Record<string, unknown> => {
  const out: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
  for (const [name, value] of query) {
    const keys = name.replace(/\]/g, '').split('[');
    if (keys.some((k) => k === '' || k === '__proto__' || k === 'constructor' || k === 'prototype'))
      continue;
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

import type { IncomingMessage, Server } from 'node:http';
import { randomUUID } from 'node:crypto';

import { WebSocketServer, type WebSocket } from 'ws';

import { type Json, type JsonTree, splitPath } from './tree';

// Enough of the realtime database's WebSocket protocol for value listeners:
// handshake, auth, listen ("q"), unlisten ("n"), writes ("p"/"m") and stats ("s").

type ClientMessage = { t?: string; d?: { r?: number; a?: string; b?: Record<string, unknown> } };

// Nodes keyed by customer id: only that customer may read below them, as the real rules say.
const CUSTOMER_NODES = new Set(['users', 'pendingOrders', 'pastOrders', 'canceledOrder']);

export const canRead = (parts: string[], uid: string | null): boolean => {
  const [node, owner] = parts;
  if (node === undefined || !CUSTOMER_NODES.has(node)) return node !== undefined;
  return uid !== null && owner === uid;
};

const overlaps = (a: string[], b: string[]): boolean => {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
};

export interface RtdbOptions {
  // Decides whether a credential sent by a client is acceptable; the stand-in only logs refusals.
  // The customer a credential belongs to, or null when the stand-in did not issue it.
  uidOf?: (token: string) => string | null;
  log?: (line: string) => void;
  // Pages of other sites must not read the database through the visitor's browser.
  allowOrigin?: (origin: string) => boolean;
  // Told of every path a client starts listening to (tests check what the app reads).
  onListen?: (path: string) => void;
}

export const attachRealtimeDatabase = (
  server: Server,
  trees: (namespace: string) => JsonTree,
  options: RtdbOptions = {},
): WebSocketServer => {
  const wss = new WebSocketServer({ noServer: true });

  server.on('upgrade', (req: IncomingMessage, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const origin = req.headers.origin;
    const refused = origin !== undefined && options.allowOrigin && !options.allowOrigin(origin);
    if (url.pathname !== '/.ws' || refused) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const namespace = url.searchParams.get('ns') ?? 'default';
      serveConnection(ws, trees(namespace), req.headers.host ?? 'localhost', options);
    });
  });
  return wss;
};

const serveConnection = (
  ws: WebSocket,
  tree: JsonTree,
  host: string,
  options: RtdbOptions,
): void => {
  const listens = new Map<string, string[]>();
  let uid: string | null = null;
  const send = (msg: unknown) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(msg));
  };
  const push = (parts: string[]) =>
    send({ t: 'd', d: { a: 'd', b: { p: parts.join('/'), d: tree.get(parts) } } });
  const reply = (r: number | undefined, d: Json = {}, s = 'ok') => {
    if (r !== undefined) send({ t: 'd', d: { r, b: { s, d } } });
  };

  const stop = tree.onChange((changed) => {
    for (const parts of listens.values()) if (overlaps(parts, changed)) push(parts);
  });
  ws.on('close', stop);

  send({ t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: host, s: randomUUID() } } });

  // A change of customer revokes the listens that the new one may not read.
  const switchCustomer = (next: string | null) => {
    uid = next;
    for (const [key, parts] of listens) {
      if (canRead(parts, uid)) continue;
      listens.delete(key);
      send({ t: 'd', d: { a: 'c', b: { p: key } } });
    }
  };

  ws.on('message', (raw) => {
    const text = raw.toString();
    // Keep-alive frames and frame counts carry no request.
    if (text === '0' || /^\d{1,6}$/.test(text)) return;
    let msg: ClientMessage;
    try {
      msg = JSON.parse(text) as ClientMessage;
    } catch {
      return;
    }
    if (msg.t === 'c') return;
    const r = msg.d?.r;
    const action = msg.d?.a;
    const body = msg.d?.b ?? {};
    const path = typeof body.p === 'string' ? body.p : '/';
    switch (action) {
      case 'q': {
        const parts = splitPath(path);
        if (!canRead(parts, uid)) {
          reply(r, 'Permission denied', 'permission_denied');
          break;
        }
        listens.set(parts.join('/'), parts);
        options.onListen?.(parts.join('/'));
        push(parts);
        reply(r);
        break;
      }
      case 'n':
        listens.delete(splitPath(path).join('/'));
        reply(r);
        break;
      case 'g':
        if (canRead(splitPath(path), uid)) reply(r, tree.get(path));
        else reply(r, 'Permission denied', 'permission_denied');
        break;
      case 'p':
      case 'm':
        // The app only reads the database; every write goes through a backend.
        reply(r, 'Permission denied', 'permission_denied');
        break;
      case 'auth':
      case 'gauth': {
        const cred = typeof body.cred === 'string' ? body.cred : '';
        const owner = options.uidOf?.(cred) ?? null;
        if (owner === null) options.log?.('realtime database: refused a credential');
        switchCustomer(owner);
        reply(r, owner ? { auth: null } : 'invalid_token', owner ? 'ok' : 'invalid_token');
        break;
      }
      case 'unauth':
        switchCustomer(null);
        reply(r);
        break;
      default:
        reply(r);
    }
  });
};

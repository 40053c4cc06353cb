import type { IncomingMessage, Server } from 'node:http';
import { randomUUID } from 'node:crypto';

import { WebSocketServer, type WebSocket } from 'ws';

import { type Json, type JsonTree, splitPath } from './tree';

// Enough of the realtime database's WebSocket protocol for value listeners:
// handshake, auth, listen ("q"), unlisten ("n"), writes ("p"/"m") and stats ("s").

// A client's frame is at most this long, and a message at most this many frames.
const MAX_FRAME_BYTES = 1_000_000;
const MAX_FRAMES = 64;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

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
  // Filled with each open connection's listens (path to parts), emptied as it closes, so a
  // test can ask what is listened to right now.
  live?: Set<Map<string, string[]>>;
}

export const attachRealtimeDatabase = (
  server: Server,
  trees: (namespace: string) => JsonTree,
  options: RtdbOptions = {},
): WebSocketServer => {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  wss.on('error', () => undefined);

  // Whatever one connection sends, only that connection ends.
  server.on('upgrade', (req: IncomingMessage, socket, head) => {
    socket.on('error', () => socket.destroy());
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      socket.destroy();
      return;
    }
    const origin = req.headers.origin;
    const refused = origin !== undefined && options.allowOrigin && !options.allowOrigin(origin);
    if (url.pathname !== '/.ws' || refused) {
      socket.destroy();
      return;
    }
    try {
      wss.handleUpgrade(req, socket, head, (ws) => {
        const namespace = url.searchParams.get('ns') ?? 'default';
        serveConnection(ws, trees(namespace), req.headers.host ?? 'localhost', options);
      });
    } catch {
      socket.destroy();
    }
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
  options.live?.add(listens);
  let uid: string | null = null;
  const send = (msg: unknown) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(msg));
  };
  const push = (parts: string[]) =>
    send({ t: 'd', d: { a: 'd', b: { p: parts.join('/'), d: tree.get(parts) } } });
  // Only a request number is echoed back, never what else a client put there.
  const reply = (r: number | undefined, d: Json = {}, s = 'ok') => {
    if (r !== undefined) send({ t: 'd', d: { r, b: { s, d } } });
  };

  const stop = tree.onChange((changed) => {
    for (const parts of listens.values()) if (overlaps(parts, changed)) push(parts);
  });
  ws.on('close', () => {
    stop();
    options.live?.delete(listens);
  });
  // Invalid frames (bad UTF-8, reserved opcodes, oversize control frames) end this connection.
  ws.on('error', () => ws.terminate());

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

  // A long message comes as a frame count, then that many pieces.
  let pending: { left: number; pieces: string[]; size: number } | null = null;

  ws.on('message', (raw) => {
    try {
      const text = raw.toString();
      if (pending) {
        pending.pieces.push(text);
        pending.size += text.length;
        if (pending.size > MAX_FRAME_BYTES) throw new Error('message too long');
        if (--pending.left > 0) return;
        const whole = pending.pieces.join('');
        pending = null;
        handle(JSON.parse(whole));
        return;
      }
      // Keep-alive frames carry no request.
      if (text === '0') return;
      if (/^\d{1,6}$/.test(text)) {
        const count = Number(text);
        if (count > MAX_FRAMES) throw new Error('too many frames');
        if (count > 0) pending = { left: count, pieces: [], size: 0 };
        return;
      }
      handle(JSON.parse(text));
    } catch {
      ws.terminate();
    }
  });

  // A message that is not a request of the protocol ends the connection.
  const handle = (msg: unknown): void => {
    if (!isRecord(msg)) throw new Error('not a message');
    if (msg.t === 'c') return;
    if (msg.t !== 'd' || !isRecord(msg.d)) throw new Error('not a data message');
    const { r, a: action, b } = msg.d;
    if (r !== undefined && !(Number.isSafeInteger(r) && (r as number) >= 0))
      throw new Error('bad request number');
    if (b !== undefined && !isRecord(b)) throw new Error('bad body');
    const body = b ?? {};
    const path = typeof body.p === 'string' ? body.p : '/';
    request(r as number | undefined, action, body, path);
  };

  const request = (
    r: number | undefined,
    action: unknown,
    body: Record<string, unknown>,
    path: string,
  ): void => {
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
  };
};

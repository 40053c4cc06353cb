import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { randomBytes, randomUUID } from 'node:crypto';

import { WebSocketServer, type WebSocket } from 'ws';

import { DEVICE_LINKS } from './deviceLinks';
import { parseJson } from './http';
import { type Json, type JsonTree, splitPath } from './tree';

// Enough of the realtime database's protocol for value listeners: handshake, auth, listen ("q"),
// unlisten ("n"), writes ("p"/"m") and stats ("s"), over a WebSocket or over long polling (the
// SDK's fallback once a WebSocket has failed in the browser), with the upgrade from one to the
// other. Both transports carry the same frames into the same kind of session.

// A client's frame is at most this long, and a message at most this many frames.
const MAX_FRAME_BYTES = 1_000_000;
const MAX_FRAMES = 64;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
type Send = (msg: Json) => void;

// Nodes keyed by customer id: only that customer may read below them, as the real rules say.
const CUSTOMER_NODES = new Set(['users', 'pendingOrders', 'pastOrders', 'canceledOrder']);
// The stand-in's own books, which no client reads.
const PRIVATE_NODES = new Set([DEVICE_LINKS]);

/** Whether a device record may be read by a customer (or nobody): its installation, or its customer. */
export type DeviceAccess = (deviceId: string, uid: string | null) => boolean;

export const canRead = (
  parts: string[],
  uid: string | null,
  deviceAccess: DeviceAccess = () => true,
): boolean => {
  const [node, owner] = parts;
  if (node === undefined || PRIVATE_NODES.has(node)) return false;
  // One device record at a time, never the list of every installation.
  if (node === 'devices') return owner !== undefined && deviceAccess(owner, uid);
  if (!CUSTOMER_NODES.has(node)) return true;
  return uid !== null && owner === uid;
};

const overlaps = (a: string[], b: string[]): boolean => {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
};

const control = (t: string, d: Json = {}): Json => ({ t: 'c', d: { t, d } });

export interface RtdbOptions {
  // Decides whether a credential sent by a client is acceptable; the stand-in only logs refusals.
  // The customer a credential belongs to, or null when the stand-in did not issue it.
  uidOf?: (token: string) => string | null;
  log?: (line: string) => void;
  // Pages of other sites must not read the database through the visitor's browser.
  allowOrigin?: (origin: string) => boolean;
  // Told of every path a client starts listening to (tests check what the app reads).
  onListen?: (path: string) => void;
  // Filled with each open session's listens (path to parts), emptied as it closes, so a
  // test can ask what is listened to right now.
  live?: Set<Map<string, string[]>>;
  // Refuse every WebSocket, as a browser behind a proxy that drops them would see.
  refuseWebSocket?: boolean;
  deviceAccess?: DeviceAccess;
}

interface Session {
  // Throws on a message that is not a request of the protocol: the transport then ends.
  receive: (msg: unknown) => void;
  // Where the session's frames go: the transport it now speaks over.
  redirect: (send: Send) => void;
  close: () => void;
}

// A client's session: its customer, its listens, and the answers to its requests.
const openSession = (
  tree: JsonTree,
  host: string,
  options: RtdbOptions,
  initial: Send,
  // The session's name in the handshake: a WebSocket that takes a long-polling session over
  // names it.
  id: string = randomUUID(),
): Session => {
  const listens = new Map<string, string[]>();
  options.live?.add(listens);
  let uid: string | null = null;
  let send = initial;
  const push = (parts: string[]) =>
    send({ t: 'd', d: { a: 'd', b: { p: parts.join('/'), d: tree.get(parts) } } });
  // Only a request number is echoed back, never what else a client put there.
  const reply = (r: number | undefined, d: Json = {}, s = 'ok') => {
    if (r !== undefined) send({ t: 'd', d: { r, b: { s, d } } });
  };

  const readable = (parts: string[]) => canRead(parts, uid, options.deviceAccess);
  const stop = tree.onChange((changed) => {
    for (const parts of listens.values()) if (overlaps(parts, changed)) push(parts);
  });

  // A change of customer revokes the listens that the new one may not read.
  const switchCustomer = (next: string | null) => {
    uid = next;
    for (const [key, parts] of listens) {
      if (readable(parts)) continue;
      listens.delete(key);
      send({ t: 'd', d: { a: 'c', b: { p: key } } });
    }
  };

  const receive = (msg: unknown): void => {
    if (!isRecord(msg)) throw new Error('not a message');
    if (msg.t === 'c') {
      if (isRecord(msg.d) && msg.d.t === 'p') send(control('o'));
      return;
    }
    if (msg.t !== 'd' || !isRecord(msg.d)) throw new Error('not a data message');
    const { r: rawR, a: action, b } = msg.d;
    if (rawR !== undefined && !(Number.isSafeInteger(rawR) && (rawR as number) >= 0))
      throw new Error('bad request number');
    if (b !== undefined && !isRecord(b)) throw new Error('bad body');
    const r = rawR as number | undefined;
    const body = b ?? {};
    const path = typeof body.p === 'string' ? body.p : '/';
    switch (action) {
      case 'q': {
        const parts = splitPath(path);
        if (!readable(parts)) {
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
        if (readable(splitPath(path))) reply(r, tree.get(path));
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

  send(control('h', { ts: Date.now(), v: '5', h: host, s: id }));
  return {
    receive,
    redirect: (next) => {
      send = next;
    },
    close: () => {
      stop();
      listens.clear();
      options.live?.delete(listens);
    },
  };
};

// A frame of the protocol, read with the depth limit of every body the stand-in reads.
const parseFrame = (text: string): unknown => {
  const parsed = parseJson(text);
  if (!parsed.ok) throw new Error(`frame ${parsed.reason}`);
  return parsed.value;
};

// ---- long polling ----
// The SDK loads each request as a script inside a hidden frame: a start request opens the
// session, then one poll is always held open to carry frames down, and frames going up ride
// base64-encoded in the query of further polls.

const POLL_HOLD_MS = 20_000;
// A session whose client has sent nothing for this long has gone (page closed, offline).
const POLL_IDLE_MS = 60_000;

interface LongPoll {
  session: Session;
  password: string;
  callback: string;
  // Frames waiting for a poll to carry them.
  queue: Json[];
  nextPacket: number;
  held: { res: ServerResponse; timer: NodeJS.Timeout } | null;
  segments: Map<number, { total: number; data: string }>;
  nextSegment: number;
  idle: NodeJS.Timeout | null;
  // Set once the session has moved to a WebSocket: the close command, sent once.
  farewell: string;
  ended: boolean;
}

const script = (res: ServerResponse, status: number, text: string) => {
  res.writeHead(status, {
    'Content-Type': 'text/javascript; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(text);
};

// The frames a client sent, in segment order, once every piece of each has arrived.
const takeFrames = (poll: LongPoll, query: URLSearchParams): unknown[] => {
  for (let i = 0; query.has(`seg${i}`); i++) {
    const seg = Number(query.get(`seg${i}`));
    const total = Number(query.get(`ts${i}`));
    const data = query.get(`d${i}`) ?? '';
    if (!Number.isInteger(seg) || !Number.isInteger(total) || total < 1 || total > 1000) continue;
    if (seg >= poll.nextSegment && poll.segments.size < MAX_FRAMES * 16)
      poll.segments.set(seg, { total, data });
  }
  const frames: unknown[] = [];
  for (;;) {
    const first = poll.segments.get(poll.nextSegment);
    if (!first) break;
    const parts: string[] = [];
    for (let k = 0; k < first.total; k++) {
      const piece = poll.segments.get(poll.nextSegment + k);
      if (!piece) return frames;
      parts.push(piece.data);
    }
    for (let k = 0; k < first.total; k++) poll.segments.delete(poll.nextSegment + k);
    poll.nextSegment += first.total;
    const encoded = parts.join('');
    if (encoded.length > MAX_FRAME_BYTES * 2) throw new Error('message too long');
    // The SDK's web-safe alphabet pads with '.'.
    const text = Buffer.from(encoded.replace(/\./g, '='), 'base64url').toString('utf8');
    frames.push(parseFrame(text));
  }
  return frames;
};

const packet = (poll: LongPoll): string => {
  const farewell = poll.farewell;
  poll.farewell = '';
  if (poll.queue.length === 0) return farewell;
  const frames = poll.queue.splice(0);
  return `parent.pRTLPCB${poll.callback}(${poll.nextPacket++},${JSON.stringify(frames)});${farewell}`;
};

const release = (poll: LongPoll) => {
  if (!poll.held) return;
  const { res, timer } = poll.held;
  poll.held = null;
  clearTimeout(timer);
  script(res, 200, packet(poll));
};

export const attachRealtimeDatabase = (
  server: Server,
  trees: (namespace: string) => JsonTree,
  options: RtdbOptions = {},
): {
  wss: WebSocketServer;
  // Answers a long-polling request; false when the path is not the database's.
  longPoll: (req: IncomingMessage, res: ServerResponse, url: URL) => boolean;
  close: () => void;
} => {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  wss.on('error', () => undefined);
  const polls = new Map<string, LongPoll>();

  const endPoll = (id: string) => {
    const poll = polls.get(id);
    if (!poll) return;
    polls.delete(id);
    poll.ended = true;
    if (poll.idle) clearTimeout(poll.idle);
    release(poll);
  };

  const touch = (id: string, poll: LongPoll) => {
    if (poll.idle) clearTimeout(poll.idle);
    poll.idle = setTimeout(() => {
      // A session that moved to a WebSocket lives on there.
      if (!poll.ended) poll.session.close();
      endPoll(id);
    }, POLL_IDLE_MS);
  };

  const enqueue = (poll: LongPoll) => (msg: Json) => {
    poll.queue.push(msg);
    // Frames of one request leave together.
    if (poll.queue.length === 1) setTimeout(() => release(poll), 0);
  };

  const longPoll = (req: IncomingMessage, res: ServerResponse, url: URL): boolean => {
    if (url.pathname !== '/.lp') return false;
    const query = url.searchParams;
    // Scripts that pages of other sites would load into themselves.
    if (req.headers['sec-fetch-site'] === 'cross-site') {
      script(res, 403, '');
      return true;
    }
    if (query.get('dframe') === 't') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><html><body></body></html>');
      return true;
    }
    if (query.get('start') === 't') {
      const callback = query.get('cb') ?? '';
      // The callback's name goes into the answered script: digits only.
      if (!/^\d{1,12}$/.test(callback)) {
        script(res, 400, '');
        return true;
      }
      const id = randomUUID();
      const poll: LongPoll = {
        session: undefined as unknown as Session,
        password: randomBytes(16).toString('hex'),
        callback,
        queue: [],
        nextPacket: 0,
        held: null,
        segments: new Map(),
        nextSegment: 0,
        idle: null,
        farewell: '',
        ended: false,
      };
      const tree = trees(query.get('ns') ?? 'default');
      poll.session = openSession(
        tree,
        req.headers.host ?? 'localhost',
        options,
        (msg) => {
          poll.queue.push(msg);
        },
        id,
      );
      poll.session.redirect(enqueue(poll));
      polls.set(id, poll);
      touch(id, poll);
      script(
        res,
        200,
        `parent.pLPCommand${callback}('start',${JSON.stringify(id)},${JSON.stringify(poll.password)});${packet(poll)}`,
      );
      return true;
    }
    const id = query.get('id') ?? '';
    const poll = polls.get(id);
    if (!poll || query.get('pw') !== poll.password) {
      // An unknown session: the script fails, and the SDK opens a new one.
      script(res, 404, '');
      return true;
    }
    touch(id, poll);
    // A new poll frees the one held before it.
    release(poll);
    // Requests sent just before a switch to a WebSocket still count: their answers go there.
    try {
      for (const frame of takeFrames(poll, query)) poll.session.receive(frame);
    } catch {
      // A message that is not a request of the protocol ends this session only.
      poll.session.close();
      endPoll(id);
      script(res, 400, '');
      return true;
    }
    if (poll.queue.length > 0 || poll.ended) {
      script(res, 200, packet(poll));
      return true;
    }
    const timer = setTimeout(() => release(poll), POLL_HOLD_MS);
    poll.held = { res, timer };
    res.on('close', () => {
      if (poll.held?.res === res) {
        clearTimeout(timer);
        poll.held = null;
      }
    });
    return true;
  };

  // A WebSocket naming a long-polling session takes it over once the client acknowledges:
  // the polls then say the transmission ended and close.
  const upgrade = (ws: WebSocket, id: string) => {
    const poll = polls.get(id);
    const send = (msg: Json) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(msg));
    };
    if (!poll || poll.ended) {
      send(control('r', ''));
      ws.close();
      return;
    }
    let switched = false;
    // The server's offer to switch; the client then pings until it trusts the socket.
    send(control('a'));
    readMessages(ws, (msg) => {
      if (switched) return poll.session.receive(msg);
      if (!isRecord(msg) || msg.t !== 'c' || !isRecord(msg.d)) return;
      if (msg.d.t === 'p') send(control('o'));
      if (msg.d.t !== 'a') return;
      switched = true;
      poll.session.redirect(send);
      poll.queue.push(control('n'));
      poll.farewell = `parent.pLPCommand${poll.callback}('close',${poll.nextPacket});`;
      poll.ended = true;
      release(poll);
    });
    ws.on('close', () => {
      if (switched) {
        poll.session.close();
        endPoll(id);
      }
    });
  };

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
    if (url.pathname !== '/.ws' || refused || options.refuseWebSocket) {
      socket.destroy();
      return;
    }
    try {
      wss.handleUpgrade(req, socket, head, (ws) => {
        const transportSession = url.searchParams.get('s');
        if (transportSession) {
          upgrade(ws, transportSession);
          return;
        }
        const namespace = url.searchParams.get('ns') ?? 'default';
        serveConnection(ws, trees(namespace), req.headers.host ?? 'localhost', options);
      });
    } catch {
      socket.destroy();
    }
  });
  return {
    wss,
    longPoll,
    close: () => {
      for (const [id, poll] of polls) {
        poll.session.close();
        endPoll(id);
      }
    },
  };
};

// The messages of a WebSocket: a long one comes as a frame count, then that many pieces. A
// frame that is not part of the protocol ends the connection.
const readMessages = (ws: WebSocket, onMessage: (msg: unknown) => void): void => {
  // Invalid frames (bad UTF-8, reserved opcodes, oversize control frames) end this connection.
  ws.on('error', () => ws.terminate());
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
        onMessage(parseFrame(whole));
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
      onMessage(parseFrame(text));
    } catch {
      ws.terminate();
    }
  });
};

const serveConnection = (
  ws: WebSocket,
  tree: JsonTree,
  host: string,
  options: RtdbOptions,
): void => {
  const session = openSession(tree, host, options, (msg) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(msg));
  });
  ws.on('close', session.close);
  readMessages(ws, session.receive);
};

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { AuthEmulator } from './auth';
import { CallLog } from './callLog';
import { createControl } from './control';
import { createFirstBackend, oneLine } from './firstBackend';
import { allowCors, readBody, sendJson } from './http';
import { encipherKey } from './keyCipher';
import { createMaps } from './maps';
import { serveLegalPage } from './legalPages';
import { serveMedia } from './media';
import { PaymentError, Payments } from './payments';
import { attachRealtimeDatabase } from './rtdbServer';
import { type Reply, type Router } from './router';
import { createSecondBackend } from './secondBackend';
import { COMPANY_ID, seedDatabase } from './seed';
import { serveStatic } from './staticFiles';
import { JsonTree } from './tree';

// The stand-in of the app's services on one loopback port: Firebase Authentication and the
// Realtime Database for the real SDK, both backends, a test payment processor, a control
// interface for tests, the maps web services over a small gazetteer, and the exported web app.

export const BUNDLE_ID = 'com.folqua.zelkogrill';
export const PROJECT_ID = 'zelko-grill';
export const DATABASE_NAMESPACE = 'zelko-grill';
export const FLEET_NAMESPACE = 'zelko-fleet';
const HOST = '127.0.0.1';

export interface StandInOptions {
  port?: number;
  // Folder of the exported web app; without it only the services answer.
  webRoot?: string;
  // Other origins whose pages may call the stand-in (the expo dev server, say).
  allowedOrigins?: string[];
  publishableKey?: string;
  paymentKeyAesKey?: string;
  paymentKeyAesIv?: string;
  log?: (line: string) => void;
  // Refuse the database's WebSocket, so clients fall back to long polling.
  refuseWebSocket?: boolean;
}

export interface StandIn {
  url: string;
  port: number;
  database: JsonTree;
  fleet: JsonTree;
  auth: AuthEmulator;
  payments: Payments;
  publishableKey: string;
  // Every database path that a client has listened to since the start.
  listened: Set<string>;
  // The paths listened to right now, once per open connection that listens there.
  listeningNow: () => string[];
  // The first backend's calls, and the failures planned for it.
  callLog: CallLog;
  close: () => Promise<void>;
}

const firebaseOptions = (url: string, namespace: string, appId: string, bundleId: string) => ({
  apiKey: 'stand-in-api-key',
  authDomain: `${HOST}`,
  databaseURL: `${url}?ns=${namespace}`,
  projectId: PROJECT_ID,
  storageBucket: `${PROJECT_ID}.appspot.com`,
  messagingSenderId: '000000000000',
  appId,
  bundleId,
});

export const startStandIn = async (options: StandInOptions = {}): Promise<StandIn> => {
  const write = options.log ?? ((line: string) => console.log(line));
  // One entry, one line: nothing a client sends may forge another entry.
  const log = (line: string) => write(oneLine(line));
  const database = new JsonTree();
  const fleet = new JsonTree();
  const auth = new AuthEmulator(PROJECT_ID);
  const payments = new Payments();
  const publishableKey = options.publishableKey ?? 'pk_test_stand_in';
  const allowed = new Set(options.allowedOrigins ?? []);
  const listened = new Set<string>();
  const live = new Set<Map<string, string[]>>();
  const listeningNow = (): string[] => [...live].flatMap((listens) => [...listens.keys()]);
  const points = new Map<string, number>();
  const callLog = new CallLog();

  const server = createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, HOST, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${HOST}:${port}`;
  allowed.add(url);
  allowed.add(`http://localhost:${port}`);

  seedDatabase((path, value) => database.set(path, value), url);

  const uidOf = (token: string | undefined) => auth.uidOf(token);
  const cipherKey = () => {
    if (!options.paymentKeyAesKey || !options.paymentKeyAesIv) {
      throw new PaymentError('no_key', 'Clé de paiement non configurée.', 500);
    }
    return encipherKey(publishableKey, options.paymentKeyAesKey, options.paymentKeyAesIv);
  };

  const firstBackend = createFirstBackend({
    tree: database,
    payments,
    companyId: COMPANY_ID,
    uidOf,
    publishableKeyCipher: cipherKey,
    log,
    deleteAccount: (uid) => auth.deleteAccount(uid),
    points,
  });
  const maps = createMaps();
  const routers: Router[] = [
    createSecondBackend({
      tree: database,
      companyId: COMPANY_ID,
      uidOf,
      credentials: (bundleId) =>
        bundleId === BUNDLE_ID
          ? {
              [BUNDLE_ID]: firebaseOptions(
                url,
                DATABASE_NAMESPACE,
                '1:000000000000:android:standin',
                BUNDLE_ID,
              ),
              fleetAndroid: firebaseOptions(
                url,
                FLEET_NAMESPACE,
                '1:000000000000:android:fleet',
                'fleet',
              ),
            }
          : null,
    }),
    firstBackend,
    createControl(database, { fleet, listeningNow, points, callLog }),
    maps,
  ];

  const paymentRoutes = async (
    path: string,
    req: IncomingMessage,
    body: Record<string, unknown>,
  ): Promise<Reply | null> => {
    if (!path.startsWith('/payments/v1/')) return null;
    if (req.headers.authorization !== `Bearer ${publishableKey}`) {
      return {
        status: 401,
        body: { error: { code: 'invalid_key', message: 'Clé de paiement invalide.' } },
      };
    }
    try {
      if (req.method === 'POST' && path === '/payments/v1/payment_methods') {
        return { status: 200, body: payments.createPaymentMethod(body) };
      }
      if (req.method === 'POST' && path === '/payments/v1/payment_intents/authenticate') {
        const intent = payments.authenticate(body.clientSecret);
        return { status: 200, body: { id: intent.id, status: intent.status } };
      }
    } catch (error) {
      if (error instanceof PaymentError) {
        return {
          status: error.status,
          body: { error: { code: error.code, message: error.message } },
        };
      }
      throw error;
    }
    return { status: 404, body: { error: { code: 'not_found', message: 'Inconnu.' } } };
  };

  const rtdb = attachRealtimeDatabase(
    server,
    (namespace) => (namespace === FLEET_NAMESPACE ? fleet : database),
    {
      uidOf: (token) => auth.uidOf(token),
      log,
      allowOrigin: (origin) => allowed.has(origin),
      onListen: (path) => listened.add(path),
      refuseWebSocket: options.refuseWebSocket,
      live,
    },
  );

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (allowCors(req, res, (origin) => allowed.has(origin))) return;
    let parsed: URL;
    try {
      parsed = new URL(req.url ?? '/', url);
    } catch {
      return sendJson(res, 400, { errorMessage: 'Adresse invalide.' });
    }
    const path = parsed.pathname;
    const method = req.method ?? 'GET';
    if (method === 'GET' && rtdb.longPoll(req, res, parsed)) return;
    let body: Record<string, unknown> = {};
    if (method !== 'GET' && method !== 'HEAD') {
      try {
        body = await readBody(req);
      } catch {
        return sendJson(res, 413, { errorMessage: 'Requête trop grande.' });
      }
    }

    const authReply = auth.handle(path, body);
    if (authReply) return sendJson(res, authReply.status, authReply.body);

    const payment = await paymentRoutes(path, req, body);
    if (payment) return sendJson(res, payment.status, payment.body);

    for (const router of routers) {
      const found = router.match(method, path);
      if (!found) continue;
      if (!('handler' in found)) return sendJson(res, found.status, found.body);
      if (router === firstBackend) {
        callLog.record(method, path, body);
        const planned = callLog.failureFor(method, path);
        if (planned) return sendJson(res, planned.status, planned.body);
      }
      // The maps services fail as planned too; their calls are not the first backend's.
      if (router === maps) {
        const planned = callLog.failureFor(method, path);
        if (planned) return sendJson(res, planned.status, planned.body);
      }
      const reply = await found.handler({
        method,
        path,
        query: parsed.searchParams,
        body,
        headers: req.headers,
        params: found.params,
      });
      return sendJson(res, reply.status, reply.body);
    }

    if (path.startsWith('/api/') || path.startsWith('/control/') || path.startsWith('/maps/')) {
      return sendJson(res, 404, { errorMessage: 'Route inconnue.' });
    }
    if (method === 'GET' && serveLegalPage(path, res)) return;
    if (method === 'GET' && serveMedia(path, res)) return;
    if (
      (method === 'GET' || method === 'HEAD') &&
      options.webRoot &&
      (await serveStatic(options.webRoot, path, res, method === 'HEAD'))
    )
      return;
    sendJson(res, 404, { error: 'not found' });
  };

  server.on('request', (req, res) => {
    handle(req, res).catch((error: unknown) => {
      log(`stand-in: ${req.method} ${req.url?.split('?')[0]} failed: ${String(error)}`);
      if (!res.headersSent) sendJson(res, 500, { errorMessage: 'Erreur du serveur.' });
      else res.end();
    });
  });

  return {
    url,
    port,
    database,
    fleet,
    auth,
    payments,
    publishableKey,
    listened,
    listeningNow,
    callLog,
    close: async () => {
      rtdb.close();
      for (const client of rtdb.wss.clients) client.terminate();
      rtdb.wss.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
};

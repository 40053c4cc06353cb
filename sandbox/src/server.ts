/*
 * Opens the port first, because the seed, the allowed origins and the client settings need the
 * final address, then builds the services around shared state. One database tree feeds both
 * backends, the control routes and the realtime protocol, so a change made through one is visible
 * to the others. A request passes the origin check, long polling, body reading and authentication,
 * then the route tables in order; what remains goes to the legal pages, media and the web app.
 * Errors thrown on the way end in one handler that logs them and answers 500. Callers must await
 * close to release the port.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { AuthEmulator, authRefusal } from './auth';
import { CallLog, MAPS_PREFIX } from './callLog';
import { createControl } from './control';
import { DeviceLinks } from './deviceLinks';
import { ProductPromotions, createContext } from './first/context';
import { customerRoutes } from './first/customers';
import { deviceRoutes, oneLine } from './first/devices';
import { orderRoutes } from './first/orders';
import { paymentRoutes } from './first/payments';
import { pointOfSaleRoutes } from './first/pointOfSale';
import { promotionRoutes } from './first/promotions';
import { type Body, allowCors, readBody, sendJson } from './http';
import { encipherKey } from './keyCipher';
import { createMaps } from './maps';
import { serveLegalPage } from './legalPages';
import { serveMedia } from './media';
import { PaymentError, Payments, createProcessor } from './payments';
import { attachRealtimeDatabase } from './rtdbServer';
import { Router } from './router';
import { createSecondBackend } from './secondBackend';
import { COMPANY_ID, productPromotions, seedDatabase } from './seed';
import { serveStatic } from './staticFiles';
import { JsonTree } from './tree';
import { checkWebBuild } from './webBuild';

// The stand-in of the app's services on one loopback port: Firebase Authentication and the
// Realtime Database for the real SDK, both backends, a test payment processor, a control
// interface for tests, the maps web services over a small gazetteer, and the exported web app.

export const BUNDLE_ID = 'com.folqua.zelkogrill';
export const PROJECT_ID = 'zelko-grill';
export const DATABASE_NAMESPACE = 'zelko-grill';
export const FLEET_NAMESPACE = 'zelko-fleet';
const HOST = '127.0.0.1';

export interface StandInOptions {
  /**
   * Left out, the system assigns a free port; read the real one from the returned port or url.
   */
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
  // Every route table the stand-in serves, by service.
  services: readonly { name: string; router: Router }[];
  close: () => Promise<void>;
}

/**
 * Both namespaces share one address and project; only the ns parameter in databaseURL differs, and
 * it later selects the tree.
 */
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
  // Filled further once the port is known. The checks read this same set on each request, so later
  // additions count.
  const allowed = new Set(options.allowedOrigins ?? []);
  const listened = new Set<string>();
  // Handed to the database server, which keeps it current; listeningNow reads it afresh on each
  // call. Replacing the set instead of changing it would break that link.
  const live = new Set<Map<string, string[]>>();
  const listeningNow = (): string[] => [...live].flatMap((listens) => [...listens.keys()]);
  const points = new Map<string, number>();
  const callLog = new CallLog();

  const server = createServer();
  // A port already in use rejects here, so the caller sees the failure. From this point to the
  // request handler below there must be no await: a request arriving before the handler is
  // attached would get no answer.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, HOST, () => resolve());
  });
  // With port 0 requested, only the bound socket knows the actual number.
  const port = (server.address() as AddressInfo).port;
  const url = `http://${HOST}:${port}`;
  if (options.webRoot) {
    try {
      checkWebBuild(options.webRoot, port);
    } catch (error) {
      // The socket is already listening, and left open it would keep the process alive after the
      // failed start.
      server.close();
      throw error;
    }
  }
  allowed.add(url);
  allowed.add(`http://localhost:${port}`);

  seedDatabase((path, value) => database.set(path, value), url);

  const uidOf = (token: string | undefined) => auth.uidOf(token);
  // Checked when called rather than at start, so a missing setting fails only the requests that
  // need the cipher.
  const cipherKey = () => {
    if (!options.paymentKeyAesKey || !options.paymentKeyAesIv) {
      throw new PaymentError('no_key', 'Clé de paiement non configurée.', 500);
    }
    return encipherKey(publishableKey, options.paymentKeyAesKey, options.paymentKeyAesIv);
  };

  // One instance serves both backends and the database's access check, so they agree on who may
  // use a device.
  const devices = new DeviceLinks(database);
  const context = createContext({
    tree: database,
    payments,
    companyId: COMPANY_ID,
    uidOf,
    publishableKeyCipher: cipherKey,
    log,
    devices,
    deleteAccount: (uid) => auth.deleteAccount(uid),
    points,
    productPromotions: new ProductPromotions(productPromotions()),
  });
  // The first backend's route families, in one table.
  const firstBackend = new Router([
    ...customerRoutes(context),
    ...orderRoutes(context),
    ...paymentRoutes(context),
    ...promotionRoutes(context),
    ...deviceRoutes(context),
    ...pointOfSaleRoutes(context),
  ]);
  const secondBackend = createSecondBackend({
    tree: database,
    companyId: COMPANY_ID,
    uidOf,
    devices,
    // An unknown bundle gets null. A known one gets two sets of settings, one for the main
    // database and one for the fleet.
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
  });
  const maps = createMaps();
  // Order matters: requests try these tables from top to bottom, and the first that returns a
  // match or a refusal ends the search.
  const services = [
    { name: 'second backend', router: secondBackend },
    { name: 'first backend', router: firstBackend },
    { name: 'control', router: createControl(database, { fleet, listeningNow, points, callLog }) },
    { name: 'maps', router: maps },
    { name: 'payment processor', router: createProcessor(payments, publishableKey) },
  ];
  const routers = services.map((service) => service.router);
  // Calls whose failures tests plan, and which the call log records.
  const planned = new Set<Router>([firstBackend, maps]);

  // Attached to the same HTTP server, so WebSocket and long polling share its port. Any namespace
  // other than the fleet's reads the main database.
  const rtdb = attachRealtimeDatabase(
    server,
    (namespace) => (namespace === FLEET_NAMESPACE ? fleet : database),
    {
      uidOf: (token) => auth.uidOf(token),
      log,
      allowOrigin: (origin) => allowed.has(origin),
      onListen: (path) => listened.add(path),
      refuseWebSocket: options.refuseWebSocket,
      deviceAccess: (deviceId, uid) => devices.mayUse(deviceId, uid),
      live,
    },
  );

  // The route a request was for, named in the log of a fault of the stand-in.
  const routeOf = new WeakMap<IncomingMessage, string>();

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // True means the reply has already been sent, as with the 403 for a foreign origin.
    if (allowCors(req, res, (origin) => allowed.has(origin))) return;
    let parsed: URL;
    try {
      parsed = new URL(req.url ?? '/', url);
    } catch {
      return sendJson(res, 400, { errorMessage: 'Adresse invalide.' });
    }
    const path = parsed.pathname;
    const method = req.method ?? 'GET';
    // Comes before the route tables and the web app, which could otherwise answer a polling
    // request with a page.
    if (method === 'GET' && rtdb.longPoll(req, res, parsed)) return;
    // GET and HEAD count as having a valid, empty body, so the checks below need no special case
    // for them.
    let body: Body = { ok: true, value: undefined };
    if (method !== 'GET' && method !== 'HEAD') body = await readBody(req);
    // A body too large is not read to its end: the connection closes after the answer.
    const refuseBody = (reply: { status: number; body: unknown }) => {
      if (!body.ok && body.reason === 'tooLarge') {
        // Waits for finish, since destroying the request sooner would cut the reply off with it.
        res.on('finish', () => req.destroy());
        return sendJson(res, reply.status, reply.body, { Connection: 'close' });
      }
      return sendJson(res, reply.status, reply.body);
    };
    // A bad body is refused only once the service is known, so the error takes that service's
    // shape. The result is false when the body is fine; otherwise the reply has gone out. Callers
    // compare with false because the sent case carries no useful value. A body that is too large
    // gives 413, one nested too deeply or not valid JSON gives 400.
    const bodyRefusal = (refusal: Router['refusal']) =>
      !body.ok &&
      refuseBody(
        body.reason === 'tooLarge'
          ? refusal(413, 'Requête trop grande.')
          : refusal(400, body.reason === 'tooDeep' ? 'Requête trop imbriquée.' : 'JSON invalide.'),
      );

    if (auth.handles(path)) {
      if (bodyRefusal(authRefusal) !== false) return;
      const authReply = auth.handle(path, body.ok ? body.value : undefined);
      // Without a reply from the emulator, the request goes on to the route tables.
      if (authReply) return sendJson(res, authReply.status, authReply.body);
    }

    for (const router of routers) {
      const found = router.match(method, path);
      if (!found) continue;
      // The table knows the path but refuses the request, so no later table is tried.
      if (!('route' in found)) return sendJson(res, found.status, found.body);
      routeOf.set(req, `${found.route.method} ${found.route.path}`);
      if (bodyRefusal(router.refusal) !== false) return;
      const value = body.ok ? body.value : undefined;
      if (planned.has(router)) {
        // Recorded before the planned failure is looked up, so calls that are made to fail still
        // appear in the log. Maps calls can fail by plan too but are not recorded here. Either way
        // the route itself does not run, and changes nothing.
        if (router === firstBackend) callLog.record(method, path, value);
        const failure = callLog.failureFor(method, path);
        if (failure) return sendJson(res, failure.status, failure.body);
      }
      const reply = await router.run(found, {
        method,
        path,
        query: parsed.searchParams,
        body: value,
        headers: req.headers,
      });
      return sendJson(res, reply.status, reply.body);
    }

    if (path.startsWith('/payments/')) {
      return sendJson(res, 404, { error: { code: 'not_found', message: 'Inconnu.' } });
    }
    // Stops unknown service paths here: /api/nope has no extension, so the static handler would
    // answer it with the index and status 200.
    if (path.startsWith('/api/') || path.startsWith('/control/') || path.startsWith(MAPS_PREFIX)) {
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
    // Reached by missing assets, by other methods outside the services, and by page requests when
    // no web folder is set.
    sendJson(res, 404, { error: 'not found' });
  };

  server.on('request', (req, res) => {
    // The promise needs this catch, as an unhandled rejection ends a Node process by default.
    handle(req, res).catch((error: unknown) => {
      // Only a fault of the stand-in answers 5xx; each names its route and its error.
      const where = routeOf.get(req) ?? 'no route';
      const detail = error instanceof Error ? (error.stack ?? error.message) : String(error);
      // The query string is cut off, so keys passed in it stay out of the log.
      log(`stand-in: ${req.method} ${req.url?.split('?')[0]} (${where}) failed: ${detail}`);
      // Once headers are out the status cannot change, so the response is only ended.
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
    services,
    // The order matters, because server.close waits for open connections. Terminating the
    // WebSocket clients by hand is needed since closeAllConnections does not cover upgraded
    // sockets.
    close: async () => {
      rtdb.close();
      for (const client of rtdb.wss.clients) client.terminate();
      rtdb.wss.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
};

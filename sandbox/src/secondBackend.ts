import type { IncomingHttpHeaders } from 'node:http';

import { z } from 'zod';

import type { DeviceLinks } from './deviceLinks';
import { type Reply, type Route, Router, isKey, key, ok, route } from './router';
import type { Json, JsonTree } from './tree';

// The second backend: record operations over the stand-in's database, the customer check and
// the Firebase credentials. Its failures carry `msg` and `code`.

export interface SecondBackendDeps {
  tree: JsonTree;
  companyId: string;
  uidOf: (token: string | undefined) => string | null;
  // Firebase options by application identifier, plus the courier fleet's.
  credentials: (bundleId: string) => Record<string, Record<string, string>> | null;
  devices: DeviceLinks;
}

type Access = 'owner' | 'device' | 'readOnly';

// Who may use each entity: records keyed by customer id belong to that customer; device records
// are read and cleared by the installation that names them, or by the customer it is attached
// to once it is (the first backend writes them); shops and menus are read only.
const ENTITIES = new Map<string, Access>([
  ['users', 'owner'],
  ['pendingOrders', 'owner'],
  ['support', 'owner'],
  ['devices', 'device'],
  ['shops', 'readOnly'],
  ['menus', 'readOnly'],
]);

const OPERATIONS = ['getOne', 'getAll', 'upsert', 'delete'] as const;
type Operation = (typeof OPERATIONS)[number];

const failure = (code: number, msg: string): Reply => ({ status: code, body: { msg, code } });

const isRecord = (v: unknown): v is Record<string, Json> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const keysWithin = (value: Record<string, Json>, allowed: string[]): boolean =>
  Object.keys(value).every((k) => allowed.includes(k));

// Equality of two JSON values; `b` is a stored record, so the walk is as deep as the database.
const sameJson = (a: unknown, b: Json): boolean => {
  if (b === null || typeof b !== 'object') return a === b;
  if (typeof a !== 'object' || a === null || Array.isArray(a) !== Array.isArray(b)) return false;
  const ak = Object.keys(a);
  const bk = Object.keys(b);
  if (ak.length !== bk.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, Json>;
  return bk.every((k) => Object.hasOwn(ra, k) && sameJson(ra[k], rb[k] as Json));
};

const header = (headers: IncomingHttpHeaders, name: string): string | undefined => {
  const value = headers[name];
  return Array.isArray(value) ? value[0] : value;
};

// The database's own limit on a path's depth.
const keyPath = z.array(key).max(32);
const options = z.union([
  z.looseObject({ updateMode: z.enum(['replace', 'merge']).optional() }),
  z.null(),
]);
// A record operation's arguments: the key path, the value written, the write's options.
const recordBody = z.object({
  params: z.union([
    z.tuple([]),
    z.tuple([keyPath]),
    z.tuple([keyPath, z.unknown()]),
    z.tuple([keyPath, z.unknown(), options]),
  ]),
});

export const createSecondBackend = (deps: SecondBackendDeps): Router => {
  const { tree, companyId, devices } = deps;

  // The database segment names the company; the app may also name a shop of it.
  const knownDatabase = (db: string): boolean =>
    db === companyId || tree.get(['shops', db]) !== null;

  // What the app writes on a customer record, and nothing else: its push token and platform,
  // the shops it chose, the feedback flag, a card no longer selected, and the copy of the promo
  // codes and retentions that a device of this installation holds.
  const customerWrite = (path: string[], value: unknown, replace: boolean): boolean => {
    if (replace) return false;
    const [, field, key, ...rest] = path;
    if (rest.length > 0) return false;
    if (field === undefined) {
      return (
        isRecord(value) &&
        keysWithin(value, ['fcmToken', 'platform']) &&
        Object.values(value).every((v) => typeof v === 'string')
      );
    }
    if (field === 'hasGivenFeedback') return key === undefined && value === true;
    if (field === 'shopIds') {
      return (
        key !== undefined &&
        isRecord(value) &&
        keysWithin(value, ['shopId', 'creationTime']) &&
        value.shopId === key &&
        typeof value.creationTime === 'string' &&
        tree.get(['shops', key]) !== null
      );
    }
    if (field === 'cards') {
      return (
        key !== undefined &&
        isRecord(value) &&
        keysWithin(value, ['selected']) &&
        value.selected === false &&
        tree.get(['users', path[0] as string, 'cards', key]) !== null
      );
    }
    // A copy of the promo codes or retentions of a device of this customer's, and only that.
    if ((field === 'promotions' || field === 'retentions') && key === undefined) {
      return (
        isRecord(value) &&
        devices.devicesOf(path[0] as string).some((deviceId) => {
          const held = tree.get(['devices', deviceId, field]);
          return isRecord(held) && sameJson(value, held);
        })
      );
    }
    return false;
  };

  const record = (
    { db, entity, op }: { db: string; entity: string; op: string },
    params: z.output<typeof recordBody>['params'],
    headers: IncomingHttpHeaders,
  ): Reply => {
    if (!knownDatabase(db)) return failure(404, 'Unknown database');
    const access = ENTITIES.get(entity);
    if (!access) return failure(404, 'Unknown entity');
    if (!(OPERATIONS as readonly string[]).includes(op)) return failure(404, 'Unknown operation');
    const operation = op as Operation;
    if (header(headers, 'requestedrole') !== 'user') return failure(403, 'Role not allowed');

    const [given, value, writeOptions] = params;
    const path = given ?? [];
    if (operation !== 'getAll' && path.length === 0) return failure(400, 'Invalid key path');

    if (access === 'readOnly' && (operation === 'upsert' || operation === 'delete')) {
      return failure(403, 'Read only');
    }
    if (access !== 'readOnly' && operation === 'getAll') return failure(403, 'Not allowed');
    if (access === 'device' && operation === 'upsert') return failure(403, 'Read only');
    const uid = deps.uidOf(header(headers, 'authorization'));
    if (access === 'owner') {
      if (!uid) return failure(401, 'Unauthorized');
      if (path[0] !== uid) return failure(403, 'Forbidden');
    }
    if (access === 'device' && !devices.mayUse(path[0] as string, uid)) {
      return failure(403, 'Forbidden');
    }

    const replace = isRecord(writeOptions) && writeOptions.updateMode === 'replace';
    if (entity === 'users' && operation === 'upsert' && !customerWrite(path, value, replace)) {
      return failure(403, 'Field not writable');
    }

    const full = [entity, ...path];
    switch (operation) {
      case 'getOne':
      case 'getAll':
        return ok(tree.get(full));
      case 'upsert': {
        if (replace || !isRecord(value)) tree.set(full, (value ?? null) as Json);
        else tree.update(full, value);
        return ok(tree.get(full));
      }
      case 'delete':
        tree.set(full, null);
        return ok({ success: true });
    }
  };

  // The path segments are checked by the handler: an unknown entity or operation is a 404.
  const segment = z.string().max(768);
  const routes: Route[] = [
    route({
      method: 'POST',
      path: '/api/firebase/:db/:entity/:op',
      params: z.object({ db: segment, entity: segment, op: segment }),
      body: recordBody,
      handle: ({ params, body, headers }) => record(params, body.params, headers),
    }),
    route({
      method: 'POST',
      path: '/api/user-exists',
      body: z.object({ params: z.tuple([z.string().max(768)]) }),
      handle: ({ body }) => {
        const [uid] = body.params;
        return ok(isKey(uid) && tree.get(['users', uid]) !== null);
      },
    }),
    route({
      method: 'POST',
      path: '/api/firebase/get-credentials',
      body: z.object({
        params: z.union([
          z.tuple([z.string().max(200)]),
          z.tuple([z.string().max(200), z.boolean()]),
        ]),
      }),
      handle: ({ body }) => {
        const [bundleId] = body.params;
        const found = deps.credentials(bundleId);
        if (!found) return failure(404, 'Unknown application');
        // Each application's options travel as base64 of their JSON text.
        return ok(
          Object.fromEntries(
            Object.entries(found).map(([name, settings]) => [
              name,
              Buffer.from(JSON.stringify(settings)).toString('base64'),
            ]),
          ),
        );
      },
    }),
  ];
  return new Router(routes, failure);
};

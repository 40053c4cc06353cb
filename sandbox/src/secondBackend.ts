import { type Reply, type RouteRequest, Router, isKey, ok } from './router';
import type { Json, JsonTree } from './tree';

// The second backend: record operations over the stand-in's database, the customer check and
// the Firebase credentials. Its failures carry `msg` and `code`.

export interface SecondBackendDeps {
  tree: JsonTree;
  companyId: string;
  uidOf: (token: string | undefined) => string | null;
  // Firebase options by application identifier, plus the courier fleet's.
  credentials: (bundleId: string) => Record<string, Record<string, string>> | null;
}

type Access = 'owner' | 'device' | 'readOnly';

// Who may use each entity: records keyed by customer id belong to that customer; device records
// are read and cleared by the installation that names them (the first backend writes them);
// shops and menus are read only.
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

const header = (req: RouteRequest, name: string): string | undefined => {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
};

export const createSecondBackend = (deps: SecondBackendDeps): Router => {
  const { tree, companyId } = deps;
  const params = (req: RouteRequest): unknown[] =>
    Array.isArray(req.body.params) ? (req.body.params as unknown[]) : [];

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
    if ((field === 'promotions' || field === 'retentions') && key === undefined) {
      const devices = tree.get('devices');
      return (
        isRecord(value) &&
        isRecord(devices) &&
        Object.values(devices).some(
          (device) => isRecord(device) && isRecord(device[field]) && sameJson(value, device[field]),
        )
      );
    }
    return false;
  };

  const record = (req: RouteRequest): Reply => {
    const { db, entity, op } = req.params as { db: string; entity: string; op: string };
    if (!knownDatabase(db)) return failure(404, 'Unknown database');
    const access = ENTITIES.get(entity);
    if (!access) return failure(404, 'Unknown entity');
    if (!(OPERATIONS as readonly string[]).includes(op)) return failure(404, 'Unknown operation');
    const operation = op as Operation;
    if (header(req, 'requestedrole') !== 'user') return failure(403, 'Role not allowed');

    const [keyPath, value, options] = params(req);
    const path = operation === 'getAll' && keyPath === undefined ? [] : keyPath;
    if (!Array.isArray(path) || !path.every(isKey)) return failure(400, 'Invalid key path');
    if (operation !== 'getAll' && path.length === 0) return failure(400, 'Invalid key path');

    if (access === 'readOnly' && (operation === 'upsert' || operation === 'delete')) {
      return failure(403, 'Read only');
    }
    if (access !== 'readOnly' && operation === 'getAll') return failure(403, 'Not allowed');
    if (access === 'device' && operation === 'upsert') return failure(403, 'Read only');
    if (access === 'owner') {
      const uid = deps.uidOf(header(req, 'authorization'));
      if (!uid) return failure(401, 'Unauthorized');
      if (path[0] !== uid) return failure(403, 'Forbidden');
    }

    const replace = isRecord(options) && options.updateMode === 'replace';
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

  const router = new Router(failure);
  router.add('POST', '/api/firebase/:db/:entity/:op', record);
  router.add('POST', '/api/user-exists', (req) => {
    const [uid] = params(req);
    return ok(isKey(uid) && tree.get(['users', uid]) !== null);
  });
  router.add('POST', '/api/firebase/get-credentials', (req) => {
    const [bundleId] = params(req);
    if (typeof bundleId !== 'string') return failure(400, 'Missing bundle id');
    const found = deps.credentials(bundleId);
    if (!found) return failure(404, 'Unknown application');
    // Each application's options travel as base64 of their JSON text.
    return ok(
      Object.fromEntries(
        Object.entries(found).map(([key, options]) => [
          key,
          Buffer.from(JSON.stringify(options)).toString('base64'),
        ]),
      ),
    );
  });
  return router;
};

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
// to the installation that names them; shops and menus are read only.
const ENTITIES: Record<string, Access> = {
  users: 'owner',
  pendingOrders: 'owner',
  support: 'owner',
  devices: 'device',
  shops: 'readOnly',
  menus: 'readOnly',
};

const OPERATIONS = ['getOne', 'getAll', 'upsert', 'delete'] as const;
type Operation = (typeof OPERATIONS)[number];

const failure = (code: number, msg: string): Reply => ({ status: code, body: { msg, code } });

const isRecord = (v: unknown): v is Record<string, Json> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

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

  const record = (req: RouteRequest): Reply => {
    const { db, entity, op } = req.params as { db: string; entity: string; op: string };
    if (!knownDatabase(db)) return failure(404, 'Unknown database');
    const access = ENTITIES[entity];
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
    if (access === 'owner') {
      const uid = deps.uidOf(header(req, 'authorization'));
      if (!uid) return failure(401, 'Unauthorized');
      if (path[0] !== uid) return failure(403, 'Forbidden');
    }

    const full = [entity, ...path];
    switch (operation) {
      case 'getOne':
      case 'getAll':
        return ok(tree.get(full));
      case 'upsert': {
        const replace = isRecord(options) && options.updateMode === 'replace';
        if (replace || !isRecord(value)) tree.set(full, (value ?? null) as Json);
        else tree.update(full, value);
        return ok(tree.get(full));
      }
      case 'delete':
        tree.set(full, null);
        return ok({ success: true });
    }
  };

  const router = new Router();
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

import {
  apiHttp,
  backendV2SetDefaultShop,
  init,
  reportApiFailure,
} from '../../src/services/api/apiService';
import { backendHttp, initializeBackend } from '../../src/services/backend/client';
import { appModule, fakeAuth } from '../fakes/firebaseAuth';
import { fakeHttp } from '../fakes/http';
import type { FakeHttp, RecordedRequest } from '../fakes/http';

// Both backends as a screen reaches them, through the app's own clients over fake transports:
// the first backend (orders, payment, loyalty, promotions) and the second one, which reads and
// writes the database records. Firebase is the fakes' (the test file mocks 'firebase/app' and
// 'firebase/auth' with test/fakes/firebaseAuth), so the customer is whoever `signIn` names.
//
//   const backends = openBackends();            // in beforeEach; backends.restore() in afterEach
//   backends.first.reply(500, {});              // the next first-backend answer
//   backends.records.set('users/uid-1', {...}); // what the second backend's database holds
//   signIn('uid-1');

export const FIRST_BACKEND = 'http://first.test';
export const SECOND_BACKEND = 'http://second.test';
export const DATABASE = 'company-1';

type Json = Record<string, unknown>;

const isJson = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// The second backend's record routes: api/firebase/<database>/<entity>/<operation>, the
// arguments in `params` ([keyPath, value?, options?]).
const RECORD_ROUTE = /^api\/firebase\/[^/]*\/([^/]+)\/([^/]+)$/;

export interface RecordWrite {
  path: string;
  value: unknown;
  options?: Json;
}

export interface RecordCall {
  /** `entity/operation`, as 'users/delete'. */
  call: string;
  keyPath: unknown[];
  value?: unknown;
}

/** The database behind the second backend, as one JSON tree. */
export const fakeRecords = (requests: RecordedRequest[]) => {
  let root: Json = {};
  const writes: RecordWrite[] = [];
  const failing = new Set<string>();

  const parts = (path: string): string[] => path.split('/').filter(Boolean);
  const read = (path: string): unknown => {
    let node: unknown = root;
    for (const part of parts(path)) node = isJson(node) ? node[part] : undefined;
    return node === undefined ? undefined : structuredClone(node);
  };
  const write = (path: string, value: unknown, merge: boolean): void => {
    const keys = parts(path);
    const last = keys.pop();
    if (last === undefined) return;
    let node = root;
    for (const key of keys) {
      if (!isJson(node[key])) node[key] = {};
      node = node[key] as Json;
    }
    const current = node[last];
    if (value === undefined || value === null) delete node[last];
    else
      node[last] =
        merge && isJson(current) && isJson(value)
          ? { ...current, ...structuredClone(value) }
          : structuredClone(value);
  };

  const parse = (request: RecordedRequest) => {
    const route = request.url.replace(/^https?:\/\/[^/]+\//, '').replace(/^\//, '');
    const match = RECORD_ROUTE.exec(route);
    if (!match) return undefined;
    const [, entity, operation] = match;
    const body = isJson(request.body) ? request.body : {};
    const [keyPath, value, options] = (Array.isArray(body.params) ? body.params : []) as [
      unknown[]?,
      unknown?,
      Json?,
    ];
    return { entity, operation, keyPath: keyPath ?? [], value, options };
  };

  // Every record call sent, reads included and whatever answered it.
  const calls = (): RecordCall[] =>
    requests.flatMap((request) => {
      const call = parse(request);
      return call
        ? [{ call: `${call.entity}/${call.operation}`, keyPath: call.keyPath, value: call.value }]
        : [];
    });

  const answer = (request: RecordedRequest): [number, unknown] | undefined => {
    const call = parse(request);
    if (!call) return undefined;
    const { entity, operation, keyPath, value, options } = call;
    const path = [entity, ...keyPath].join('/');
    if (failing.has(`${entity}/${operation}`)) return [500, { msg: 'boom' }];
    if (operation === 'getOne' || operation === 'getAll') return [200, read(path) ?? ''];
    if (operation === 'upsert') {
      writes.push({ path, value, options });
      write(path, value, options?.updateMode !== 'replace');
      return [200, ''];
    }
    if (operation === 'delete') {
      writes.push({ path, value: null });
      write(path, null, false);
      return [200, ''];
    }
    return [200, ''];
  };

  return {
    answer,
    set: (path: string, value: unknown): void => write(path, value, false),
    read,
    /** The upserts and deletes received, in order. */
    writes,
    /** Every record call sent, reads included, in order. */
    calls,
    /** The key paths of the calls of one `entity/operation`. */
    keyPaths: (call: string): unknown[][] =>
      calls()
        .filter((entry) => entry.call === call)
        .map((entry) => entry.keyPath),
    /** Every `entity/operation` call fails from now on (500). */
    fail: (call: string): void => {
      failing.add(call);
    },
    reset: (): void => {
      root = {};
      writes.length = 0;
      failing.clear();
    },
  };
};

export type FakeRecords = ReturnType<typeof fakeRecords>;

export interface Backends {
  first: FakeHttp;
  second: FakeHttp;
  records: FakeRecords;
  restore: () => void;
}

/** Firebase started, as start-up leaves it (the test file mocks 'firebase/app' with the fake). */
export const startFirebase = (): void => {
  if (!appModule.getApps().some((app: { name: string }) => app.name === '[DEFAULT]')) {
    appModule.initializeApp({});
  }
};

/** Both backends faked and Firebase started, as start-up leaves them; nobody signed in. */
export const openBackends = (): Backends => {
  startFirebase();
  initializeBackend(FIRST_BACKEND);
  init(SECOND_BACKEND, () => undefined, 'customer');
  backendV2SetDefaultShop(DATABASE);
  const first = fakeHttp(backendHttp);
  const second = fakeHttp(apiHttp);
  const records = fakeRecords(second.requests);
  second.replyWith((request) => records.answer(request) ?? [200, '']);
  return {
    first,
    second,
    records,
    restore: () => {
      first.restore();
      second.restore();
    },
  };
};

/** A signed-in customer, for Firebase and both backends. */
export const signIn = (uid = 'uid-1', token = `token-${uid}`) => {
  startFirebase();
  return fakeAuth.signIn(uid, { token });
};

/** A visitor: no Firebase user (the app itself stays started). */
export const signOut = (): void => fakeAuth.signOut();

/** The requests that reached a path of a backend, with their bodies. */
export const sentTo = (http: FakeHttp, path: string): RecordedRequest[] =>
  http.requests.filter((request) => request.url.split('?')[0]?.endsWith(path));

export interface ServiceBackends {
  first: FakeHttp;
  second: FakeHttp;
}

export interface ServiceBackendsSetup {
  companyId?: string;
  customerId?: string;
  token?: string;
}

export const FIRST_BACKEND_URL = 'https://backend.example.test';
export const SECOND_BACKEND_URL = 'https://api.example.test';

// Both backends of a service test on the fake transport, with the second backend's failures
// reported as the app reports them, and a customer signed in again before each test:
//
//   const backends = fakeBackends();      // at the top of the file: it registers its own hooks
//   backends.first.reply(200, { points: 7 });   // orders, promotions, loyalty
//   backends.second.requests                    // the records under the company
export const fakeBackends = ({
  companyId = 'c1',
  customerId = 'u1',
  token = 'tok',
}: ServiceBackendsSetup = {}): ServiceBackends => {
  const backends = {} as ServiceBackends;
  beforeAll(() => {
    startFirebase();
    initializeBackend(FIRST_BACKEND_URL);
    init(SECOND_BACKEND_URL, reportApiFailure, 'user');
    backendV2SetDefaultShop(companyId);
  });
  beforeEach(() => {
    backends.first = fakeHttp(backendHttp);
    backends.second = fakeHttp(apiHttp);
    signIn(customerId, token);
  });
  afterEach(() => {
    backends.first.restore();
    backends.second.restore();
    signOut();
  });
  return backends;
};

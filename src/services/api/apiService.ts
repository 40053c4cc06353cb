import { BUILD_SETTINGS, requestTimeoutMs } from '../../core/constants/buildSettings';
import { applicationError } from '../../core/log/applicationError';
import { printError, printWarning, serializeError, toLogText } from '../../core/log/serializeError';
import { createHttpClient, isHttpError } from '../../core/utils/http';
import { isRecord } from '../../core/utils/records';

// Client of the second backend: every call is a POST of `{params: [...]}`; a call never throws,
// it gives the body of a 200 answer or nothing, and hands every failure to the error callback.

export const NOT_INITIALIZED_MESSAGE =
  'Api service has not been initialized. Please use apiService.init() before using apiService';

// What a failure report may carry: never the headers, the token or the bodies sent.
export interface ApiFailure {
  operation: string;
  status?: number;
  code?: unknown;
  msg?: string;
  // The transport error, for failures without an answer body.
  error?: unknown;
}

export type ApiErrorCallback = (failure: ApiFailure) => void;

export type KeyPath = readonly (string | number)[];

export interface UpsertOptions {
  updateMode?: 'replace';
}

type Headers = Record<string, string | undefined>;

// Prints what went wrong until set-up installs the application's callback.
const consoleCallback: ApiErrorCallback = (failure) => {
  const code = failure.code ?? failure.status ?? '';
  printError(`${String(code)} ${failure.msg ?? failure.status ?? ''}`, failure.operation);
};

const core = {
  serverUrl: '',
  headers: {} as Headers,
  onError: consoleCallback,
  initialized: false,
  defaultDatabase: undefined as string | undefined,
};

// Its own client, so the first backend's base address and settings never leak into it. A request
// that is accepted and never answered must fail like any other. Start-up speaks through it.
export const apiHttp = createHttpClient({ timeout: requestTimeoutMs() });

const trimSlashes = (url: string): string => url.replace(/^\//, '').replace(/\/$/, '');

export const init = (serverUrl: string, onError: ApiErrorCallback, requestedRole: string): void => {
  core.serverUrl = trimSlashes(serverUrl);
  core.onError = onError;
  core.headers = { requestedRole };
  core.initialized = true;
};

export const setHeaders = (headers: Headers, merge: boolean): void => {
  core.headers = merge ? { ...core.headers, ...headers } : { ...headers };
};

export const backendV2SetDefaultShop = (id: string): void => {
  core.defaultDatabase = id;
  setHeaders({ companyId: id }, true);
};

// The bare ID token, no scheme word; nothing stops the header being sent.
export const updateAuthToken = (token?: string | null): void => {
  setHeaders({ authorization: token ?? undefined }, true);
};

const sentHeaders = (): Record<string, string> => {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(core.headers)) {
    if (value !== undefined && value !== null) out[name] = value;
  }
  return out;
};

const failureOf = (operation: string, status: number | undefined, body: unknown): ApiFailure => {
  const failure: ApiFailure = { operation, status };
  if (isRecord(body)) {
    if (typeof body.msg === 'string') failure.msg = body.msg;
    if (body.code !== undefined) failure.code = body.code;
  }
  return failure;
};

// Reporting must never turn a failed call into a failure of the caller.
const report = (failure: ApiFailure): void => {
  try {
    core.onError(failure);
  } catch (error) {
    printError('Error reporting an api failure', failure.operation, toLogText(error));
  }
};

const hasBody = (body: unknown): boolean => body !== undefined && body !== null && body !== '';

export interface CallOutcome<T> {
  ok: boolean;
  data: T | undefined;
}

// `ok` tells a 200 answer from a failure even when the body is empty.
const apiCallOutcome = async <T = unknown>(
  operation: string,
  route: string,
  params: readonly unknown[],
): Promise<CallOutcome<T>> => {
  if (!core.initialized) {
    report({ operation, msg: NOT_INITIALIZED_MESSAGE });
    return { ok: false, data: undefined };
  }
  const url = `${core.serverUrl}/${route.replace(/^\//, '')}`;
  try {
    const answer = await apiHttp.post<unknown>(
      url,
      { params },
      { headers: sentHeaders(), validateStatus: (status) => status < 500 },
    );
    if (answer.status === 200) {
      return { ok: true, data: answer.data === '' ? undefined : (answer.data as T) };
    }
    report(failureOf(operation, answer.status, answer.data));
    return { ok: false, data: undefined };
  } catch (error) {
    const response = isHttpError(error) ? error.response : undefined;
    if (response && hasBody(response.data)) {
      report(failureOf(operation, response.status, response.data));
    } else {
      const failure = failureOf(operation, response?.status, undefined);
      failure.code = isHttpError(error) ? error.code : undefined;
      failure.error = error;
      report(failure);
    }
    return { ok: false, data: undefined };
  }
};

export const apiCall = async <T = unknown>(
  operation: string,
  route: string,
  params: readonly unknown[],
): Promise<T | undefined> => (await apiCallOutcome<T>(operation, route, params)).data;

const DATABASE_PLACEHOLDER = '${SHOP_ID}';

// api/firebase/<database>/<entity>/<operation>; the database id is one path segment.
const recordRoute = (entity: string, operation: string): string => {
  const database = core.defaultDatabase;
  if (database === undefined) {
    printWarning(
      'provideShopIdBeforeUsingApiService',
      `api/firebase${DATABASE_PLACEHOLDER}${entity}/${operation}`,
    );
  }
  return `api/firebase/${encodeURIComponent(database ?? '')}/${entity}/${operation}`;
};

// Trailing absent arguments are not sent (JSON would turn them into null).
const argumentList = (...args: unknown[]): unknown[] => {
  const list = [...args];
  while (list.length > 0 && list[list.length - 1] === undefined) list.pop();
  return list;
};

const record = (entity: string, operation: string, ...args: unknown[]) =>
  apiCall(
    `${entity}${operation[0]?.toUpperCase()}${operation.slice(1)}`,
    recordRoute(entity, operation),
    argumentList(...args),
  );

const recordOutcome = (entity: string, operation: string, ...args: unknown[]) =>
  apiCallOutcome(
    `${entity}${operation[0]?.toUpperCase()}${operation.slice(1)}`,
    recordRoute(entity, operation),
    argumentList(...args),
  );

const getOne =
  (entity: string) =>
  <T = unknown>(keyPath: KeyPath): Promise<T | undefined> =>
    record(entity, 'getOne', keyPath) as Promise<T | undefined>;

const upsert =
  (entity: string) =>
  <T = unknown>(
    keyPath: KeyPath,
    value: unknown,
    options?: UpsertOptions,
  ): Promise<T | undefined> =>
    record(entity, 'upsert', keyPath, value, options) as Promise<T | undefined>;

const remove =
  (entity: string) =>
  <T = unknown>(keyPath: KeyPath): Promise<T | undefined> =>
    record(entity, 'delete', keyPath) as Promise<T | undefined>;

export const userExists = (customerId: string): Promise<boolean | undefined> =>
  apiCall<boolean>('userExists', 'api/user-exists', [customerId]);

/** The same check, telling a definite answer from a failed call. */
export const userExistsOutcome = (customerId: string): Promise<CallOutcome<boolean>> =>
  apiCallOutcome<boolean>('userExists', 'api/user-exists', [customerId]);

export const firebaseGetCredentials = (
  bundleId: string,
  production: boolean,
): Promise<unknown | undefined> =>
  apiCall('firebaseGetCredentials', 'api/firebase/get-credentials', [bundleId, production]);

export const usersGetOne = getOne('users');
export const usersUpsert = upsert('users');
// For a copy that is followed by deleting the original: true only when the backend took it.
export const usersUpsertConfirmed = async (
  keyPath: KeyPath,
  value: unknown,
  options?: UpsertOptions,
): Promise<boolean> => (await recordOutcome('users', 'upsert', keyPath, value, options)).ok;
export const usersDelete = remove('users');
// For a delete the caller reports to the customer: true only when the backend took it.
export const usersDeleteConfirmed = async (keyPath: KeyPath): Promise<boolean> =>
  (await recordOutcome('users', 'delete', keyPath)).ok;
export const devicesGetOne = getOne('devices');
export const devicesDelete = remove('devices');
export const devicesDeleteConfirmed = async (keyPath: KeyPath): Promise<boolean> =>
  (await recordOutcome('devices', 'delete', keyPath)).ok;
export const pendingOrdersGetOne = getOne('pendingOrders');
export const pendingOrdersUpsert = upsert('pendingOrders');
export const pendingOrdersDelete = remove('pendingOrders');
export const shopsGetAll = <T = unknown>(): Promise<T | undefined> =>
  record('shops', 'getAll') as Promise<T | undefined>;
export const shopsGetOne = getOne('shops');
// Tells "no such shop" (an answer without a record) from a call that got no answer.
export const shopsGetOneOutcome = <T = unknown>(keyPath: KeyPath): Promise<CallOutcome<T>> =>
  recordOutcome('shops', 'getOne', keyPath) as Promise<CallOutcome<T>>;
export const menusGetOne = getOne('menus');
export const supportUpsert = upsert('support');
// True only when the backend accepted the report (a 200 answer).
export const supportUpsertConfirmed = async (
  keyPath: KeyPath,
  value: unknown,
  options?: UpsertOptions,
): Promise<boolean> => (await recordOutcome('support', 'upsert', keyPath, value, options)).ok;

// The application's callback: one alert per failure, with nothing but what identifies it.
export const reportApiFailure: ApiErrorCallback = (failure) => {
  const context: Record<string, unknown> = {
    operation: failure.operation,
    status: failure.status,
    code: failure.code,
    doNotThrow: true,
  };
  if (failure.error !== undefined) {
    const error = serializeError(failure.error);
    context.code = failure.code ?? error.code;
    context.errorMessage = error.message;
  }
  applicationError(failure.msg ?? 'apiError', context);
};

export const setupApiService = (): void => {
  init(BUILD_SETTINGS.apiServerUrl, reportApiFailure, 'user');
};

export const apiService = {
  init,
  setHeaders,
  backendV2SetDefaultShop,
  updateAuthToken,
  userExists,
  userExistsOutcome,
  firebaseGetCredentials,
  usersGetOne,
  usersUpsert,
  usersUpsertConfirmed,
  usersDelete,
  usersDeleteConfirmed,
  devicesGetOne,
  devicesDelete,
  devicesDeleteConfirmed,
  pendingOrdersGetOne,
  pendingOrdersUpsert,
  pendingOrdersDelete,
  shopsGetAll,
  shopsGetOne,
  shopsGetOneOutcome,
  menusGetOne,
  supportUpsert,
  supportUpsertConfirmed,
};

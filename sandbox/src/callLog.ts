import type { Reply } from './router';
import type { Json } from './tree';

// The first backend's calls as the stand-in received them, and failures that tests ask it to
// give on the next matching calls.

export interface BackendCall {
  method: string;
  path: string;
  body: Json;
}

export interface PlannedFailure {
  method: string;
  path: string;
  status: number;
  // The first backend's wording; a maps call answers the provider's status text instead.
  errorMessage?: string;
  // How many matching calls fail; each failure uses one.
  times: number;
}

// Calls of the maps web services, which plan failures in the provider's own words.
export const MAPS_PREFIX = '/maps/';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A failure plan from a control request, or the reason it is refused. */
export const readFailure = (body: unknown): PlannedFailure | string => {
  if (!isRecord(body)) return 'a failure must be a record';
  const { method, path, status, errorMessage, times = 1 } = body;
  if (typeof method !== 'string' || !/^[A-Za-z]{1,10}$/.test(method)) return 'method missing';
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must start with /';
  if (path.length > 1_000) return 'path too long';
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599)
    return 'status must be an error status';
  const maps = path.startsWith(MAPS_PREFIX);
  if (errorMessage !== undefined ? typeof errorMessage !== 'string' : !maps)
    return 'errorMessage missing';
  if (typeof errorMessage === 'string' && errorMessage.length > 1_000)
    return 'errorMessage too long';
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
    return 'times must be a whole number of at least 1';
  return {
    method: method.toUpperCase(),
    path,
    status,
    ...(errorMessage !== undefined ? { errorMessage: errorMessage as string } : {}),
    times,
  };
};

/** The answer of a planned failure, in the shape of the service that gives it. */
export const failureReply = (failure: PlannedFailure): Reply => ({
  status: failure.status,
  body: failure.path.startsWith(MAPS_PREFIX)
    ? {
        status: failure.errorMessage ?? 'UNKNOWN_ERROR',
        ...(failure.errorMessage !== undefined ? { error_message: failure.errorMessage } : {}),
      }
    : { errorMessage: failure.errorMessage ?? '' },
});

// Paths compared without their trailing or doubled slashes: the app sends some routes without
// a leading one.
const samePath = (a: string, b: string): boolean =>
  a.split('/').filter(Boolean).join('/') === b.split('/').filter(Boolean).join('/');

export class CallLog {
  readonly calls: BackendCall[] = [];
  private failures: PlannedFailure[] = [];

  record(method: string, path: string, body: unknown): void {
    this.calls.push({ method, path, body: structuredClone(body ?? {}) as Json });
  }

  plan(failure: PlannedFailure): void {
    this.failures.push({ ...failure });
  }

  clearFailures(): void {
    this.failures = [];
  }

  /** The reply of a planned failure for this call, using it up; null when none matches. */
  failureFor(method: string, path: string): Reply | null {
    const index = this.failures.findIndex(
      (failure) => failure.method === method && samePath(failure.path, path),
    );
    const failure = this.failures[index];
    if (!failure) return null;
    failure.times -= 1;
    if (failure.times <= 0) this.failures.splice(index, 1);
    return failureReply(failure);
  }

  /** The recorded calls to a path, in order. */
  callsTo(path: string, method?: string): BackendCall[] {
    return this.calls.filter(
      (call) => samePath(call.path, path) && (method === undefined || call.method === method),
    );
  }
}

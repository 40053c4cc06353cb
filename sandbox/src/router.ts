import type { IncomingHttpHeaders } from 'node:http';

import { z } from 'zod';

import { flatQuery } from './http';
import { WriteRefused } from './tree';

// The stand-in's route tables. Each route declares the schema of its path parameters, its query
// and its body beside its handler; the handler receives the parsed values, so a request of
// another shape is refused before any handler runs.

export interface Reply {
  status: number;
  body: unknown;
}

// Realtime database keys may not hold these, and a path segment must never become two.
const FORBIDDEN_KEY = /[/.#$[\]\u0000-\u001f\u007f]/;

export const isKey = (value: unknown): value is string =>
  typeof value === 'string' &&
  value.length > 0 &&
  value.length <= 768 &&
  !FORBIDDEN_KEY.test(value);

/** A database key: what may name a record or a path segment. */
export const key = z.string().refine(isKey, 'not a key');

export const ok = (body: unknown = {}): Reply => ({ status: 200, body });

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface Request<P, Q, B> {
  params: P;
  query: Q;
  body: B;
  headers: IncomingHttpHeaders;
  method: string;
  path: string;
}

// Without a schema of its own, a route takes any query and a record body it does not read.
const ANY_QUERY = z.record(z.string(), z.string());
const ANY_BODY = z.record(z.string(), z.unknown()).optional();
type AnyQuery = typeof ANY_QUERY;
type AnyBody = typeof ANY_BODY;
// The names of a path's ":name" segments.
type ParamNames<Path extends string> = Path extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : Path extends `${string}:${infer Name}`
    ? Name
    : never;
type Params<Path extends string> = z.ZodType<Record<ParamNames<Path>, string>>;

export interface Route {
  method: Method;
  path: string;
  handle: (request: Request<unknown, unknown, unknown>) => Reply | Promise<Reply>;
  params: z.ZodType;
  query: z.ZodType;
  body: z.ZodType;
  // Parses the query itself (nested names, say) before its schema; the first values by default.
  readQuery: (query: URLSearchParams) => unknown;
}

interface RouteDefinition<
  Path extends string,
  P extends z.ZodType,
  Q extends z.ZodType,
  B extends z.ZodType,
> {
  method: Method;
  path: Path;
  params?: P;
  query?: Q;
  body?: B;
  readQuery?: (query: URLSearchParams) => unknown;
  handle: (request: Request<z.output<P>, z.output<Q>, z.output<B>>) => Reply | Promise<Reply>;
}

const split = (path: string): string[] => path.split('/').filter((s) => s !== '');

// Each ":name" of the path is a key unless the route says more.
const keyParams = <Path extends string>(path: Path): Params<Path> =>
  z.object(
    Object.fromEntries(split(path).flatMap((s) => (s.startsWith(':') ? [[s.slice(1), key]] : []))),
  ) as unknown as Params<Path>;

/** A route with its schemas; the types of the handler's request follow from them. */
export const route = <
  Path extends string,
  P extends z.ZodType = Params<Path>,
  Q extends z.ZodType = AnyQuery,
  B extends z.ZodType = AnyBody,
>(
  definition: RouteDefinition<Path, P, Q, B>,
): Route => ({
  method: definition.method,
  path: definition.path,
  params: definition.params ?? keyParams(definition.path),
  query: definition.query ?? ANY_QUERY,
  body: definition.body ?? ANY_BODY,
  readQuery: definition.readQuery ?? flatQuery,
  handle: definition.handle as Route['handle'],
});

// How a service words a refusal; the first backend's by default.
export type Refusal = (status: number, message: string) => Reply;

export const errorMessage: Refusal = (status, message) => ({
  status,
  body: { errorMessage: message },
});

/** A handler's refusal: thrown from anywhere under it, answered as the service words it. */
export class Refused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const refuse = (status: number, message: string): never => {
  throw new Refused(status, message);
};

// What the first issue of a failed parse says: where, then what.
const describe = (error: z.ZodError): string => {
  const issue = error.issues[0];
  if (!issue) return 'invalide';
  const where = issue.path.map(String).join('.');
  return where ? `${where}: ${issue.message}` : issue.message;
};

export interface Matched {
  route: Route;
  params: Record<string, string>;
}

export interface Incoming {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
  headers: IncomingHttpHeaders;
}

export class Router {
  private readonly routes: Route[];

  constructor(
    routes: Route[],
    readonly refusal: Refusal = errorMessage,
  ) {
    this.routes = routes;
  }

  get table(): readonly Route[] {
    return this.routes;
  }

  /** The route of this path and method; a reply when the path is known and the method is not. */
  match(method: string, path: string): Matched | Reply | undefined {
    const segments = split(path);
    let pathKnown = false;
    for (const candidate of this.routes) {
      const parts = split(candidate.path);
      if (parts.length !== segments.length) continue;
      const params: Record<string, string> = {};
      let matched = true;
      for (let i = 0; i < parts.length && matched; i++) {
        const part = parts[i] as string;
        const segment = segments[i] as string;
        if (part.startsWith(':')) {
          try {
            params[part.slice(1)] = decodeURIComponent(segment);
          } catch {
            return this.refusal(400, 'Adresse invalide.');
          }
        } else if (part !== segment) {
          matched = false;
        }
      }
      if (!matched) continue;
      pathKnown = true;
      if (candidate.method === method) return { route: candidate, params };
    }
    return pathKnown ? this.refusal(405, 'Méthode non permise.') : undefined;
  }

  /**
   * Checks the request against the route's schemas, then runs its handler. A refusal thrown by
   * the handler, or a write the database refuses, is the client's fault: 4xx, nothing stored.
   */
  async run({ route: target, params }: Matched, incoming: Incoming): Promise<Reply> {
    const parsedParams = target.params.safeParse(params);
    if (!parsedParams.success) return this.refusal(400, 'Adresse invalide.');
    const parsedQuery = target.query.safeParse(target.readQuery(incoming.query));
    if (!parsedQuery.success)
      return this.refusal(400, `Requête invalide (${describe(parsedQuery.error)}).`);
    const parsedBody = target.body.safeParse(incoming.body);
    if (!parsedBody.success)
      return this.refusal(400, `Requête invalide (${describe(parsedBody.error)}).`);
    try {
      return await target.handle({
        params: parsedParams.data,
        query: parsedQuery.data,
        body: parsedBody.data,
        headers: incoming.headers,
        method: incoming.method,
        path: incoming.path,
      });
    } catch (error) {
      if (error instanceof Refused) return this.refusal(error.status, error.message);
      if (error instanceof WriteRefused) return this.refusal(400, 'Écriture refusée.');
      throw error;
    }
  }
}

import { WriteRefused } from './tree';

// A small route table: "/api/:companyId/users/:userId" patterns matched segment by segment.

export interface Reply {
  status: number;
  body: unknown;
}

export interface RouteRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  body: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  params: Record<string, string>;
}

export type Handler = (req: RouteRequest) => Reply | Promise<Reply>;

// Realtime database keys may not hold these, and a path segment must never become two.
const FORBIDDEN_KEY = /[/.#$[\]\u0000-\u001f\u007f]/;

export const isKey = (value: unknown): value is string =>
  typeof value === 'string' &&
  value.length > 0 &&
  value.length <= 768 &&
  !FORBIDDEN_KEY.test(value);

export const ok = (body: unknown = {}): Reply => ({ status: 200, body });

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
}

const split = (path: string): string[] => path.split('/').filter((s) => s !== '');

// How a service words a refusal; the first backend's by default.
export type Refusal = (status: number, message: string) => Reply;

const errorMessage: Refusal = (status, message) => ({ status, body: { errorMessage: message } });

export class Router {
  private routes: Route[] = [];

  constructor(private readonly refusal: Refusal = errorMessage) {}

  // A write the database refuses is the client's fault: 400, and nothing was stored.
  add(method: string, pattern: string, handler: Handler): this {
    const guarded: Handler = async (req) => {
      try {
        return await handler(req);
      } catch (error) {
        if (error instanceof WriteRefused) return this.refusal(400, 'Écriture refusée.');
        throw error;
      }
    };
    this.routes.push({ method, parts: split(pattern), handler: guarded });
    return this;
  }

  // Undefined when no route has this path; a 400 reply for a malformed parameter.
  match(
    method: string,
    path: string,
  ): { handler: Handler; params: Record<string, string> } | Reply | undefined {
    const segments = split(path);
    let pathKnown = false;
    for (const route of this.routes) {
      if (route.parts.length !== segments.length) continue;
      const params: Record<string, string> = {};
      let matched = true;
      for (let i = 0; i < route.parts.length && matched; i++) {
        const part = route.parts[i] as string;
        const segment = segments[i] as string;
        if (part.startsWith(':')) {
          let value: string;
          try {
            value = decodeURIComponent(segment);
          } catch {
            return this.refusal(400, 'Adresse invalide.');
          }
          if (!isKey(value)) return this.refusal(400, 'Adresse invalide.');
          params[part.slice(1)] = value;
        } else if (part !== segment) {
          matched = false;
        }
      }
      if (!matched) continue;
      pathKnown = true;
      if (route.method === method) return { handler: route.handler, params };
    }
    return pathKnown ? this.refusal(405, 'Méthode non permise.') : undefined;
  }
}

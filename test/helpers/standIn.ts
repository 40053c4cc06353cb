import { request } from 'node:http';

import { type StandIn, startStandIn } from '../../sandbox/src/server';
import { ERR_NETWORK, HttpError, fullUrl } from '../../src/core/utils/http';
import type { HttpAdapter } from '../../src/core/utils/http';

// A stand-in on a free port, with a small client for its routes.
export const TEST_AES_KEY = '11'.repeat(32);
export const TEST_AES_IV = '22'.repeat(16);

/** The first backend's authorization header of a signed-up customer. */
export const bearer = (who: { token: string }): Record<string, string> => ({
  authorization: `Bearer ${who.token}`,
});

export interface Answer {
  status: number;
  body: unknown;
}

export interface Client {
  standIn: StandIn;
  call: (
    method: string,
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
  ) => Promise<Answer>;
  // A signed-up customer: its id and ID token.
  signUp: (email: string) => Promise<{ uid: string; token: string }>;
}

export const openStandIn = async (): Promise<Client> => {
  const standIn = await startStandIn({
    paymentKeyAesKey: TEST_AES_KEY,
    paymentKeyAesIv: TEST_AES_IV,
    log: () => undefined,
  });
  // Node's own client: the test set-up replaces the global fetch with a mock.
  const call: Client['call'] = (method, path, body, headers = {}) =>
    new Promise((resolve, reject) => {
      const req = request(
        `${standIn.url}${path}`,
        { method, headers: { 'content-type': 'application/json', ...headers } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            resolve({
              status: res.statusCode ?? 0,
              body: text ? (JSON.parse(text) as unknown) : undefined,
            });
          });
        },
      );
      req.on('error', reject);
      req.end(body === undefined ? undefined : JSON.stringify(body));
    });
  const signUp: Client['signUp'] = async (email) => {
    const answer = await call('POST', '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k', {
      email,
      password: 'secret-123',
      returnSecureToken: true,
    });
    const { localId, idToken } = answer.body as { localId: string; idToken: string };
    return { uid: localId, token: idToken };
  };
  return { standIn, call, signUp };
};

/**
 * The app's HTTP transport over node's own client, for the app's clients speaking to a real
 * stand-in (the test set-up replaces fetch with a mock): `backendHttp.defaults.adapter = nodeHttp`.
 */
export const nodeHttp: HttpAdapter = (config) =>
  new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(config.headers ?? {})) {
      if (value !== undefined) headers[name] = value;
    }
    const req = request(
      fullUrl(config),
      { method: (config.method ?? 'get').toUpperCase(), headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            data: Buffer.concat(chunks).toString('utf8'),
            status: res.statusCode ?? 0,
            headers: {},
            config,
          }),
        );
      },
    );
    req.on('error', (error) => reject(new HttpError(error.message, ERR_NETWORK, config)));
    req.end(typeof config.data === 'string' ? config.data : undefined);
  });

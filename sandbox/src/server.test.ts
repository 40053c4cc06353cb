/**
 * @jest-environment node
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import WebSocket from 'ws';

import { parseNestedQuery } from './http';
import { type StandIn, startStandIn } from './server';
import { resolveInside } from './staticFiles';

/**
 * Resolves with whatever status the server answers, 403 or 404 included, and rejects only when the
 * request itself fails, so the tests can assert on refusals. Nothing is sent until end() is
 * called.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  new Promise<{ status: number; text: string }>((resolve, reject) => {
    request(url, { headers }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    })
      .on('error', reject)
      .end();
  });

// The first frames a client of the realtime database receives after sending `frames`.
const talk = (url: string, frames: unknown[], origin?: string) =>
  new Promise<unknown[]>((resolve, reject) => {
    const ws = new WebSocket(`${url.replace('http', 'ws')}/.ws?ns=zelko-grill&v=5`, {
      headers: origin ? { origin } : {},
    });
    const got: unknown[] = [];
    // Frames wait for the open event, because ws throws when asked to send while still connecting.
    ws.on('open', () => frames.forEach((f) => ws.send(JSON.stringify(f))));
    ws.on('message', (raw) => {
      got.push(JSON.parse(raw.toString()));
      // Counts messages rather than waiting for silence: two frames sent means resolving on the
      // third message. If fewer arrive, the promise stays pending until the test times out, so the
      // count must follow any change in how the server replies.
      if (got.length === frames.length + 1) {
        ws.close();
        resolve(got);
      }
    });
    // A refused handshake surfaces as an error event; this is how a rejected origin reaches the
    // caller.
    ws.on('error', reject);
  });

describe('stand-in server', () => {
  let standIn: StandIn;
  let root: string;

  // The folder is filled before the start because startStandIn checks the web build while
  // starting. No port is given, so the system picks a free one and parallel runs do not collide.
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'web-'));
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    writeFileSync(join(root, 'assets', 'a.js'), 'js');
    standIn = await startStandIn({
      webRoot: root,
      allowedOrigins: ['http://localhost:8081'],
      log: () => undefined,
    });
  });
  afterAll(() => standIn.close());

  // Origins are functions because the table is built before beforeAll runs, when standIn is still
  // undefined.
  it.each([
    ['its own origin', () => standIn.url, 200],
    ['an allowed development origin', () => 'http://localhost:8081', 200],
    ['no origin (a tool)', () => undefined, 200],
    ['another site', () => 'https://evil.example', 403],
  ])('answers a browser page from %s', async (_name, origin, status) => {
    const o = origin();
    const answer = await get(
      `${standIn.url}/api/zelko-grill/configuration/loyalty/point-conversion`,
      o ? { origin: o } : {},
    );
    expect(answer.status).toBe(status);
  });

  // The last path loses its encoded dot segments when the URL is parsed, so the server is asked
  // for /etc/passwd. No such file exists under the root and the name has no extension, hence the
  // index. The raw traversal is covered by the resolveInside tests below.
  it.each([
    ['/', '<html>app</html>'],
    ['/assets/a.js', 'js'],
    ['/orders/deep/link', '<html>app</html>'],
    ['/%2e%2e/%2e%2e/etc/passwd', '<html>app</html>'],
  ])('serves the web app for %s', async (path, text) => {
    expect((await get(`${standIn.url}${path}`)).text).toBe(text);
  });

  // These names end in an extension, which rules out the fallback to the index.
  it.each([['/favicon.ico'], ['/assets/missing.js'], ['/_expo/static/js/web/entry-0.js']])(
    'answers a missing file %s with 404, not with the app',
    async (path) => {
      const answer = await get(`${standIn.url}${path}`);
      expect(answer.status).toBe(404);
      expect(answer.text).not.toContain('<html>');
    },
  );

  it('answers the reachability check, HEAD /, with 200 and no body', async () => {
    // Written out because get can only send GET.
    const answer = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      request(`${standIn.url}/`, { method: 'HEAD' }, (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      })
        .on('error', reject)
        .end();
    });
    expect(answer).toEqual({ status: 200, text: '' });
  });

  // Neither path has an extension, so the static handler would give them the index if it were
  // asked first.
  it.each([
    ['/legal/terms', "Conditions générales d'utilisation"],
    ['/legal/privacy', 'Politique de confidentialité'],
  ])('serves the legal page %s itself, not the app', async (path, title) => {
    const answer = await get(`${standIn.url}${path}`);
    expect(answer.status).toBe(200);
    expect(answer.text).toContain(`<h1>${title}</h1>`);
  });

  it('answers unknown service routes as such, not with the app', async () => {
    expect((await get(`${standIn.url}/api/nope`)).status).toBe(404);
  });

  it('reads the database over the realtime protocol and refuses writes', async () => {
    const frames = await talk(standIn.url, [
      { t: 'd', d: { r: 1, a: 'q', b: { p: '/configuration/name', h: '' } } },
      { t: 'd', d: { r: 2, a: 'p', b: { p: '/configuration/name', d: 'Pirate' } } },
    ]);
    // The path is sent with a leading slash and comes back without one. toContainEqual leaves the
    // position of the frame open.
    expect(frames).toContainEqual({
      t: 'd',
      d: { a: 'd', b: { p: 'configuration/name', d: 'Zelko Grill' } },
    });
    expect(frames).toContainEqual({
      t: 'd',
      d: { r: 2, b: { s: 'permission_denied', d: 'Permission denied' } },
    });
    // The refusal frame alone would not prove that the tree kept its old value.
    expect(standIn.database.get('configuration/name')).toBe('Zelko Grill');
  });

  it('refuses a database connection from another site', async () => {
    // With no frames to send, a single message would resolve the promise, so an accepted
    // connection that gets a greeting fails this test.
    await expect(talk(standIn.url, [], 'https://evil.example')).rejects.toThrow();
  });
});

describe('resolveInside', () => {
  // Traced through: /a/../b.js collapses to /srv/web/b.js and stays inside, while /../secret
  // becomes /srv/secret, whose relative path starts with "..". The last two cases hold a null
  // character and a cut-off escape that decodeURIComponent rejects.
  it.each([
    ['/index.html', '/srv/web/index.html'],
    ['/a/../b.js', '/srv/web/b.js'],
    ['/../secret', null],
    ['/%2e%2e/secret', null],
    ['/a%00.js', null],
    ['/%E0%A4%A', null],
  ])('resolves %s', (path, expected) => {
    expect(resolveInside('/srv/web', path)).toBe(expected);
  });
});

describe('parseNestedQuery', () => {
  it('rebuilds nested records and skips keys that would reach the prototype', () => {
    const query = new URLSearchParams(
      'a[b][c]=1&a[d]=2&e=3&__proto__[polluted]=x&f[constructor][x]=y',
    );
    const parsed = parseNestedQuery(query);
    // The JSON round trip reduces the result to plain objects, so only its content is compared.
    expect(JSON.parse(JSON.stringify(parsed))).toEqual({ a: { b: { c: '1' }, d: '2' }, e: '3' });
    // A fresh object would show the key if the parser had written to Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('a fault of the stand-in itself', () => {
  it('answers 500 and logs the route and the error', async () => {
    const lines: string[] = [];
    // Started without the cipher of the payment key: a set-up of its own that is wrong.
    const standIn = await startStandIn({ log: (line) => lines.push(line) });
    try {
      const signUp = await new Promise<{ idToken: string }>((resolve, reject) => {
        const req = request(
          `${standIn.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`,
          { method: 'POST', headers: { 'content-type': 'application/json' } },
          (res) => {
            let text = '';
            res.on('data', (c: Buffer) => (text += c.toString()));
            res.on('end', () => resolve(JSON.parse(text) as { idToken: string }));
          },
        );
        req.on('error', reject);
        req.end(JSON.stringify({ email: 'faute@example.com', password: 'secret-123' }));
      });
      const answer = await get(`${standIn.url}/api/zelko-grill/stripe/custom/api-keys`, {
        authorization: `Bearer ${signUp.idToken}`,
      });
      expect(answer.status).toBe(500);
      // The pattern expects the path as requested, then the route's pattern with :companyId. Its
      // ".*" does not cross line breaks, so the error must stand in the same log entry.
      expect(lines).toContainEqual(
        expect.stringMatching(
          /GET \/api\/zelko-grill\/stripe\/custom\/api-keys \(GET \/api\/:companyId\/stripe\/custom\/api-keys\) failed: .*Clé de paiement non configurée/,
        ),
      );
    } finally {
      // Closed even when an assertion fails, or the open server would outlive the test.
      await standIn.close();
    }
  });
});

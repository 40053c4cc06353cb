/**
 * @jest-environment node
 */
import { request } from 'node:http';
import { join } from 'node:path';

import { JSDOM } from 'jsdom';

import { standInWithCustomers } from './testKit';
import { type StandIn, startStandIn } from './server';

const BROWSER_BUILD = join(__dirname, '../../node_modules/@firebase/database/dist/index.cjs.js');

type Frame = { t?: string; d?: { r?: number; a?: string; b?: Record<string, unknown> } };

const getText = (url: string) =>
  new Promise<{ status: number; text: string }>((resolve, reject) => {
    request(url, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    })
      .on('error', reject)
      .end();
  });

// A long-polling client speaking the wire format itself: the scripts it gets back are read,
// not run.
const pollClient = async (url: string) => {
  const start = await getText(`${url}/.lp?start=t&ser=1&cb=7&v=5&ns=zelko-grill`);
  const [, id, pw] = /pLPCommand7\('start',"([^"]+)","([^"]+)"\)/.exec(start.text) ?? [];
  const frames: Frame[] = [];
  const collect = (text: string) => {
    for (const [, list] of text.matchAll(/pRTLPCB7\(\d+,(\[.*?\])\);/g)) {
      frames.push(...(JSON.parse(list ?? '[]') as Frame[]));
    }
  };
  collect(start.text);
  let seg = 0;
  let r = 0;
  const poll = async (data = '') => {
    const answer = await getText(
      `${url}/.lp?id=${id}&pw=${pw}&ser=${seg + 2}&ns=zelko-grill${data}`,
    );
    collect(answer.text);
    return answer;
  };
  const request = async (a: string, b: Record<string, unknown>) => {
    r += 1;
    const encoded = Buffer.from(JSON.stringify({ t: 'd', d: { r, a, b } }))
      .toString('base64url')
      .replace(/=/g, '.');
    const mine = r;
    await poll(`&seg0=${seg}&ts0=1&d0=${encoded}`);
    seg += 1;
    while (!frames.some((f) => f.d?.r === mine)) await poll();
    return frames.find((f) => f.d?.r === mine)?.d?.b?.s;
  };
  return { id, pw, start, frames, poll, request };
};

describe('long polling on the wire', () => {
  const world = standInWithCustomers(async ({ client, alice, bob }) => {
    client.standIn.database.set(['users', alice.uid], { firstName: 'Alice' });
    client.standIn.database.set(['users', bob.uid], { firstName: 'Bob' });
    client.standIn.database.set(['bobUid'], bob.uid);
  });

  test('a session opens with the handshake, then checks access as over a WebSocket', async () => {
    const lp = await pollClient(world.client.standIn.url);
    expect(lp.start.status).toBe(200);
    expect(lp.frames[0]).toMatchObject({ t: 'c', d: { t: 'h', d: { v: '5' } } });
    const bob = world.client.standIn.database.get(['bobUid']) as string;

    expect(await lp.request('q', { p: `/users/${world.alice.uid}`, h: '' })).toBe(
      'permission_denied',
    );
    expect(await lp.request('auth', { cred: world.alice.token })).toBe('ok');
    expect(await lp.request('q', { p: `/users/${world.alice.uid}`, h: '' })).toBe('ok');
    expect(await lp.request('q', { p: `/users/${bob}`, h: '' })).toBe('permission_denied');
    expect(await lp.request('p', { p: `/users/${world.alice.uid}`, d: 'x' })).toBe(
      'permission_denied',
    );
    expect(lp.frames).toContainEqual({
      t: 'd',
      d: { a: 'd', b: { p: `users/${world.alice.uid}`, d: { firstName: 'Alice' } } },
    });

    // A held poll carries a later change down.
    const held = lp.poll();
    world.client.standIn.database.set(['users', world.alice.uid, 'firstName'], 'Alicia');
    await held;
    expect(lp.frames).toContainEqual({
      t: 'd',
      d: { a: 'd', b: { p: `users/${world.alice.uid}`, d: { firstName: 'Alicia' } } },
    });
  });

  test.each([
    ['a callback name that is not a number', '/.lp?start=t&ser=1&cb=alert(1)&v=5', 400],
    ['an unknown session', '/.lp?id=nope&pw=nope&ser=3', 404],
  ])('refuses %s', async (_name, path, status) => {
    const answer = await getText(`${world.client.standIn.url}${path}`);
    expect(answer.status).toBe(status);
    expect(answer.text).toBe('');
  });

  test('refuses a session whose password is wrong', async () => {
    const lp = await pollClient(world.client.standIn.url);
    const answer = await getText(`${world.client.standIn.url}/.lp?id=${lp.id}&pw=guess&ser=3`);
    expect(answer.status).toBe(404);
  });
});

// The real SDK in a browser page (jsdom) that remembers a failed WebSocket, as the SDK records
// one in the page's storage: it then starts by long polling.
describe('the firebase SDK after a failed WebSocket', () => {
  type Sdk = {
    app: typeof import('@firebase/app');
    db: typeof import('@firebase/database');
  };
  let dom: JSDOM;
  let sdk: Sdk;
  const sent: string[] = [];

  beforeAll(() => {
    dom = new JSDOM('<!doctype html><html><body></body></html>', {
      url: 'http://127.0.0.1/',
      runScripts: 'dangerously',
      resources: 'usable',
    });
    const PageSocket = dom.window.WebSocket;
    // Records what the SDK sends over a WebSocket, to know when it moved there.
    class RecordingSocket extends PageSocket {
      override send(data: string) {
        sent.push(data);
        super.send(data);
      }
    }
    Object.assign(globalThis, {
      window: dom.window,
      document: dom.window.document,
      WebSocket: RecordingSocket,
      navigator: dom.window.navigator,
    });
    jest.isolateModules(() => {
      // Node's build of the shared helpers declares a node client, which rules long polling out.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('@firebase/util') as typeof import('@firebase/util')).CONSTANTS.NODE_CLIENT = false;
      sdk = {
        /* eslint-disable @typescript-eslint/no-require-imports */
        app: require('@firebase/app') as Sdk['app'],
        // The browser build: the package's exports give node its own, without long polling.
        db: require(BROWSER_BUILD) as Sdk['db'],
        /* eslint-enable @typescript-eslint/no-require-imports */
      };
    });
  });
  // The page and the globals stay until the file's environment goes: the SDK's last timers
  // still reach for the document after the apps are deleted.
  afterAll(() => dom.window.close());

  // The page's own origin, which the stand-in lets in as it would a development server's.
  const PAGE = { allowedOrigins: ['http://127.0.0.1'], log: () => undefined };

  const open = (standIn: StandIn, name: string) => {
    dom.window.localStorage.setItem('firebase:previous_websocket_failure', 'true');
    const app = sdk.app.initializeApp(
      { projectId: 'zelko-grill', databaseURL: `${standIn.url}?ns=zelko-grill`, apiKey: 'k' },
      name,
    );
    const database = sdk.db.getDatabase(app);
    sdk.db.connectDatabaseEmulator(database, '127.0.0.1', standIn.port);
    return { app, database };
  };

  // The values a listener saw, and a way to wait for one.
  const listen = (database: ReturnType<Sdk['db']['getDatabase']>, path: string) => {
    const seen: unknown[] = [];
    const errors: string[] = [];
    const stop = sdk.db.onValue(
      sdk.db.ref(database, path),
      (snap) => seen.push(snap.val()),
      (error) => errors.push(error.message),
    );
    const until = async (check: () => boolean) => {
      for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 25));
      expect(check()).toBe(true);
    };
    return { seen, errors, stop, until };
  };

  test('with every WebSocket refused, it reads, follows changes and meets the same access checks', async () => {
    const standIn = await startStandIn({ ...PAGE, refuseWebSocket: true });
    const { app, database } = open(standIn, 'refused');
    try {
      const name = listen(database, 'configuration/name');
      await name.until(() => name.seen.includes('Zelko Grill'));
      standIn.database.set(['configuration', 'name'], 'Zelko Grill Lyon');
      await name.until(() => name.seen.includes('Zelko Grill Lyon'));

      const secret = listen(database, 'users/someone');
      await secret.until(() => secret.errors.length > 0);
      expect(secret.errors[0]).toMatch(/permission_denied/);
      // The SDK warns of the refused write as well as rejecting it.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      await expect(sdk.db.set(sdk.db.ref(database, 'configuration/name'), 'x')).rejects.toThrow(
        /permission_denied/i,
      );
      expect(warn).toHaveBeenCalledWith(
        expect.anything(),
        expect.stringMatching(/permission_denied/),
      );
      warn.mockRestore();
      expect(standIn.database.get(['configuration', 'name'])).toBe('Zelko Grill Lyon');
      name.stop();
    } finally {
      await sdk.app.deleteApp(app);
      await standIn.close();
    }
  });

  test('with WebSockets back, it moves its session over and changes keep arriving', async () => {
    const standIn = await startStandIn(PAGE);
    const { app, database } = open(standIn, 'upgraded');
    try {
      const name = listen(database, 'configuration/name');
      await name.until(() => name.seen.includes('Zelko Grill'));
      // The SDK acknowledges the switch over the WebSocket once it has proved healthy.
      await name.until(() => sent.some((frame) => frame.includes('"t":"a"')));
      await new Promise((r) => setTimeout(r, 200));
      standIn.database.set(['configuration', 'name'], 'Zelko Grill Nantes');
      await name.until(() => name.seen.includes('Zelko Grill Nantes'));
      name.stop();
    } finally {
      await sdk.app.deleteApp(app);
      await standIn.close();
    }
  });
});

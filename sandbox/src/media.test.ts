/**
 * @jest-environment node
 */
import { request } from 'node:http';

import { type Client, openStandIn } from '../../test/helpers/standIn';
import { MEDIA_NAMES } from './media';
import { menuRecord, withPictures } from './seed';

/**
 * Any HTTP answer resolves the promise, a 404 included; only a connection error rejects it. The
 * body stays a Buffer because decoding it as text would spoil the image bytes compared below.
 */
const fetchRaw = (url: string) =>
  new Promise<{ status: number; type: string | undefined; body: Buffer }>((resolve, reject) => {
    request(url, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'],
          body: Buffer.concat(chunks),
        }),
      );
    })
      .on('error', reject)
      .end();
  });

/**
 * Compared with the first eight bytes of a body, so text sent under an image/png header still
 * fails.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('media of the demo configuration', () => {
  let client: Client;
  beforeAll(async () => {
    client = await openStandIn();
  });
  afterAll(() => client.standIn.close());

  it('every picture the configuration names is served as a PNG', async () => {
    // Searching the serialised configuration finds picture paths at any depth, without knowing
    // which fields hold them.
    const configuration = JSON.stringify(client.standIn.database.get('configuration'));
    const named = [...configuration.matchAll(/\/media\/([\w-]+\.png)/g)].map((m) => m[1]);
    // With no names found, the loop would check nothing and the test would still pass.
    expect(named.length).toBeGreaterThan(0);
    for (const name of new Set(named)) {
      expect(MEDIA_NAMES).toContain(name);
      const answer = await fetchRaw(`${client.standIn.url}/media/${String(name)}`);
      expect(answer.status).toBe(200);
      expect(answer.type).toBe('image/png');
      expect(answer.body.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    }
  });

  // The encoded slash keeps "..%2Fpackage.json" a single path segment, so URL parsing does not
  // fold it away before the request leaves. "constructor" exists on every plain object: serveMedia
  // looks names up with Object.hasOwn, otherwise the inherited function would pass for a colour.
  it.each([
    ['an unknown picture', '/media/nope.png'],
    ['a path out of the folder', '/media/..%2Fpackage.json'],
    ['an inherited name', '/media/constructor'],
  ])('answers %s with 404', async (_case, path) => {
    expect((await fetchRaw(`${client.standIn.url}${path}`)).status).toBe(404);
  });
});

describe('media of the demo menu', () => {
  let client: Client;
  beforeAll(async () => {
    client = await openStandIn();
  });
  afterAll(() => client.standIn.close());

  it('every product picture and section icon of the menu is served as a PNG', async () => {
    // Missing sections become an empty object, so the count check below reports them instead of a
    // TypeError.
    const sections = (client.standIn.database.get(['menus', 'zelko-bastille', 'sections']) ??
      {}) as Record<string, { iconUrl: string; products: Record<string, { image: string }> }>;
    const urls = Object.values(sections).flatMap((section) => [
      section.iconUrl,
      ...Object.values(section.products).map((product) => product.image),
    ]);
    expect(urls.length).toBeGreaterThan(10);
    for (const url of urls) {
      expect(url.startsWith(`${client.standIn.url}/media/`)).toBe(true);
      const answer = await fetchRaw(url);
      expect([answer.status, answer.type]).toEqual([200, 'image/png']);
      expect(answer.body.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    }
  });

  it('has the picture of products without one', () => {
    expect(MEDIA_NAMES).toContain('unavailable.png');
  });

  it('adds the pictures to a copy of the menu record', () => {
    // The result of withPictures is dropped on purpose: only its argument is examined, and writing
    // into it would leave /media/ addresses there.
    const menu = menuRecord();
    withPictures(menu, 'http://x');
    expect(JSON.stringify(menu)).not.toContain('/media/');
  });
});

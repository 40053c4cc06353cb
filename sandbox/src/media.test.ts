/**
 * @jest-environment node
 */
import { request } from 'node:http';
import { inflateSync } from 'node:zlib';

import { MEDIA_NAMES, flatPng } from './media';
import { type StandIn, startStandIn } from './server';
import { menuRecord, withPictures } from './seed';

const get = (url: string) =>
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

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('media pictures', () => {
  let standIn: StandIn;

  beforeAll(async () => {
    standIn = await startStandIn({ log: () => undefined });
  });
  afterAll(() => standIn.close());

  test('a flat picture decodes to its size and colour', () => {
    const png = flatPng([10, 20, 30], 4);
    expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([4, 4]);
    const dataLength = png.readUInt32BE(33);
    const pixels = inflateSync(png.subarray(41, 41 + dataLength));
    expect(pixels).toHaveLength(4 * (1 + 4 * 3));
    expect([...pixels.subarray(1, 4)]).toEqual([10, 20, 30]);
  });

  test('every picture the menu names is served as a PNG', async () => {
    const urls = Object.values(
      (standIn.database.get(['menus', 'zelko-bastille', 'sections']) ?? {}) as Record<
        string,
        { iconUrl: string; products: Record<string, { image: string }> }
      >,
    ).flatMap((section) => [
      section.iconUrl,
      ...Object.values(section.products).map((p) => p.image),
    ]);
    expect(urls.length).toBeGreaterThan(10);
    for (const url of urls) {
      expect(url.startsWith(`${standIn.url}/media/`)).toBe(true);
      const answer = await get(url);
      expect([answer.status, answer.type]).toEqual([200, 'image/png']);
      expect(answer.body.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    }
  });

  test.each(['/media/nothing.png', '/media/../seed.ts', '/media/classic.jpg', '/media/'])(
    '%s is not found',
    async (path) => {
      expect((await get(`${standIn.url}${path}`)).status).toBe(404);
    },
  );

  test('the placeholder picture of products without one exists', () => {
    expect(MEDIA_NAMES).toContain('unavailable');
  });

  test('pictures are added to a copy: the menu record itself is unchanged', () => {
    const menu = menuRecord();
    withPictures(menu, 'http://x');
    expect(JSON.stringify(menu)).not.toContain('/media/');
  });
});

/**
 * @jest-environment node
 */
import { request } from 'node:http';

import { type Client, openStandIn } from '../../test/helpers/standIn';
import { MEDIA_NAMES } from './media';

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

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('media of the demo configuration', () => {
  let client: Client;
  beforeAll(async () => {
    client = await openStandIn();
  });
  afterAll(() => client.standIn.close());

  it('every picture the configuration names is served as a PNG', async () => {
    const configuration = JSON.stringify(client.standIn.database.get('configuration'));
    const named = [...configuration.matchAll(/\/media\/([\w-]+\.png)/g)].map((m) => m[1]);
    expect(named.length).toBeGreaterThan(0);
    for (const name of new Set(named)) {
      expect(MEDIA_NAMES).toContain(name);
      const answer = await fetchRaw(`${client.standIn.url}/media/${String(name)}`);
      expect(answer.status).toBe(200);
      expect(answer.type).toBe('image/png');
      expect(answer.body.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    }
  });

  it.each([
    ['an unknown picture', '/media/nope.png'],
    ['a path out of the folder', '/media/..%2Fpackage.json'],
    ['an inherited name', '/media/constructor'],
  ])('answers %s with 404', async (_case, path) => {
    expect((await fetchRaw(`${client.standIn.url}${path}`)).status).toBe(404);
  });
});

/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startStandIn } from './server';
import {
  PROJECT_ROOT,
  checkWebBuild,
  exportCacheDir,
  runWebExport,
  standInBuildSettings,
  standInsNamed,
} from './webBuild';

const mockSpawned: { env?: NodeJS.ProcessEnv }[] = [];
jest.mock('node:child_process', () => ({
  ...jest.requireActual<object>('node:child_process'),
  spawn: (_command: string, _args: string[], options: { env?: NodeJS.ProcessEnv }) => {
    mockSpawned.push(options);
    const child = new (jest.requireActual<typeof import('node:events')>(
      'node:events',
    ).EventEmitter)();
    setImmediate(() => child.emit('exit', 0));
    return child;
  },
}));

// The web builds the project makes: the settings they carry, the cache each uses, and the check
// that a build serves only the stand-in it was made for.

const CIPHER = { paymentKeyAesKey: 'k', paymentKeyAesIv: 'iv' };

// An export whose script carries the settings of the stand-in on `port`, as the bundler writes
// the manifest: JSON inside a JavaScript text.
const exportFor = (port: number | null): string => {
  const dir = mkdtempSync(join(tmpdir(), 'export-'));
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(scripts, { recursive: true });
  const manifest =
    port === null
      ? '{}'
      : JSON.stringify({
          extra: {
            emulatorHost: `127.0.0.1:${port}`,
            apiServerUrl: `http://127.0.0.1:${port}`,
            mapsApiUrl: `http://127.0.0.1:${port}/maps/api`,
          },
        });
  writeFileSync(join(scripts, 'index-1.js'), `var m=${JSON.stringify(manifest)};`);
  writeFileSync(join(dir, 'index.html'), '<html></html>');
  return dir;
};

const status = (url: string) =>
  new Promise<number>((resolve, reject) => {
    request(url, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    })
      .on('error', reject)
      .end();
  });

describe('the settings of a web build', () => {
  test('name every picture the screens take from them, and the stand-in serves each', async () => {
    const standIn = await startStandIn({ log: () => undefined });
    try {
      const settings = standInBuildSettings({ port: standIn.port, ...CIPHER });
      const pictures = Object.entries(settings).filter(([name]) => name.endsWith('IMAGE_URL'));
      expect(pictures.map(([name]) => name).sort()).toEqual([
        'IMAGE_UNAVAILABLE_IMAGE_URL',
        'WAITER_IMAGE_URL',
      ]);
      for (const [, url] of pictures) expect(await status(url)).toBe(200);
    } finally {
      await standIn.close();
    }
  });

  test('point every service at the stand-in of the port', () => {
    const settings = standInBuildSettings({ port: 8123, ...CIPHER });
    expect(settings).toMatchObject({
      EMULATOR_HOST: '127.0.0.1:8123',
      API_SERVER_URL: 'http://127.0.0.1:8123',
      MAPS_API_URL: 'http://127.0.0.1:8123/maps/api',
    });
  });
});

describe('the cache of a web build', () => {
  test.each([
    ['the web start and the browser test', 'dist/web', 'dist/e2e'],
    ['the app and the bare page of the benches', 'dist/bench', 'dist/bare'],
  ])('is not shared by %s', (_name, a, b) => {
    expect(exportCacheDir(PROJECT_ROOT, a)).not.toBe(exportCacheDir(PROJECT_ROOT, b));
  });

  test('is the temp folder of the bundler it runs', async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'out-'));
    await runWebExport({ projectDir: outDir, outDir: join(outDir, 'web'), name: 'test' });
    const cache = exportCacheDir(outDir, join(outDir, 'web'));
    expect(mockSpawned.at(-1)?.env).toMatchObject({ TMPDIR: cache, TMP: cache, TEMP: cache });
  });

  test('lies inside its checkout, never in the shared temp folder', () => {
    const cache = exportCacheDir('/work/checkout-a', 'dist/e2e');
    expect(cache.startsWith('/work/checkout-a/')).toBe(true);
    expect(cache).not.toBe(exportCacheDir('/work/checkout-b', 'dist/e2e'));
    expect(cache.startsWith(tmpdir())).toBe(false);
  });
});

describe('a web build checked against its stand-in', () => {
  test('reads the stand-in its scripts name', () => {
    expect(standInsNamed(exportFor(8801))).toEqual(
      new Map([
        ['emulatorHost', new Set(['127.0.0.1:8801'])],
        ['apiServerUrl', new Set(['http://127.0.0.1:8801'])],
        ['mapsApiUrl', new Set(['http://127.0.0.1:8801/maps/api'])],
      ]),
    );
  });

  test.each([
    ['the one it was built for', 8801, 8801, false, undefined],
    ['another one', 8801, 8802, false, /names the stand-in 127\.0\.0\.1:8801/],
    ['none, when it need not', null, 8802, false, undefined],
    ['none, when it must', null, 8802, true, /names no stand-in/],
  ])('naming %s', (_name, builtFor, port, mustName, failure) => {
    const check = () => checkWebBuild(exportFor(builtFor), port, mustName);
    if (failure) expect(check).toThrow(failure);
    else expect(check).not.toThrow();
  });

  test('made for another port, the stand-in refuses to serve it', async () => {
    const webRoot = exportFor(1);
    await expect(startStandIn({ webRoot, log: () => undefined })).rejects.toThrow(
      /names the stand-in 127\.0\.0\.1:1/,
    );
  });
});

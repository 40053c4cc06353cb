import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

import { mediaPath } from './media';

// Exports the web app pointed at a stand-in on 127.0.0.1:port.

export const PROJECT_ROOT = resolve(__dirname, '..', '..');

export interface WebBuildSettings {
  port: number;
  outDir: string;
  paymentKeyAesKey: string;
  paymentKeyAesIv: string;
}

// The payment key cipher of a development run: drawn per run unless the environment sets one.
export const cipherSettings = () => ({
  paymentKeyAesKey: process.env.PAYMENT_KEY_AES_KEY ?? randomBytes(32).toString('hex'),
  paymentKeyAesIv: process.env.PAYMENT_KEY_AES_IV ?? randomBytes(16).toString('hex'),
});

interface ExportRun {
  // The Expo project to export (its folder) and where the export goes.
  projectDir: string;
  outDir: string;
  env?: Record<string, string>;
  // What a failure says was being exported.
  name: string;
  quiet?: boolean;
}

/**
 * The bundler's cache of one build output. The bundler keeps its transform cache in the temp
 * folder, under keys that do not cover the build settings: two builds sharing it (the web start
 * beside a browser test, or two checkouts) can take each other's settings. Each output gets a
 * folder of its own inside its checkout.
 */
export const exportCacheDir = (projectDir: string, outDir: string): string =>
  resolve(projectDir, 'node_modules', '.cache', 'web-export', basename(resolve(outDir)));

// One `expo export` for the web, from scratch and with its own cache: build settings are baked
// into the bundle, so a cache of other settings is never reused.
export const runWebExport = (run: ExportRun): Promise<void> =>
  new Promise((done, fail) => {
    const cache = exportCacheDir(run.projectDir, run.outDir);
    mkdirSync(cache, { recursive: true });
    const child = spawn(
      process.execPath,
      [
        resolve(PROJECT_ROOT, 'node_modules', 'expo', 'bin', 'cli'),
        'export',
        '--platform',
        'web',
        '--output-dir',
        run.outDir,
        '--clear',
      ],
      {
        cwd: run.projectDir,
        stdio: ['ignore', run.quiet ? 'ignore' : 'inherit', 'inherit'],
        env: {
          ...process.env,
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
          ...run.env,
          TMPDIR: cache,
          TMP: cache,
          TEMP: cache,
        },
      },
    );
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${run.name} export ended with ${String(code)}`)),
    );
  });

/** The build settings of a web app served by the stand-in on 127.0.0.1:port. */
export const standInBuildSettings = (
  settings: Omit<WebBuildSettings, 'outDir'>,
): Record<string, string> => {
  const host = `127.0.0.1:${settings.port}`;
  const origin = `http://${host}`;
  return {
    EMULATOR_HOST: host,
    API_SERVER_URL: origin,
    MAPS_API_URL: `${origin}/maps/api`,
    CHANNEL_ENVIRONMENT: 'development',
    TERMS_OF_USE_URL: `${origin}/legal/terms`,
    PRIVACY_POLICY_URL: `${origin}/legal/privacy`,
    PAYMENT_KEY_AES_KEY: settings.paymentKeyAesKey,
    PAYMENT_KEY_AES_IV: settings.paymentKeyAesIv,
    // Every picture the screens take from the build settings, from the stand-in's media.
    IMAGE_UNAVAILABLE_IMAGE_URL: `${origin}${mediaPath('unavailable.png')}`,
    WAITER_IMAGE_URL: `${origin}${mediaPath('waiter.png')}`,
  };
};

// The build settings that name the stand-in, as the bundle carries them.
const STAND_IN_SETTINGS = ['emulatorHost', 'apiServerUrl', 'mapsApiUrl'] as const;

const scripts = (dir: string): string[] => {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return scripts(path);
    return name.endsWith('.js') ? [path] : [];
  });
};

/** The stand-in addresses a web build's scripts name, setting by setting. */
export const standInsNamed = (outDir: string): Map<string, Set<string>> => {
  const named = new Map<string, Set<string>>();
  for (const file of scripts(outDir)) {
    const text = readFileSync(file, 'utf8');
    for (const setting of STAND_IN_SETTINGS) {
      // The settings travel as JSON inside the script, quotes escaped or not.
      const pattern = new RegExp(`"${setting}\\\\?"\\s*:\\s*\\\\?"([^"\\\\]*)`, 'g');
      for (const match of text.matchAll(pattern)) {
        const values = named.get(setting) ?? new Set<string>();
        values.add(match[1] ?? '');
        named.set(setting, values);
      }
    }
  }
  return named;
};

/**
 * Fails loudly when a web build names another stand-in than the one on this port. A build that
 * names none (the bare page of the benches) passes, unless it must name it.
 */
export const checkWebBuild = (outDir: string, port: number, mustName = false): void => {
  const expected = standInBuildSettings({ port, paymentKeyAesKey: '', paymentKeyAesIv: '' });
  const wanted: Record<(typeof STAND_IN_SETTINGS)[number], string> = {
    emulatorHost: expected.EMULATOR_HOST as string,
    apiServerUrl: expected.API_SERVER_URL as string,
    mapsApiUrl: expected.MAPS_API_URL as string,
  };
  const named = standInsNamed(outDir);
  if (mustName && named.size === 0) {
    throw new Error(`the web build in ${outDir} names no stand-in: its settings were not baked in`);
  }
  for (const [setting, values] of named) {
    const other = [...values].find((value) => value !== wanted[setting as keyof typeof wanted]);
    if (other !== undefined) {
      throw new Error(
        `the web build in ${outDir} names the stand-in ${other} (${setting}), not the one on ` +
          `port ${port}: build it again for this port`,
      );
    }
  }
};

export const exportWebApp = async (settings: WebBuildSettings): Promise<void> => {
  await runWebExport({
    projectDir: PROJECT_ROOT,
    outDir: settings.outDir,
    name: 'expo',
    env: standInBuildSettings(settings),
  });
  checkWebBuild(settings.outDir, settings.port, true);
};

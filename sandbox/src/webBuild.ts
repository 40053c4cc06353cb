import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';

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

// One `expo export` for the web, from scratch: build settings are baked into the bundle, so a
// cache of other settings is never reused.
export const runWebExport = (run: ExportRun): Promise<void> =>
  new Promise((done, fail) => {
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
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...run.env },
      },
    );
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${run.name} export ended with ${String(code)}`)),
    );
  });

export const exportWebApp = (settings: WebBuildSettings): Promise<void> => {
  const host = `127.0.0.1:${settings.port}`;
  return runWebExport({
    projectDir: PROJECT_ROOT,
    outDir: settings.outDir,
    name: 'expo',
    env: {
      EMULATOR_HOST: host,
      API_SERVER_URL: `http://${host}`,
      MAPS_API_URL: `http://${host}/maps/api`,
      CHANNEL_ENVIRONMENT: 'development',
      TERMS_OF_USE_URL: `http://${host}/legal/terms`,
      PRIVACY_POLICY_URL: `http://${host}/legal/privacy`,
      PAYMENT_KEY_AES_KEY: settings.paymentKeyAesKey,
      PAYMENT_KEY_AES_IV: settings.paymentKeyAesIv,
      IMAGE_UNAVAILABLE_IMAGE_URL: `http://${host}/media/unavailable.png`,
    },
  });
};

import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { type StandIn, startStandIn } from '../sandbox/src/server';
import { PROJECT_ROOT, cipherSettings, exportWebApp } from '../sandbox/src/webBuild';
import { ROADS } from './steps';
import {
  type Road,
  type RoadContext,
  STEP_TIMEOUT_MS,
  VIEWPORT,
  ZONE,
  findChromium,
} from './support';

// Browser test: the web app against the stand-in, in Debian's chromium driven by playwright-core.
// Each road of e2e/steps runs alone: a stand-in of its own, freshly seeded on the port the app
// was built for, and a browser context of its own, so a road never depends on another.
// Choosing roads: `npm run e2e -- --road cart` (`--road a --road b`, `--road a,b`) or E2E_ROADS
// (names, comma-separated). Settings: CHROMIUM_PATH (else chromium found on PATH), E2E_PORT, and
// E2E_SKIP_BUILD=1 to reuse the last build of dist/e2e (made for the same port).

const ARTIFACTS = resolve(PROJECT_ROOT, 'artifacts');
const OUT_DIR = resolve(PROJECT_ROOT, 'dist', 'e2e');
// The payment key's cipher is baked into the build: kept beside it (outside the served folder)
// so that a later run on the same build speaks it.
const BUILD_SETTINGS = resolve(PROJECT_ROOT, 'dist', 'e2e-settings.json');
// The export takes a few minutes on a busy machine; every road adds its own allowance.
const BUILD_ALLOWANCE_MS = 8 * 60_000;
const ROAD_ALLOWANCE_MS = 3 * 60_000;

// A reload during the database's websocket handshake leaves a flag that makes the next load
// start with long polling, which the stand-in does not speak: every load starts without it.
const WEBSOCKET_FAILURE_FLAG = 'firebase:previous_websocket_failure';
const forgetWebsocketFailures = (target: BrowserContext) =>
  target.addInitScript((flag) => {
    try {
      localStorage.removeItem(flag);
    } catch {
      // Storage may be unavailable on a blank page.
    }
  }, WEBSOCKET_FAILURE_FLAG);

/** The road names asked for: `--road` arguments, else E2E_ROADS; none asked, every road. */
const askedRoads = (argv: string[], env: string | undefined): string[] | null => {
  const names: string[] = [];
  for (let index = 0; index < argv.length; index++) {
    const arg = argv[index] ?? '';
    if (arg === '--road') names.push(argv[++index] ?? '');
    else if (arg.startsWith('--road=')) names.push(arg.slice('--road='.length));
    else throw new Error(`unknown argument ${arg} (use --road <name>)`);
  }
  const given = names.length > 0 ? names : env ? [env] : [];
  const split = given.flatMap((text) => text.split(',').map((name) => name.trim()));
  if (split.some((name) => name === '')) throw new Error('--road needs a road name');
  return split.length > 0 ? split : null;
};

const selectRoads = (): Road[] => {
  const asked = askedRoads(process.argv.slice(2), process.env.E2E_ROADS);
  if (!asked) return ROADS;
  return asked.map((name) => {
    const road = ROADS.find((known) => known.name === name);
    if (!road) {
      throw new Error(`no road "${name}"; the roads: ${ROADS.map((r) => r.name).join(', ')}`);
    }
    return road;
  });
};

interface BuildSettings {
  port: number;
  paymentKeyAesKey: string;
  paymentKeyAesIv: string;
}

/** The build of dist/e2e for this port: the last one when asked and made for it, else a new one. */
const webBuild = async (port: number): Promise<BuildSettings> => {
  if (process.env.E2E_SKIP_BUILD && existsSync(join(OUT_DIR, 'index.html'))) {
    if (existsSync(BUILD_SETTINGS)) {
      const kept = JSON.parse(readFileSync(BUILD_SETTINGS, 'utf8')) as BuildSettings;
      if (kept.port === port) return kept;
    }
    console.log('E2E_SKIP_BUILD: the last build is not for this port or keeps no settings');
  }
  const settings = { port, ...cipherSettings() };
  await exportWebApp({ outDir: OUT_DIR, ...settings });
  writeFileSync(BUILD_SETTINGS, JSON.stringify(settings));
  return settings;
};

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

const run = async (roads: Road[]): Promise<string[]> => {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found: install it or set CHROMIUM_PATH');
  const port = Number(process.env.E2E_PORT ?? 8797);
  const build = await webBuild(port);
  mkdirSync(ARTIFACTS, { recursive: true });
  const consoleLines: string[] = [];
  const passed: string[] = [];
  let current = 'set-up';
  let browser: Browser | undefined;
  let standIn: StandIn | undefined;
  let contexts: BrowserContext[] = [];
  let lastPage: Page | undefined;
  const record = (target: Page, label: string) => {
    lastPage = target;
    target.on('console', (m) => consoleLines.push(`${label} ${m.type()}: ${m.text()}`));
    target.on('pageerror', (e) => consoleLines.push(`${label} pageerror: ${e.message}`));
  };
  try {
    browser = await chromium.launch({
      executablePath,
      headless: true,
      timeout: STEP_TIMEOUT_MS,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    const launched = browser;
    for (const road of roads) {
      const started = Date.now();
      current = `${road.name}: set-up`;
      standIn = await startStandIn({
        port,
        webRoot: OUT_DIR,
        paymentKeyAesKey: build.paymentKeyAesKey,
        paymentKeyAesIv: build.paymentKeyAesIv,
        log: () => undefined,
      });
      const firstLine = consoleLines.length;
      const newPage = async () => {
        const context = await launched.newContext({ viewport: VIEWPORT, timezoneId: ZONE });
        contexts.push(context);
        await forgetWebsocketFailures(context);
        // Every page of the context, the tabs it opens too.
        context.on('page', (opened) => record(opened, `[${road.name}]`));
        const page = await context.newPage();
        return { context, page };
      };
      const own = await newPage();
      const ctx: RoadContext = {
        browser: launched,
        standIn,
        page: own.page,
        context: own.context,
        newPage,
        step: async (name, body) => {
          current = `${road.name}: ${name}`;
          await body();
          passed.push(current);
          console.log(`  ok: ${current}`);
        },
        screenshot: async (label, target = own.page) => {
          await target.screenshot({ path: join(ARTIFACTS, `e2e-${road.name}-${label}.png`) });
        },
      };
      await road.run(ctx);
      await own.page
        .screenshot({ path: join(ARTIFACTS, `e2e-${road.name}-end.png`) })
        .catch(() => undefined);
      // In a browser every animation runs in JS: one that asks for the native driver warns.
      const driverWarning = consoleLines
        .slice(firstLine)
        .find((line) => line.includes('`useNativeDriver`'));
      if (driverWarning) {
        current = `${road.name}: every page`;
        throw new Error(`an animation asked for a native driver: ${driverWarning}`);
      }
      for (const context of contexts) await context.close();
      contexts = [];
      await standIn.close();
      standIn = undefined;
      console.log(`road ${road.name}: passed in ${seconds(Date.now() - started)}`);
    }
    return passed;
  } catch (error) {
    await lastPage?.screenshot({ path: join(ARTIFACTS, 'e2e-failure.png') }).catch(() => undefined);
    throw new Error(`${current}: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    writeFileSync(join(ARTIFACTS, 'e2e-console.log'), consoleLines.join('\n'));
    await browser?.close().catch(() => undefined);
    await standIn?.close();
  }
};

const main = () => {
  let roads: Road[];
  try {
    roads = selectRoads();
  } catch (error) {
    console.log(`E2E RESULT: FAIL (${error instanceof Error ? error.message : String(error)})`);
    process.exit(1);
  }
  const started = Date.now();
  const guard = setTimeout(
    () => {
      console.log('E2E RESULT: FAIL (the whole run took too long)');
      process.exit(1);
    },
    BUILD_ALLOWANCE_MS + ROAD_ALLOWANCE_MS * roads.length,
  );
  run(roads)
    .then((passed) => {
      clearTimeout(guard);
      console.log(
        `E2E RESULT: PASS (${roads.length} road${roads.length === 1 ? '' : 's'}, ${passed.length} steps in ${seconds(Date.now() - started)}; screenshots in artifacts/)`,
      );
      process.exit(0);
    })
    .catch((error: unknown) => {
      clearTimeout(guard);
      console.log(`E2E RESULT: FAIL (${error instanceof Error ? error.message : String(error)})`);
      process.exit(1);
    });
};

main();

import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startStandIn } from '../sandbox/src/server';
import { PROJECT_ROOT, cipherSettings, exportWebApp } from '../sandbox/src/webBuild';
import { ROADS } from './steps';
import { STEP_TIMEOUT_MS, VIEWPORT, findChromium, type RoadContext } from './support';

// Browser test: the web app against the stand-in, in Debian's chromium driven by playwright-core.
// Each road of e2e/steps runs in turn on one shared page. Settings: CHROMIUM_PATH (else chromium
// found on PATH), E2E_PORT, E2E_ROADS (names, comma-separated, to run only those) and
// E2E_SKIP_BUILD=1 to reuse the last build of dist/e2e (made for the same port and cipher).

const ARTIFACTS = resolve(PROJECT_ROOT, 'artifacts');
// The export takes a few minutes on a busy machine; every road adds its own allowance.
const BUILD_ALLOWANCE_MS = 8 * 60_000;
const ROAD_ALLOWANCE_MS = 3 * 60_000;

// A reload during the database's websocket handshake leaves a flag that makes the next load
// start with long polling, which the stand-in does not speak: every load starts without it.
const WEBSOCKET_FAILURE_FLAG = 'firebase:previous_websocket_failure';
const forgetWebsocketFailures = (target: Page | BrowserContext) =>
  target.addInitScript((flag) => {
    try {
      localStorage.removeItem(flag);
    } catch {
      // Storage may be unavailable on a blank page.
    }
  }, WEBSOCKET_FAILURE_FLAG);

const selectedRoads = () => {
  const only = process.env.E2E_ROADS?.split(',').map((name: string) => name.trim());
  return only ? ROADS.filter((road) => only.includes(road.name)) : ROADS;
};

const run = async (): Promise<string[]> => {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found: install it or set CHROMIUM_PATH');
  const port = Number(process.env.E2E_PORT ?? 8797);
  const outDir = resolve(PROJECT_ROOT, 'dist', 'e2e');
  const cipher = cipherSettings();
  if (!(process.env.E2E_SKIP_BUILD && existsSync(join(outDir, 'index.html')))) {
    await exportWebApp({ port, outDir, ...cipher });
  }
  mkdirSync(ARTIFACTS, { recursive: true });
  const standIn = await startStandIn({ port, webRoot: outDir, ...cipher, log: () => undefined });
  let browser: Browser | undefined;
  const consoleLines: string[] = [];
  const passed: string[] = [];
  let current = 'set-up';
  let page: Page | undefined;
  const record = (target: Page, label: string) => {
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
    const shared = await browser.newPage({ viewport: VIEWPORT });
    await forgetWebsocketFailures(shared);
    page = shared;
    record(shared, '[shared]');
    for (const road of selectedRoads()) {
      const ctx: RoadContext = {
        browser,
        standIn,
        page: shared,
        step: async (name, body) => {
          current = `${road.name}: ${name}`;
          await body();
          passed.push(current);
          console.log(`  ok: ${current}`);
        },
        screenshot: async (label, target = shared) => {
          await target.screenshot({ path: join(ARTIFACTS, `e2e-${road.name}-${label}.png`) });
        },
        newPage: async () => {
          const context = await (browser as Browser).newContext({ viewport: VIEWPORT });
          await forgetWebsocketFailures(context);
          const fresh = await context.newPage();
          record(fresh, `[${road.name}]`);
          page = fresh;
          return { context, page: fresh };
        },
      };
      await road.run(ctx);
      page = shared;
      await shared
        .screenshot({ path: join(ARTIFACTS, `e2e-${road.name}-end.png`) })
        .catch(() => undefined);
    }
    // In a browser every animation runs in JS: one that asks for the native driver warns.
    const driverWarning = consoleLines.find((line) => line.includes('`useNativeDriver`'));
    if (driverWarning) {
      current = 'every road';
      throw new Error(`an animation asked for a native driver: ${driverWarning}`);
    }
    return passed;
  } catch (error) {
    await page?.screenshot({ path: join(ARTIFACTS, 'e2e-failure.png') }).catch(() => undefined);
    throw new Error(`${current}: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    writeFileSync(join(ARTIFACTS, 'e2e-console.log'), consoleLines.join('\n'));
    await browser?.close().catch(() => undefined);
    await standIn.close();
  }
};

const guard = setTimeout(
  () => {
    console.log('E2E RESULT: FAIL (the whole run took too long)');
    process.exit(1);
  },
  BUILD_ALLOWANCE_MS + ROAD_ALLOWANCE_MS * selectedRoads().length,
);

run()
  .then((passed) => {
    clearTimeout(guard);
    console.log(`E2E RESULT: PASS (${passed.length} steps; screenshots in artifacts/)`);
    process.exit(0);
  })
  .catch((error: unknown) => {
    clearTimeout(guard);
    console.log(`E2E RESULT: FAIL (${error instanceof Error ? error.message : String(error)})`);
    process.exit(1);
  });

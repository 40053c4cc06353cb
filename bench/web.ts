// `npm run bench:web`: the web app's start against a bare react-native-web page of the same
// Expo, built side by side and measured in the same run in Debian's chromium: first contentful
// paint and the tab bar (median of fresh contexts, then with the CPU slowed 4×), the JS at start,
// the bytes loaded at start, and the main-thread work while the home tab sits idle.
// Settings: BENCH_PORT (8820), BENCH_SKIP_BUILD=1 to reuse dist/bench and dist/bare.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from '../e2e/support';
import { startStandIn } from '../sandbox/src/server';
import { PROJECT_ROOT, cipherSettings, exportWebApp, runWebExport } from '../sandbox/src/webBuild';

const RUNS = 5;
const IDLE_MS = 10_000;
const TIMEOUT_MS = 60_000;
const PAINT_WAIT_MS = 5_000;
const VIEWPORT = { width: 390, height: 844 };

const GOALS = { paint: 2, paintSlow: 2.5, jsRawBytes: 1.6e6, idleShare: 0.05 };

const exportBare = (outDir: string): Promise<void> =>
  runWebExport({
    projectDir: resolve(PROJECT_ROOT, 'bench', 'bare'),
    outDir,
    name: 'bare page',
    quiet: true,
  });

// The scripts of the export, or those of them named (the ones a start fetched).
const jsSizes = (outDir: string, names?: string[]) => {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    if (names && !names.includes(name)) continue;
    const file = join(dir, name);
    raw += statSync(file).size;
    gzip += gzipSync(readFileSync(file)).length;
  }
  return { raw, gzip };
};

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

interface Start {
  paint: number;
  ready: number;
  loaded: number;
  // The scripts fetched until the page was usable (file names).
  scripts: string[];
}

// One start in a fresh context: first contentful paint, the moment the page is usable (the
// tab bar, or the bare page's text) and the bytes fetched until then.
const start = async (
  browser: Browser,
  url: string,
  ready: (page: Page) => Promise<void>,
  cpuRate: number,
): Promise<Start & { page: Page; close: () => Promise<void> }> => {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  let loaded = 0;
  cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
    loaded += event.encodedDataLength;
  });
  // The moment a tab first shows, in the page's clock: what the page fetched after it (the later
  // screens) is not part of its start.
  await page.addInitScript(`
    new MutationObserver((changes, observer) => {
      if (!document.querySelector('[role="tab"]')) return;
      window.__tabsAt = performance.now();
      observer.disconnect();
    }).observe(document, { subtree: true, childList: true });
  `);
  const began = Date.now();
  await page.goto(url, { timeout: TIMEOUT_MS });
  await ready(page);
  const readyMs = Date.now() - began;
  // The paint entry is recorded once its frame is shown, which can come after the text is in
  // the page: wait for it rather than read it at once.
  const paint = (await page.evaluate(`new Promise((done) => {
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (!entry) return;
      observer.disconnect();
      done(entry.startTime);
    }).observe({ type: 'paint', buffered: true });
    setTimeout(() => done(-1), ${PAINT_WAIT_MS});
  })`)) as number;
  const scripts = (await page.evaluate(
    `performance.getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'script' && e.startTime < (window.__tabsAt ?? Infinity))
      .map((e) => new URL(e.name).pathname.split('/').pop())`,
  )) as string[];
  return { paint, ready: readyMs, loaded, scripts, page, close: () => context.close() };
};

// Main-thread work over an idle spell, as a share of the spell's wall time.
const idleShare = async (page: Page): Promise<number> => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  await page.waitForTimeout(2000);
  const before = await taskSeconds();
  const began = Date.now();
  await page.waitForTimeout(IDLE_MS);
  const after = await taskSeconds();
  return ((after - before) * 1000) / (Date.now() - began);
};

const tabBar = async (page: Page) => {
  await page
    .getByRole('tab', { name: 'Profil', exact: true })
    .waitFor({ state: 'visible', timeout: TIMEOUT_MS });
};
const bareText = async (page: Page) => {
  await page.getByText('Zelko Grill').waitFor({ state: 'visible', timeout: TIMEOUT_MS });
};

const series = async (
  browser: Browser,
  url: string,
  ready: (p: Page) => Promise<void>,
  cpu = 1,
) => {
  const runs: Start[] = [];
  for (let i = 0; i < RUNS; i++) {
    const one = await start(browser, url, ready, cpu);
    runs.push(one);
    await one.close();
  }
  // A run whose paint was never recorded has no paint time (-1 when none has).
  const painted = runs.map((r) => r.paint).filter((paint) => paint >= 0);
  return {
    paint: painted.length > 0 ? median(painted) : -1,
    ready: median(runs.map((r) => r.ready)),
    loaded: median(runs.map((r) => r.loaded)),
    scripts: runs[0]?.scripts ?? [],
  };
};

const kB = (bytes: number) => `${Math.round(bytes / 1000).toLocaleString('en')} kB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');

// A timed row, app beside bare page: a time that was not measured is no success.
const timedRow = (name: string, app: number, bare: number, goal: number): string[] => {
  const measured = app >= 0 && bare > 0;
  const ratio = app / bare;
  return [
    name,
    measured ? ms(app) : 'not measured',
    bare > 0 ? ms(bare) : 'not measured',
    measured ? ratio.toFixed(1) : '',
    `≤ ${goal}×`,
    verdict(measured && ratio <= goal),
  ];
};

const main = async () => {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found: install it or set CHROMIUM_PATH');
  const port = Number(process.env.BENCH_PORT ?? 8820);
  const appDir = resolve(PROJECT_ROOT, 'dist', 'bench');
  const bareDir = resolve(PROJECT_ROOT, 'dist', 'bare');
  const cipher = cipherSettings();
  const skip = process.env.BENCH_SKIP_BUILD === '1';
  if (!(skip && existsSync(join(appDir, 'index.html')))) {
    await exportWebApp({ port, outDir: appDir, ...cipher });
  }
  if (!(skip && existsSync(join(bareDir, 'index.html')))) await exportBare(bareDir);

  const app = await startStandIn({ port, webRoot: appDir, ...cipher, log: () => undefined });
  const bare = await startStandIn({ webRoot: bareDir, log: () => undefined });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const appStart = await series(browser, app.url, tabBar);
    const bareStart = await series(browser, bare.url, bareText);
    // The web build splits the later screens off: the start is what the page fetched.
    const appJs = jsSizes(appDir, appStart.scripts);
    const bareJs = jsSizes(bareDir, bareStart.scripts);
    const appAllJs = jsSizes(appDir);
    const appSlow = await series(browser, app.url, tabBar, 4);
    const bareSlow = await series(browser, bare.url, bareText, 4);

    const idle = await start(browser, app.url, tabBar, 1);
    const idleApp = await idleShare(idle.page);
    await idle.close();
    const idleBareRun = await start(browser, bare.url, bareText, 1);
    const idleBare = await idleShare(idleBareRun.page);
    await idleBareRun.close();

    const rows: string[][] = [
      ['measure', 'app', 'bare page', 'ratio', 'goal', ''],
      timedRow(
        `first contentful paint (median of ${RUNS})`,
        appStart.paint,
        bareStart.paint,
        GOALS.paint,
      ),
      timedRow('tab bar shown (bare: its text)', appStart.ready, bareStart.ready, GOALS.paint),
      timedRow(
        'first contentful paint, CPU 4× slower',
        appSlow.paint,
        bareSlow.paint,
        GOALS.paintSlow,
      ),
      timedRow('tab bar shown, CPU 4× slower', appSlow.ready, bareSlow.ready, GOALS.paintSlow),
      [
        'JS at start, raw / gzip',
        `${kB(appJs.raw)} / ${kB(appJs.gzip)}`,
        `${kB(bareJs.raw)} / ${kB(bareJs.gzip)}`,
        (appJs.raw / bareJs.raw).toFixed(1),
        `≤ ${kB(GOALS.jsRawBytes)} raw`,
        verdict(appJs.raw <= GOALS.jsRawBytes),
      ],
      [
        'JS of the whole app (later screens fetched after the tab bar)',
        `${kB(appAllJs.raw)} / ${kB(appAllJs.gzip)}`,
        '',
        '',
        '',
        '',
      ],
      [
        'bytes loaded until the tab bar',
        kB(appStart.loaded),
        kB(bareStart.loaded),
        (appStart.loaded / bareStart.loaded).toFixed(1),
        '',
        '',
      ],
      [
        `main-thread work over ${IDLE_MS / 1000} s idle on the home tab`,
        `${(idleApp * 100).toFixed(1)} %`,
        `${(idleBare * 100).toFixed(1)} %`,
        '',
        `≤ ${GOALS.idleShare * 100} %`,
        verdict(idleApp <= GOALS.idleShare),
      ],
    ];
    const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
    const line = (r: string[]) => `| ${r.map((cell, c) => cell.padEnd(widths[c]!)).join(' | ')} |`;
    console.log(line(rows[0]!));
    console.log(`| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`);
    for (const r of rows.slice(1)) console.log(line(r));
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
  }
};

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

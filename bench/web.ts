// `npm run bench:web`: the web app's start beside two pages of the same Expo, built side by side
// and measured in the same run in Debian's chromium: the floor (bench/floor: only what the start
// must do, with the same libraries) and a bare react-native-web page. First contentful paint and
// the tab bar (median of fresh contexts, then with the CPU slowed 4×), the JS at start, the bytes
// loaded at start, the main-thread work while the home tab sits idle; then the menu of a big
// brand (bench/menu.ts). Settings: BENCH_PORT (8820; the floor's stand-in takes the next port,
// the bare page's the one after), BENCH_SKIP_BUILD=1 to reuse dist/bench, dist/floor and
// dist/bare.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from '../e2e/support';
import { MENU_SIZE, measureMenu, seedBigMenu } from './menu';
import type { MenuFigures } from './menu';
import { startStandIn } from '../sandbox/src/server';
import { PROJECT_ROOT, cipherSettings, exportWebApp, runWebExport } from '../sandbox/src/webBuild';

const RUNS = 10;
const IDLE_MS = 10_000;
const TIMEOUT_MS = 60_000;
const PAINT_WAIT_MS = 5_000;
const VIEWPORT = { width: 390, height: 844 };

const GOALS = {
  tabBar: 1.3,
  jsRawBytes: 1.4e6,
  idleShare: 0.05,
  menuLongestTask: 100,
  menuFirstCards: 150,
  addPress: 100,
  cartChange: 50,
  scrollFrame: 50,
  menuHeapMb: 40,
};

const exportBare = (outDir: string): Promise<void> =>
  runWebExport({
    projectDir: resolve(PROJECT_ROOT, 'bench', 'bare'),
    outDir,
    name: 'bare page',
    quiet: true,
  });

// The floor speaks to its own stand-in, named at build time.
const exportFloor = (outDir: string, port: number): Promise<void> =>
  runWebExport({
    projectDir: resolve(PROJECT_ROOT, 'bench', 'floor'),
    outDir,
    name: 'floor page',
    quiet: true,
    env: { EXPO_PUBLIC_STAND_IN_HOST: `127.0.0.1:${port}` },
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

const kB = (bytes: number) => `${Math.round(bytes / 1000).toLocaleString('en')} kB`;
const ms = (value: number) =>
  value >= 0 ? `${Math.round(value).toLocaleString('en')} ms` : 'not measured';
const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');

interface Side {
  paint: number;
  ready: number;
  loaded: number;
  scripts: string[];
}

// A timed row of the start: app, floor, bare page, the app over the floor; a time that was not
// measured is no success.
const startRow = (name: string, app: number, floor: number, bare: number, goal?: number) => {
  const measured = app >= 0 && floor > 0;
  const ratio = app / floor;
  return [
    name,
    ms(app),
    ms(floor),
    ms(bare),
    measured ? ratio.toFixed(2) : '',
    goal ? `≤ ${goal}× the floor` : '',
    goal ? verdict(measured && ratio <= goal) : '',
  ];
};

const printTable = (rows: string[][]) => {
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
  const line = (r: string[]) => `| ${r.map((cell, c) => cell.padEnd(widths[c]!)).join(' | ')} |`;
  console.log(line(rows[0]!));
  console.log(`| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`);
  for (const r of rows.slice(1)) console.log(line(r));
  console.log('');
};

const atMost = (value: number, goal: number, unit: string) => [
  `≤ ${goal} ${unit}`,
  verdict(value >= 0 && value <= goal),
];

const menuRows = (m: MenuFigures): string[][] => [
  ['measure', 'app', 'goal', ''],
  [
    'longest task while the menu opens (data in the store, median of 3)',
    ms(m.openLongestTask),
    ...atMost(m.openLongestTask, GOALS.menuLongestTask, 'ms'),
  ],
  [
    'first cards painted after the tab press (median of 3)',
    ms(m.openPaint),
    ...atMost(m.openPaint, GOALS.menuFirstCards, 'ms'),
  ],
  [
    'first opening, its data fetched: first cards painted / longest task',
    `${ms(m.firstOpenPaint)} / ${ms(m.firstOpenLongestTask)}`,
    '',
    '',
  ],
  [
    'add-to-cart press (Event Timing)',
    ms(m.addPressEventTiming),
    ...atMost(m.addPressEventTiming, GOALS.addPress, 'ms'),
  ],
  [
    'add-to-cart press → badge painted',
    ms(m.addPressToBadge),
    ...atMost(m.addPressToBadge, GOALS.addPress, 'ms'),
  ],
  [
    'one cart change → badge painted (median of 5)',
    ms(m.cartChangeToBadge),
    ...atMost(m.cartChangeToBadge, GOALS.cartChange, 'ms'),
  ],
  [
    // Long animation frames are those over 50 ms: without one, no frame took that long.
    `10,000 px scroll (${Math.round(m.scrollReached).toLocaleString('en')} px reached): frames over 50 ms / longest of them`,
    `${m.scrollFramesOver50} / ${m.scrollFramesOver50 > 0 ? ms(m.scrollLongestFrame) : 'none'}`,
    `none over ${GOALS.scrollFrame} ms`,
    verdict(m.scrollFramesOver50 === 0 && m.scrollReached >= 10_000),
  ],
  [
    '10,000 px scroll: frames with no card at the centre',
    `${(m.scrollBlankShare * 100).toFixed(0)} %`,
    '',
    '',
  ],
  [
    'heap with the menu open',
    `${m.heapMenuOpen.toFixed(1)} MB`,
    ...atMost(m.heapMenuOpen, GOALS.menuHeapMb, 'MB'),
  ],
  [
    'heap after 50 / 100 cart changes',
    `${m.heapAfter50.toFixed(1)} / ${m.heapAfter100.toFixed(1)} MB`,
    'flat',
    verdict(m.heapAfter100 <= m.heapAfter50 * 1.1),
  ],
  ['cards mounted with the menu open', String(m.cardsMounted), '', ''],
];

const main = async () => {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found: install it or set CHROMIUM_PATH');
  const port = Number(process.env.BENCH_PORT ?? 8820);
  const floorPort = port + 1;
  const barePort = port + 2;
  const appDir = resolve(PROJECT_ROOT, 'dist', 'bench');
  const floorDir = resolve(PROJECT_ROOT, 'dist', 'floor');
  const bareDir = resolve(PROJECT_ROOT, 'dist', 'bare');
  const cipher = cipherSettings();
  const skip = process.env.BENCH_SKIP_BUILD === '1';
  const built = (dir: string) => skip && existsSync(join(dir, 'index.html'));
  if (!built(appDir)) await exportWebApp({ port, outDir: appDir, ...cipher });
  if (!built(floorDir)) await exportFloor(floorDir, floorPort);
  if (!built(bareDir)) await exportBare(bareDir);

  const quiet = { log: () => undefined };
  const app = await startStandIn({ port, webRoot: appDir, ...cipher, ...quiet });
  const floor = await startStandIn({ port: floorPort, webRoot: floorDir, ...cipher, ...quiet });
  const bare = await startStandIn({ port: barePort, webRoot: bareDir, ...quiet });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // The three pages one after another, run by run, so a busy spell of the machine falls on
    // all of them alike.
    const sides = async (cpu: number) => {
      const runs: Record<'app' | 'floor' | 'bare', Start[]> = { app: [], floor: [], bare: [] };
      for (let i = 0; i < RUNS; i++) {
        for (const [name, url, ready] of [
          ['app', app.url, tabBar],
          ['floor', floor.url, tabBar],
          ['bare', bare.url, bareText],
        ] as const) {
          const one = await start(browser, url, ready, cpu);
          runs[name].push(one);
          await one.close();
        }
      }
      const summary = (list: Start[]): Side => {
        const painted = list.map((r) => r.paint).filter((paint) => paint >= 0);
        return {
          paint: painted.length > 0 ? median(painted) : -1,
          ready: median(list.map((r) => r.ready)),
          loaded: median(list.map((r) => r.loaded)),
          scripts: list[0]?.scripts ?? [],
        };
      };
      return { app: summary(runs.app), floor: summary(runs.floor), bare: summary(runs.bare) };
    };
    const fast = await sides(1);
    const slow = await sides(4);
    // The web build splits the later screens off: the start is what the page fetched.
    const appJs = jsSizes(appDir, fast.app.scripts);
    const floorJs = jsSizes(floorDir, fast.floor.scripts);
    const bareJs = jsSizes(bareDir, fast.bare.scripts);
    const appAllJs = jsSizes(appDir);

    const idle = await start(browser, app.url, tabBar, 1);
    const idleApp = await idleShare(idle.page);
    await idle.close();

    printTable([
      ['measure', 'app', 'floor', 'bare page', 'app / floor', 'goal', ''],
      startRow(
        `first contentful paint (median of ${RUNS})`,
        fast.app.paint,
        fast.floor.paint,
        fast.bare.paint,
      ),
      startRow(
        'tab bar shown (bare page: its text), CPU 1×',
        fast.app.ready,
        fast.floor.ready,
        fast.bare.ready,
        GOALS.tabBar,
      ),
      startRow('first contentful paint, CPU 4×', slow.app.paint, slow.floor.paint, slow.bare.paint),
      startRow(
        'tab bar shown, CPU 4×',
        slow.app.ready,
        slow.floor.ready,
        slow.bare.ready,
        GOALS.tabBar,
      ),
      [
        'JS at start, raw / gzip',
        `${kB(appJs.raw)} / ${kB(appJs.gzip)}`,
        `${kB(floorJs.raw)} / ${kB(floorJs.gzip)}`,
        `${kB(bareJs.raw)} / ${kB(bareJs.gzip)}`,
        (appJs.raw / floorJs.raw).toFixed(2),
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
        '',
      ],
      [
        'bytes loaded until the tab bar',
        kB(fast.app.loaded),
        kB(fast.floor.loaded),
        kB(fast.bare.loaded),
        (fast.app.loaded / fast.floor.loaded).toFixed(2),
        '',
        '',
      ],
      [
        `main-thread work over ${IDLE_MS / 1000} s idle on the home tab`,
        `${(idleApp * 100).toFixed(1)} %`,
        '',
        '',
        '',
        `≤ ${GOALS.idleShare * 100} %`,
        verdict(idleApp <= GOALS.idleShare),
      ],
    ]);
    seedBigMenu(app);
    const menu = await measureMenu(browser, app, VIEWPORT);
    console.log(
      `Menu of ${MENU_SIZE.products.toLocaleString('en')} products in ${MENU_SIZE.sections} sections, CPU 1×:`,
    );
    printTable(menuRows(menu));
  } finally {
    await browser.close();
    await app.close();
    await floor.close();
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

// The menu of a big brand in the web app: 2,000 products in 20 sections, seeded into the
// stand-in, opened, scrolled and changed by a signed-in customer in Debian's chromium. Every time
// is read on the page's own clock (performance.now), around what the customer sees painted.
import type { Browser, Page } from 'playwright-core';

import { signInCustomer } from '../e2e/support';
import type { StandIn } from '../sandbox/src/server';
import type { Json } from '../sandbox/src/tree';
import { generateMenu } from '../test/fixtures/records';

export const MENU_SIZE = { products: 2000, sections: 20 };
const SHOP_ID = 'zelko-bastille';
const PICTURES = ['classic', 'smash', 'veggie', 'cola', 'limonade', 'eau', 'brownie'];
const TIMEOUT_MS = 60_000;
// How long after the tab press the opening's long tasks are counted.
const OPENING_MS = 3000;
const SCROLL_PX = 10_000;
const SCROLL_STEP_PX = 50;
const CART_CHANGES = 100;
const CART_CHANGE_RUNS = 5;

/** The generated menu, its pictures served by the stand-in; the first two products of each
 * section (in the order the menu lists them) take no option, so a press adds them at once. */
export const seedBigMenu = (standIn: StandIn): void => {
  const menu = generateMenu(MENU_SIZE);
  let index = 0;
  for (const section of Object.values(menu.sections)) {
    const products = Object.values((section as { products: Record<string, Json> }).products) as {
      position: number;
      image?: string;
      categories?: string;
    }[];
    products.sort((a, b) => a.position - b.position);
    for (const [rank, product] of products.entries()) {
      product.image = `${standIn.url}/media/${PICTURES[index % PICTURES.length]}.png`;
      if (rank < 2) delete product.categories;
      index += 1;
    }
  }
  standIn.database.set(['menus', SHOP_ID], menu as unknown as Json);
};

// What the page records for the bench: long tasks and long animation frames, Event Timing
// entries, the moment of each press, and the arrival of the database frames of the cart.
const RECORDERS = `
  window.__bench = { tasks: [], frames: [], events: [], presses: [], cartFrames: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.frames.push([e.startTime, e.duration]);
  }).observe({ type: 'long-animation-frame', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId) window.__bench.events.push([e.startTime, e.duration, e.name]);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  addEventListener('pointerdown', (e) => window.__bench.presses.push(e.timeStamp), true);
  const Socket = window.WebSocket;
  window.WebSocket = class extends Socket {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        if (typeof e.data === 'string' && e.data.includes('pendingOrders')) {
          window.__bench.cartFrames.push(performance.now());
        }
      });
    }
  };
`;

// Resolves with the page-clock time of the frame after the one that first shows `selector`
// (with `text` in it, when given): the moment it is on screen. Scripts go as text: the bench's
// compiler would add helpers of its own to a function.
const paintedWhen = (page: Page, selector: string, text?: string) =>
  page.evaluate(`new Promise((done, fail) => {
    const css = ${JSON.stringify(selector)};
    const wanted = ${JSON.stringify(text ?? null)};
    const found = () => [...document.querySelectorAll(css)]
      .some((e) => wanted === null || e.innerText.trim() === wanted);
    const painted = () => requestAnimationFrame(() => setTimeout(() => done(performance.now())));
    if (found()) return painted();
    const observer = new MutationObserver(() => {
      if (!found()) return;
      observer.disconnect();
      painted();
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
    setTimeout(() => fail(new Error(css + ' never showed')), ${TIMEOUT_MS});
  })`) as Promise<number>;

const REAL_CARD = '[data-testid^="product-card-"]:not([data-testid="product-card-placeholder"])';

const recorded = <T>(page: Page, field: string) =>
  page.evaluate(`window.__bench.${field}`) as Promise<T>;

const heapMb = async (page: Page): Promise<number> => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1e6;
};

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? -1;
};

const longestIn = (entries: [number, number][], from: number, to: number) =>
  entries
    .filter(([at]) => at >= from && at <= to)
    .reduce((longest, [, duration]) => Math.max(longest, duration), 0);

const settle = (page: Page, ms: number) =>
  page.evaluate((wait) => new Promise((done) => setTimeout(done, wait)), ms);

export interface MenuFigures {
  // The first opening of the menu tab, its data fetched; then a second one, the data in store.
  firstOpenPaint: number;
  firstOpenLongestTask: number;
  openPaint: number;
  openLongestTask: number;
  cardsMounted: number;
  addPressEventTiming: number;
  addPressToBadge: number;
  cartChangeToBadge: number;
  scrollLongestFrame: number;
  scrollFramesOver50: number;
  scrollReached: number;
  scrollBlankShare: number;
  heapMenuOpen: number;
  heapAfter50: number;
  heapAfter100: number;
}

const openMenu = async (page: Page) => {
  const pressesBefore = (await recorded<number[]>(page, 'presses')).length;
  const painted = paintedWhen(page, REAL_CARD);
  await page.getByRole('tab', { name: 'Commander' }).click();
  const paintedAt = await painted;
  const pressedAt = (await recorded<number[]>(page, 'presses'))[pressesBefore] ?? paintedAt;
  await settle(page, OPENING_MS);
  const tasks = await recorded<[number, number][]>(page, 'tasks');
  return {
    paint: paintedAt - pressedAt,
    longestTask: longestIn(tasks, pressedAt, pressedAt + OPENING_MS),
  };
};

const leaveMenu = async (page: Page) => {
  await page.getByRole('tab', { name: 'Accueil' }).click();
  await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: TIMEOUT_MS });
  await settle(page, 500);
};

// The first product card that takes an order, by its key.
const firstOrderableKey = async (page: Page): Promise<string> =>
  (await page.evaluate(`(() => {
    const cards = [...document.querySelectorAll('${REAL_CARD}')];
    const card = cards.find((c) => !c.querySelector('[data-testid^="product-unavailable-"]'));
    return card ? card.getAttribute('data-testid').slice('product-card-'.length) : '';
  })()`)) as string;

const addToCart = async (page: Page, key: string) => {
  await page.getByTestId(`product-card-${key}`).click();
  const add = page.getByTestId('product-add');
  await add.waitFor({ state: 'visible', timeout: TIMEOUT_MS });
  await settle(page, 500);
  const eventsBefore = (await recorded<unknown[]>(page, 'events')).length;
  const pressesBefore = (await recorded<number[]>(page, 'presses')).length;
  const badge = paintedWhen(page, `[data-testid="product-count-${key}"]`, '1');
  await add.click();
  const badgeAt = await badge;
  const pressedAt = (await recorded<number[]>(page, 'presses'))[pressesBefore] ?? badgeAt;
  await settle(page, 1000);
  const events = (await recorded<[number, number, string][]>(page, 'events')).slice(eventsBefore);
  return {
    eventTiming: events.reduce((longest, [, duration]) => Math.max(longest, duration), 0),
    toBadge: badgeAt - pressedAt,
  };
};

// The cart written by the stand-in, as another device of the customer would: the badge of
// `key` shows `nb`; the time runs from the database frame's arrival in the page.
const cartChange = async (page: Page, standIn: StandIn, uid: string, key: string, nb: number) => {
  const framesBefore = (await recorded<number[]>(page, 'cartFrames')).length;
  const badge = paintedWhen(page, `[data-testid="product-count-${key}"]`, String(nb));
  const line = standIn.database.get(['pendingOrders', uid, 'commande']) as Record<string, Json>;
  const [lineKey, first] = Object.entries(line)[0] ?? [];
  if (!lineKey || !first) throw new Error('no cart line to change');
  standIn.database.update(['pendingOrders', uid], {
    lastUpdateOrder: new Date().toISOString(),
    commande: { [lineKey]: { ...(first as Record<string, Json>), nb } },
  });
  const badgeAt = await badge;
  const frameAt = (await recorded<number[]>(page, 'cartFrames'))[framesBefore] ?? badgeAt;
  return badgeAt - frameAt;
};

// 10,000 px of the list, 50 px a frame: the longest frame, the frames over 50 ms, and the share
// of sampled frames whose view showed no card at its centre.
const scrollMenu = (page: Page) =>
  page.evaluate(`new Promise((done) => {
    const list = document.querySelector('[data-testid="menu-sections"]');
    const began = performance.now();
    let moved = 0;
    let blank = 0;
    let samples = 0;
    const tick = () => {
      list.scrollTop += ${SCROLL_STEP_PX};
      moved += ${SCROLL_STEP_PX};
      const box = list.getBoundingClientRect();
      const atCentre = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      samples += 1;
      if (!atCentre || !atCentre.closest('[data-testid^="product-card-"], [data-testid^="section-header-"]')) {
        blank += 1;
      }
      if (moved < ${SCROLL_PX}) return requestAnimationFrame(tick);
      setTimeout(() => {
        const frames = window.__bench.frames.filter(([at]) => at >= began);
        done({
          longest: frames.reduce((m, [, d]) => Math.max(m, d), 0),
          over50: frames.filter(([, d]) => d > 50).length,
          blank: blank / samples,
          reached: list.scrollTop,
        });
      }, 1000);
    };
    requestAnimationFrame(tick);
  })`) as Promise<{ longest: number; over50: number; blank: number; reached: number }>;

export const measureMenu = async (
  browser: Browser,
  standIn: StandIn,
  viewport: { width: number; height: number },
): Promise<MenuFigures> => {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.addInitScript(RECORDERS);
  try {
    const shopAddress = standIn.database.get(['shops', SHOP_ID, 'address']) as Record<string, Json>;
    const chosen = { ...shopAddress, shopId: SHOP_ID, orderType: 'click_and_collect' };
    await page.goto(standIn.url, { timeout: TIMEOUT_MS });
    await page.evaluate((text) => localStorage.setItem('address', text), JSON.stringify(chosen));
    const { uid } = await signInCustomer(page, standIn);
    standIn.database.set(['pendingOrders', uid], {
      address: shopAddress,
      orderType: 'click_and_collect',
      shopId: SHOP_ID,
    });
    await page.reload({ timeout: TIMEOUT_MS });
    await page
      .getByRole('tab', { name: 'Profil' })
      .waitFor({ state: 'visible', timeout: TIMEOUT_MS });
    // The later screens' script has come and the start has settled.
    await page.waitForFunction(
      `performance.getEntriesByType('resource').some((e) => e.name.includes('/laterScreens-'))`,
      undefined,
      { timeout: TIMEOUT_MS },
    );
    await settle(page, 2000);

    const first = await openMenu(page);
    await leaveMenu(page);
    const opens: { paint: number; longestTask: number }[] = [];
    for (let run = 0; run < 3; run += 1) {
      opens.push(await openMenu(page));
      if (run < 2) await leaveMenu(page);
    }
    const cardsMounted = (await page.locator(REAL_CARD).count()) as number;
    const heapMenuOpen = await heapMb(page);

    const key = await firstOrderableKey(page);
    const added = await addToCart(page, key);
    const changes: number[] = [];
    for (let run = 0; run < CART_CHANGE_RUNS; run += 1) {
      changes.push(await cartChange(page, standIn, uid, key, run + 2));
    }
    let heapAfter50 = 0;
    for (let change = CART_CHANGE_RUNS; change < CART_CHANGES; change += 1) {
      await cartChange(page, standIn, uid, key, change + 2);
      if (change + 1 === 50) heapAfter50 = await heapMb(page);
    }
    const heapAfter100 = await heapMb(page);
    const scroll = await scrollMenu(page);
    return {
      firstOpenPaint: first.paint,
      firstOpenLongestTask: first.longestTask,
      openPaint: median(opens.map((o) => o.paint)),
      openLongestTask: median(opens.map((o) => o.longestTask)),
      cardsMounted,
      addPressEventTiming: added.eventTiming,
      addPressToBadge: added.toBadge,
      cartChangeToBadge: median(changes),
      scrollLongestFrame: scroll.longest,
      scrollFramesOver50: scroll.over50,
      scrollReached: scroll.reached,
      scrollBlankShare: scroll.blank,
      heapMenuOpen,
      heapAfter50,
      heapAfter100,
    };
  } finally {
    await context.close();
  }
};

/*
 * Checks the web build in a real browser: loading, script delivery, tab bar layout, live theme and
 * colour changes, and recovery from a lost connection. Most steps act on one page without signing
 * in, and pass on its open tab, its size and the errors it has logged. The checks that need a page
 * without scripts or without its later screens open a separate context and close it again. The
 * console listeners are attached before the first load, so the error list covers the page's whole
 * run, reload included.
 */
import type { Page } from 'playwright-core';

import { updateConfiguration } from '../standIn';
import type { Road } from '../support';
import {
  HOME_PLACEHOLDERS,
  STEP_TIMEOUT_MS,
  TAB_LABELS,
  atRest,
  tab,
  tabLabelColoured,
  waitFor,
} from '../support';

/**
 * The first word of each pair is part of the tab's test ids, the second is the label on screen.
 * The "Commander" tab is left out, so the checks using this list do not cover it.
 */
const SIDE_TABS = [
  ['Welcome', 'Accueil'],
  ['Loyalty', 'Fidélité'],
  ['Orders', 'Historique'],
  ['Profile', 'Profil'],
] as const;

/**
 * The first size is also the one set for the opening load and the dark theme step, so a change of
 * order here affects those too.
 */
const WIDTHS = [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
];

const tabBarShown = async (page: Page) => {
  for (const label of TAB_LABELS) {
    await page
      .getByRole('tab')
      .filter({ hasText: label })
      .first()
      .waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  }
};

// The web app as a visitor meets it in a browser: a clean start, the tab bar at phone, tablet
// and desktop widths, a live dark theme, and a connection that comes back.
export const webRoad: Road = {
  name: 'web',
  run: async ({ browser, page, context, standIn, step, screenshot, newPage }) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(e.message));
    // Read before any step changes the configuration, so that the theme step can put it back.
    const previousTheme = standIn.database.get(['configuration', 'theme']);
    await step('a normal start reaches the tab bar without a console error', async () => {
      await page.setViewportSize(WIDTHS[0]!);
      // The connection's reachability check: a HEAD of the page's own root.
      const reachability = page.waitForResponse(
        (answer) => answer.request().method() === 'HEAD' && new URL(answer.url()).pathname === '/',
        { timeout: STEP_TIMEOUT_MS },
      );
      // The wait for the HEAD request was started above, before this navigation, because a
      // response that came during loading would otherwise be missed.
      await page.goto(standIn.url, { timeout: STEP_TIMEOUT_MS });
      await tabBarShown(page);
      await reachability;
      // The first database reads have come: the home is drawn without a placeholder.
      await waitFor('the home drawn from its data', async () => {
        // Both conditions are needed: a page that has drawn nothing yet has no placeholders
        // either, so slides must be present as well.
        const waiting = page.locator(HOME_PLACEHOLDERS);
        return (await page.getByTestId('home-slides').count()) > 0 && (await waiting.count()) === 0;
      });
      if (errors.length > 0) throw new Error(`console errors: ${errors.join(' | ')}`);
    });

    await step('the page shows the brand until the app draws, then only the app', async () => {
      if ((await page.locator('#web-splash').count()) > 0) {
        throw new Error('the loading brand is still on the page');
      }
      // With JavaScript off the app cannot draw, so what is visible comes from the served page
      // itself.
      const still = await browser.newContext({ javaScriptEnabled: false });
      try {
        const bare = await still.newPage();
        await bare.goto(standIn.url, { timeout: STEP_TIMEOUT_MS });
        await bare
          .getByText('Zelko Grill', { exact: true })
          .waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
      } finally {
        await still.close();
      }
    });

    await step('the later screens come while the page is idle, before one is opened', async () => {
      // Lists the scripts this page has loaded so far, from the browser's own resource timings.
      // The expression is passed as text and runs in the page.
      const scripts = async () =>
        (await page.evaluate(
          `performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.endsWith('.js'))`,
        )) as string[];
      await waitFor('the later screens fetched', async () =>
        (await scripts()).some((name) => name.includes('/laterScreens-')),
      );
      // Counted after the later screens have arrived. Counting earlier would blame the tab for
      // their background loading.
      const before = (await scripts()).length;
      await tab(page, 'Historique').click({ timeout: STEP_TIMEOUT_MS });
      // Either screen will do, as the one shown depends on whether someone is signed in. Taking
      // the first match keeps the locator from failing if both are in the page.
      await page
        .getByTestId('order-history-screen')
        .or(page.getByTestId('login-screen'))
        .first()
        .waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
      const after = (await scripts()).length;
      if (after !== before) throw new Error(`opening a tab fetched ${after - before} script(s)`);
      // Back to the home, which a later step expects to be the selected tab.
      await tab(page, 'Accueil').click({ timeout: STEP_TIMEOUT_MS });
    });

    await step("the scripts carry Firebase's licence notice once, not on each file", async () => {
      // Fetches the text of each loaded script and counts over all of them joined. Splitting gives
      // one piece more than there are matches: one notice makes two pieces, and 2 - 1 is 1. The
      // doubled backslashes reach the page as single ones.
      const counts = (await page.evaluate(`(async () => {
          const names = performance.getEntriesByType('resource').map((e) => e.name)
            .filter((n) => n.endsWith('.js'));
          const texts = await Promise.all(names.map((n) => fetch(n).then((r) => r.text())));
          const all = texts.join('\\n');
          return {
            notices: all.split('Firebase JavaScript SDK, Copyright Google LLC').length - 1,
            headers: (all.match(/Copyright \\d{4} Google LLC/g) || []).length,
          };
        })()`)) as { notices: number; headers: number };
      if (counts.notices !== 1 || counts.headers !== 0) {
        throw new Error(`${counts.notices} notice(s), ${counts.headers} per-file header(s)`);
      }
    });

    await step('a later screen whose script does not come offers a retry', async () => {
      // A new context is needed because the first page has already loaded the script.
      const fresh = await newPage();
      let blocked = true;
      // The flag is read at each request, so clearing it lets the retry through with the same
      // route in place. The route is set before loading, as the script is otherwise fetched while
      // the page is idle.
      await fresh.page.route('**/laterScreens-*.js', (route) =>
        blocked ? route.abort('internetdisconnected') : route.continue(),
      );
      try {
        await fresh.page.goto(standIn.url, { timeout: STEP_TIMEOUT_MS });
        await tabBarShown(fresh.page);
        await tab(fresh.page, 'Historique').click({ timeout: STEP_TIMEOUT_MS });
        await fresh.page
          .getByText('La connexion a été perdue. Veuillez réessayer.', { exact: true })
          .waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
        // Cleared before the press, so that the request made by the retry is let through.
        blocked = false;
        await fresh.page.getByText('Réessayer', { exact: true }).click();
        await fresh.page
          .getByTestId('order-history-screen')
          .or(fresh.page.getByTestId('login-screen'))
          .first()
          .waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
      } finally {
        await fresh.context.close();
      }
    });

    await step('a French page whose tabs are named by their labels', async () => {
      const lang = await page.getAttribute('html', 'lang');
      if (lang !== 'fr') throw new Error(`the page says lang="${String(lang)}"`);
      for (const [, label] of SIDE_TABS) {
        await page
          .getByRole('tab', { name: label, exact: true })
          .waitFor({ state: 'attached', timeout: STEP_TIMEOUT_MS });
      }
      const selected = await page
        .getByRole('tab', { name: 'Accueil', exact: true })
        .getAttribute('aria-selected');
      if (selected !== 'true') throw new Error(`the open tab says aria-selected=${selected}`);
    });

    for (const size of WIDTHS) {
      await step(`at ${size.width} px the labels sit under their icons`, async () => {
        await page.setViewportSize(size);
        const bar = page.getByRole('tablist');
        // The old layout can last a moment after the resize. The bar's right edge must come within
        // 1 px of the new width: a bar still 390 wide fails at 768.
        await waitFor('the tab bar laid out for the new width', async () => {
          const box = await bar.boundingBox();
          return box !== null && Math.abs(box.x + box.width - size.width) < 1;
        });
        // Icons and labels are measured together, and the set must be equal on two frames, so no
        // tab is compared in the middle of a layout change.
        const drawn = await atRest('the tab bar', page, () =>
          Promise.all(
            SIDE_TABS.map(async ([name, label]) => ({
              label,
              icon: await page.getByTestId(`tab-${name}-icon`).boundingBox(),
              text: await page
                .getByTestId(`tab-${name}`)
                .getByText(label, { exact: true })
                .boundingBox(),
            })),
          ),
        );
        for (const { label, icon, text } of drawn) {
          if (!icon || !text) throw new Error(`the ${label} tab is not drawn`);
          // Half a pixel is allowed for fractional layout: with an icon ending at 34, a label
          // starting at 33.5 passes and one at 33.4 fails.
          if (text.y < icon.y + icon.height - 0.5) {
            throw new Error(
              `"${label}" (top ${text.y}) overlaps its icon (bottom ${icon.y + icon.height})`,
            );
          }
        }
        await screenshot(`tab-bar-${size.width}`, page);
      });
    }

    await step('a live switch to the dark theme darkens the bar and the screen', async () => {
      await page.setViewportSize(WIDTHS[0]!);
      await updateConfiguration(standIn, { theme: 'dark' });
      // Climbs from the tab bar to the nearest element whose background is not fully transparent,
      // and that one decides. With no bar in the page the result is false and the check is polled
      // again.
      await page.waitForFunction(
        `(() => {
            const bar = document.querySelector('[role="tablist"]');
            for (let e = bar; e; e = e.parentElement) {
              const bg = getComputedStyle(e).backgroundColor;
              if (bg !== 'rgba(0, 0, 0, 0)') return bg === 'rgb(0, 0, 0)';
            }
            return false;
          })()`,
        undefined,
        { timeout: STEP_TIMEOUT_MS, polling: 100 },
      );
      // The open screen redraws with the dark sheets, where the customer was.
      await page.waitForFunction(
        `getComputedStyle(document.querySelector('[data-testid="home-screen"]')).backgroundColor === 'rgb(0, 0, 0)'`,
        undefined,
        { timeout: STEP_TIMEOUT_MS, polling: 100 },
      );
      await screenshot('dark', page);
      // Put back so that the later steps run with the theme the road started with.
      await updateConfiguration(standIn, { theme: previousTheme });
    });

    await step('after an offline spell a reload reaches the tab bar again', async () => {
      await context.setOffline(true);
      // The app has seen the connection go: it shows its connection screen.
      await page
        .getByTestId('connection-screen')
        .waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
      // The connection returns before the reload, which could not fetch the page offline.
      await context.setOffline(false);
      await page.reload({ timeout: STEP_TIMEOUT_MS });
      await tabBarShown(page);
      await screenshot('after-offline', page);
    });

    await step('database changes keep reaching the reloaded page', async () => {
      // A brand colour written into the configuration shows on the open tab's label.
      await updateConfiguration(standIn, { secondaryColor: '#1E88E5' });
      await tabLabelColoured(page, 'rgb(30, 136, 229)');
      // A second colour shows that changes go on arriving, since the first could have come with
      // the initial read. In hex pairs, 43 is 67, A0 is 160 and 47 is 71.
      await updateConfiguration(standIn, { secondaryColor: '#43A047' });
      await tabLabelColoured(page, 'rgb(67, 160, 71)');
    });

    await step('no console error came of the reconnection', async () => {
      // Errors of the offline spell itself are the browser's failed requests.
      const late = errors.filter(
        (e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource|net::/.test(e),
      );
      // The list was never cleared, so an error from any step since the first check fails here
      // unless the filter drops it as a network failure.
      if (late.length > 0) throw new Error(`console errors: ${late.join(' | ')}`);
    });
  },
};

/*
 * Checks the browser tab's title and the visible text on three screens of one page: the home, the
 * login screen and the checkout. The titles are polled, since they can change after a screen has
 * appeared, while the text is read once, after the title is right. The first two steps run as a
 * visitor; the last signs in, because the checkout needs a customer with a cart.
 */
import type { Page } from 'playwright-core';

import type { Road } from '../support';
import { STEP_TIMEOUT_MS, TAB_LABELS, tab, waitFor } from '../support';
import { openCheckout, signInWithCart } from './checkoutFlow';

const BRAND = 'Zelko Grill';
const ROUTE_NAMES = ['Welcome', 'Root', 'Splash', 'Auth', 'Login', 'ResetPassword', 'Checkout'];

const titled = (page: Page, expected: string) =>
  waitFor(`the page titled "${expected}"`, async () => (await page.title()) === expected);

// The text of the hidden headers must not name routes either: a reader of the page would hear it.
const noRouteNames = async (page: Page) => {
  const text = await page.locator('body').innerText({ timeout: STEP_TIMEOUT_MS });
  // A name counts when it fills a line by itself, as a header would: "Root" on its own line is
  // found, "Welcome back" is not.
  const found = ROUTE_NAMES.filter((name) => new RegExp(`(^|\\n)${name}(\\n|$)`).test(text));
  if (found.length > 0) throw new Error(`the page shows route names: ${found.join(', ')}`);
};

// The browser tab's title: the brand's name, after the screen's own French title when it has one.
export const titlesRoad: Road = {
  name: 'titles',
  run: async ({ page, standIn, step, screenshot }) => {
    await step('the home is titled with the brand name, not a route name', async () => {
      await page.goto(standIn.url, { timeout: STEP_TIMEOUT_MS });
      await tab(page, TAB_LABELS[4] ?? 'Profil').waitFor({
        state: 'visible',
        timeout: STEP_TIMEOUT_MS,
      });
      await titled(page, BRAND);
      await noRouteNames(page);
    });

    await step('the login screen, reached through a tab, names no route', async () => {
      // No one is signed in yet, which is why this tab leads to the login screen.
      await tab(page, 'Historique').click({ timeout: STEP_TIMEOUT_MS });
      await page
        .getByTestId('login-screen')
        .waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
      await titled(page, BRAND);
      await noRouteNames(page);
    });

    await step('the checkout is titled with its French title and the brand', async () => {
      await signInWithCart(page, standIn);
      await openCheckout(page);
      await titled(page, `Finaliser votre commande - ${BRAND}`);
      await screenshot('checkout-title', page);
    });
  },
};

import type { Page } from 'playwright-core';

import type { Road, RoadContext } from '../support';
import { HOME_PLACEHOLDERS, STEP_TIMEOUT_MS, seeText, tab, waitFor } from '../support';

const count = (page: Page, selector: string) => page.locator(selector).count();

const slidesOffset = (page: Page) =>
  page
    .locator('[data-testid="home-slides"]')
    .first()
    .evaluate((element) => element.scrollLeft);

/**
 * A tab without the attribute gives null, which counts as not selected.
 */
const isSelected = async (page: Page, label: string) =>
  (await tab(page, label).getAttribute('aria-selected')) === 'true';

// The home as a first-time visitor sees it, and its ways to the menu and to loyalty.
export const homeRoad: Road = {
  name: 'home',
  // A first visit: the road's own browser context has nothing stored.
  run: ({ page, standIn, step, screenshot }) =>
    roadSteps(page, standIn.url, step, (label) => screenshot(label)),
};

const roadSteps = async (
  page: Page,
  url: string,
  step: RoadContext['step'],
  screenshot: (label: string) => Promise<void>,
) => {
  await step('a guest opens the app on the home', async () => {
    await page.goto(url, { timeout: STEP_TIMEOUT_MS });
    await seeText(page, 'Zelko Grill Le goût du feu de bois');
  });
  await step('three slides with their dots', async () => {
    // The commas make one query that matches any of the three slides, so a single count covers
    // them.
    const slides = [0, 1, 2].map((i) => `[data-testid="home-slide-${i}"]`).join(', ');
    await waitFor('three slides', async () => (await count(page, slides)) === 3);
    await waitFor('three dots', async () => (await count(page, '[data-testid="home-dot"]')) === 3);
  });
  await step('the loyalty card, the new products, the customer space and the links', async () => {
    for (const text of [
      'Ma fidélité',
      "10€ offerts pour 100€ d'achat",
      '0%',
      'En ce moment ⭐️ !',
      'Commander',
      'Mon espace client',
      'Mes Commandes',
      'Mon Profil',
      'Suivez-nous sur les réseaux sociaux !',
    ]) {
      await seeText(page, text);
    }
    await waitFor(
      'four social buttons',
      async () => (await count(page, '[data-testid^="home-social-"]')) === 4,
    );
  });
  await step('no placeholder is left, despite the product without a picture', async () => {
    await waitFor(
      'the pictures to end loading',
      async () => (await count(page, HOME_PLACEHOLDERS)) === 0,
      15_000,
    );
    await screenshot('ready');
  });
  await step('the slides move by one page on their own', async () => {
    const width = await page.evaluate(() => window.innerWidth);
    await waitFor(
      'the slider to turn a page',
      async () => {
        const offset = await slidesOffset(page);
        // The offset must be above zero and within 5% of a whole number of window widths. With a
        // width of 400, an offset of 400 gives 1 and passes, while 200 gives 0.5, is 0.5 away from
        // a whole page and is polled again. The first condition is needed because an unmoved
        // slider, at 0, is also on a whole page.
        return offset > 0 && Math.abs(offset / width - Math.round(offset / width)) < 0.05;
      },
      8_000,
    );
  });
  await step('"Commander" opens the menu tab', async () => {
    await page.getByTestId('home-order-link').click();
    // The centre tab carries no selected state of its own: every side tab is left.
    await waitFor('the menu tab', async () => {
      for (const label of ['Accueil', 'Fidélité', 'Historique', 'Profil']) {
        if (await isSelected(page, label)) return false;
      }
      // Unselected side tabs are not enough: the home must also have left the page, not merely be
      // hidden.
      return (await count(page, '[data-testid="home-screen"]')) === 0;
    });
  });
  await step('the loyalty card opens "Ma fidélité" without coupons', async () => {
    await tab(page, 'Accueil').click();
    await page.getByTestId('home-loyalty').click();
    await waitFor(
      'the loyalty screen',
      async () => (await count(page, '[data-testid="loyalty-screen"]')) === 1,
    );
    await seeText(page, 'Vos coupons');
    await seeText(page, "Vous n'avez pas encore utilisé de coupons de fidélité");
    await screenshot('loyalty-guest');
  });
};

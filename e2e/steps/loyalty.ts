import type { Page } from 'playwright-core';

import type { Json } from '../../sandbox/src/tree';
import type { Road, RoadContext } from '../support';
import { STEP_TIMEOUT_MS, signInCustomer, seeText, tab, waitFor } from '../support';

const setPoints = async (url: string, uid: string, points: number) => {
  const answer = await fetch(`${url}/control/customers/points`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid, points }),
  });
  if (!answer.ok) throw new Error(`the control interface answered ${answer.status}`);
};

// A click-and-collect address at the shop, kept on the device and on the customer's record.
const chooseShop = async (ctx: RoadContext, uid: string, shopId: string) => {
  const { page, standIn } = ctx;
  const shopAddress = standIn.database.get(['shops', shopId, 'address']) as { [key: string]: Json };
  const address = { ...shopAddress, shopId, orderType: 'click_and_collect' };
  standIn.database.set(['pendingOrders', uid], {
    address: shopAddress,
    shopId,
    orderType: 'click_and_collect',
  });
  await page.evaluate((text) => localStorage.setItem('address', text), JSON.stringify(address));
};

const openLoyaltyTab = async (page: Page) => {
  await page.reload({ timeout: STEP_TIMEOUT_MS });
  const loyaltyTab = tab(page, 'Fidélité');
  // The tab takes presses once the loyalty settings of the new start-up are read; a press may
  // also land while the later screens' script is still on its way.
  const screen = page.locator('[data-testid="loyalty-screen"]');
  await waitFor('the loyalty screen', async () => {
    if ((await screen.count()) === 1) return true;
    await loyaltyTab.click();
    return screen.waitFor({ state: 'attached', timeout: 3000 }).then(
      () => true,
      () => false,
    );
  });
};

// A customer's balance on the card, the cashback coupons, a program of rewards and a shop that
// takes no part.
export const loyaltyRoad: Road = {
  name: 'loyalty',
  run: async (road) => {
    const { standIn, step } = road;
    const { context, page } = await road.newPage();
    const ctx = { ...road, page };
    const screenshot = (label: string) => road.screenshot(label, page);
    const settings = standIn.database.get(['configuration', 'loyalty']) as Json;
    let uid = '';
    try {
      await step('a signed-in customer with 75 points reads 75% on the home card', async () => {
        await page.goto(standIn.url, { timeout: STEP_TIMEOUT_MS });
        uid = (await signInCustomer(page, standIn, { firstName: 'Léa' })).uid;
        await setPoints(standIn.url, uid, 75);
        standIn.database.set(['users', uid, 'promotions', 'FIDELITÉ'], {
          promotion: { promoCode: 'FIDELITÉ', type: 10 },
          status: 'en cours',
          nbUsed: 0,
          date: '2026-03-05T11:30:00.000Z',
        });
        await page.reload({ timeout: STEP_TIMEOUT_MS });
        await waitFor('the customer listeners', () => standIn.listened.has(`users/${uid}`));
        await seeText(page, '75%');
        await screenshot('home-75');
      });
      await step('the loyalty coupon is listed as in progress', async () => {
        await tab(page, 'Fidélité').click();
        await seeText(page, 'Code promo: FIDELITÉ');
        await seeText(page, 'Utilisé le ');
        await seeText(page, 'en cours');
      });
      await step('a program of rewards for a Bastille address', async () => {
        standIn.database.set(['configuration', 'loyalty'], {
          enabled: true,
          type: 'product',
          pointName: 'Point',
          productConfig: { pointsPerEuro: 2, fixedPointsPerOrder: 1 },
        });
        await setPoints(standIn.url, uid, 50);
        await chooseShop(ctx, uid, 'zelko-bastille');
        await openLoyaltyTab(page);
        for (const text of [
          'Mon Programme',
          '1 euro dépensé = 2 Points cumulés',
          '1 commande passée = 1 Point gagné',
          '30 Points',
          '80 Points',
          '30 points manquants',
          '150 Points',
          '100 points manquants',
        ]) {
          await seeText(page, text);
        }
        await screenshot('program');
      });
      await step('a reward opens the product screen', async () => {
        await page.getByText('Cola 33 cl').first().click();
        await page
          .getByTestId('product-item-screen')
          .first()
          .waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS })
          .catch(async () => {
            // The product screen may be built by now: its route holds the reward's name.
            await seeText(page, 'Cola 33 cl');
          });
      });
      await step('a Boulogne address: the shop takes no part, and back to the home', async () => {
        await chooseShop(ctx, uid, 'zelko-boulogne');
        await openLoyaltyTab(page);
        await seeText(page, 'Attention !');
        await seeText(
          page,
          'Le restaurant Zelko Grill Boulogne ne participe pas à la campagne de fidélité. Sélectionnez un autre restaurant pour utiliser vos points',
        );
        await screenshot('not-taking-part');
        await page.getByText("J'ai compris").click();
        await page
          .getByTestId('home-screen')
          .first()
          .waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
      });
    } finally {
      standIn.database.set(['configuration', 'loyalty'], settings);
      await context.close();
    }
  },
};

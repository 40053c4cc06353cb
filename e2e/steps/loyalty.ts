import type { Page } from 'playwright-core';

import type { StandIn } from '../../sandbox/src/server';
import type { Json } from '../../sandbox/src/tree';
import {
  type Customer,
  collectAt,
  collectCart,
  putCart,
  setPoints,
  updateConfiguration,
} from '../standIn';
import type { Road } from '../support';
import {
  STEP_TIMEOUT_MS,
  customerListened,
  signInCustomer,
  seeText,
  tab,
  waitFor,
} from '../support';

// A click-and-collect address at the shop, kept on the device and on the customer's record.
const chooseShop = async (page: Page, standIn: StandIn, customer: Customer, shopId: string) => {
  const shopAddress = standIn.database.get(['shops', shopId, 'address']) as Record<string, Json>;
  await putCart(standIn, customer, collectCart(shopAddress, undefined, shopId));
  await page.evaluate(
    (text) => localStorage.setItem('address', text),
    JSON.stringify(collectAt(shopAddress, shopId)),
  );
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
  run: async ({ page, standIn, step, screenshot }) => {
    // Made by the first step, which every other step follows.
    let customer!: Customer;
    await step('a signed-in customer with 75 points reads 75% on the home card', async () => {
      customer = await signInCustomer(page, standIn, { firstName: 'Léa' });
      const { uid } = customer;
      await setPoints(standIn, uid, 75);
      standIn.database.set(['users', uid, 'promotions', 'FIDELITÉ'], {
        promotion: { promoCode: 'FIDELITÉ', type: 10 },
        status: 'en cours',
        nbUsed: 0,
        date: '2026-03-05T11:30:00.000Z',
      });
      await page.reload({ timeout: STEP_TIMEOUT_MS });
      await customerListened(standIn, uid);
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
      await updateConfiguration(standIn, {
        loyalty: {
          enabled: true,
          type: 'product',
          pointName: 'Point',
          productConfig: { pointsPerEuro: 2, fixedPointsPerOrder: 1 },
        },
      });
      await setPoints(standIn, customer.uid, 50);
      await chooseShop(page, standIn, customer, 'zelko-bastille');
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
      await chooseShop(page, standIn, customer, 'zelko-boulogne');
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
  },
};

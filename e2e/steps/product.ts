import type { Page } from 'playwright-core';

import { menuRecord, shopRecords } from '../../sandbox/src/seed';
import type { Json } from '../../sandbox/src/tree';
import type { Road } from '../support';
import {
  STEP_TIMEOUT_MS,
  signInCustomer,
  resetBrowserStorage,
  seeText,
  tab,
  waitFor,
} from '../support';
import { byTestId } from './orders';

const SHOP_ID = 'zelko-bastille';
const DANGER = 'rgb(255, 74, 61)';

type Line = Record<string, unknown> & { nb?: number; price?: number; instruction?: string };

// The menu's product card opens the product screen.
const openProduct = async (page: Page, name: string) => {
  await page.getByText(name, { exact: true }).first().click();
  await byTestId(page, 'product-item-screen').waitFor({
    state: 'visible',
    timeout: STEP_TIMEOUT_MS,
  });
};

const colourOf = (page: Page, id: string) =>
  byTestId(page, id).evaluate((element) => getComputedStyle(element).color);

// The product screen: options, sauces, an instruction and the quantity written into the cart.
export const productRoad: Road = {
  name: 'product',
  run: async ({ page, standIn, step, screenshot }) => {
    let uid = '';
    const lines = (): [string, Line][] =>
      Object.entries(
        (standIn.database.get(['pendingOrders', uid, 'commande']) ?? {}) as Record<string, Line>,
      );

    await step('a new customer orders from Bastille in click and collect', async () => {
      await page.goto(standIn.url, { timeout: STEP_TIMEOUT_MS });
      await resetBrowserStorage(page);
      const customer = await signInCustomer(page, standIn, { firstName: 'Léa' });
      uid = customer.uid;
      const shops = shopRecords();
      for (const [shopId, shop] of Object.entries(shops)) {
        standIn.database.set(['shops', shopId], shop);
        standIn.database.set(['menus', shopId], menuRecord());
      }
      const shop = shops[SHOP_ID] as { address: Record<string, Json> };
      const orderType = 'click_and_collect';
      // A signed-in customer's address comes back from the pending order, the cart empty.
      standIn.database.set(['pendingOrders', uid], {
        address: shop.address,
        orderType,
        shopId: SHOP_ID,
      });
      const address = { ...shop.address, shopId: SHOP_ID, orderType };
      await page.evaluate(
        (stored) => localStorage.setItem('address', stored),
        JSON.stringify(address),
      );
      await page.reload({ timeout: STEP_TIMEOUT_MS });
      await waitFor('the customer listeners', () => standIn.listened.has(`users/${uid}`));
      await tab(page, 'Commander').click();
      await seeText(page, 'Le Classique');
    });

    await step('"Le Classique" shows its price, preparation and required blocks', async () => {
      await openProduct(page, 'Le Classique');
      await seeText(page, 'Le Classique');
      await seeText(page, '11,50 €');
      await seeText(
        page,
        'Pour votre information, ce produit nécessite au moins 0.25 heure(s) de préparation',
      );
      await seeText(page, 'Cuisson');
      await seeText(page, 'Accompagnement');
      await seeText(page, '* Champ Obligatoire');
      await screenshot('opened');
    });

    await step('the add without a cooking writes nothing and marks it red', async () => {
      await page.getByText('Ajouter au panier 11,50 €').click();
      await waitFor('the cooking message in red', async () => {
        return (await colourOf(page, 'option-message-0')) === DANGER;
      });
      await new Promise((resolve) => setTimeout(resolve, 500));
      if (lines().length > 0) throw new Error('a line was written without its required options');
    });

    await step('a cooking, sweet potatoes and two sauces', async () => {
      await page.getByText('À point', { exact: true }).click();
      await seeText(page, '+1,50 €');
      await page.getByText('Patates douces', { exact: true }).click();
      await seeText(page, 'Patates douces - Sauce');
      await seeText(page, "Choisissez jusqu'à 2");
      await byTestId(page, 'option-plus-2-ketchup').click();
      await seeText(page, 'Ajouter au panier 13,00 €');
      await byTestId(page, 'option-plus-2-mayo').click();
      await seeText(page, 'Ajouter au panier 13,50 €');
      await page.getByPlaceholder('Entrez vos instructions').fill('sans oignons');
      await screenshot('configured');
    });

    await step('the add writes the line and shows the menu again', async () => {
      await page.getByText('Ajouter au panier 13,50 €').click();
      await byTestId(page, 'product-item-screen').waitFor({
        state: 'detached',
        timeout: STEP_TIMEOUT_MS,
      });
      await waitFor('the line in the stand-in cart', () => lines().length === 1);
      const [, line] = lines()[0] as [string, Line];
      if (line.nb !== 1 || line.price !== 13.5 || line.instruction !== 'sans oignons') {
        throw new Error(`unexpected line ${JSON.stringify(line)}`);
      }
      const ketchup = JSON.stringify(line.items).match(/\{[^{}]*"name":"Ketchup"[^{}]*\}/)?.[0];
      if (!ketchup || !ketchup.includes('"price":0')) {
        throw new Error(`the first sauce is not free: ${String(ketchup)}`);
      }
      await screenshot('added');
    });

    await step('a double click on the add button writes one unit', async () => {
      await openProduct(page, 'Cola 33 cl');
      await page.getByText('Ajouter au panier 3,00 €').dblclick();
      await byTestId(page, 'product-item-screen').waitFor({
        state: 'detached',
        timeout: STEP_TIMEOUT_MS,
      });
      await waitFor('the cola line', () => lines().some(([key]) => key.startsWith('cola___')));
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      const colas = lines().filter(([key]) => key.startsWith('cola___'));
      if (colas.length !== 1 || colas[0]?.[1].nb !== 1) {
        throw new Error(`unexpected cola lines ${JSON.stringify(colas)}`);
      }
      if (await byTestId(page, 'product-item-screen').isVisible()) {
        throw new Error('the product screen opened again');
      }
    });

    await step('the same cola again goes into the same line', async () => {
      const [key] = lines().find(([lineKey]) => lineKey.startsWith('cola___')) ?? [''];
      await openProduct(page, 'Cola 33 cl');
      await page.getByText('Ajouter au panier 3,00 €').click();
      await waitFor('two colas on one line', () =>
        lines().some(([lineKey, line]) => lineKey === key && line.nb === 2),
      );
      if (lines().length !== 2) throw new Error(`expected two lines, got ${lines().length}`);
    });
  },
};

import type { Page } from 'playwright-core';

import type { Json } from '../../sandbox/src/tree';
import { SHOP_ID, collectAt, collectCart, newCustomer, putCart, watchWrites } from '../standIn';
import type { Road } from '../support';
import {
  STEP_TIMEOUT_MS,
  byTestId,
  openApp,
  seeText,
  signInThroughLogin,
  tab,
  textOf,
  waitFor,
} from '../support';

/**
 * Written in the `rgb(...)` form because `getComputedStyle` reports an opaque colour that way,
 * whatever notation the style used.
 */
const DANGER = 'rgb(255, 74, 61)';

/**
 * The fields are optional because lines come from the database unchecked; a missing one fails the
 * comparisons below instead of being assumed.
 */
type Line = Record<string, unknown> & { nb?: number; price?: number; instruction?: string };

// The menu's product card opens the product screen.
const openProduct = async (page: Page, name: string) => {
  // The exact match avoids opening another product whose name or description merely contains this
  // one.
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
    // Set by the first step; `lines` closes over the variable, so it follows the customer once
    // there is one.
    let uid = '';
    const lines = (): [string, Line][] =>
      Object.entries(
        (standIn.database.get(['pendingOrders', uid, 'commande']) ?? {}) as Record<string, Line>,
      );

    await step('a new customer orders from Bastille in click and collect', async () => {
      const customer = await newCustomer(standIn, { firstName: 'Léa' });
      uid = customer.uid;
      const address = standIn.database.get(['shops', SHOP_ID, 'address']) as Record<string, Json>;
      // A signed-in customer's address comes back from the pending order, the cart empty.
      await putCart(standIn, customer, collectCart(address));
      await openApp(page, standIn, collectAt(address));
      await signInThroughLogin(page, standIn, customer.email, customer.password);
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
      // Polled, since the colour may change only after the press has been handled.
      await waitFor('the cooking message in red', async () => {
        return (await colourOf(page, 'option-message-0')) === DANGER;
      });
      // The cart takes a line in the press itself, before its write: the menu below would
      // show its cart button. The next add proves that no write of this press comes later.
      if ((await page.getByTestId('cart-button').count()) > 0 || lines().length > 0) {
        throw new Error('a line was written without its required options');
      }
    });

    await step('a cooking, sweet potatoes and two sauces', async () => {
      await page.getByText('À point', { exact: true }).click();
      // The price builds up in stages: 11,50 € plus 1,50 € for the sweet potatoes makes 13,00 €.
      // Ketchup, the first sauce, leaves it there, and mayo brings it to 13,50 €. Waiting for
      // 13,00 € before pressing mayo fixes which sauce counts as the first.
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
      // 'detached' asks for the screen to be removed from the page, not just covered or hidden.
      await byTestId(page, 'product-item-screen').waitFor({
        state: 'detached',
        timeout: STEP_TIMEOUT_MS,
      });
      // Writes go out in the order the cart changed: this one after any of the refused add.
      await waitFor('the line in the stand-in cart', () =>
        lines().some(([, written]) => written.instruction === 'sans oignons'),
      );
      // The wait above accepts any matching line, so the number is checked separately: a second
      // line left by the refused add would show here.
      if (lines().length !== 1) throw new Error(`${lines().length} lines in the cart`);
      const [, line] = lines()[0] as [string, Line];
      if (line.nb !== 1 || line.price !== 13.5 || line.instruction !== 'sans oignons') {
        throw new Error(`unexpected line ${JSON.stringify(line)}`);
      }
      // Excluding braces keeps the match inside one innermost object, so the price looked at
      // belongs to the ketchup and not to a neighbouring item. The pattern relies on
      // `JSON.stringify` adding no spaces; no match gives undefined, which the next check treats
      // as a failure.
      const ketchup = JSON.stringify(line.items).match(/\{[^{}]*"name":"Ketchup"[^{}]*\}/)?.[0];
      if (!ketchup || !ketchup.includes('"price":0')) {
        throw new Error(`the first sauce is not free: ${String(ketchup)}`);
      }
      await screenshot('added');
    });

    await step('a double click on the add button writes one unit', async () => {
      await openProduct(page, 'Cola 33 cl');
      // The watch starts before the click, so that the first write cannot be missed.
      const writes = watchWrites(standIn, ['pendingOrders', uid]);
      await page.getByText('Ajouter au panier 3,00 €').dblclick();
      await byTestId(page, 'product-item-screen').waitFor({
        state: 'detached',
        timeout: STEP_TIMEOUT_MS,
      });
      // Both presses would have reached the cart before the screen closes, which waits for the
      // first one's write: the menu's counts show what they made.
      await byTestId(page, 'product-count-cola').waitFor({ timeout: STEP_TIMEOUT_MS });
      const counts = [
        await textOf(page, 'product-count-cola'),
        await textOf(page, 'cart-button-count'),
      ];
      // One cola on its card and two units in the whole cart: the burger of the earlier step plus
      // this cola. Two accepted presses would have given 2 and 3.
      if (counts.join() !== '1,2') throw new Error(`the menu counts ${counts.join(' and ')}`);
      await waitFor('the cola line', () => lines().some(([key]) => key.startsWith('cola___')));
      // Line keys start with the product's key and three underscores, so the prefix picks out the
      // colas whatever follows it.
      const colas = lines().filter(([key]) => key.startsWith('cola___'));
      if (colas.length !== 1 || colas[0]?.[1].nb !== 1) {
        throw new Error(`unexpected cola lines ${JSON.stringify(colas)}`);
      }
      // Two writes of the same line would leave the same cart: the second press must not write.
      writes.stop();
      if (writes.count() !== 1) throw new Error(`the cart was written ${writes.count()} times`);
      if (await byTestId(page, 'product-item-screen').isVisible()) {
        throw new Error('the product screen opened again');
      }
    });

    await step('the same cola again goes into the same line', async () => {
      // The key is noted before the add, so that two units under a different key would not satisfy
      // the wait.
      const [key] = lines().find(([lineKey]) => lineKey.startsWith('cola___')) ?? [''];
      await openProduct(page, 'Cola 33 cl');
      await page.getByText('Ajouter au panier 3,00 €').click();
      await waitFor('two colas on one line', () =>
        lines().some(([lineKey, line]) => lineKey === key && line.nb === 2),
      );
      // The burger and the cola: a third line would mean the same choice had been stored
      // separately.
      if (lines().length !== 2) throw new Error(`expected two lines, got ${lines().length}`);
    });
  },
};

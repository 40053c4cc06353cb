import type { Page } from 'playwright-core';

import type { StandIn } from '../../sandbox/src/server';
import type { Json } from '../../sandbox/src/tree';
import { collectAt, collectCart, newCustomer, putCart } from '../standIn';
import type { Road } from '../support';
import {
  STEP_TIMEOUT_MS,
  dismissMessage,
  openApp,
  seeText,
  signInThroughLogin,
  tab,
  waitFor,
  waitForText,
} from '../support';

/**
 * The two line keys below serve twice: as keys under `commande` in the database and inside the
 * test ids of the rows, such as `cart-line-<key>-plus`. One constant keeps both sides in step.
 */
const SHOP_ID = 'zelko-bastille';
const CLASSIC = 'classic___4f3c2b1a-0d9e-4c8b-a7f6-5e4d3c2b1a09';
const COLA = 'cola___9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d';

// An option as the product screen writes it into a line.
const option = (
  categoryKey: string,
  key: string,
  label: string,
  price: number,
  more: Record<string, Json> = {},
): Json => ({
  key,
  label,
  name: label,
  price,
  categoryKey,
  itemRecursiveKey: `${categoryKey}__${key}`,
  ...more,
});

/**
 * A nested group carries its path in `categoryKey` and its own short name in `categoryId`. The
 * sauces under the sweet potatoes thus have the key `accompagnement__patates__sauce` but the id
 * `sauce`, while their options are written with `sauce`, giving `sauce__ketchup`.
 */
const group = (
  categoryKey: string,
  categoryId: string,
  categoryName: string,
  categoryPosition: number,
  options: Json[],
): Json => ({ categoryKey, categoryId, categoryName, categoryPosition, options });

// The cart a customer leaves after the product screen: Le Classique at 13.50 and two colas.
const plantedCart = (): Record<string, Json> => ({
  [CLASSIC]: {
    key: 'classic',
    name: 'Le Classique',
    price: 13.5,
    unitPrice: 11.5,
    nb: 1,
    sectionKey: 'burgers',
    sectionName: 'Burgers',
    instruction: 'sans oignons',
    preparationTime: 0.25,
    stock: 25,
    categories: 'cuisson@0,accompagnement@1',
    items: [
      group('cuisson', 'cuisson', 'Cuisson', 0, [option('cuisson', 'apoint', 'À point', 0)]),
      group('accompagnement', 'accompagnement', 'Accompagnement', 1, [
        option('accompagnement', 'patates', 'Patates douces', 1.5, { subcategories: 'sauce@0' }),
      ]),
      group('accompagnement__patates__sauce', 'sauce', 'Sauce', 2, [
        option('sauce', 'ketchup', 'Ketchup', 0, { isFree: true }),
        option('sauce', 'mayo', 'Mayonnaise', 0.5),
      ]),
    ],
  },
  [COLA]: {
    key: 'cola',
    name: 'Cola 33 cl',
    price: 6,
    unitPrice: 3,
    nb: 2,
    stock: 40,
    sectionKey: 'boissons',
    sectionName: 'Boissons',
  },
});

/**
 * Read from the database at call time, so the address stored on the device and the one in the
 * planted cart are both the shop's own record.
 */
const shopAddress = (standIn: StandIn) =>
  standIn.database.get(['shops', SHOP_ID, 'address']) as Record<string, Json>;

/**
 * The result stays `unknown` and is compared with `===`, so a quantity stored as the text "2" does
 * not pass for the number 2.
 */
const quantityOf = (standIn: StandIn, uid: string, key: string): unknown =>
  standIn.database.get(['pendingOrders', uid, 'commande', key, 'nb']);

// Drags a row sideways as a finger would, to uncover what lies behind it.
const swipeLeft = async (page: Page, testID: string) => {
  // The box is in viewport coordinates, which is also what `page.mouse` takes. It is null when the
  // element is not visible.
  const box = await page.getByTestId(testID).boundingBox();
  if (!box) throw new Error(`${testID} is not on the page`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Ten moves of 12 px make a drag of 120 px, starting 20 px inside the right edge. For a row
  // ending at x = 380, the pointer goes from 360 to 240. Small moves give the page a run of move
  // events rather than one jump.
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(box.x + box.width - 20 - step * 12, y);
  }
  await page.mouse.up();
};

// The cart screen: lines, quantities, deletion, promo codes, loyalty and one checkout.
export const cartRoad: Road = {
  name: 'cart',
  run: async ({ page, standIn, step, screenshot }) => {
    // Set by the first step and read by the later ones to find this customer's order on the
    // server.
    let uid = '';

    await step('a signed-in customer with a click-and-collect cart', async () => {
      const customer = await newCustomer(standIn, { firstName: 'Camille', lastName: 'Martin' });
      uid = customer.uid;
      await openApp(page, standIn, collectAt(shopAddress(standIn)));
      await signInThroughLogin(page, standIn, customer.email, customer.password);
      await putCart(standIn, customer, collectCart(shopAddress(standIn), plantedCart()));
      // The cart was written behind the app's back, so the reload makes the app start again with
      // it in place.
      await page.reload({ timeout: STEP_TIMEOUT_MS });
      await tab(page, 'Commander').click();
    });

    await step('"Voir panier" opens the cart and its lines', async () => {
      const button = page.getByText('Voir panier').first();
      await button.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
      // One classic and two colas make 3 units. `textContent` can be null, hence the fallback to
      // an empty string before the search.
      await waitFor('the button counting 3 units', async () =>
        ((await page.getByTestId('cart-button-count').first().textContent()) ?? '').includes('3'),
      );
      await button.click();
      await seeText(page, 'Mon panier');
      await seeText(page, 'Votre commande');
      const classic = page.getByTestId(`cart-line-${CLASSIC}`);
      // The texts are matched as substrings and without regard to case, so the lower-case
      // "mayonnaise" is found however the row writes it. The price is the base 11.50 plus 1.50 for
      // the sweet potatoes and 0.50 for the mayonnaise; the ketchup adds nothing.
      for (const text of [
        'À point, Patates douces, Ketchup, mayonnaise',
        '*Instructions: Sans oignons',
        '~ 0.25 heure(s) de préparation',
        '13,50 €',
      ]) {
        await classic.getByText(text, { exact: false }).first().waitFor({ state: 'visible' });
      }
      await screenshot('lines');
    });

    await step('taps on two lines within 300 ms both count', async () => {
      // Back to back, well inside one line's 300 ms wait for more taps.
      await page.getByTestId(`cart-line-${CLASSIC}-plus`).click();
      await page.getByTestId(`cart-line-${COLA}-plus`).click();
      // From 1 and 2 units, one tap each gives 2 and 3. Both are tested in the same condition, so
      // a tap lost on either line keeps it from passing.
      await waitFor(
        'both quantities on the server',
        () => quantityOf(standIn, uid, CLASSIC) === 2 && quantityOf(standIn, uid, COLA) === 3,
      );
      await waitForText(page, `cart-line-${CLASSIC}-nb`, '2');
      await waitForText(page, `cart-line-${COLA}-nb`, '3');
    });

    await step('a burst of minus taps moves one step', async () => {
      // Three colas at 3.00 make 9.00, so the burst starts from a row that already shows the new
      // quantity.
      await seeText(page, '9,00 €');
      const minus = page.getByTestId(`cart-line-${COLA}-minus`);
      for (let tap = 0; tap < 3; tap += 1) await minus.click();
      // This passes the first time 2 is seen, and so can't tell one step from a first step of
      // several. The tap on the other line and the second reading below settle that.
      await waitFor('the cola at 2', () => quantityOf(standIn, uid, COLA) === 2);
      // A later tap on the other line writes the whole cart once any step the burst could
      // still make has reached the cart: the cola must be at 2 in that write too.
      await page.getByTestId(`cart-line-${CLASSIC}-plus`).click();
      await waitFor(
        'Le Classique at 3 on the server',
        () => quantityOf(standIn, uid, CLASSIC) === 3,
      );
      // Had all three taps counted, the cola would have gone from 3 to 0.
      if (quantityOf(standIn, uid, COLA) !== 2)
        throw new Error('the burst moved more than one step');
      await waitForText(page, `cart-line-${COLA}-nb`, '2');
    });

    await step('a swiped line is deleted', async () => {
      // The delete button lies behind the row, so the swipe has to come before the click on it.
      await swipeLeft(page, `cart-line-${COLA}`);
      await page.getByTestId(`cart-line-${COLA}-delete`).click();
      await page
        .getByTestId(`cart-line-${COLA}`)
        .waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
      // The loose comparison accepts both null and undefined as an absent line.
      await waitFor(
        'the cola off the server cart',
        () => standIn.database.get(['pendingOrders', uid, 'commande', COLA]) == null,
      );
    });

    await step('a blank code is refused, then BIENVENUE applies', async () => {
      const field = page.getByPlaceholder('Ajouter un code promotionnel');
      // Spaces rather than an empty field, so the refusal also covers a code that is blank but not
      // of zero length.
      await field.fill('   ');
      await page.getByText('Appliquer').click();
      await dismissMessage(page, 'Vous devez entrer un code promotionnel.');
      await field.fill('BIENVENUE');
      await page.getByText('Appliquer').click();
      await dismissMessage(page, 'Votre code promotionnel BIENVENUE a bien été ajouté.');
      const summary = page.getByTestId('cart-billing');
      for (const text of ['Sous total', 'Promotion BIENVENUE', '-10%', 'Prix total :']) {
        await summary.getByText(text, { exact: false }).first().waitFor({ state: 'visible' });
      }
      // `count` answers at once without waiting. It means something here because the loop above
      // has already waited for the summary's other rows to be visible.
      if ((await summary.getByText('Frais de livraison').count()) > 0) {
        throw new Error('a click-and-collect cart shows a delivery row');
      }
      await screenshot('promotion');
    });

    await step('the cashback loyalty card shows', async () => {
      await page
        .getByTestId('cart-loyalty')
        .getByTestId('loyalty-card')
        .first()
        .waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
    });

    await step('a double click opens one checkout', async () => {
      await page.getByTestId('cart-finalise').dblclick();
      // The locator has no `first()`, and Playwright refuses to wait on one that matches several
      // elements, so two screens present at this moment fail the step.
      await page.getByTestId('checkout-screen').waitFor({ state: 'visible' });
      await screenshot('checkout');
      // Closes one screen only. If the double click had opened a second checkout, one would remain
      // and the wait for `detached` below would run out.
      await page.getByTestId('header-close').last().click();
      await page
        .getByTestId('checkout-screen')
        .waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
      await page.getByTestId('cart-screen').waitFor({ state: 'visible' });
    });
  },
};

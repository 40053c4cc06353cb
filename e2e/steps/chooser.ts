import type { Page } from 'playwright-core';

import { putCart } from '../standIn';
import type { Road } from '../support';
import {
  STEP_TIMEOUT_MS,
  openOrderTab,
  orderFrom,
  searchAddress,
  searchField,
  seeText,
  signInCustomer,
  storedAddress,
  tab,
  waitFor,
} from '../support';

// The address and shop chooser: the order modes, the search field, the carousel and the
// cart-conflict dialog, driven by its own French texts against the stand-in's gazetteer.

const ROQUETTE = { latitude: 48.8536, longitude: 2.3716 };

/**
 * Opens the chooser from either header link, by default the address; callers pass
 * `header-order-type` where the header shows the order mode instead. It returns once the address
 * field is there, so a caller can act on the chooser at once. The last field is taken because an
 * earlier screen may still hold one of its own.
 */
const openChooserFromHeader = async (page: Page, testID = 'header-address') => {
  await page.getByTestId(testID).first().click({ timeout: STEP_TIMEOUT_MS });
  await seeText(page, 'Mon adresse');
  await page.getByTestId('input-address').last().waitFor({ timeout: STEP_TIMEOUT_MS });
};

export const chooserRoad: Road = {
  name: 'chooser',
  run: async ({ page, context, standIn, step, screenshot }) => {
    // A visitor: no session, no stored address, no location permission.
    await step('without an address nor a position, delivery asks for one', async () => {
      await openOrderTab(page, standIn);
      for (const label of ['Livraison', 'Emporter', 'Sur Place']) await seeText(page, label);
      await seeText(page, 'Votre adresse est incorrecte');
      await seeText(page, 'Activez votre GPS ou entrez manuellement votre adresse de livraison.');
      await screenshot('no-address', page);
    });

    await step('an address that no shop serves is too far', async () => {
      // The field is awaited first, since the search types into it.
      await page
        .getByPlaceholder('Entrez manuellement votre adresse')
        .waitFor({ timeout: STEP_TIMEOUT_MS });
      // The first text is what gets typed, the second the full address expected for it.
      await searchAddress(page, '1 place Bellecour', '1 Place Bellecour, 69002 Lyon');
      await seeText(page, 'Trop loin pour livrer');
      await seeText(page, 'Désolé, nous ne livrons pas dans cette zone actuellement.');
    });

    await step('a served address offers its shop, and ordering opens the menu', async () => {
      await searchAddress(page, '12 rue de la Roquette', '12 Rue de la Roquette, 75011 Paris');
      // The name and the opening state are looked for inside this card, so the same words on
      // another shop's card can't satisfy the check.
      const card = page.getByTestId('shop-card-zelko-bastille');
      await card.getByText('Zelko Grill Bastille').waitFor({ timeout: STEP_TIMEOUT_MS });
      await card.getByText('Ouvert').waitFor({ timeout: STEP_TIMEOUT_MS });
      await screenshot('delivery-shop', page);
      await orderFrom(page, 'zelko-bastille');
      await seeText(page, '12 Rue de la Roquette, Paris');
      await seeText(page, 'En livraison');
      // Polled, because the menu can be on screen before the address is stored. With nothing
      // stored yet, `stored?.shopId` is undefined and the condition is simply false.
      await waitFor('the address kept on the device', async () => {
        const stored = await storedAddress(page);
        return stored?.shopId === 'zelko-bastille' && stored.orderType === 'delivery';
      });
    });

    await step('in collect the shops come nearest first, the map on the first', async () => {
      await openChooserFromHeader(page);
      await page.getByText('Emporter', { exact: true }).last().click();
      const cards = page.locator('[data-testid^="shop-card-"]');
      // `evaluateAll` below reads whatever is there without waiting, so the full set of three
      // cards has to be present first.
      await waitFor('three shop cards', async () => (await cards.count()) === 3);
      const ids = await cards.evaluateAll((nodes) =>
        nodes.map((node) => node.getAttribute('data-testid')),
      );
      // Nearest first. Joining both lists into one string compares the shops and their order
      // together, so the right three cards in another order still fail.
      const expected = ['zelko-bastille', 'zelko-montmartre', 'zelko-boulogne'];
      if (ids.join() !== expected.map((id) => `shop-card-${id}`).join()) {
        throw new Error(`the cards come as ${ids.join(', ')}`);
      }
      // The pattern covers the whole text and asks for a dot and two decimals: "1.25 km" counts,
      // "1.2 km" does not.
      const pills = await page.getByText(/^\d+\.\d{2} km$/).count();
      if (pills !== 3) throw new Error(`${pills} distance pills`);
      // The map's web twin keeps its last move as data; it shows no coordinates.
      await page
        .locator('[data-centre="48.85340, 2.37110"]')
        .waitFor({ state: 'attached', timeout: STEP_TIMEOUT_MS });
      await screenshot('collect-shops', page);
      // Leaves Montmartre as the shop on the device, the same one the cart in the next step is
      // planted for.
      await orderFrom(page, 'zelko-montmartre');
      await seeText(page, 'Zelko Grill Montmartre');
      await seeText(page, '42 Rue Lepic, Paris');
      await seeText(page, 'À emporter');
    });

    await step('another shop with a filled cart asks before emptying it', async () => {
      // Signing in comes first because the cart is stored under the customer's uid.
      const customer = await signInCustomer(page, standIn);
      // The server's copy of a known customer's cart holds the address the login restores.
      await putCart(standIn, customer, {
        shopId: 'zelko-montmartre',
        orderType: 'click_and_collect',
        address: standIn.database.get(['shops', 'zelko-montmartre', 'address']),
        commande: {
          // A line the menu still takes as it is, so the menu's purge keeps it.
          cola___road: {
            key: 'cola',
            name: 'Cola 33 cl',
            nb: 1,
            price: 3,
            unitPrice: 3,
            sectionKey: 'boissons',
            sectionName: 'Boissons',
            shopId: 'zelko-montmartre',
          },
        },
      });
      await page.reload({ timeout: STEP_TIMEOUT_MS });
      // Waits until the app is subscribed to this customer's pending order, so that it is
      // following the planted cart before another shop is chosen.
      await waitFor('the listener of the customer cart', () =>
        standIn.listened.has(`pendingOrders/${customer.uid}`),
      );
      await tab(page, 'Commander').click({ timeout: STEP_TIMEOUT_MS });
      // The shop's name comes with the menu: until then the header has its order-mode link.
      await openChooserFromHeader(page, 'header-order-type');
      // The cart belongs to Montmartre, so choosing Boulogne has to bring up the question.
      await orderFrom(page, 'zelko-boulogne');
      await seeText(page, 'Attention !');
      await seeText(page, 'Vous avez sélectionné un magasin différent. Souhaitez-vous continuer ?');
      await screenshot('cart-conflict', page);
      await page.getByText('Annuler', { exact: true }).click();
      // The stored shop is read only after the dialog has gone, when the answer has been taken.
      await page.getByText('Attention !').waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
      if ((await storedAddress(page))?.shopId !== 'zelko-montmartre') {
        throw new Error('"Annuler" changed the shop');
      }
      // The refusal left the chooser open, so the same shop can be chosen again, this time to
      // accept.
      await orderFrom(page, 'zelko-boulogne');
      await page.getByText('Oui, vider le panier', { exact: true }).click();
      // The order record must still exist and only its lines be gone. A missing record gives false
      // here, so deleting the whole of it would not pass.
      await waitFor('the emptied cart of the stand-in', () => {
        const cart = standIn.database.get(['pendingOrders', customer.uid]) as
          Record<string, unknown> | null | undefined;
        return !!cart && cart.commande === undefined;
      });
      await seeText(page, 'Zelko Grill Boulogne');
    });

    await step('with the position granted, "my-location" fills in the address', async () => {
      await context.grantPermissions(['geolocation'], { origin: standIn.url });
      await context.setGeolocation(ROQUETTE);
      await openChooserFromHeader(page, 'header-order-type');
      await page.getByText('Livraison', { exact: true }).last().click();
      await page.getByPlaceholder('Entrez manuellement votre adresse').last().waitFor();
      // Emptied first, so that the address awaited below can come only from the position and not
      // from an earlier search.
      await searchField(page).fill('');
      await page.getByTestId('my-location').last().click();
      // The position is turned into an address asynchronously, so the field is polled until its
      // value is exactly the expected one.
      await waitFor(
        'the address of the position in the search field',
        async () => (await searchField(page).inputValue()) === '12 Rue de la Roquette, Paris',
      );
      await screenshot('my-location', page);
    });
  },
};

import type { Page } from 'playwright-core';

import { BASTILLE_ORDER, DELIVERY_ADDRESS, control, placeOrder } from '../standIn';
import type { Road } from '../support';
import {
  STEP_TIMEOUT_MS,
  openOrderTab,
  byTestId,
  searchAddress,
  searchFieldReads,
  seeExact,
  seeText,
  signInCustomer,
  tab,
} from '../support';

// The address search against the stand-in's maps services, one of whose place details fails;
// and a finished order of the history, whatever final status the backend filed it with.

const ROQUETTE = '12 Rue de la Roquette, 75011 Paris';
const DETAILS_PATH = '/maps/api/place/details/json';

/**
 * A locator looks nothing up until it is used, so the same call serves to find the card and to
 * wait for its removal.
 */
const bastilleCard = (page: Page) => page.getByTestId('shop-card-zelko-bastille');

export const addressSearchRoad: Road = {
  name: 'address-search',
  run: async ({ page, standIn, step, screenshot, newPage }) => {
    // A visitor: no session, no stored address, no location permission.
    await step('a served address offers its shop', async () => {
      await openOrderTab(page, standIn);
      await page
        .getByPlaceholder('Entrez manuellement votre adresse')
        .waitFor({ timeout: STEP_TIMEOUT_MS });
      await searchAddress(page, '12 rue de la Roquette', ROQUETTE);
      // Looked up inside the card, so the button of another shop can't satisfy the wait.
      await bastilleCard(page).getByText('Je commande').waitFor({ timeout: STEP_TIMEOUT_MS });
    });

    await step(
      'place details that fail leave the address invalid; picking again mends it',
      async () => {
        // Set before the search, because picking the address is what requests the details. With
        // `times: 1` the first request gets the 500 and uses the failure up, so the same search
        // further down succeeds.
        await control(standIn, '/control/failures', {
          method: 'GET',
          path: DETAILS_PATH,
          status: 500,
          times: 1,
        });
        await searchAddress(page, '12 rue de la Roquette', ROQUETTE);
        await seeText(page, 'Votre adresse est incorrecte');
        await seeText(page, 'Entrez une adresse de livraison valide.');
        // The field must stop showing the address accepted in the previous step, not just have an
        // error beside it.
        await searchFieldReads(page, 'Adresse invalide');
        // No card is left that would order to the replaced address.
        await bastilleCard(page).waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
        await screenshot('details-failed', page);
        await searchAddress(page, '12 rue de la Roquette', ROQUETTE);
        await bastilleCard(page).getByText('Je commande').waitFor({ timeout: STEP_TIMEOUT_MS });
        // Delivery shows the address without its postal code; the pick-up step below expects the
        // full text, "75011" included.
        await searchFieldReads(page, '12 Rue de la Roquette, Paris');
      },
    );

    await step('in pick-up mode the search field shows the chosen address', async () => {
      // The text can occur more than once on the page; the last occurrence in document order is
      // the one clicked.
      await page.getByText('Emporter', { exact: true }).last().click();
      // This placeholder differs from the delivery one, so its appearance shows that the mode has
      // changed before anything is typed.
      await page
        .getByPlaceholder("Entrez l'adresse de votre magasin")
        .waitFor({ timeout: STEP_TIMEOUT_MS });
      await searchAddress(page, '12 rue de la Roquette', ROQUETTE);
      await searchFieldReads(page, ROQUETTE);
      await bastilleCard(page).getByText('Je commande').waitFor({ timeout: STEP_TIMEOUT_MS });
      await screenshot('collect-search', page);
    });

    // A customer of their own, on a page of their own.
    const history = await newPage();
    await step('a past order filed as "done" opens its details, not the tracking', async () => {
      // Comes first because the order has to be filed under this customer's uid.
      const { uid } = await signInCustomer(history.page, standIn);
      // The returned order supplies the charge id that names the history row and the number
      // expected in its details.
      const done = await placeOrder(standIn, uid, 'pastOrders', {
        ...BASTILLE_ORDER,
        address: DELIVERY_ADDRESS,
        status: 'done',
        date: '2026-12-22T12:30:00+01:00',
      });
      await tab(history.page, 'Historique').click({ timeout: STEP_TIMEOUT_MS });
      await byTestId(history.page, 'orders-tab-past').click({ timeout: STEP_TIMEOUT_MS });
      await byTestId(history.page, `order-row-${String(done.chargeId)}`).click({
        timeout: STEP_TIMEOUT_MS,
      });
      await seeText(history.page, 'Numéro de commande');
      // Ties the open screen to the order just placed, which the heading alone would not do.
      await seeExact(history.page, `#${String(done.orderNumber)}`);
      await screenshot('done-details', history.page);
    });
  },
};

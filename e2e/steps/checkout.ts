/*
 * Takes a customer with a planted cart to the checkout page and works down it: address, phone, day
 * and time, then the ways to pay. Getting there and picking the day and time are left to the
 * shared checkout flow, which waits for each choice to show on its field. The steps share one page
 * and build on each other: the card typed in one step is the card the last two expect to find
 * again. No order is placed.
 */
import type { Page } from 'playwright-core';

import type { Road } from '../support';
import { STEP_TIMEOUT_MS, acceptMessage, back, seeText } from '../support';
import { nextOpenDay, openCheckout, pickDay, pickFirstTime, signInWithCart } from './checkoutFlow';

/**
 * Reads the rendered text once the element is there. It does not wait for a given text, so the
 * caller must know that the page has settled.
 */
const faceText = (page: Page, testId: string) =>
  page.getByTestId(testId).innerText({ timeout: STEP_TIMEOUT_MS });

/**
 * The escape is the typographic apostrophe; a straight one would not match the text on the page.
 */
const TIME_PLACEHOLDER = 'Choix de l\u2019heure';

// The checkout page of a click-and-collect cart: address, phone, day and time, payment modes
// and the card block.
export const checkoutRoad: Road = {
  name: 'checkout',
  run: async ({ page, standIn, step, screenshot }) => {
    await step('a signed-in customer with a cart opens the checkout from the cart', async () => {
      await signInWithCart(page, standIn);
      await openCheckout(page);
      for (const text of ['À emporter', 'Zelko Grill Bastille', '10 Rue de la Roquette, Paris']) {
        await seeText(page, text);
      }
      await page.getByTestId('checkout-modify-address').waitFor({ timeout: STEP_TIMEOUT_MS });
      await page.getByTestId('checkout-map-marker').waitFor({ timeout: STEP_TIMEOUT_MS });
      // A count of zero is also what a page still loading would give, so this comes after the
      // waits for the address link and the map marker.
      if ((await page.getByPlaceholder("N° d'appart / Nom de l'immeuble").count()) > 0) {
        throw new Error('click and collect shows the delivery fields');
      }
      await screenshot('opened');
    });

    await step('the phone mark turns from a cross to a check', async () => {
      // The cross is awaited before typing. Otherwise a check that was there from the start would
      // pass for a reaction to the number.
      await page.getByTestId('checkout-phone-wrong').waitFor({ timeout: STEP_TIMEOUT_MS });
      await page.getByPlaceholder('Numéro de téléphone').fill('0612345678');
      await page.getByTestId('checkout-phone-right').waitFor({ timeout: STEP_TIMEOUT_MS });
    });

    await step('a day from the calendar, then a time from the list', async () => {
      // The day is tomorrow, or the next one that is neither 25 nor 31 December: on the 24th it is
      // the 26th. `pickDay` returns once the field shows that day, so the time can be read next.
      await pickDay(page, nextOpenDay());
      // Choosing a day must leave the time unchosen, since a time kept from another day may not
      // exist on the new one.
      if (!(await faceText(page, 'time-list-text')).includes(TIME_PLACEHOLDER)) {
        throw new Error('the time face keeps a time of another day');
      }
      // Steps marked as disabled are skipped, and the call returns once the chosen one shows on
      // the field.
      await pickFirstTime(page);
      await screenshot('day-and-time');
    });

    await step('the payment modes, the card entry under "En ligne"', async () => {
      for (const text of ['En ligne', 'Carte bancaire (sur place)', 'Espèces (sur place)']) {
        await seeText(page, text);
      }
      for (const placeholder of ['4242 4242 4242 4242', 'MM/YY', 'CVC']) {
        await page.getByPlaceholder(placeholder).waitFor({ timeout: STEP_TIMEOUT_MS });
      }
      // Clicked with the card fields still empty, to get the message that asks for the card's
      // details.
      await page.getByText('Ajouter', { exact: true }).click({ timeout: STEP_TIMEOUT_MS });
      await seeText(page, 'Veuillez entrer les informations de votre carte.');
      // Closes the message so that the next step can reach the card fields.
      await acceptMessage(page);
    });

    await step('a typed card, once saved, shows as the selected card', async () => {
      await page.getByTestId('card-number').fill('4242 4242 4242 4242');
      await page.getByTestId('card-expiry').fill('12/34');
      await page.getByTestId('card-cvc').fill('123');
      await page.getByText('Ajouter', { exact: true }).click({ timeout: STEP_TIMEOUT_MS });
      // Only the last four digits of the typed number are shown once the card is saved.
      await seeText(page, 'XXXX XXXX XXXX 4242');
      await page.getByTestId('card-component-modify').waitFor({ timeout: STEP_TIMEOUT_MS });
      await screenshot('saved-card');
    });

    await step('"Modifier" leads to the saved cards and back', async () => {
      await page.getByTestId('card-component-modify').click({ timeout: STEP_TIMEOUT_MS });
      // The word may occur more than once in the page, on hidden screens too, so the match is
      // narrowed to the visible ones and then to the last of them.
      await page
        .getByText('Paiement', { exact: true })
        .filter({ visible: true })
        .last()
        .waitFor({ timeout: STEP_TIMEOUT_MS });
      // `hidden` accepts a checkout that stays in the page but out of sight, where `detached`
      // would demand its removal.
      await page
        .getByTestId('checkout-screen')
        .waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
      // The saved-cards screen has its own road; here the customer only comes back.
      await back(page);
      await page.getByTestId('checkout-screen').waitFor({ timeout: STEP_TIMEOUT_MS });
      await seeText(page, 'XXXX XXXX XXXX 4242');
    });

    await step('cash drops the card block; "En ligne" brings it back', async () => {
      await page.getByText('Espèces (sur place)').click({ timeout: STEP_TIMEOUT_MS });
      await page
        .getByTestId('card-component-saved')
        .waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
      // Nothing is typed again here: the saved card has to come back by itself with the payment
      // mode.
      await page.getByText('En ligne').click({ timeout: STEP_TIMEOUT_MS });
      await seeText(page, 'XXXX XXXX XXXX 4242');
    });
  },
};

import moment from 'moment-timezone';
import type { Page } from 'playwright-core';

import type { Road } from '../support';
import { STEP_TIMEOUT_MS, seeText, waitFor } from '../support';
import { accept, openCheckout, plantCheckoutCustomer } from './checkoutWorld';

const TIME_PLACEHOLDER = 'Choix de l\u2019heure';

// The stand-in's special days: 25 December has no slot, 31 December its own evening slot.
const SPECIAL_DAYS = ['12-25', '12-31'];

/** The first day after today that the shop opens on its ordinary hours. */
export const nextOpenDay = (after = moment()): moment.Moment => {
  const day = after.clone().add(1, 'day');
  while (SPECIAL_DAYS.includes(day.format('MM-DD'))) day.add(1, 'day');
  return day;
};

const faceText = (page: Page, testId: string) =>
  page.getByTestId(testId).innerText({ timeout: STEP_TIMEOUT_MS });

/** Opens the calendar and picks a day, moving to its month when it is the next one. */
export const pickDay = async (page: Page, day: moment.Moment) => {
  await page.getByTestId('calendar-field').click({ timeout: STEP_TIMEOUT_MS });
  await seeText(page, 'Dim');
  if (day.month() !== moment().month()) {
    await page.getByText('suiv >', { exact: false }).last().click({ timeout: STEP_TIMEOUT_MS });
  }
  await page
    .getByText(String(day.date()), { exact: true })
    .last()
    .click({ timeout: STEP_TIMEOUT_MS });
  await waitFor('the chosen day on the field', async () => {
    const text = await faceText(page, 'calendar-field-text');
    return text !== '' && text !== "Aujourd'hui";
  });
};

/** Opens the time list and picks its first step that can be chosen; gives its text. */
export const pickFirstTime = async (page: Page): Promise<string> => {
  await page.getByTestId('time-list').click({ timeout: STEP_TIMEOUT_MS });
  const items = page.locator('[data-testid^="time-item-"]');
  await items.first().waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  const count = await items.count();
  for (let index = 0; index < count; index++) {
    const item = items.nth(index);
    if ((await item.getAttribute('aria-disabled')) === 'true') continue;
    const text = (await item.innerText()).trim();
    await item.click({ timeout: STEP_TIMEOUT_MS });
    await waitFor('the chosen step on the face', async () =>
      (await faceText(page, 'time-list-text')).includes(text),
    );
    return text;
  }
  throw new Error('no step can be chosen');
};

// The checkout page of a click-and-collect cart: address, phone, day and time, payment modes
// and the card block.
export const checkoutRoad: Road = {
  name: 'checkout',
  run: async ({ page, standIn, step, screenshot }) => {
    await step('a signed-in customer with a cart opens the checkout from the cart', async () => {
      await plantCheckoutCustomer(page, standIn);
      await openCheckout(page);
      for (const text of ['À emporter', 'Zelko Grill Bastille', '10 Rue de la Roquette, Paris']) {
        await seeText(page, text);
      }
      await page.getByTestId('checkout-modify-address').waitFor({ timeout: STEP_TIMEOUT_MS });
      await page.getByTestId('checkout-map-marker').waitFor({ timeout: STEP_TIMEOUT_MS });
      if ((await page.getByPlaceholder("N° d'appart / Nom de l'immeuble").count()) > 0) {
        throw new Error('click and collect shows the delivery fields');
      }
      await screenshot('opened');
    });

    await step('the phone mark turns from a cross to a check', async () => {
      await page.getByTestId('checkout-phone-wrong').waitFor({ timeout: STEP_TIMEOUT_MS });
      await page.getByPlaceholder('Numéro de téléphone').fill('0612345678');
      await page.getByTestId('checkout-phone-right').waitFor({ timeout: STEP_TIMEOUT_MS });
    });

    await step('a day from the calendar, then a time from the list', async () => {
      await pickDay(page, nextOpenDay());
      if (!(await faceText(page, 'time-list-text')).includes(TIME_PLACEHOLDER)) {
        throw new Error('the time face keeps a time of another day');
      }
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
      await page.getByText('Ajouter', { exact: true }).click({ timeout: STEP_TIMEOUT_MS });
      await seeText(page, 'Veuillez entrer les informations de votre carte.');
      await accept(page);
    });

    await step('a typed card, once saved, shows as the selected card', async () => {
      await page.getByTestId('card-number').fill('4242 4242 4242 4242');
      await page.getByTestId('card-expiry').fill('12/34');
      await page.getByTestId('card-cvc').fill('123');
      await page.getByText('Ajouter', { exact: true }).click({ timeout: STEP_TIMEOUT_MS });
      await seeText(page, 'XXXX XXXX XXXX 4242');
      await page.getByTestId('card-component-modify').waitFor({ timeout: STEP_TIMEOUT_MS });
      await screenshot('saved-card');
    });

    await step('"Modifier" leads to the saved cards and back', async () => {
      await page.getByTestId('card-component-modify').click({ timeout: STEP_TIMEOUT_MS });
      await page
        .getByText('Paiement', { exact: true })
        .filter({ visible: true })
        .last()
        .waitFor({ timeout: STEP_TIMEOUT_MS });
      await page
        .getByTestId('checkout-screen')
        .waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
      // The saved-cards screen has its own road; here the customer only comes back.
      await page
        .getByLabel(/, back$/)
        .last()
        .click({ timeout: STEP_TIMEOUT_MS });
      await page.getByTestId('checkout-screen').waitFor({ timeout: STEP_TIMEOUT_MS });
      await seeText(page, 'XXXX XXXX XXXX 4242');
    });

    await step('cash drops the card block; "En ligne" brings it back', async () => {
      await page.getByText('Espèces (sur place)').click({ timeout: STEP_TIMEOUT_MS });
      await page
        .getByTestId('card-component-saved')
        .waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
      await page.getByText('En ligne').click({ timeout: STEP_TIMEOUT_MS });
      await seeText(page, 'XXXX XXXX XXXX 4242');
    });
  },
};

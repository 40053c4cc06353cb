import type { Page } from 'playwright-core';

import type { StandIn } from '../../sandbox/src/server';
import { type Customer, SHOP_ID, control, saveTestCard } from '../standIn';
import type { Road } from '../support';
import { STEP_TIMEOUT_MS, acceptMessage, nextFrame, seeText, waitFor } from '../support';
import {
  CART_LINE,
  fillCheckout,
  nextOpenDay,
  openCheckout,
  pickDay,
  pickFirstTime,
  signInWithCart,
} from './checkoutFlow';

const CONFIRM = 'Commander à emporter';
const CARD_ERROR =
  'Votre carte bancaire est incorrecte ou bien ne possède pas les fonds nécessaires';

/**
 * Found by test id rather than by its text, because the text is not there while an order is being
 * sent.
 */
const confirmButton = (page: Page) => page.getByTestId('checkout-confirm');

const countCalls = (standIn: StandIn, path: string) => standIn.callLog.callsTo(path).length;

/** The confirm button shows its text again: the sending is over. */
const buttonBack = (page: Page) =>
  page.getByText(CONFIRM, { exact: true }).waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });

const useCard = async (page: Page, standIn: StandIn, customer: Customer, number: string) => {
  await seeText(page, await saveTestCard(standIn, customer, number));
};

const closeShop = (standIn: StandIn, closed: boolean) =>
  control(standIn, '/control/shops/close', { shopId: SHOP_ID, closed });

// The order of the checkout's cart: the checks, a refused slot, card refusals and card
// authentication, then one order placed with a double tap and the tracking screen.
export const submissionRoad: Road = {
  name: 'submission',
  run: async ({ page, standIn, step, screenshot }) => {
    // Made by the first step, which every other step follows.
    let customer!: Customer;

    await step('a signed-in customer with a cart fills in the checkout', async () => {
      customer = await signInWithCart(page, standIn);
      await openCheckout(page);
      await fillCheckout(page);
    });

    await step('another day without its time is refused, then a time is picked', async () => {
      // Changing the day leaves the order without a time, which is what the refusal needs. The
      // time picked at the end of the step completes the form again for the steps below.
      await pickDay(page, nextOpenDay(nextOpenDay()));
      await confirmButton(page).click({ timeout: STEP_TIMEOUT_MS });
      await seeText(page, "Veuillez remplir le jour et l'heure pour finaliser la commande.");
      await acceptMessage(page);
      await pickFirstTime(page);
    });

    await step('a closed shop opens the closed-hours dialog', async () => {
      await closeShop(standIn, true);
      // The closure reaches the page some time after the control call. Confirming before the
      // calendar field is disabled could take the path of an open shop and miss the dialog.
      await waitFor(
        'the checkout to see the shop closed',
        async () =>
          (await page.getByTestId('calendar-field').getAttribute('aria-disabled')) === 'true',
      );
      await confirmButton(page).click({ timeout: STEP_TIMEOUT_MS });
      await seeText(page, 'Zelko Grill Bastille est fermé.');
      await page.getByTestId('modal-hours-accept').click({ timeout: STEP_TIMEOUT_MS });
      await closeShop(standIn, false);
      // Without this wait the next step could still confirm against a shop the page believes
      // closed.
      await waitFor(
        'the checkout to see the shop open',
        async () =>
          (await page.getByTestId('calendar-field').getAttribute('aria-disabled')) !== 'true',
      );
    });

    await step('a full slot keeps the cart and lets the customer try again', async () => {
      await page.getByText('Espèces (sur place)').click({ timeout: STEP_TIMEOUT_MS });
      // The failure is set before the click that must meet it, and for one call, since the last
      // step needs the same route to succeed.
      await control(standIn, '/control/failures', {
        method: 'POST',
        path: '/api/send_order',
        status: 409,
        errorMessage: 'ERROR_ORDERS_LIMIT',
        times: 1,
      });
      await confirmButton(page).click({ timeout: STEP_TIMEOUT_MS });
      await seeText(
        page,
        'Le nombre maximum de commandes pour ce créneau a été atteint. Veuillez choisir un créneau différent.',
      );
      await acceptMessage(page);
      await buttonBack(page);
      // The server's copy is read, not the screen. A missing cart and an empty object both count
      // as emptied, and any value under the customer's orders means that the refused order was
      // stored.
      const cart = standIn.database.get(['pendingOrders', customer.uid, 'commande']);
      if (!cart || Object.keys(cart).length === 0) throw new Error('the cart was emptied');
      if (standIn.database.get(['orders', customer.uid]) !== null)
        throw new Error('an order was placed');
    });

    await step('a left card authentication ends quietly', async () => {
      // The step before chose cash, so online payment has to be chosen again before a card
      // matters.
      await page.getByText('En ligne').click({ timeout: STEP_TIMEOUT_MS });
      await useCard(page, standIn, customer, '4000002760003184');
      const sent = countCalls(standIn, '/api/send_order');
      const retrieved = countCalls(standIn, 'api/retrieve_card');
      // The handler is registered before the click because the dialog can open while the click is
      // still running. Dismissing it stands for the customer leaving the authentication.
      page.once('dialog', (dialog) => void dialog.dismiss());
      await confirmButton(page).click({ timeout: STEP_TIMEOUT_MS });
      // The button may still show its text just after the click, so waiting for it alone could
      // pass before anything was sent. Two more card calls prove the attempt went that far: with 3
      // logged before, the wait ends at 5.
      await waitFor(
        'the second card attach',
        () => countCalls(standIn, 'api/retrieve_card') >= retrieved + 2,
      );
      await buttonBack(page);
      if (countCalls(standIn, '/api/send_order') !== sent) throw new Error('an order was sent');
      // The button is back by now, so the attempt is over and a message it raised would be found
      // here.
      if ((await page.getByTestId('global-modal').count()) > 0) {
        throw new Error('a message shows after a left authentication');
      }
    });

    for (const card of ['4000000000000002', '4000000000000341']) {
      await step(`card ${card} opens the card-error dialog`, async () => {
        await useCard(page, standIn, customer, card);
        // Counted anew for each card, so the check at the end of the step covers this attempt
        // alone.
        const sent = countCalls(standIn, '/api/send_order');
        await confirmButton(page).click({ timeout: STEP_TIMEOUT_MS });
        await seeText(page, CARD_ERROR);
        await page
          .getByText('Payer autrement', { exact: true })
          .click({ timeout: STEP_TIMEOUT_MS });
        // The next card raises the same text. Unless this dialog is gone first, the next wait for
        // the text could be met by the old one.
        await page
          .getByText(CARD_ERROR, { exact: false })
          .waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
        if (countCalls(standIn, '/api/send_order') !== sent) throw new Error('an order was sent');
      });
    }

    await step('a double tap with card authentication places one order', async () => {
      await useCard(page, standIn, customer, '4000002500003155');
      const before = {
        intents: countCalls(standIn, '/api/create_payment_intent'),
        confirms: countCalls(standIn, '/api/payment/confirm'),
        orders: countCalls(standIn, '/api/send_order'),
      };
      // Accepts one dialog, the one authentication that a single payment asks for.
      page.once('dialog', (dialog) => void dialog.accept());
      await confirmButton(page).dblclick({ timeout: STEP_TIMEOUT_MS });
      await page.getByTestId('map-client-screen').waitFor({ timeout: STEP_TIMEOUT_MS });
      await screenshot('tracking');

      // Slicing at the earlier count keeps the calls made since the double tap: with 2 logged
      // before and 3 now, one is left.
      const intents = standIn.callLog.callsTo('/api/create_payment_intent').slice(before.intents);
      const confirms = standIn.callLog.callsTo('/api/payment/confirm').slice(before.confirms);
      const orders = standIn.callLog.callsTo('/api/send_order').slice(before.orders);
      // Zero fails as well as two: each stage of the payment must have run, and the second tap
      // must not have started another.
      if (intents.length !== 1 || confirms.length !== 1 || orders.length !== 1) {
        throw new Error(
          `intents ${intents.length}, confirmations ${confirms.length}, orders ${orders.length}`,
        );
      }
      const order = (orders[0]?.body as { order: Record<string, unknown> }).order;
      const intentData = (intents[0]?.body as { intentData: Record<string, unknown> }).intentData;
      // The intent's amount is a whole number of hundredths. Rounding matters because 19.99 * 100
      // gives 1998.9999999999998 in floating point, which becomes 1999.
      if (intentData.amount !== Math.round(Number(order.totalPriceOrder) * 100)) {
        throw new Error(
          `intent of ${String(intentData.amount)} for ${String(order.totalPriceOrder)}`,
        );
      }
      const chargeId = String(order.chargeId);
      const expected = { paymentType: 'stripe', status: 'contacting', canal: 'MOBILEAPP' };
      for (const [field, value] of Object.entries(expected)) {
        if (order[field] !== value) throw new Error(`${field} is ${String(order[field])}`);
      }
      // A missing charge id has become the text "undefined" by now, so it fails here too.
      if (!chargeId.startsWith('pi_')) throw new Error(`charge id ${chargeId}`);
      // Polled, as the cart may be emptied after the tracking screen opens. It counts as emptied
      // whether the customer's whole entry is gone or just the cart inside it.
      await waitFor('the emptied cart on the server', () => {
        const pending = standIn.database.get(['pendingOrders', customer.uid]);
        return !pending || !(pending as Record<string, unknown>).commande;
      });
      if (standIn.database.get(['orders', customer.uid, chargeId]) === null) {
        throw new Error('the order is not under /orders');
      }
      // The cart below the tracking screen has drawn the emptied cart; the frames after it
      // would show its empty-cart message, which must not come over the tracking screen.
      await page
        .getByTestId('cart-screen')
        .getByTestId(`cart-line-${CART_LINE}`)
        .waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
      await nextFrame(page);
      await nextFrame(page);
      if ((await page.getByText('Votre panier est vide.').count()) > 0) {
        throw new Error('the empty-cart message shows');
      }
      // Checked once more at the end, so a screen that opened and was then replaced does not pass.
      await page.getByTestId('map-client-screen').waitFor({ timeout: STEP_TIMEOUT_MS });
    });
  },
};

import type { Page } from 'playwright-core';

import type { StandIn } from '../../sandbox/src/server';
import { type Customer, callsTo, control, ordersOf, saveTestCard, updateShop } from '../standIn';
import type { Road } from '../support';
import {
  STEP_TIMEOUT_MS,
  acceptMessage,
  atRest,
  back,
  seeText,
  shownTestId,
  waitFor,
} from '../support';
import { fillCheckout, openCheckout, plantCart, signInWithCart, tracking } from './checkoutFlow';

// What the customer sees chosen is what is ordered and paid, on a phone-sized page of its own:
// the card entry fits the screen, a saved card goes with a mouse, a tick follows the shop's
// modes, and a retry after a lost or failed order post places one order on one intent.

const PHONE = { width: 390, height: 844 };
const CONFIRM = 'Commander à emporter';
const LOST = 'La connexion a été perdue. Veuillez réessayer.';
// The grey the card entry's placeholders are drawn in.
const PLACEHOLDER_GREY = 'rgb(168, 168, 168)';
const SEED_PAYMENT_TYPES = ['stripe', 'cb', 'cash'];
// How far an open card row stands to the left: its "Supprimer" button's width.
const OPEN_ROW_OFFSET = 96;

const offerModes = (standIn: StandIn, paymentTypes: string[]) =>
  updateShop(standIn, { configuration: { paymentTypes } });

const calls = (standIn: StandIn, path: string) => callsTo(standIn, path, 'POST');

/** A new cart, the checkout opened on it and filled in. */
const checkoutAgain = async (page: Page, standIn: StandIn, customer: Customer) => {
  await plantCart(page, standIn, customer);
  await openCheckout(page);
  await fillCheckout(page);
};

const confirmOrder = (page: Page) =>
  page.getByText(CONFIRM, { exact: true }).click({ timeout: STEP_TIMEOUT_MS });

// Any part of the page scrolled sideways, or the checkout moved off its place.
const sideways = (page: Page, screenId: string) =>
  page.evaluate((screenTestId) => {
    // An input scrolls its own text; anything else scrolled sideways moved the page.
    const moved = [document.scrollingElement, ...document.querySelectorAll('*')]
      .filter((element) => element !== null && element.scrollLeft !== 0)
      .filter((element) => !['INPUT', 'TEXTAREA'].includes(element?.tagName ?? ''))
      .map((element) => `${element?.tagName ?? ''} ${element?.getAttribute('data-testid') ?? ''}`);
    const screen = document.querySelector(`[data-testid="${screenTestId}"]`);
    return { moved, x: screen?.getBoundingClientRect().x ?? 0, windowX: window.scrollX };
  }, screenId);

const noSideways = async (page: Page, screenId: string, when: string) => {
  const found = await sideways(page, screenId);
  if (found.moved.length > 0 || found.x !== 0 || found.windowX !== 0) {
    throw new Error(`${when}: the page moved sideways ${JSON.stringify(found)}`);
  }
};

const box = async (page: Page, testId: string) => {
  const found = await shownTestId(page, testId).boundingBox();
  if (!found) throw new Error(`${testId} is not drawn`);
  return found;
};

/**
 * The card entry inside the window, its button (when given) beside it, not over it; typing a
 * card, tabbing from field to field, never moves the page sideways.
 */
const fitsAndStays = async (page: Page, screenId: string, buttonId?: string) => {
  const cvc = await box(page, 'card-cvc');
  const expiry = await box(page, 'card-expiry');
  if (cvc.x < 0 || cvc.x + cvc.width > PHONE.width) {
    throw new Error(`the CVC input lies at ${cvc.x} to ${cvc.x + cvc.width}`);
  }
  if (buttonId) {
    const button = await box(page, buttonId);
    if (button.x < expiry.x + expiry.width && button.y < expiry.y + expiry.height) {
      throw new Error('the button covers the expiry field');
    }
  }
  const placeholder = await shownTestId(page, 'card-number').evaluate(
    (input) => getComputedStyle(input, '::placeholder').color,
  );
  if (placeholder !== PLACEHOLDER_GREY) throw new Error(`placeholder in ${placeholder}`);
  await shownTestId(page, 'card-number').fill('4242 4242 4242 4242');
  await shownTestId(page, 'card-expiry').click();
  await page.keyboard.type('12/34');
  await noSideways(page, screenId, 'typing the expiry');
  await page.keyboard.press('Tab');
  await page.keyboard.type('123');
  await noSideways(page, screenId, 'tabbing into the CVC');
};

/** One online order whose first post fails as given; the retry shows the tracking. */
const orderThroughAFailure = async (
  page: Page,
  standIn: StandIn,
  customer: Customer,
  failFirstPost: () => Promise<unknown>,
) => {
  const { uid } = customer;
  await checkoutAgain(page, standIn, customer);
  await seeText(page, await saveTestCard(standIn, customer, '4242424242424242'));
  const before = {
    intents: calls(standIn, '/api/create_payment_intent').length,
    posts: calls(standIn, '/api/send_order').length,
    orders: Object.keys(ordersOf(standIn, uid)).length,
  };
  await failFirstPost();
  await confirmOrder(page);
  await seeText(page, LOST);
  await acceptMessage(page);
  await confirmOrder(page);
  await tracking(page, standIn, uid);
  const intents = calls(standIn, '/api/create_payment_intent').slice(before.intents);
  const posts = calls(standIn, '/api/send_order').slice(before.posts);
  const charges = posts.map(
    (call) => (call.body as { order: { chargeId: string } }).order.chargeId,
  );
  const orders = ordersOf(standIn, uid);
  if (intents.length !== 1) throw new Error(`${intents.length} intents for one order`);
  if (posts.length !== 2 || charges[0] !== charges[1]) {
    throw new Error(`order posts with the charge ids ${JSON.stringify(charges)}`);
  }
  if (Object.keys(orders).length !== before.orders + 1 || !orders[charges[0] ?? '']) {
    throw new Error(`the stand-in holds ${Object.keys(orders).length - before.orders} new orders`);
  }
};

export const agreementRoad: Road = {
  name: 'checkout-agreement',
  run: async ({ step, standIn, page, screenshot }) => {
    await page.setViewportSize(PHONE);
    // Made by the first step, which every other step follows.
    let customer!: Customer;

    await step('on a 390 px phone the card entry fits and nothing slides sideways', async () => {
      customer = await signInWithCart(page, standIn);
      await openCheckout(page);
      await fillCheckout(page);
      await fitsAndStays(page, 'checkout-screen', 'card-component-add');
      await screenshot('phone-card-entry', page);
    });

    await step('a saved card is deleted with the mouse', async () => {
      await page.getByText('Ajouter', { exact: true }).click({ timeout: STEP_TIMEOUT_MS });
      await seeText(page, 'XXXX XXXX XXXX 4242');
      const cards = standIn.database.get(['users', customer.uid, 'cards']) as Record<
        string,
        unknown
      >;
      const cardId = Object.keys(cards)[0] ?? '';
      await shownTestId(page, 'card-component-modify').click({ timeout: STEP_TIMEOUT_MS });
      // The row in full view, where the customer drags it.
      await shownTestId(page, `card-${cardId}`).evaluate((element) =>
        element.scrollIntoView({ block: 'center' }),
      );
      const front = await box(page, `card-${cardId}`);
      // Dragged by its logo, as a mouse would grab it where no text gets selected.
      const logo = await box(page, `card-${cardId}-logo`);
      const y = logo.y + logo.height / 2;
      const x = logo.x + logo.width / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(Math.max(x - 72, 1), y, { steps: 12 });
      await page.mouse.up();
      // Its click reaches the row too: once the row is at rest, it must be open.
      const { x: last } = await atRest('the row', page, () => box(page, `card-${cardId}`));
      if (Math.abs(last - (front.x - OPEN_ROW_OFFSET)) > 2) {
        throw new Error(`the click that ended the drag left the row at ${last - front.x}`);
      }
      await shownTestId(page, `card-${cardId}-delete`).click({ timeout: STEP_TIMEOUT_MS });
      await seeText(page, 'Souhaitez vous supprimer cette carte ?');
      await page.getByText('Valider', { exact: true }).click({ timeout: STEP_TIMEOUT_MS });
      await seeText(page, 'Votre carte bancaire a bien été supprimée.');
      await waitFor(
        'the card gone from the customer record',
        () => standIn.database.get(['users', customer.uid, 'cards', cardId]) === null,
      );
      await acceptMessage(page);
    });

    await step('the card entry screen fits the phone too', async () => {
      await page
        .getByText('Ajouter une carte bancaire', { exact: true })
        .click({ timeout: STEP_TIMEOUT_MS });
      await shownTestId(page, 'add-card-screen').waitFor({ timeout: STEP_TIMEOUT_MS });
      await fitsAndStays(page, 'add-card-screen');
      await back(page);
    });

    await step(
      "the shop's modes change under the checkout: the tick and the order agree",
      async () => {
        await checkoutAgain(page, standIn, customer);
        await page
          .getByText('Carte bancaire (sur place)', { exact: true })
          .click({ timeout: STEP_TIMEOUT_MS });
        await offerModes(standIn, ['stripe', 'cash', 'cb']);
        await waitFor('the modes in their new order', () =>
          page.evaluate(() => {
            const cash = document.querySelector('[data-testid="payment-mode-cash"]');
            const cb = document.querySelector('[data-testid="payment-mode-cb"]');
            return !!cash && !!cb && !!(cash.compareDocumentPosition(cb) & 4);
          }),
        );
        await shownTestId(page, 'payment-mode-cb-checked').waitFor({ timeout: STEP_TIMEOUT_MS });
        await offerModes(standIn, ['cash']);
        await page
          .getByTestId('payment-mode-cb')
          .waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
        await shownTestId(page, 'payment-mode-cash-checked').waitFor({ timeout: STEP_TIMEOUT_MS });
        const intents = calls(standIn, '/api/create_payment_intent').length;
        await confirmOrder(page);
        await tracking(page, standIn, customer.uid);
        const post = calls(standIn, '/api/send_order').at(-1);
        const paymentType = (post?.body as { order?: { paymentType?: unknown } }).order
          ?.paymentType;
        if (paymentType !== 'cash') throw new Error(`the order went as ${String(paymentType)}`);
        if (calls(standIn, '/api/create_payment_intent').length !== intents) {
          throw new Error('a card was charged for a cash order');
        }
        await offerModes(standIn, SEED_PAYMENT_TYPES);
      },
    );

    await step('the answer of the order post is lost: the retry tracks the one order', async () => {
      let dropped = false;
      await orderThroughAFailure(page, standIn, customer, async () => {
        await page.route(
          '**/api/send_order',
          async (route) => {
            // The order reaches the stand-in; its answer never reaches the page.
            await route.fetch();
            dropped = true;
            await route.abort('failed');
          },
          { times: 1 },
        );
      });
      if (!dropped) throw new Error('the order post was not dropped');
      await screenshot('lost-reply-tracking', page);
    });

    await step('an order post failed by the stand-in: the retry pays with one intent', async () => {
      await orderThroughAFailure(page, standIn, customer, () =>
        control(standIn, '/control/failures', {
          method: 'POST',
          path: '/api/send_order',
          status: 500,
          errorMessage: 'Erreur du serveur.',
          times: 1,
        }),
      );
    });
  },
};

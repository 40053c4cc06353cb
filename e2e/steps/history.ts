import { BASTILLE_ORDER, DELIVERY_ADDRESS, control, placeOrder } from '../standIn';
import type { Road } from '../support';
import {
  STEP_TIMEOUT_MS,
  byTestId,
  seeExact,
  seeText,
  signInCustomer,
  tab,
  waitFor,
  waitForText,
  waitUntilUnlistened,
} from '../support';

// The order history of a signed-in customer, live, with the details and the problem report.
export const historyRoad: Road = {
  name: 'history',
  run: async ({ page, standIn, step, screenshot }) => {
    // Kept outside the steps because the planted orders, the support record and the listened paths
    // are all found by it.
    let uid = '';
    await step('a signed-in customer without orders sees the empty history', async () => {
      uid = (await signInCustomer(page, standIn)).uid;
      await tab(page, 'Historique').click({ timeout: STEP_TIMEOUT_MS });
      await seeText(page, "Vous n'avez pas de commande");
      await seeText(page, 'Dès que vous passerez de nouvelles commandes, elles apparaîtront ici !');
      await screenshot('empty');
      await page.getByText('Explorez la carte', { exact: true }).click();
      // The order tab is left for the one where orders are made.
      await waitFor('the Commander tab', async () => {
        // `isVisible` answers at once, so the surrounding `waitFor` has to repeat it until the
        // change of tab is done.
        const left = !(await byTestId(page, 'order-history-screen').isVisible());
        // The order tab may open on the shop chooser or on the menu, and either will do.
        const chooser = page.locator(
          '[data-testid="choose-shop-screen"], [data-testid="products-screen"]',
        );
        return left && (await chooser.first().isVisible());
      });
    });

    // The charge id of the order still in progress, which the next step completes.
    let running = '';
    let completed: Record<string, unknown> = {};
    await step('planted orders show under their tabs with their pills', async () => {
      // The time equals 11:30 UTC, close to the middle of the day. The details can therefore show
      // 20 December in browser zones from UTC-11 to UTC+12, whatever hour they print.
      completed = await placeOrder(standIn, uid, 'pastOrders', {
        ...BASTILLE_ORDER,
        address: DELIVERY_ADDRESS,
        date: '2026-12-20T12:30:00+01:00',
      });
      await placeOrder(standIn, uid, 'canceledOrder', {
        orderType: 'click_and_collect',
        date: '2026-12-21T12:30:00+01:00',
        cancellation: { canceledBy: 'customer', cancelReason: 'customer_cancel_phase_contacting' },
      });
      running = String((await placeOrder(standIn, uid, 'orders', { ...BASTILLE_ORDER })).chargeId);
      await tab(page, 'Historique').click({ timeout: STEP_TIMEOUT_MS });
      // Three orders in all: one running, and two past because the cancelled one counts there with
      // the completed one.
      await waitForText(page, 'orders-tab-all-count', '3');
      await waitForText(page, 'orders-tab-running-count', '1');
      await waitForText(page, 'orders-tab-past-count', '2');
      for (const pill of ['Terminée', 'Annulée', 'En attente']) await seeText(page, pill);
      await screenshot('three-orders');
    });

    await step('an order completed while shown moves to the past tab', async () => {
      // Completed on the server while the history stays open. The page isn't touched, so the
      // counts can change only if the screen is listening: running goes from 1 to 0 and past from
      // 2 to 3.
      await control(standIn, '/control/orders/complete', { chargeId: running });
      await waitForText(page, 'orders-tab-running-count', '0');
      await waitForText(page, 'orders-tab-past-count', '3');
    });

    await step('a past delivery shows its details', async () => {
      // Rows are named by charge id, so this opens the planted delivery and not one of the other
      // two past orders.
      await byTestId(page, `order-row-${String(completed.chargeId)}`).click();
      await seeText(page, 'Détails de la commande');
      for (const text of [
        'Numéro de commande',
        `#${String(completed.orderNumber)}`,
        'Commandé à',
        'Zelko Grill Bastille',
        'Livré au',
        'Mode de paiement',
        'En ligne',
        'Votre commande',
      ]) {
        await seeExact(page, text);
      }
      // The time shown depends on the browser's zone.
      await seeText(page, 'Commandé le 20 décembre 2026');
      await screenshot('details');
    });

    await step('a problem report reaches the support records', async () => {
      await page.getByText('Aide', { exact: true }).first().click();
      await seeText(page, 'Problèmes rencontrés');
      // The option is chosen by its French text, and the same text is expected in the stored
      // reason below.
      await byTestId(page, 'support-reason').selectOption("Ma commande n'est jamais arrivée");
      await byTestId(page, 'support-issues').fill('Le livreur ne est jamais venu.');
      await screenshot('report');
      await page.getByText('Envoyer', { exact: true }).click();
      // The confirmation is awaited before the database is read, so the report has had time to
      // arrive.
      await seeText(
        page,
        'Votre déclaration a bien été envoyée. Vous recevrez une réponse dans les 24 heures.',
      );
      await seeText(page, 'Numéro de commande');
      // Reports are filed by customer and then by charge id, which ties this one to the order
      // whose details were open.
      const stored = standIn.database.get(['support', uid, String(completed.chargeId)]) as Record<
        string,
        unknown
      > | null;
      // A missing record fails here too, since its reason reads as undefined. Past this check the
      // record is known to exist, so its text can be read directly.
      if (stored?.reason !== "Ma commande n'est jamais arrivée") {
        throw new Error(`the support record holds ${JSON.stringify(stored)}`);
      }
      if (stored.issues !== 'Le livreur ne est jamais venu.') throw new Error('the text was lost');
    });

    await step('another tab leaves nothing listening to the orders', async () => {
      // The confirmation is still on screen and is closed first, so that the tab can be reached.
      await page.getByText("D'accord !", { exact: true }).last().click();
      await tab(page, 'Accueil').click();
      // These are the three places the orders were planted in. A path still listened to after
      // leaving the screen would keep a subscription alive for nothing.
      await waitUntilUnlistened(standIn, [
        `orders/${uid}`,
        `pastOrders/${uid}`,
        `canceledOrder/${uid}`,
      ]);
    });
  },
};

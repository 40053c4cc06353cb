import type { Page } from 'playwright-core';

import type { StandIn } from '../../sandbox/src/server';
import {
  BASTILLE_ORDER,
  DELIVERY_ADDRESS,
  control,
  placeOrder,
  updateConfiguration,
} from '../standIn';
import type { Road } from '../support';
import {
  STEP_TIMEOUT_MS,
  VIEWPORT,
  acceptMessage,
  atRest,
  byTestId,
  seeText,
  signInCustomer,
  tab,
  waitFor,
  waitUntilUnlistened,
} from '../support';

/**
 * The order must still be listed under the running tab. Returning only once the status is visible
 * lets callers change the order straight away with the tracking screen already open.
 */
const openFromHistory = async (page: Page, chargeId: string) => {
  await tab(page, 'Historique').click({ timeout: STEP_TIMEOUT_MS });
  await byTestId(page, 'orders-tab-running').click({ timeout: STEP_TIMEOUT_MS });
  await byTestId(page, `order-row-${chargeId}`).click({ timeout: STEP_TIMEOUT_MS });
  await byTestId(page, 'tracking-status').waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
};

/**
 * Fields passed in the last argument win over the sample order and the address, because they are
 * spread last. Gives the charge id as text, for use in test ids and database paths.
 */
const place = async (standIn: StandIn, uid: string, order: Record<string, unknown> = {}) =>
  String(
    (
      await placeOrder(standIn, uid, 'orders', {
        ...BASTILLE_ORDER,
        address: DELIVERY_ADDRESS,
        ...order,
      })
    ).chargeId,
  );

// A customer follows a delivery live to its end, cancels another, sees a third cancelled by the
// shop and turns a fourth into a take-away order.
export const trackingRoad: Road = {
  name: 'tracking',
  run: async ({ page, standIn, step, screenshot }) => {
    let uid = '';
    let chargeId = '';
    // Reads the charge id when called, not when defined, so it moves whichever order was placed
    // last.
    const advance = () => control(standIn, '/control/orders/advance', { chargeId });

    await step('a contacting delivery opens from the history', async () => {
      uid = (await signInCustomer(page, standIn)).uid;
      chargeId = await place(standIn, uid);
      await openFromHistory(page, chargeId);
      for (const label of ['Réception', 'Préparation', 'Livraison', 'Terminé']) {
        await seeText(page, label);
      }
      await seeText(
        page,
        'Le restaurateur a bien reçu votre commande. Nous attendons sa validation.',
      );
      await screenshot('contacting');
    });

    await step('the shop accepts: preparation', async () => {
      await advance();
      await seeText(
        page,
        'Votre commande est en cours de préparation, elle partira en livraison d’ici peu.',
      );
      await screenshot('preparing');
    });

    // Kept outside the step because the next one needs it to check the listener on the courier's
    // record.
    let idDep = '';
    await step('the courier takes it and shows on the map, then moves', async () => {
      idDep = String(
        (
          await control(standIn, '/control/courier', {
            chargeId,
            name: 'Karim',
            latitude: 48.8534,
            longitude: 2.3711,
          })
        ).idDep,
      );
      // The courier is assigned before the order advances, so the message that announces the
      // delivery can carry the name.
      await advance();
      await seeText(page, 'Votre livreur Karim arrive!');
      await acceptMessage(page);
      await seeText(page, 'Karim se dirige vers vous');
      // The marker gives latitude then longitude with five decimals, so 48.8534 must read
      // 48.85340. The comparison is exact, which also rules out swapped coordinates.
      await waitFor(
        'the courier marker',
        async () =>
          (await byTestId(page, 'tracking-second-marker').getAttribute('data-position')) ===
          '48.85340, 2.37110',
      );
      await screenshot('delivering');
      // About 500 m north.
      await control(standIn, '/control/courier', { chargeId, latitude: 48.858, longitude: 2.3711 });
      // The order's status has not changed here, just the courier's position, so the marker must
      // follow that alone.
      await waitFor(
        'the marker to follow',
        async () =>
          (await byTestId(page, 'tracking-second-marker').getAttribute('data-position')) ===
          '48.85800, 2.37110',
      );
    });

    await step(
      'delivered: back on the history with the message, nothing left listening',
      async () => {
        await advance();
        await seeText(page, 'Votre commande a bien été réalisée !');
        await byTestId(page, 'order-history-screen').waitFor({ timeout: STEP_TIMEOUT_MS });
        await screenshot('delivered');
        await acceptMessage(page);
        await waitUntilUnlistened(standIn, [
          `orders/${uid}/${chargeId}`,
          `pastOrders/${uid}/${chargeId}`,
          `canceledOrder/${uid}/${chargeId}`,
          `drivers/${idDep}`,
        ]);
      },
    );

    await step('the customer cancels another order', async () => {
      chargeId = await place(standIn, uid);
      await openFromHistory(page, chargeId);
      await byTestId(page, 'tracking-cancel').click();
      await seeText(page, 'Êtes-vous sur de vouloir annuler votre commande ?');
      await page.getByText('Oui', { exact: true }).click();
      await seeText(page, 'Votre commande a bien été annulée.');
      // The message is closed before the history's tabs are used again.
      await acceptMessage(page);
      await byTestId(page, 'orders-tab-past').click();
      // Searched inside this order's own row, so the label of another past order cannot satisfy
      // it.
      await byTestId(page, `order-row-${chargeId}`).getByText('Annulée').waitFor({
        timeout: STEP_TIMEOUT_MS,
      });
    });

    await step('the shop cancels another order', async () => {
      chargeId = await place(standIn, uid);
      await openFromHistory(page, chargeId);
      // Nothing is pressed on the page: the open tracking screen must learn of the cancellation
      // and show the message itself.
      await control(standIn, '/control/orders/cancel', {
        chargeId,
        canceledBy: 'shop',
        cancelReason: 'shop_cancel_phase_contacting',
      });
      await seeText(
        page,
        "Le magasin n'a pas pu prendre votre commande. Veuillez réessayer ou contacter le magasin.",
      );
      await acceptMessage(page);
    });

    await step('a delivery without courier becomes a take-away order', async () => {
      // Read first so that the existing delivery settings can be spread back in beside the
      // emergency block. The block is written before the order is placed, so the order opens with
      // it in force.
      const previous = standIn.database.get(['configuration', 'delivery']);
      await updateConfiguration(standIn, {
        delivery: {
          ...(previous as Record<string, unknown>),
          emergency: {
            enabled: true,
            clickAndCollectConversionReduction: 10,
            refundReduction: 20,
          },
        },
      });
      chargeId = await place(standIn, uid, {
        orderFlowType: 'reverse',
        pickupStatus: 0,
        selfPickupEligible: true,
        totalProductPriceOrder: 20,
        userServicePrice: 3,
        managementFee: 1,
      });
      await openFromHistory(page, chargeId);
      await seeText(page, 'Nous cherchons votre livreur');
      // The map of the courier search stands behind the offer, with the customer on it.
      await byTestId(page, 'tracking-customer-marker').waitFor({ timeout: STEP_TIMEOUT_MS });
      // The amount is part of the exact text, so an offer with another saving is not found.
      const offerButton = page.getByText("J'économise 6.00€ et je me déplace", { exact: true });
      // True once the button's bottom edge is within the viewport's height of 870: a top of 800
      // with a height of 50 ends at 850 and passes. A button that is not drawn has no box and
      // counts as out of view.
      const inView = async () => {
        const box = await offerButton.boundingBox();
        return box !== null && box.y + box.height <= VIEWPORT.height;
      };
      await waitFor('the offer to have slid in', inView);
      // Being in view comes first, since an offer that has not begun to slide would also measure
      // the same on two frames. Once it is still, the position is checked again, because the rest
      // of the movement could have carried it out.
      await atRest('the sliding offer', page, () => offerButton.boundingBox());
      if (!(await inView())) throw new Error('the offer came to rest out of view');
      await screenshot('offer');
      await page.getByText("J'économise 6.00€ et je me déplace", { exact: true }).click();
      await seeText(page, 'Votre mode de commande Emporter a été changé avec succès.');
      await acceptMessage(page);
      await seeText(page, 'Emporter');
      await screenshot('take-away');
    });
  },
};

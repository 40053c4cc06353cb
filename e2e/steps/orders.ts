import type { Page } from 'playwright-core';

import type { StandIn } from '../../sandbox/src/server';
import { STEP_TIMEOUT_MS, waitFor } from '../support';

// What the order roads share: the stand-in's control calls and a few page reads.

export const control = async (
  standIn: StandIn,
  path: string,
  body: Record<string, unknown>,
): Promise<Record<string, unknown>> => {
  const answer = await fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // `fetch` resolves even on an error status, so without this check a refused call would surface
  // only later, as a puzzling failure on the page.
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return (await answer.json()) as Record<string, unknown>;
};

export const placeOrder = (
  standIn: StandIn,
  customerId: string,
  node: 'orders' | 'pastOrders' | 'canceledOrder',
  order: Record<string, unknown> = {},
) => control(standIn, '/control/orders/place', { customerId, node, order });

/**
 * This point lies roughly 300 metres from the shop's location in `BASTILLE`.
 */
export const DELIVERY_ADDRESS = {
  street: 'Rue de la Roquette',
  streetNumber: '30',
  city: 'Paris',
  postalCode: '75011',
  location: { latitude: 48.8556, longitude: 2.3738 },
};

export const BASTILLE = {
  shopId: 'zelko-bastille',
  shop: {
    name: 'Zelko Grill Bastille',
    address: { location: { latitude: 48.8534, longitude: 2.3711 } },
    support: { number: '+33100000000' },
  },
};

export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();

/**
 * `innerText` waits for the element and throws when it does not come in time; surrounding white
 * space is dropped before any comparison.
 */
export const textOf = async (page: Page, id: string): Promise<string> =>
  (await byTestId(page, id).innerText({ timeout: STEP_TIMEOUT_MS })).trim();

export const waitForText = (page: Page, id: string, expected: string) =>
  waitFor(`${id} to read ${expected}`, async () => (await textOf(page, id)) === expected);

/** Nothing listens to these paths any more, on any connection. */
export const waitUntilUnlistened = (standIn: StandIn, paths: string[]) =>
  waitFor(`no listener on ${paths.join(', ')}`, () => {
    // The listeners are read again at each attempt, and every path must be absent from the same
    // reading.
    const now = standIn.listeningNow();
    return paths.every((path) => !now.includes(path));
  });

export const acceptMessage = async (page: Page) => {
  await page.getByText("D'accord !", { exact: true }).last().click({ timeout: STEP_TIMEOUT_MS });
};

/** Waits until a visible element reads exactly this text (screens under the current one stay in the page). */
export const seeExact = async (page: Page, text: string) => {
  // The visible filter comes before `first()`; the other way round, a hidden copy earlier in the
  // page could be picked and never become visible.
  await page
    .getByText(text, { exact: true })
    .locator('visible=true')
    .first()
    .waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
};

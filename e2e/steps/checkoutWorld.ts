import type { Page } from 'playwright-core';

import type { StandIn } from '../../sandbox/src/server';
import { STEP_TIMEOUT_MS, signInCustomer, resetBrowserStorage, seeText, tab } from '../support';

// What the checkout roads share: the customer they plant, the cart they order, the way a
// customer opens the checkout, and the stand-in's side of a card.

export const SHOP_ID = 'zelko-bastille';

const BASTILLE = {
  streetNumber: '10',
  street: 'Rue de la Roquette',
  postalCode: '75011',
  city: 'Paris',
  district: '',
  subLocality: '',
  location: { latitude: 48.8534, longitude: 2.3711, latitudeDelta: 0.0184, longitudeDelta: 0.0168 },
};

// Le Classique ×2, as the product screen writes it.
const CART = {
  'classic___road-line-1': {
    key: 'classic',
    name: 'Le Classique',
    sectionKey: 'burgers',
    sectionName: 'Burgers',
    categories: 'cuisson@0,accompagnement@1',
    nb: 2,
    unitPrice: 11.5,
    price: 23,
    preparationTime: 0.25,
    items: [],
  },
};

export interface CheckoutWorld {
  uid: string;
}

let current: CheckoutWorld | null = null;

/** The customer of the checkout roads, planted once and kept by the roads that follow. */
export const checkoutWorld = (): CheckoutWorld => {
  if (!current) throw new Error('the checkout road plants its customer first');
  return current;
};

/** Le Classique ×2 in the customer's cart for Zelko Grill Bastille in click and collect. */
export const plantCart = async (page: Page, standIn: StandIn, uid: string): Promise<void> => {
  const address = { ...BASTILLE, shopId: SHOP_ID, orderType: 'click_and_collect' };
  standIn.database.set(['pendingOrders', uid], {
    address: BASTILLE,
    orderType: 'click_and_collect',
    shopId: SHOP_ID,
    commande: CART,
    lastUpdateOrder: new Date().toISOString(),
  });
  await page.evaluate((text) => localStorage.setItem('address', text), JSON.stringify(address));
  await page.reload({ timeout: STEP_TIMEOUT_MS });
};

/** A new signed-in customer with the cart of the checkout roads. */
export const signInWithCart = async (page: Page, standIn: StandIn): Promise<CheckoutWorld> => {
  await page.goto(standIn.url, { timeout: STEP_TIMEOUT_MS });
  await resetBrowserStorage(page);
  const customer = await signInCustomer(page, standIn, {
    firstName: 'Camille',
    lastName: 'Martin',
  });
  await plantCart(page, standIn, customer.uid);
  return { uid: customer.uid };
};

/** The customer of the checkout roads, signed in with the cart, kept for the roads after. */
export const plantCheckoutCustomer = async (
  page: Page,
  standIn: StandIn,
): Promise<CheckoutWorld> => {
  current = await signInWithCart(page, standIn);
  return current;
};

/** From the menu tab, through the cart, to the checkout. */
export const openCheckout = async (page: Page) => {
  await tab(page, 'Commander').click({ timeout: STEP_TIMEOUT_MS });
  await page.getByText('Voir panier').first().click({ timeout: STEP_TIMEOUT_MS });
  await page
    .getByText('Finaliser votre commande', { exact: true })
    .last()
    .click({ timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('checkout-screen').waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
};

/** Makes a test card the customer's selected card, as a card saved on the cards screen. */
export const selectTestCard = (standIn: StandIn, uid: string, number: string): string => {
  const method = standIn.payments.createPaymentMethod({
    number,
    expMonth: 12,
    expYear: 2034,
    cvc: '123',
  });
  const cards = standIn.database.get(['users', uid, 'cards']);
  if (cards && typeof cards === 'object') {
    for (const key of Object.keys(cards)) {
      standIn.database.update(['users', uid, 'cards', key], { selected: false });
    }
  }
  const name = `XXXX XXXX XXXX ${number.slice(-4)}`;
  standIn.database.set(['users', uid, 'cards', method.id], {
    id: method.id,
    numb: name,
    name,
    exp_month: 12,
    exp_year: 2034,
    country: 'FR',
    brand: method.card.brand,
    selected: true,
  });
  return name;
};

/** Accepts the message on screen. */
export const accept = async (page: Page, text = "D'accord !") => {
  await page.getByText(text, { exact: true }).last().click({ timeout: STEP_TIMEOUT_MS });
};

export const see = seeText;

import moment from 'moment-timezone';
import type { Page } from 'playwright-core';

import type { StandIn } from '../../sandbox/src/server';
import {
  BASTILLE_ADDRESS,
  type Customer,
  classicLine,
  collectAt,
  collectCart,
  newCustomer,
  putCart,
} from '../standIn';
import {
  FRENCH_MONTHS,
  STEP_TIMEOUT_MS,
  ZONE,
  openApp,
  signInThroughLogin,
  tab,
  waitFor,
} from '../support';

// What the checkout roads do alike: a customer with Le Classique ×2 in a click-and-collect
// cart at Zelko Grill Bastille, the way from the menu to the checkout, and its day and time.

/** The key of the cart's one line. */
export const CART_LINE = 'classic___road-line-1';

/** Puts Le Classique ×2 at Bastille in the customer's cart and reloads the app on it. */
export const plantCart = async (page: Page, standIn: StandIn, customer: Customer) => {
  await putCart(standIn, customer, collectCart(BASTILLE_ADDRESS, { [CART_LINE]: classicLine(2) }));
  await page.evaluate(
    (text) => localStorage.setItem('address', text),
    JSON.stringify(collectAt(BASTILLE_ADDRESS)),
  );
  await page.reload({ timeout: STEP_TIMEOUT_MS });
};

/** A new customer, signed in on the road's fresh page, with the cart of the checkout roads. */
export const signInWithCart = async (page: Page, standIn: StandIn): Promise<Customer> => {
  const customer = await newCustomer(standIn, { firstName: 'Camille', lastName: 'Martin' });
  await openApp(page, standIn, collectAt(BASTILLE_ADDRESS));
  await signInThroughLogin(page, standIn, customer.email, customer.password);
  await plantCart(page, standIn, customer);
  return customer;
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

// The stand-in's special days: 25 December has no slot, 31 December its own evening slot.
const SPECIAL_DAYS = ['12-25', '12-31'];

/** The first day after this one (today in the customers' zone) that the shop opens on its ordinary hours. */
export const nextOpenDay = (after = moment.tz(ZONE)): moment.Moment => {
  const day = after.clone().startOf('day').add(1, 'day');
  while (SPECIAL_DAYS.includes(day.format('MM-DD'))) day.add(1, 'day');
  return day;
};

const faceText = (page: Page, testId: string) =>
  page.getByTestId(testId).innerText({ timeout: STEP_TIMEOUT_MS });

/** Opens the calendar and picks a day, turning its pages until the day's month shows. */
export const pickDay = async (page: Page, day: moment.Moment) => {
  await page.getByTestId('calendar-field').click({ timeout: STEP_TIMEOUT_MS });
  const sheet = page.getByTestId('calendar-sheet');
  await sheet.getByText('Dim', { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
  const name = FRENCH_MONTHS[day.month()] ?? '';
  const monthTitle = sheet.getByText(name.charAt(0).toUpperCase() + name.slice(1), {
    exact: true,
  });
  // The calendar opens on the month of the chosen day, or of today: the next day may be a
  // page further.
  if ((await monthTitle.count()) === 0) {
    await sheet.getByText('suiv >', { exact: false }).click({ timeout: STEP_TIMEOUT_MS });
    await monthTitle.waitFor({ timeout: STEP_TIMEOUT_MS });
  }
  await sheet
    .getByText(String(day.date()), { exact: true })
    .last()
    .click({ timeout: STEP_TIMEOUT_MS });
  await waitFor('the chosen day on the field', async () => {
    const text = await faceText(page, 'calendar-field-text');
    return text.startsWith(`${day.date()} `) && text.endsWith(String(day.year()));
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

/** The phone, the next open day and its first step: the checks pass. */
export const fillCheckout = async (page: Page) => {
  await page.getByPlaceholder('Numéro de téléphone').fill('0612345678');
  await page.getByTestId('checkout-phone-right').waitFor({ timeout: STEP_TIMEOUT_MS });
  await pickDay(page, nextOpenDay());
  await pickFirstTime(page);
};

/** The tracking screen of the placed order, once the app has emptied the cart on the server. */
export const tracking = async (page: Page, standIn: StandIn, uid: string) => {
  await page.getByTestId('map-client-screen').waitFor({ timeout: STEP_TIMEOUT_MS });
  await waitFor('the emptied cart on the server', () => {
    const pending = standIn.database.get(['pendingOrders', uid]);
    return !pending || !(pending as Record<string, unknown>).commande;
  });
};

import moment from 'moment-timezone';
import type { Page } from 'playwright-core';

import type { Json } from '../../sandbox/src/tree';
import {
  SHOP_ID,
  classicLine,
  collectAt,
  collectCart,
  control,
  putCart,
  updateShop,
} from '../standIn';
import type { Road } from '../support';
import {
  FRENCH_MONTHS,
  STEP_TIMEOUT_MS,
  ZONE,
  dismissMessage,
  openApp,
  signInCustomer,
  seeText,
  tab,
  waitFor,
} from '../support';

// The live menu of the chosen shop: its listing, an activation band, the cart button and the
// purge, a product opened, a closed shop, and a shop that no longer takes the order mode.

const MENU = ['menus', SHOP_ID, 'sections'];
/**
 * Sunday comes first because the list is indexed with moment's `day()`, which numbers Sunday as 0.
 * The names are also the keys written under `daysOfWeek`, so they stay in English.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * `as const` keeps the state as the literal 'visible'; widened to a plain string it would not fit
 * the options Playwright accepts.
 */
const visible = { state: 'visible', timeout: STEP_TIMEOUT_MS } as const;
const PURGED = 'Un ou plusieurs produits dans votre panier ne sont plus disponibles.';

/**
 * Taking the first match keeps Playwright from refusing an action or a wait when several elements
 * carry the same test id.
 */
const byId = (page: Page, testID: string) => page.getByTestId(testID).first();

// Days in the customers' zone, the browser's too.
const inDays = (days: number) => moment.tz(ZONE).startOf('day').add(days, 'days').hour(12);

/**
 * Waiting for the screen itself matters after a reload, when the tab bar may be there before the
 * menu is.
 */
const openMenuTab = async (page: Page) => {
  await tab(page, 'Commander').click();
  await byId(page, 'products-screen').waitFor(visible);
};

export const menuRoad: Road = {
  name: 'menu',
  run: async ({ page, standIn, step, screenshot }) => {
    const shopAddress = standIn.database.get(['shops', SHOP_ID, 'address']) as Record<string, Json>;

    // The lunch menus, active on weekday lunchtimes, are made active all day for this road: a
    // band appearing above the sections would move them under a finished scroll, and the web
    // list does not measure rows again when only their position changes.
    standIn.database.set(
      [...MENU, 'menus-midi', 'activationRange', 'daysOfWeek'],
      Object.fromEntries(WEEKDAYS.map((day) => [day, { fullDay: true }])),
    );

    await step('a visitor with Bastille in click and collect opens the menu', async () => {
      await openApp(page, standIn, collectAt(shopAddress));
      await openMenuTab(page);
      for (const key of ['burgers', 'boissons', 'desserts']) {
        await byId(page, `menu-tab-${key}`).waitFor(visible);
      }
      await seeText(page, 'Burgers');
      await seeText(page, 'Boissons');
      await seeText(page, 'Desserts');
    });

    await step('cards: prices, unavailable products, hidden products', async () => {
      // `textContent` may be null, hence the fallback. The whole check is polled, since a card can
      // be drawn before its price is the expected one.
      await waitFor('Le Classique at 11,50 €', async () =>
        ((await byId(page, 'product-price-classic').textContent()) ?? '').includes('11,50 €'),
      );
      await seeText(page, 'Le Classique');
      const lemonade = byId(page, 'product-card-limonade');
      await lemonade.waitFor(visible);
      if (!((await lemonade.textContent()) ?? '').includes('Limonade artisanale'))
        throw new Error('the lemonade card lacks its name');
      await byId(page, 'product-unavailable-limonade').getByText('Indisponible').waitFor(visible);
      // `count` does not wait, so this absence only means something because the checks above have
      // already seen the menu drawn.
      if ((await page.getByText('Cheesecake').count()) > 0)
        throw new Error('a hidden product shows');
      await screenshot('menu');
    });

    await step('the Desserts tab brings its section to the top', async () => {
      // Enough desserts for their section to reach the top of the list.
      const extra = ['tarte', 'mousse', 'fondant'];
      // The positions run 10, 11 and 12, so 'fondant' has the highest of the three; it is the card
      // looked for below.
      extra.forEach((key, index) =>
        standIn.database.set([...MENU, 'desserts', 'products', key], {
          key,
          name: `Dessert ${key}`,
          price: 5,
          position: 10 + index,
        }),
      );
      // The list draws the rows near the view only: the new desserts show at its end.
      const list = byId(page, 'menu-sections');
      // The scroll is repeated at each attempt because drawing more rows can make the list taller,
      // which moves its end further down.
      await waitFor('the new desserts drawn at the end of the list', async () => {
        // The list's own scrollTo takes {x, y}: the position is set on the element itself.
        await list.evaluate((element) => {
          element.scrollTop = element.scrollHeight;
        });
        return (await page.getByTestId(`product-card-${extra[2] ?? ''}`).count()) > 0;
      });
      await byId(page, 'menu-tab-desserts').click();
      await waitFor('the Desserts header at the top of the list', async () => {
        const header = await byId(page, 'section-header-desserts').boundingBox();
        const frame = await list.boundingBox();
        // `boundingBox` is null for an element that is not visible, so an undrawn header fails the
        // attempt. Otherwise the header may sit up to 24 pixels from the list's top edge: a header
        // at 190 in a list at 180 passes, one at 210 does not.
        return !!header && !!frame && Math.abs(header.y - frame.y) <= 24;
      });
      await screenshot('desserts');
      for (const key of extra) standIn.database.set([...MENU, 'desserts', 'products', key], null);
    });

    await step('a section added live shows its next activation after the tick', async () => {
      // The range opens in three days and its only active weekday is that of the opening day, so
      // the next activation falls on `start`. Run on a Monday, it would allow Thursday alone. Noon
      // keeps both dates clear of the midnight edges when they are formatted.
      const start = inDays(3);
      const end = inDays(4);
      standIn.database.set([...MENU, 'soirees'], {
        key: 'soirees',
        name: 'Soirées grill',
        position: 0,
        activationRange: {
          withDateRange: true,
          startDate: start.format('YYYY-MM-DD'),
          endDate: `${end.format('YYYY-MM-DD')}T23:59:00`,
          daysOfWeek: { [WEEKDAYS[start.day()] ?? 'Monday']: { fullDay: true } },
        },
        products: {
          planche: { key: 'planche', name: 'Planche du grill', price: 18, position: 1 },
        },
      });
      // `month()` counts from 0, as the list of month names does, and `DD` keeps the leading zero:
      // 5 March reads "05" followed by the entry at index 2.
      const text = `Les produits de Soirées grill seront bientôt disponibles. La prochaine plage d'activation est le ${start.format('DD')} ${FRENCH_MONTHS[start.month()] ?? ''}.`;
      await seeText(page, text);
      await byId(page, 'product-unavailable-planche').getByText('Indisponible').waitFor(visible);
      await screenshot('activation-band');
    });

    // Declared outside the steps because the purge step and the last step read this customer's
    // record too.
    let uid = '';
    await step('a signed-in customer with 2 Le Classique sees them counted', async () => {
      const customer = await signInCustomer(page, standIn, { firstName: 'Camille' });
      uid = customer.uid;
      // The cart is stored before the reload, so the restarted app finds two units of one line.
      // The button and the product's badge must then both read 2.
      await putCart(standIn, customer, collectCart(shopAddress, { classic___l1: classicLine(2) }));
      await page.reload({ timeout: STEP_TIMEOUT_MS });
      await openMenuTab(page);
      await waitFor(
        'the cart button counting 2',
        async () => ((await byId(page, 'cart-button-count').textContent()) ?? '') === '2',
      );
      await page.getByText('Voir panier').first().waitFor(visible);
      await waitFor(
        'the badge of Le Classique at 2',
        async () => ((await byId(page, 'product-count-classic').textContent()) ?? '') === '2',
      );
      await screenshot('cart-button');
      await page.getByText('Voir panier').first().click();
      await byId(page, 'cart-screen').waitFor(visible);
    });

    await step('a new price of a product in the cart empties it after a message', async () => {
      // The cart opened by the previous step is closed first, so that the message appears over the
      // menu. `:visible` skips the close buttons of screens that are still in the page but not
      // shown.
      await page.locator('[data-testid="header-close"]:visible').first().click();
      await byId(page, 'cart-screen').waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
      // The card read 11,50 € earlier, so 12.5 differs from the price the customer was shown while
      // the two units are still in the cart.
      standIn.database.update([...MENU, 'burgers', 'products', 'classic'], { price: 12.5 });
      await seeText(page, PURGED);
      await screenshot('cart-purged');
      await dismissMessage(page, PURGED);
      await waitFor(
        'the cart button gone',
        async () => (await page.getByText('Voir panier').count()) === 0,
      );
      await waitFor('no line left in the stand-in cart', () => {
        const lines = standIn.database.get(['pendingOrders', uid, 'commande']);
        // An emptied cart may be stored as no value or as an object without keys; both count as
        // empty.
        return !lines || Object.keys(lines as object).length === 0;
      });
    });

    await step('a card opens the product screen', async () => {
      await page.getByText('Le Jardin').first().click();
      await byId(page, 'product-item-screen').waitFor(visible);
    });

    await step('a closed shop shows the closed-hours dialog', async () => {
      await control(standIn, '/control/shops/close', { shopId: SHOP_ID });
      await page.reload({ timeout: STEP_TIMEOUT_MS });
      await openMenuTab(page);
      await seeText(page, 'Zelko Grill Bastille est fermé.');
      await screenshot('closed');
      await dismissMessage(page, 'Zelko Grill Bastille est fermé.');
    });

    await step('a shop that no longer takes click and collect forgets the address', async () => {
      // Undoes the closing of the previous step, so that the order types alone decide what happens
      // next.
      await control(standIn, '/control/shops/close', { shopId: SHOP_ID, closed: false });
      // The visitor's address was made for click and collect, which is missing from this new list.
      await updateShop(standIn, { configuration: { orderTypes: ['delivery', 'click_and_seat'] } });
      // Leaving for the home and coming back enters the menu again without a reload, so the
      // running app has to notice the change.
      await tab(page, 'Accueil').click();
      await tab(page, 'Commander').click();
      await byId(page, 'choose-shop-screen').waitFor(visible);
      await waitFor(
        'no address on the device',
        async () => (await page.evaluate(() => localStorage.getItem('address'))) === null,
      );
      await waitFor('no address in the stand-in cart record', () => {
        // A record that is gone altogether passes as well. The test is on the keys, so a field
        // still present with an empty value would fail.
        const record = (standIn.database.get(['pendingOrders', uid]) ?? {}) as Record<
          string,
          unknown
        >;
        return !('address' in record) && !('orderType' in record) && !('shopId' in record);
      });
      await screenshot('chooser');
    });
  },
};

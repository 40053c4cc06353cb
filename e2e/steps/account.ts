import type { Page } from 'playwright-core';

import { SHOP_ID, newCustomer } from '../standIn';
import type { Road } from '../support';
import {
  STEP_TIMEOUT_MS,
  back,
  dismissMessage,
  openOrderTab,
  signInThroughLogin,
  tab,
  waitFor,
} from '../support';

// The account: its home, the profile edit, promo codes, information, sign-out and deletion.

const STORED_ADDRESS = {
  orderType: 'click_and_collect',
  shopId: SHOP_ID,
  streetNumber: '10',
  street: 'Rue de la Roquette',
  postalCode: '75011',
  city: 'Paris',
  location: { latitude: 48.8534, longitude: 2.3711 },
};

/**
 * Hidden copies of a text, such as those of a screen kept behind the current one, are filtered out
 * before the first match is taken. Without `exact`, Playwright matches any part of the text and
 * ignores case.
 */
const shown = (page: Page, text: string, exact = false) =>
  page.getByText(text, { exact }).filter({ visible: true }).first();

const see = (page: Page, text: string, exact = false) =>
  shown(page, text, exact).waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });

/**
 * Exact on purpose: a loose "Informations" would also match "Mettre à jour mes informations".
 */
const press = (page: Page, text: string) => shown(page, text, true).click();

/**
 * Waits for the screen after the click, so that the next lookup can't match a text of the screen
 * being left.
 */
const openProfile = async (page: Page) => {
  await tab(page, 'Profil').click({ timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('profil-screen').waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
};

export const accountRoad: Road = {
  name: 'account',
  run: async ({ page, context, standIn, step, screenshot }) => {
    // Empty until the first step has run; no later step can work without it.
    let email = '';
    let password = '';
    let uid = '';

    await step('a customer with a chosen shop signs in', async () => {
      // The outer parentheses let the result be destructured into variables that already exist; a
      // statement starting with a brace would be read as a block.
      ({ email, password } = await newCustomer(standIn, {
        firstName: 'Camille',
        lastName: 'Martin',
        numero: '+33612345678',
        phone: { number: '612345678', countryCode: 'FR', prefix: '+33' },
      }));
      await openOrderTab(page, standIn, STORED_ADDRESS);
      await waitFor('the menu of the shop', () => standIn.listened.has(`menus/${SHOP_ID}`));
      // Kept for the deletion step, which looks the record up by this uid.
      uid = await signInThroughLogin(page, standIn, email, password);
    });

    await step('the account home shows the customer and the menu', async () => {
      await openProfile(page);
      await see(page, 'Camille Martin', true);
      await see(page, '+33612345678', true);
      // Asks only for presence in the DOM, so the card passes even when it isn't visible.
      await page
        .getByTestId('profil-loyalty-card')
        .waitFor({ state: 'attached', timeout: STEP_TIMEOUT_MS });
      for (const row of [
        'Mes commandes',
        'Mes codes promotionnels',
        'Mes moyens de paiement',
        'Informations',
      ]) {
        await see(page, row, true);
      }
      await screenshot('home', page);
    });

    await step('the profile edit saves a new first name', async () => {
      // The customer's name is itself the way into the edit screen.
      await press(page, 'Camille Martin');
      await see(page, 'Mettre à jour mes informations', true);
      await screenshot('profile-edit', page);
      await page
        .getByTestId('profil-modif-first-name-input')
        .filter({ visible: true })
        .fill('Camila');
      await press(page, 'Mettre à jour mon profil');
      await dismissMessage(page, 'Votre profil a bien été mis à jour.');
      // Only the first name was edited, so "Camila" now stands before the unchanged "Martin". The
      // deletion step presses this new name.
      await see(page, 'Camila Martin', true);
    });

    await step('promo codes: refusals, a new code and its deletion', async () => {
      await press(page, 'Mes codes promotionnels');
      await see(page, "Vous n'avez pas encore utilisé de code promotionnel", true);
      const field = page
        .getByPlaceholder('Entrez votre code promotionel')
        .filter({ visible: true });
      // Blanks rather than an empty field: the refusal must hold for input that has a length but
      // no content.
      await field.fill('   ');
      await press(page, 'Enregistrer');
      await see(page, 'Vous devez entrer un code promotionnel.', true);
      // `fill` replaces what the field holds, so each attempt starts clean: blanks, then an
      // unknown code, then one that is accepted.
      await field.fill('NOPE');
      await press(page, 'Enregistrer');
      await see(page, "Ce code promo n'existe pas.", true);
      await field.fill('BIENVENUE');
      await press(page, 'Enregistrer');
      await dismissMessage(page, 'Votre code promotionnel BIENVENUE a bien été ajouté.');
      await see(page, 'Code promo: BIENVENUE', true);
      await see(page, 'en cours', true);
      await screenshot('promotions', page);
      await page.getByTestId('promotion-BIENVENUE-delete').filter({ visible: true }).click();
      await dismissMessage(page, 'Votre code promo a été supprimé avec succès.');
      // The locator matches visible elements only, so this wait ends once no visible row bears the
      // code.
      await shown(page, 'Code promo: BIENVENUE', true).waitFor({
        state: 'detached',
        timeout: STEP_TIMEOUT_MS,
      });
      await back(page);
    });

    await step('the information screen', async () => {
      await openProfile(page);
      await press(page, 'Informations');
      await see(page, 'Nous contacter', true);
      await screenshot('help', page);
      await see(page, 'Politique de confidentialité', true);
      // The wait is set up before the click and awaited after it. Awaiting it here would block the
      // click, and starting it later could miss a tab that opens quickly.
      const terms = context.waitForEvent('page', { timeout: STEP_TIMEOUT_MS });
      await press(page, "Conditions d'utilisation");
      const termsPage = await terms;
      await termsPage.waitForLoadState();
      if (!termsPage.url().endsWith('/legal/terms')) throw new Error(`opened ${termsPage.url()}`);
      await termsPage.close();
      const legal = context.waitForEvent('page', { timeout: STEP_TIMEOUT_MS });
      await press(page, 'Mentions légales');
      const legalPage = await legal;
      // Compared as a whole address, host included, whereas the terms page above is checked by the
      // end of its address only.
      if (legalPage.url() !== `${standIn.url}/mentions-legales`) {
        throw new Error(`opened ${legalPage.url()}`);
      }
      await legalPage.close();
      await see(
        page,
        'Version: 3.8.2 - development - zelko-bastille Zelko Grill, grillades depuis 2012.',
        true,
      );
      await back(page);
    });

    await step('sign-out, then back in', async () => {
      await openProfile(page);
      await press(page, 'Déconnexion');
      await dismissMessage(page, 'Vous avez été déconnecté(e) avec succès');
      await see(page, "S'identifier", true);
      // Signs in with the same credentials, since the deletion below needs a session. The returned
      // uid is dropped and the one from the first step stays in use.
      await signInThroughLogin(page, standIn, email, password);
    });

    await step('the account deletion', async () => {
      await openProfile(page);
      await press(page, 'Camila Martin');
      await press(page, 'Supprimer mon compte');
      // Matched loosely, so the question may be part of a longer text.
      await see(page, 'Êtes-vous sûr(e) de vouloir supprimer votre compte ?');
      await press(page, 'Valider');
      await dismissMessage(page, 'Nous vous confirmons la suppression de votre compte.');
      // Read once, without polling: the record must already be gone when the confirmation has been
      // shown.
      if (standIn.database.get(['users', uid]) !== null) throw new Error('the record is left');
      await tab(page, 'Profil').click({ timeout: STEP_TIMEOUT_MS });
      await see(page, "S'identifier", true);
      // The deleted e-mail is entered again. Being led to "Inscription" shows that the login no
      // longer knows it, which the missing record alone would not prove.
      await page
        .getByPlaceholder('exemple@gmail.com', { exact: true })
        .filter({ visible: true })
        .fill(email);
      await press(page, 'Connexion');
      await see(page, 'Inscription', true);
    });
  },
};

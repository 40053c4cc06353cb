import { randomUUID } from 'node:crypto';

import type { Page } from 'playwright-core';

import type { StandIn } from '../../sandbox/src/server';
import type { Road } from '../support';
import {
  STEP_TIMEOUT_MS,
  openLoginTab,
  seeShown,
  shownField,
  shownText,
  tab,
  uidOf,
  waitFor,
} from '../support';

// Login, sign-up and password reset, driven through the login stack of the "Profil" tab.

const EMAIL_PLACEHOLDER = 'exemple@gmail.com';
/**
 * Short local names for the shared lookups; they add no behaviour of their own.
 */
const button = shownText;
const field = shownField;

// A fresh browser context has no session and no stored address.
const startAsVisitor = async (page: Page, standIn: StandIn) => {
  await page.goto(standIn.url, { timeout: STEP_TIMEOUT_MS });
  // Presence in the DOM is enough here: it shows that the app has rendered its tabs.
  await tab(page, 'Profil').waitFor({ state: 'attached', timeout: STEP_TIMEOUT_MS });
};

export const authRoad: Road = {
  name: 'auth',
  run: async ({ page, context: visitor, standIn, step, screenshot, newPage }) => {
    // The first eight characters of a UUID are hex digits, so each run gets its own address and
    // the sign-up meets no account left by another run.
    const email = `camille-${randomUUID().slice(0, 8)}@zelko.test`;
    const password = 'grillade42';
    // The login screen of another browser: no session, nothing stored.
    const onLoginAsVisitor = async (run: (fresh: Page) => Promise<void>) => {
      // The context is taken along with the page so that the whole browser session can be closed
      // afterwards.
      const { context, page: fresh } = await newPage();
      try {
        await startAsVisitor(fresh, standIn);
        await openLoginTab(fresh);
        await run(fresh);
      } finally {
        // Runs even when `run` throws, and the error still reaches the step.
        await context.close();
      }
    };

    await step('a visitor sees the e-mail step, and a blank e-mail is refused', async () => {
      await startAsVisitor(page, standIn);
      await openLoginTab(page);
      await seeShown(page, 'Veuillez saisir votre e-mail : ');
      // Blanks give the field a length without content, so a check for an empty string alone would
      // let them through.
      await field(page, EMAIL_PLACEHOLDER).fill('   ');
      await button(page, 'Connexion').click();
      await seeShown(page, 'Vous devez entrer un email.');
      await screenshot('email-step', page);
    });

    await step('an unknown e-mail opens the sign-up form', async () => {
      // Replaces the blanks of the previous step. Since this e-mail has no account yet, the app
      // leads to the sign-up form instead of asking for a password.
      await field(page, EMAIL_PLACEHOLDER).fill(email);
      await button(page, 'Connexion').click();
      await seeShown(page, 'Inscription');
      await field(page, 'Nom').fill('Martin');
      await field(page, 'Prénom').fill('Camille');
      await field(page, 'Mot de passe').fill(password);
      await field(page, 'Confirmation du mot de passe').fill(password);
      // Typed in national form. The record is later expected to hold +33612345678, with +33 in
      // place of the leading 0.
      await field(page, 'Numéro de téléphone').fill('0612345678');
      await screenshot('sign-up-form', page);
    });

    await step('the privacy link opens its page in a new tab', async () => {
      // Listening starts before the click, so a tab that opens at once is not missed.
      const opened = page.context().waitForEvent('page', { timeout: STEP_TIMEOUT_MS });
      await button(page, 'Politique de confidentialité').click();
      const legal = await opened;
      await legal.waitForLoadState();
      if (!legal.url().endsWith('/legal/privacy')) throw new Error(`opened ${legal.url()}`);
      // Only the new tab is closed; the filled-in form stays on the first page for the next two
      // steps.
      await legal.close();
    });

    await step('the terms must be accepted', async () => {
      // Submits the complete form with the box unticked, so the terms are what is left to refuse.
      // The typed values must survive the refusal, as the next step only ticks the box and submits
      // again.
      await button(page, "S'inscrire").click();
      await seeShown(
        page,
        "Vous devez accepter notre Politique de confidentialité et nos Conditions générales d'utilisation pour pouvoir continuer.",
      );
    });

    await step('with the terms ticked the account and its record are made', async () => {
      await page.getByRole('checkbox').filter({ visible: true }).first().click();
      await button(page, "S'inscrire").click();
      // The uid is read straight after this, which needs the account to exist.
      await waitFor('the new account', () => standIn.auth.findAccount(email) !== undefined);
      const uid = uidOf(standIn, email);
      await waitFor('the customer record', () => {
        // The account and its record are awaited separately. While the record is null, the
        // optional chaining yields undefined, the comparison is false and the wait goes on.
        const record = standIn.database.get(['users', uid]) as { numero?: string } | null;
        return record?.numero === '+33612345678';
      });
      await page
        .getByTestId('profil-screen')
        .waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
      await screenshot('signed-up', page);
      // Ends the road's first session; the steps below open browsers of their own and must not use
      // `page` again.
      await visitor.close();
    });

    await step('a returning customer signs in in two steps', async () => {
      await onLoginAsVisitor(async (fresh) => {
        // Upper case with a space at each end, unlike the address signed up with. Reaching the
        // password step shows it was still recognised, since an unknown e-mail would open the
        // sign-up form.
        await field(fresh, EMAIL_PLACEHOLDER).fill(` ${email.toUpperCase()} `);
        await button(fresh, 'Connexion').click();
        await seeShown(fresh, 'Mot de passe oublié ?');
        // A wrong password comes first, to show that the refusal leaves the form usable: the right
        // one goes into the same field.
        await field(fresh, '******').fill('pas-le-bon');
        await button(fresh, 'Connexion').click();
        await seeShown(fresh, 'Votre mot de passe est incorrect.');
        await field(fresh, '******').fill(password);
        await button(fresh, 'Connexion').click();
        const uid = uidOf(standIn, email);
        await waitFor('the customer listeners', () => standIn.listened.has(`users/${uid}`));
        await fresh
          .getByTestId('profil-screen')
          .waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
        // No credentials are entered after the reload, so the profile screen can appear only if
        // the session was kept.
        await fresh.reload({ timeout: STEP_TIMEOUT_MS });
        await tab(fresh, 'Profil').click({ timeout: STEP_TIMEOUT_MS });
        await fresh
          .getByTestId('profil-screen')
          .waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
      });
    });

    await step('a forgotten password sends the reset e-mail', async () => {
      await onLoginAsVisitor(async (fresh) => {
        await field(fresh, EMAIL_PLACEHOLDER).fill(email);
        await button(fresh, 'Connexion').click();
        await button(fresh, 'Mot de passe oublié ?').click();
        // Counted just before the request, so earlier resets don't matter. The check below wants
        // exactly one more: from 0 to 1, say, while a request sent twice would fail.
        const before = standIn.auth.passwordResets.length;
        await button(fresh, 'Réinitialiser le mot de passe').click();
        await seeShown(fresh, 'Un email de récupération vous a été envoyé par email.');
        await screenshot('reset-sent', fresh);
        await button(fresh, "D'accord !").click();
        // Closing the message must lead back to the password step, recognised by this link.
        await seeShown(fresh, 'Mot de passe oublié ?');
        if (standIn.auth.passwordResets.length !== before + 1) {
          throw new Error('the reset request was not recorded');
        }
      });
    });

    await step('"Informations" opens the help screen', async () => {
      await onLoginAsVisitor(async (fresh) => {
        // Opened from the login screen, so the help has to be reachable without a session.
        await button(fresh, 'Informations').click();
        await seeShown(fresh, 'Aide');
      });
    });
  },
};

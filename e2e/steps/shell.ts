import { newCustomer, updateConfiguration } from '../standIn';
import type { Road } from '../support';
import {
  STEP_TIMEOUT_MS,
  TAB_LABELS,
  signInThroughLogin,
  tab,
  tabLabelColoured,
  waitFor,
} from '../support';

// Start-up, the tab bar, a live configuration change and a restored session.
export const shellRoad: Road = {
  name: 'shell',
  run: async ({ page, standIn, step, screenshot }) => {
    await step('the app loads', async () => {
      const answer = await page.goto(standIn.url, { timeout: STEP_TIMEOUT_MS });
      // `goto` does not throw on an error status and may return null, so both cases are checked
      // here.
      if (!answer?.ok()) throw new Error(`the page answered ${String(answer?.status())}`);
    });
    await step('start-up reads the configuration', async () => {
      await waitFor('a listener on /configuration', () => standIn.listened.has('configuration'));
    });
    await step('the tab bar shows its five tabs', async () => {
      const tabs = page.getByRole('tablist').getByRole('tab');
      // Each label is awaited before the tabs are counted, because `count` reads the page at once
      // and could see a half-drawn bar. The count then catches any additional tab.
      for (const label of TAB_LABELS) {
        await tabs
          .filter({ hasText: label })
          .first()
          .waitFor({ state: 'attached', timeout: STEP_TIMEOUT_MS });
      }
      const count = await tabs.count();
      if (count !== TAB_LABELS.length) throw new Error(`the tab bar has ${count} tabs`);
      await screenshot('tab-bar');
    });
    await step('a later change of the configuration reaches the open app', async () => {
      // The current tab's label takes the brand colour.
      await updateConfiguration(standIn, { secondaryColor: '#1E88E5' });
      // The same colour in the browser's form: 1E, 88 and E5 in hexadecimal are 30, 136 and 229.
      await tabLabelColoured(page, 'rgb(30, 136, 229)');
    });
    await step('a signed-in customer is restored after a reload', async () => {
      const { email, password } = await newCustomer(standIn, { firstName: 'Camille' });
      await signInThroughLogin(page, standIn, email, password);
      await page.reload({ timeout: STEP_TIMEOUT_MS });
      // The account home, not the login form: the session came back with the page.
      await tab(page, 'Profil').click({ timeout: STEP_TIMEOUT_MS });
      await page
        .getByTestId('profil-screen')
        .waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
      await screenshot('signed-in');
    });
  },
};

import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { StandIn } from '../sandbox/src/server';

export const STEP_TIMEOUT_MS = 30_000;
export const VIEWPORT = { width: 412, height: 870 };
export const TAB_LABELS = ['Accueil', 'Fidélité', 'Commander', 'Historique', 'Profil'];

export interface RoadContext {
  browser: Browser;
  standIn: StandIn;
  /** The page the roads share, so one road can take on where the previous one stopped. */
  page: Page;
  /** Runs one named step of the road; its name is reported on failure. */
  step: (name: string, run: () => Promise<void>) => Promise<void>;
  /** A screenshot in artifacts/, named after the road. */
  screenshot: (label: string, page?: Page) => Promise<void>;
  /** A fresh browser context (no storage), with the console recorded like the shared page's. */
  newPage: () => Promise<{ context: BrowserContext; page: Page }>;
}

export interface Road {
  name: string;
  run: (ctx: RoadContext) => Promise<void>;
}

export const findChromium = (): string | null => {
  const set = process.env.CHROMIUM_PATH;
  if (set) return existsSync(set) ? set : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return null;
};

export const waitFor = async (
  what: string,
  check: () => boolean | Promise<boolean>,
  timeoutMs = STEP_TIMEOUT_MS,
) => {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
};

/** Waits until a text the customer would read is on the page. */
export const seeText = async (page: Page, text: string, timeout = STEP_TIMEOUT_MS) => {
  await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible', timeout });
};

export const tab = (page: Page, label: string) =>
  page.getByRole('tab').filter({ hasText: label }).first();

export interface SignedInCustomer {
  uid: string;
  email: string;
  password: string;
}

const EMAIL_PLACEHOLDER = 'exemple@gmail.com';

/** The shown element with this exact text (screens below in a stack stay in the page, hidden). */
export const shownText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).last();

export const shownField = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).first();

export const seeShown = (page: Page, text: string) =>
  page
    .getByText(text)
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });

export const openLoginTab = async (page: Page) => {
  await tab(page, 'Profil').click({ timeout: STEP_TIMEOUT_MS });
  await seeShown(page, "S'identifier");
};

export const uidOf = (standIn: StandIn, email: string): string => {
  const account = standIn.auth.findAccount(email);
  if (!account) throw new Error(`no account for ${email}`);
  return account.localId;
};

/**
 * Signs a customer in through the login screens of the "Profil" tab, as the customer would,
 * and waits for the customer listeners the login starts.
 */
export const signInThroughLogin = async (
  page: Page,
  standIn: StandIn,
  email: string,
  password: string,
): Promise<string> => {
  await openLoginTab(page);
  await shownField(page, EMAIL_PLACEHOLDER).fill(email);
  await shownText(page, 'Connexion').click();
  await shownField(page, '******').fill(password);
  await shownText(page, 'Connexion').click();
  const uid = uidOf(standIn, email);
  await waitFor(`the customer listeners of ${email}`, () => standIn.listened.has(`users/${uid}`));
  return uid;
};

/**
 * A customer of the stand-in, with their record, signed in through the login screens on a page
 * that starts afresh as a visitor. Their session stays across reloads, as a real one does.
 */
export const signInCustomer = async (
  page: Page,
  standIn: StandIn,
  profile: Record<string, unknown> = { firstName: 'Camille', lastName: 'Martin' },
  email = `client-${randomUUID().slice(0, 8)}@zelko.test`,
): Promise<SignedInCustomer> => {
  const password = randomUUID();
  const account = standIn.auth.createAccount(email, password);
  standIn.database.set(['users', account.localId], { email: account.email, ...profile });
  await page.goto(standIn.url, { timeout: STEP_TIMEOUT_MS });
  // Whoever was signed in leaves; the address chosen on this device stays, as after a sign-out.
  const address = await page.evaluate(() => localStorage.getItem('address'));
  await resetBrowserStorage(page);
  if (address !== null) {
    await page.evaluate((text) => localStorage.setItem('address', text), address);
  }
  await page.goto(standIn.url, { timeout: STEP_TIMEOUT_MS });
  const uid = await signInThroughLogin(page, standIn, account.email, password);
  return { uid, email: account.email, password };
};

/** Clears the page's storage (session, stored address) so a road starts as a new visitor. */
export const resetBrowserStorage = async (page: Page) => {
  // From a page of the same origin without the app (a missing file): an app that has started
  // Firebase holds the session's database open, and its deletion would be blocked.
  const { origin, protocol } = new URL(page.url());
  if (protocol.startsWith('http')) {
    await page.goto(`${origin}/storage-reset.txt`, { timeout: STEP_TIMEOUT_MS });
  }
  await page.evaluate(() => {
    localStorage.clear();
    sessionStorage.clear();
    return new Promise<void>((done) => {
      const request = indexedDB.deleteDatabase('firebaseLocalStorageDb');
      request.onsuccess = request.onerror = request.onblocked = () => done();
    });
  });
};

/** Opens the app afresh, without a stored address, as a new customer signed in through the login. */
export const openAsSignedInCustomer = async (
  page: Page,
  standIn: StandIn,
  profile?: Record<string, unknown>,
): Promise<SignedInCustomer> => {
  await page.goto(standIn.url, { timeout: STEP_TIMEOUT_MS });
  await resetBrowserStorage(page);
  return signInCustomer(page, standIn, profile);
};

import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { PROJECT_ID, type StandIn } from '../sandbox/src/server';
import { issueIdToken } from '../sandbox/src/tokens';

export const STEP_TIMEOUT_MS = 30_000;
export const VIEWPORT = { width: 412, height: 870 };
export const TAB_LABELS = ['Accueil', 'Fidélité', 'Commander', 'Historique', 'Profil'];
const AUTH_USER_KEY = 'firebase:authUser:stand-in-api-key:[DEFAULT]';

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

export interface PlantedCustomer {
  uid: string;
  email: string;
  password: string;
}

/**
 * Leaves in the page's storage the session a login would leave, for roads that need a
 * signed-in customer without going through the login screens. Reload the page afterwards.
 */
export const plantSignedInCustomer = async (
  page: Page,
  standIn: StandIn,
  profile: Record<string, unknown> = { firstName: 'Camille', lastName: 'Martin' },
  email = `client-${randomUUID().slice(0, 8)}@zelko.test`,
): Promise<PlantedCustomer> => {
  const password = randomUUID();
  const account = standIn.auth.createAccount(email, password);
  standIn.database.set(['users', account.localId], { email: account.email, ...profile });
  const session = standIn.auth.handle('/identitytoolkit.googleapis.com/v1/accounts:update', {
    idToken: issueIdToken(PROJECT_ID, account.localId, account.email),
  });
  const { idToken, refreshToken } = session?.body as { idToken: string; refreshToken: string };
  await page.evaluate(({ key, user }) => localStorage.setItem(key, JSON.stringify(user)), {
    key: AUTH_USER_KEY,
    user: {
      uid: account.localId,
      email: account.email,
      emailVerified: false,
      isAnonymous: false,
      providerData: [{ providerId: 'password', uid: account.email, email: account.email }],
      stsTokenManager: { refreshToken, accessToken: idToken, expirationTime: Date.now() + 3.6e6 },
      createdAt: String(Date.now()),
      lastLoginAt: String(Date.now()),
      apiKey: 'stand-in-api-key',
      appName: '[DEFAULT]',
    },
  });
  return { uid: account.localId, email: account.email, password };
};

/** Clears the page's storage (session, stored address) so a road starts as a new visitor. */
export const resetBrowserStorage = async (page: Page) => {
  await page.evaluate(() => {
    localStorage.clear();
    sessionStorage.clear();
    return new Promise<void>((done) => {
      const request = indexedDB.deleteDatabase('firebaseLocalStorageDb');
      request.onsuccess = request.onerror = request.onblocked = () => done();
    });
  });
};

/** Opens the app afresh as a newly planted signed-in customer, once its listeners are on. */
export const openAsSignedInCustomer = async (
  page: Page,
  standIn: StandIn,
  profile?: Record<string, unknown>,
): Promise<PlantedCustomer> => {
  await page.goto(standIn.url, { timeout: STEP_TIMEOUT_MS });
  await resetBrowserStorage(page);
  const customer = await plantSignedInCustomer(page, standIn, profile);
  await page.reload({ timeout: STEP_TIMEOUT_MS });
  await waitFor('the customer listeners', () => standIn.listened.has(`users/${customer.uid}`));
  return customer;
};

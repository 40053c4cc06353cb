import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import type { StandIn } from '../sandbox/src/server';
import { type Customer, newCustomer } from './standIn';

export const STEP_TIMEOUT_MS = 30_000;
export const VIEWPORT = { width: 412, height: 870 };
export const TAB_LABELS = ['Accueil', 'Fidélité', 'Commander', 'Historique', 'Profil'];
// What the home draws until its data and pictures have come.
export const HOME_PLACEHOLDERS = '[data-testid$="placeholder"], [data-testid="skeleton"]';
// The customers' zone: the shops' hours and the days of the calendar are read in it, by the
// browser (its contexts are set to it) and by the roads' own day arithmetic.
export const ZONE = 'Europe/Paris';

export interface RoadContext {
  browser: Browser;
  /** A stand-in of the road's own, freshly seeded: nothing another road did is left in it. */
  standIn: StandIn;
  /** The road's own page, in a browser context of its own: no session, nothing stored. */
  page: Page;
  context: BrowserContext;
  /** Runs one named step of the road; its name is reported on failure. */
  step: (name: string, run: () => Promise<void>) => Promise<void>;
  /** A screenshot in artifacts/, named after the road. */
  screenshot: (label: string, page?: Page) => Promise<void>;
  /** One more fresh browser context, its console recorded like the road's page's. */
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

// How often a condition of the stand-in or the page is read again, until its deadline.
const POLL_MS = 50;

/** Waits, until a deadline, for a condition of the stand-in or of the page to hold. */
export const waitFor = async (
  what: string,
  check: () => boolean | Promise<boolean>,
  timeoutMs = STEP_TIMEOUT_MS,
) => {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, POLL_MS));
  }
};

/** Resolves once the page has drawn a frame. */
export const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

/**
 * Waits until what `read` measures on the page is the same on two frames in a row: the layout
 * or the animation it follows is at rest. Gives the value at rest.
 */
export const atRest = async <T>(what: string, page: Page, read: () => Promise<T>): Promise<T> => {
  let last = JSON.stringify(await read());
  let value: T | undefined;
  await waitFor(`${what} at rest`, async () => {
    await nextFrame(page);
    value = await read();
    const now = JSON.stringify(value);
    const still = now === last;
    last = now;
    return still;
  });
  return value as T;
};

/** Waits until a text the customer would read is on the page. */
export const seeText = async (page: Page, text: string, timeout = STEP_TIMEOUT_MS) => {
  await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible', timeout });
};

/** Waits until a visible element reads exactly this text (screens below in a stack stay in the page). */
export const seeExact = (page: Page, text: string) =>
  shownText(page, text).waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });

export const tab = (page: Page, label: string) =>
  page.getByRole('tab').filter({ hasText: label }).first();

export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();

/** The shown element with this test id (screens below in a stack stay in the page, hidden). */
export const shownTestId = (page: Page, id: string) =>
  page.getByTestId(id).filter({ visible: true }).first();

/** The shown element with this exact text. */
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

export const textOf = async (page: Page, id: string): Promise<string> =>
  (await byTestId(page, id).innerText({ timeout: STEP_TIMEOUT_MS })).trim();

/** Waits until the element of this test id reads exactly this text. */
export const waitForText = (page: Page, id: string, expected: string) =>
  waitFor(`${id} to read ${expected}`, async () => (await textOf(page, id)) === expected);

/** Presses the button of the message on screen ("D'accord !" unless told). */
export const acceptMessage = async (page: Page, button = "D'accord !") => {
  await page.getByText(button, { exact: true }).last().click({ timeout: STEP_TIMEOUT_MS });
};

/** Presses "D'accord !" under the message and waits until the message has left the page. */
export const dismissMessage = async (page: Page, message: string) => {
  await seeShown(page, message);
  await shownText(page, "D'accord !").click({ timeout: STEP_TIMEOUT_MS });
  await gone(page.getByText(message).first());
};

// The stack header's back arrow (the browser's own back would leave the app's history).
export const back = (page: Page) =>
  page
    .getByLabel(/, back$/i)
    .filter({ visible: true })
    .last()
    .click({ timeout: STEP_TIMEOUT_MS });

/** The current tab's label drawn in this colour (the brand's secondary colour). */
export const tabLabelColoured = (page: Page, rgb: string) =>
  // Written as text: the page must not receive helpers that the test's compiler adds.
  page.waitForFunction(
    `[...document.querySelectorAll('[role="tab"]')].some((tab) =>
      tab.innerText.includes('Accueil') &&
      [...tab.querySelectorAll('*')].some((e) => getComputedStyle(e).color === '${rgb}'))`,
    undefined,
    { timeout: STEP_TIMEOUT_MS, polling: 100 },
  );

// The address search of the chooser, against the stand-in's gazetteer.

export const searchField = (page: Page) => page.getByTestId('input-address').last();

/** Types an address into the search field and picks the suggestion. */
export const searchAddress = async (page: Page, typed: string, suggestion: string) => {
  const field = searchField(page);
  await field.fill('');
  await field.pressSequentially(typed);
  await page.getByText(suggestion, { exact: true }).first().click({ timeout: STEP_TIMEOUT_MS });
};

export const searchFieldReads = (page: Page, text: string) =>
  waitFor(`the search field to read "${text}"`, async () => {
    return (await searchField(page).inputValue()) === text;
  });

/** "Je commande" on a shop's card. */
export const orderFrom = (page: Page, shopId: string) =>
  page
    .getByTestId(`shop-card-${shopId}`)
    .getByText('Je commande')
    .click({ timeout: STEP_TIMEOUT_MS });

export const storedAddress = (page: Page): Promise<Record<string, unknown> | null> =>
  page.evaluate(() => {
    const text = localStorage.getItem('address');
    return text ? (JSON.parse(text) as Record<string, unknown>) : null;
  });

// Opening the app and signing in.

const EMAIL_PLACEHOLDER = 'exemple@gmail.com';

export interface SignedInCustomer {
  uid: string;
  email: string;
  password: string;
}

export const openLoginTab = async (page: Page) => {
  await tab(page, 'Profil').click({ timeout: STEP_TIMEOUT_MS });
  await seeShown(page, "S'identifier");
};

export const uidOf = (standIn: StandIn, email: string): string => {
  const account = standIn.auth.findAccount(email);
  if (!account) throw new Error(`no account for ${email}`);
  return account.localId;
};

/** Waits until the app listens to the customer's record and cart, as after a sign-in. */
export const customerListened = (standIn: StandIn, uid: string) =>
  waitFor('the customer listeners', () => standIn.listened.has(`users/${uid}`));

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
  await customerListened(standIn, uid);
  return uid;
};

/** Clears the page's storage (session, stored address) so the page starts as a new visitor. */
export const resetBrowserStorage = async (page: Page) => {
  await toBlankOfOrigin(page);
  await page.evaluate(() => {
    localStorage.clear();
    sessionStorage.clear();
    return new Promise<void>((done) => {
      const request = indexedDB.deleteDatabase('firebaseLocalStorageDb');
      request.onsuccess = request.onerror = request.onblocked = () => done();
    });
  });
};

// A page of the app's origin without the app (a missing file): storage is written there before
// the app reads it, and an app that has started Firebase would hold the session's database open.
const toBlankOfOrigin = async (page: Page, url?: string) => {
  const current = new URL(url ?? page.url());
  if (!current.protocol.startsWith('http')) throw new Error('the page has no origin yet');
  await page.goto(`${current.origin}/storage-reset.txt`, { timeout: STEP_TIMEOUT_MS });
};

/** Opens the app; with an address, as a device that has it stored (chosen on an earlier visit). */
export const openApp = async (
  page: Page,
  standIn: StandIn,
  address?: Record<string, unknown>,
): Promise<void> => {
  if (address) {
    await toBlankOfOrigin(page, standIn.url);
    await page.evaluate((text) => localStorage.setItem('address', text), JSON.stringify(address));
  }
  await page.goto(standIn.url, { timeout: STEP_TIMEOUT_MS });
};

/** Opens the app on its "Commander" tab; without a stored address, that is the chooser. */
export const openOrderTab = async (
  page: Page,
  standIn: StandIn,
  address?: Record<string, unknown>,
) => {
  await openApp(page, standIn, address);
  await tab(page, 'Commander').click({ timeout: STEP_TIMEOUT_MS });
};

/**
 * A new customer of the stand-in (made through its sign-up and customer routes), signed in
 * through the login screens of a page that starts afresh as a visitor. The address chosen on
 * the device stays, as after a sign-out. Their session stays across reloads, as a real one does.
 */
export const signInCustomer = async (
  page: Page,
  standIn: StandIn,
  profile: Record<string, unknown> = { firstName: 'Camille', lastName: 'Martin' },
  email?: string,
): Promise<Customer> => {
  const customer = await newCustomer(standIn, profile, email);
  if (page.url().startsWith(standIn.url)) {
    const address = await page.evaluate(() => localStorage.getItem('address'));
    await resetBrowserStorage(page);
    if (address !== null) {
      await page.evaluate((text) => localStorage.setItem('address', text), address);
    }
  }
  await page.goto(standIn.url, { timeout: STEP_TIMEOUT_MS });
  await signInThroughLogin(page, standIn, customer.email, customer.password);
  return customer;
};

/** Until the locator is gone from the page, or it fails with what was found instead. */
export const gone = (locator: Locator) =>
  locator.waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });

export const FRENCH_MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

/** Nothing listens to these paths any more, on any connection. */
export const waitUntilUnlistened = (standIn: StandIn, paths: string[]) =>
  waitFor(`no listener on ${paths.join(', ')}`, () => {
    const now = standIn.listeningNow();
    return paths.every((path) => !now.includes(path));
  });

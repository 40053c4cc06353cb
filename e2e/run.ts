import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { PROJECT_ID, type StandIn, startStandIn } from '../sandbox/src/server';
import { issueIdToken } from '../sandbox/src/tokens';
import { PROJECT_ROOT, cipherSettings, exportWebApp } from '../sandbox/src/webBuild';

// Browser test: the web app against the stand-in, in Debian's chromium driven by playwright-core.
// Settings: CHROMIUM_PATH (else chromium found on PATH), E2E_PORT, and E2E_SKIP_BUILD=1 to reuse
// the last build of dist/e2e (made for the same port, and for PAYMENT_KEY_AES_KEY/IV when set).

const TAB_LABELS = ['Accueil', 'Fidélité', 'Commander', 'Historique', 'Profil'];
const STEP_TIMEOUT_MS = 30_000;
const WHOLE_RUN_TIMEOUT_MS = 6 * 60_000;
const ARTIFACTS = resolve(PROJECT_ROOT, 'artifacts');

const findChromium = (): string | null => {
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

const waitFor = async (what: string, check: () => boolean, timeoutMs = STEP_TIMEOUT_MS) => {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
};

const steps: [string, (page: Page, standIn: StandIn) => Promise<void>][] = [
  [
    'the app loads',
    async (page, standIn) => {
      const answer = await page.goto(standIn.url, { timeout: STEP_TIMEOUT_MS });
      if (!answer?.ok()) throw new Error(`the page answered ${String(answer?.status())}`);
    },
  ],
  [
    'start-up reads the configuration',
    async (_page, standIn) => {
      await waitFor('a listener on /configuration', () => standIn.listened.has('configuration'));
    },
  ],
  [
    'the tab bar shows its five tabs',
    async (page) => {
      const tabs = page.getByRole('tablist').getByRole('tab');
      for (const label of TAB_LABELS) {
        await tabs
          .filter({ hasText: label })
          .first()
          .waitFor({ state: 'attached', timeout: STEP_TIMEOUT_MS });
      }
      const count = await tabs.count();
      if (count !== TAB_LABELS.length) throw new Error(`the tab bar has ${count} tabs`);
    },
  ],
  [
    'a later change of the configuration reaches the open app',
    async (page, standIn) => {
      // The current tab's label takes the brand colour.
      standIn.database.update('configuration', { secondaryColor: '#1E88E5' });
      // Written as text: the page must not receive helpers that the test's compiler adds.
      await page.waitForFunction(
        `[...document.querySelectorAll('[role="tab"]')].some((tab) =>
          tab.innerText.includes('Accueil') &&
          [...tab.querySelectorAll('*')].some((e) => getComputedStyle(e).color === 'rgb(30, 136, 229)'))`,
        undefined,
        { timeout: STEP_TIMEOUT_MS, polling: 100 },
      );
    },
  ],
  [
    'a signed-in customer is restored after a reload',
    async (page, standIn) => {
      // No login screen yet: the session a login leaves in the browser is planted, as the
      // authentication service would have issued it.
      const account = standIn.auth.createAccount('client@zelko.test', randomUUID());
      standIn.database.set(['users', account.localId], {
        firstName: 'Camille',
        email: account.email,
      });
      const session = standIn.auth.handle('/identitytoolkit.googleapis.com/v1/accounts:update', {
        idToken: issueIdToken(PROJECT_ID, account.localId, account.email),
      });
      const { idToken, refreshToken } = session?.body as { idToken: string; refreshToken: string };
      await page.evaluate(({ key, user }) => localStorage.setItem(key, JSON.stringify(user)), {
        key: 'firebase:authUser:stand-in-api-key:[DEFAULT]',
        user: {
          uid: account.localId,
          email: account.email,
          emailVerified: false,
          isAnonymous: false,
          providerData: [{ providerId: 'password', uid: account.email, email: account.email }],
          stsTokenManager: {
            refreshToken,
            accessToken: idToken,
            expirationTime: Date.now() + 3.6e6,
          },
          createdAt: String(Date.now()),
          lastLoginAt: String(Date.now()),
          apiKey: 'stand-in-api-key',
          appName: '[DEFAULT]',
        },
      });
      await page.reload({ timeout: STEP_TIMEOUT_MS });
      await waitFor('the customer listeners of the restored session', () =>
        standIn.listened.has(`users/${account.localId}`),
      );
      await page.getByRole('tab').filter({ hasText: 'Profil' }).first().waitFor({
        state: 'attached',
        timeout: STEP_TIMEOUT_MS,
      });
    },
  ],
];

const run = async (): Promise<string[]> => {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found: install it or set CHROMIUM_PATH');
  const port = Number(process.env.E2E_PORT ?? 8797);
  const outDir = resolve(PROJECT_ROOT, 'dist', 'e2e');
  const cipher = cipherSettings();
  if (!(process.env.E2E_SKIP_BUILD && existsSync(join(outDir, 'index.html')))) {
    await exportWebApp({ port, outDir, ...cipher });
  }
  mkdirSync(ARTIFACTS, { recursive: true });
  const standIn = await startStandIn({ port, webRoot: outDir, ...cipher, log: () => undefined });
  let browser: Browser | undefined;
  const consoleLines: string[] = [];
  const passed: string[] = [];
  let page: Page | undefined;
  try {
    browser = await chromium.launch({
      executablePath,
      headless: true,
      timeout: STEP_TIMEOUT_MS,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    page = await browser.newPage({ viewport: { width: 412, height: 870 } });
    page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
    page.on('pageerror', (e) => consoleLines.push(`pageerror: ${e.message}`));
    for (const [name, step] of steps) {
      await step(page, standIn);
      passed.push(name);
      console.log(`  ok: ${name}`);
      if (name === 'the tab bar shows its five tabs') {
        await page.screenshot({ path: join(ARTIFACTS, 'e2e-tab-bar.png') });
      }
    }
    await page.screenshot({ path: join(ARTIFACTS, 'e2e-signed-in.png') });
    return passed;
  } catch (error) {
    await page?.screenshot({ path: join(ARTIFACTS, 'e2e-failure.png') }).catch(() => undefined);
    const failedStep = steps[passed.length]?.[0] ?? 'set-up';
    throw new Error(`${failedStep}: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    writeFileSync(join(ARTIFACTS, 'e2e-console.log'), consoleLines.join('\n'));
    await browser?.close().catch(() => undefined);
    await standIn.close();
  }
};

const guard = setTimeout(() => {
  console.log('E2E RESULT: FAIL (the whole run took too long)');
  process.exit(1);
}, WHOLE_RUN_TIMEOUT_MS);

run()
  .then((passed) => {
    clearTimeout(guard);
    console.log(
      `E2E RESULT: PASS (${passed.length} steps; screenshot in artifacts/e2e-tab-bar.png)`,
    );
    process.exit(0);
  })
  .catch((error: unknown) => {
    clearTimeout(guard);
    console.log(`E2E RESULT: FAIL (${error instanceof Error ? error.message : String(error)})`);
    process.exit(1);
  });

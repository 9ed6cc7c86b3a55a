import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { SITE_FILE } from './global_setup';

export const SCREENS_DIR = join(__dirname, '..', 'artifacts', 'screens');

/** A phone-sized window, as the app is laid out for. */
export const PHONE_VIEWPORT = { width: 412, height: 892 } as const;

/** Debian's Chromium: CHROMIUM_PATH, else the one on PATH. Never downloads one. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH?.trim();
  if (fromEnv) return fromEnv;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium was not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
  }
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    // Without these Chromium calls outside hosts, which this machine refuses.
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** The address of the web build that global set-up serves. */
export function appUrl(path = '/'): string {
  const fromEnv = process.env.E2E_APP_URL;
  const base = fromEnv ?? (JSON.parse(readFileSync(SITE_FILE, 'utf8')) as { url: string }).url;
  return new URL(path, base).toString();
}

export interface OpenAppOptions {
  /** Whether the visitor allowed notifications when the app asked at start (default yes; headless Chromium refuses otherwise). */
  readonly notifications?: boolean;
  /** A script run in every page of the context before the app's own. */
  readonly initScript?: string;
  /** The app's origin, whose requests are let through; default the exported build's. */
  readonly origin?: string;
}

/**
 * Refuses every request to another origin than the app's, as a machine without internet would,
 * and returns the list of the addresses asked for: the embedded app needs none of them. A page
 * opened at an outside address gets an empty answer instead, so the app's own page stays.
 */
const refusedByContext = new WeakMap<BrowserContext, string[]>();

export async function refuseOutsideHosts(context: BrowserContext, own = new URL(appUrl('/')).origin): Promise<string[]> {
  const refused: string[] = [];
  refusedByContext.set(context, refused);
  await context.route(
    (url) => url.origin !== own && url.protocol !== 'data:' && url.protocol !== 'blob:',
    (route) => {
      refused.push(route.request().url());
      return route.request().isNavigationRequest() ? route.fulfill({ status: 204 }) : route.abort('internetdisconnected');
    },
  );
  return refused;
}

/**
 * A fresh context (its own storage: a first-time visitor) with the app opened in it, outside hosts
 * refused; journeys about being offline use the embedded backend's switch.
 */
export async function openApp(
  browser: Browser,
  path = '/',
  options: OpenAppOptions = {},
): Promise<{ context: BrowserContext; page: Page; refused: string[] }> {
  const target = appUrl(path);
  const context = await newPhoneContext(browser, { ...options, origin: options.origin ?? new URL(target).origin });
  const refused = refusedByContext.get(context) ?? [];
  const page = await context.newPage();
  page.on('pageerror', (error) => console.warn(`page error: ${error.message}`));
  await page.goto(target);
  return { context, page, refused };
}

// Playwright's 30 s default wait is too short for a loaded machine running several suites at once.
const WAIT_MS = 90_000;

/** A fresh phone-sized context whose outside hosts are refused at once, as the machine has no internet. */
export async function newPhoneContext(browser: Browser, options: OpenAppOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1 });
  context.setDefaultTimeout(WAIT_MS);
  // For every origin: an origin's own grant would hide the journeys' own grants for all origins.
  if (options.notifications ?? true) await context.grantPermissions(['notifications']);
  if (options.initScript) await context.addInitScript({ content: options.initScript });
  await refuseOutsideHosts(context, options.origin);
  return context;
}

/** Waits until start-up has put the embedded backend's debug handle on the page. */
export async function waitForEmbeddedControls(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__embeddedControls !== undefined && window.__embeddedAuth !== undefined);
}

/**
 * Saves the page as artifacts/screens/<name>.png and returns the path; every saved screen is also
 * checked with axe (`e2e/accessibility.ts`) and fails on a serious or critical finding.
 */
export async function saveScreen(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  const path = join(SCREENS_DIR, `${name}.png`);
  await page.screenshot({ path });
  await expectAccessible(page, name);
  return path;
}

/** The element with this testID (react-native-web renders it as data-testid). */
export const byTestId = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]`);

/** Waits for the sign-in screen (the placeholder until the real one is registered). */
export async function waitForLoginScreen(page: Page): Promise<void> {
  await byTestId(page, 'login-placeholder').or(page.getByText('Enter your mobile number to continue')).first().waitFor();
}

/** Creates a phone account on the embedded backend and signs it in, as a returning user would be. */
export async function signInDemoUser(page: Page, phone = '03001234567', password = 'demo-pass-1'): Promise<string> {
  await waitForEmbeddedControls(page);
  // A plain promise chain: the test transform turns async functions and destructuring into helpers
  // that do not exist in the page.
  return page.evaluate(
    (account) =>
      window
        .__embeddedControls!.createAccount(account.email, account.password, { displayName: 'Demo User' })
        .then(() => window.__embeddedAuth!.signInWithEmail(account.email, account.password))
        .then((result) => result.user.uid),
    { email: `${phone}@users.kamsel.app`, password },
  );
}

/** Reloads as a returning visitor: same storage, a fresh start of the app. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await waitForEmbeddedControls(page);
}

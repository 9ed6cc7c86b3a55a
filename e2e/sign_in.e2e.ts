/*
 * Drives the sign-in screens in a real browser, and in a second block opens the component preview
 * of a development build. The main journey is one chain on one store: sign up, log in to the same
 * account with the number spelled differently, then enter with Google and give a number. Each
 * stage relies on what the earlier ones stored, so their order matters. Both blocks share the
 * browser launched by the outer hook, while the inner one exports and serves its own site. The
 * helpers wait for the page to reach a steady state before a screenshot is taken.
 */
import { execFile } from 'node:child_process';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { Browser, Page } from 'playwright-core';

import { byTestId, launchChromium, openApp, PHONE_VIEWPORT, reloadApp, saveScreen, waitForEmbeddedControls, waitForLoginScreen } from './browser';
import { serveStatic, type StaticSite } from './static_server';
import { expoCommandEnv } from './web_export';

// The limit covers hooks as well, including the one below that runs a whole export.
jest.setTimeout(240_000);

/**
 * Holds inner and trailing spaces, a quote and an emoji of two UTF-16 units. The later login works
 * only if both password fields pass all of it on alike; trimming in just one would break it.
 */
const PASSWORD = `pa ss"w😀rd `;

/** Saves the screen once the fields show their hints (the field library sets them a moment after mount). */
async function shot(page: Page, name: string) {
  // On a screen without such inputs, like the shell, every() is true for the empty list and the
  // shot is taken at once.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('input[data-testid]')).every(
      (input) => input.getAttribute('placeholder') && getComputedStyle(input, '::placeholder').color !== 'rgba(0, 0, 0, 0)',
    ),
  );
  await saveScreen(page, name);
}

/** Waits until the message bar has faded in. */
async function messageFullyShown(page: Page) {
  await page.waitForFunction(() => {
    // Computed opacity is a string and stays below '1' during the fade, so a bar that is missing
    // or half faded keeps the wait going.
    const bar = document.querySelector('[data-testid="app-message"]');
    return bar !== null && getComputedStyle(bar).opacity === '1';
  });
}

/** Types into a field the way a user does, key by key. */
async function typeInto(page: Page, testId: string, text: string) {
  const field = byTestId(page, testId);
  await field.click();
  // Emptied first, because typing would otherwise add to what a former attempt left, such as the
  // wrong password. The key-by-key typing lets the field's own filtering run after each character.
  await field.fill('');
  await field.pressSequentially(text);
}

/** Signs out through the backend's debug handle and starts the app again, as after a logout. */
async function signOutAndRestart(page: Page) {
  // This ends the session but keeps the account: the journey logs in again afterwards with the
  // password set at sign-up.
  await page.evaluate(() => window.__embeddedAuth!.signOut());
  await reloadApp(page);
  await waitForLoginScreen(page);
}

describe('sign-in journeys', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('signs up with a number, logs in again in the +92 form, then signs in with Google through the number screen', async () => {
    // The refused list is read only at the end, so it speaks for the whole journey.
    const { context, page, refused } = await openApp(browser);
    await waitForLoginScreen(page);
    await byTestId(page, 'login-screen').waitFor();
    // The UI kit page exists only in development builds.
    expect(await page.evaluate(() => window.__openUiKitPreview === undefined)).toBe(true);
    // The button states its disabled state through ARIA, so that attribute is read.
    expect(await byTestId(page, 'login-continue').getAttribute('aria-disabled')).toBe('true');
    await shot(page, 'sign-in-01-login');

    await typeInto(page, 'mobile-number-input', '0300 123 4567');
    // The field drops the spaces as they are typed.
    expect(await byTestId(page, 'mobile-number-input').inputValue()).toBe('03001234567');
    await byTestId(page, 'number-valid').waitFor();
    await shot(page, 'sign-in-02-login-number');
    await byTestId(page, 'login-continue').click();

    // A number with no account leads to sign-up; the same button leads to the login form once the
    // account exists.
    await byTestId(page, 'password-auth-signup').waitFor();
    await shot(page, 'sign-in-03-signup');
    await typeInto(page, 'display-name-input', 'Amna Khan');
    await typeInto(page, 'password-input', PASSWORD);
    await typeInto(page, 'confirm-password-input', `${PASSWORD}x`);
    await byTestId(page, 'password-submit').click();
    await page.getByText('Passwords do not match').waitFor();
    await shot(page, 'sign-in-04-signup-mismatch');
    await typeInto(page, 'confirm-password-input', PASSWORD);
    await byTestId(page, 'password-submit').click();

    await byTestId(page, 'dashboard-shell').waitFor();
    // Counts elements in the document, hidden ones included: the login screen must be gone, not
    // just covered by the shell.
    expect(await byTestId(page, 'login-screen').count()).toBe(0);
    await shot(page, 'sign-in-05-shell-after-signup');

    // There is no profile screen with its logout yet: sign out through the backend's debug handle.
    await signOutAndRestart(page);
    await typeInto(page, 'mobile-number-input', '+92 300 1234567');
    // The field keeps the digits and does not rewrite the prefix. The local form 03001234567
    // appears on the next screen, which proves that both spellings reach one account.
    expect(await byTestId(page, 'mobile-number-input').inputValue()).toBe('923001234567');
    await byTestId(page, 'login-continue').click();
    await byTestId(page, 'password-auth-login').waitFor();
    await page.getByText('03001234567@users.kamsel.app').waitFor();
    await shot(page, 'sign-in-06-login-password');
    await typeInto(page, 'password-input', 'wrong-password');
    await byTestId(page, 'password-submit').click();
    await page.getByText('The login details are incorrect.').waitFor();
    await messageFullyShown(page);
    await shot(page, 'sign-in-07-login-wrong-password');
    await typeInto(page, 'password-input', PASSWORD);
    await byTestId(page, 'password-submit').click();
    await byTestId(page, 'dashboard-shell').waitFor();
    expect(await byTestId(page, 'password-auth-login').count()).toBe(0);

    await signOutAndRestart(page);
    await byTestId(page, 'google-sign-in-button').click();
    await byTestId(page, 'google-account-chooser').waitFor();
    await shot(page, 'sign-in-08-google-chooser');
    // The address is read from the embedded account list, so the test does not depend on a fixed
    // one.
    const account = await page.evaluate(() => window.__embeddedControls!.googleAccounts()[0]!.email);
    await page.getByRole('button', { name: account }).click();

    await byTestId(page, 'google-mobile-number-screen').waitFor();
    await page.getByText(account).waitFor();
    await shot(page, 'sign-in-09-google-number');
    // A number other than the one signed up above, which already belongs to the password account.
    await typeInto(page, 'mobile-number-input', '0321-1234567');
    await byTestId(page, 'google-number-continue').click();
    await byTestId(page, 'dashboard-shell').waitFor();
    expect(await byTestId(page, 'google-mobile-number-screen').count()).toBe(0);
    await shot(page, 'sign-in-10-shell-after-google');
    // Nothing of it needed a host outside the app.
    expect(refused).toEqual([]);
    await context.close();
  });

  describe('UI kit preview (development build)', () => {
    let site: StaticSite;
    beforeAll(async () => {
      // A fresh folder for each run, so no files of an earlier export get mixed in.
      const outputDir = await mkdtemp(join(tmpdir(), 'kamsel-web-dev-'));
      // The promise rejects if the export exits with an error, which fails the hook. NODE_ENV
      // stands last in the environment to win over the inherited value. The output limit is raised
      // to 64 MiB because execFile kills a child that writes more than its limit.
      await promisify(execFile)('npx', ['expo', 'export', '--platform', 'web', '--dev', '--output-dir', outputDir], {
        cwd: join(__dirname, '..'),
        env: { ...process.env, ...expoCommandEnv, NODE_ENV: 'development' },
        maxBuffer: 64 * 1024 * 1024,
      });
      site = await serveStatic(outputDir);
    });
    afterAll(async () => {
      // The site is undefined if the export failed.
      await site?.close();
    });

    it('shows every shared component in its states', async () => {
      // The address passed here points the app at the development export served above.
      const { context, page } = await openApp(browser, site.url);
      await waitForEmbeddedControls(page);
      // The page's own script installs this function, so it is awaited before being called.
      await page.waitForFunction(() => window.__openUiKitPreview !== undefined);
      await waitForLoginScreen(page);
      await page.evaluate(() => window.__openUiKitPreview!());
      await byTestId(page, 'ui-kit-preview').waitFor();
      await page.getByText('99+').waitFor();
      // The width stays that of the phone, so the layout is unchanged, and the extra height brings
      // more components into one picture.
      await page.setViewportSize({ width: PHONE_VIEWPORT.width, height: 2000 });
      await saveScreen(page, 'ui-kit-preview');
      await context.close();
    });
  });
});

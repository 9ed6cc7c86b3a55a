/*
 * Starts the app without seeding anything and checks that the built-in demo data is enough to use
 * it. One journey signs in by phone and reads a finished history, one uses the demo Google
 * account, and one goes through a deposit as far as the receiving accounts. Each opens its own
 * context and closes it at the end, and all three share one browser.
 */
import type { Browser } from 'playwright-core';

import { byTestId, launchChromium, openApp, saveScreen, waitForEmbeddedControls, waitForLoginScreen } from './browser';
import { continueWithAmount, HISTORY, listShows, openDeposit, typeInto } from './journey_steps';

jest.setTimeout(180_000);

describe('demo data of a first start', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('lets the demo phone user log in to a history in every status', async () => {
    const { context, page } = await openApp(browser);
    await waitForLoginScreen(page);
    await typeInto(page, 'mobile-number-input', '03111234567');
    await byTestId(page, 'login-continue').click();
    await byTestId(page, 'password-auth-login').waitFor();
    await typeInto(page, 'password-input', 'demo1234');
    await byTestId(page, 'password-submit').click();
    await byTestId(page, 'dashboard-shell').waitFor();
    await page.getByText('Zara Demo').waitFor();
    await saveScreen(page, 'demo-data-01-home');

    // The expected list pairs the kind of entry with its status icon, from top to bottom. There
    // are nine rows, four deposits and five withdrawals, and the last status appears twice among
    // the withdrawals.
    await byTestId(page, 'nav-requests').click();
    // Newest first: the two pending ones, then the decided ones back to ten days ago.
    await listShows(page, HISTORY, [
      'submit:schedule',
      'request:schedule',
      'submit:check-circle',
      'request:check-circle',
      'submit:cancel',
      'request:cancel',
      'submit:do-not-disturb-on',
      'request:do-not-disturb-on',
      'request:do-not-disturb-on',
    ]);
    await saveScreen(page, 'demo-data-02-history');
    await context.close();
  });

  it('signs the demo Google account straight in, its mobile number already on file', async () => {
    const { context, page } = await openApp(browser);
    await waitForEmbeddedControls(page);
    await waitForLoginScreen(page);
    await byTestId(page, 'google-sign-in-button').click();
    await byTestId(page, 'google-account-chooser').waitFor();
    await page.getByRole('button', { name: 'bilal.demo@example.com' }).click();
    await byTestId(page, 'dashboard-shell').waitFor();
    // Checked only once the dashboard is up. Earlier, a count of zero could merely mean that the
    // number screen had not been drawn yet.
    expect(await byTestId(page, 'google-mobile-number-screen').count()).toBe(0);
    // A fixed name, so it must come from the seeded account; a name allocated during the test
    // could not be known here.
    await page.getByText('torviamax33bk').waitFor();
    await saveScreen(page, 'demo-data-03-google-home');
    await context.close();
  });

  it('offers the second user the seeded receiving accounts with their logos', async () => {
    const { context, page } = await openApp(browser);
    await waitForLoginScreen(page);
    await typeInto(page, 'mobile-number-input', '03221234567');
    await byTestId(page, 'login-continue').click();
    await byTestId(page, 'password-auth-login').waitFor();
    await typeInto(page, 'password-input', 'demo1234');
    await byTestId(page, 'password-submit').click();
    await byTestId(page, 'home-screen').waitFor();
    await openDeposit(page);
    await continueWithAmount(page, '1500');
    await page.getByText('Kamsel Demo Payments').first().waitFor();
    // Loaded artwork, not the stand-in icon.
    await page.waitForFunction(() => {
      // The selector accepts the test ID on the image itself or on an element around it.
      const images = Array.from(document.querySelectorAll('[data-testid="method-logo-image"] img, img[data-testid="method-logo-image"]'));
      // The length check is needed because every() is true for an empty list. The width check is
      // needed because a failed image also counts as complete, but has a natural width of 0.
      return images.length > 0 && images.every((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0);
    });
    expect(await byTestId(page, 'method-logo-fallback').count()).toBe(0);
    await saveScreen(page, 'demo-data-04-receiving-accounts');
    await context.close();
  });
});

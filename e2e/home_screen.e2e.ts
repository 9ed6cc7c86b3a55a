/*
 * Signs up new users and checks what their home screen shows about the linked site and recent
 * activity. The first journey follows the working case from allocated credentials through copying
 * and revealing to opening the site. The second makes the backend refuse writes before sign-up and
 * expects the screen to say so and lead to the profile. Both prepare the backend through the
 * page's embedded controls before signUp, so the settings are in place when the account is
 * created.
 */
import type { Browser, Page } from 'playwright-core';

import { seedActivities, seedInOrder } from './activity_seed';
import { byTestId, launchChromium, openApp, saveScreen, waitForEmbeddedControls } from './browser';
import { messageShown, signUp } from './journey_steps';

jest.setTimeout(240_000);

const PHONE = '03001234567';
/**
 * The fixed prefix is followed by two digits and two small letters, as in torviamax33bk. A RegExp
 * is not passed into the page directly; usernameAssigned sends its source text and rebuilds it
 * there.
 */
const USERNAME = /^torviamax\d{2}[a-z]{2}$/;

const credential = (page: Page, row: 'username' | 'password') => byTestId(page, `credential-${row}-value`).innerText();

/** Waits until the username row shows an allocated name. */
const usernameAssigned = (page: Page) =>
  page.waitForFunction(
    (pattern) => new RegExp(pattern).test(document.querySelector('[data-testid="credential-username-value"]')?.textContent ?? ''),
    USERNAME.source,
  );

/** A card of the home screen's recent activity (the Requests tab holds the same cards). */
const recentCard = (page: Page, testId: string) => byTestId(page, 'home-recent').locator(`[data-testid="${testId}"]`);

/** Waits until the message bar has gone, so the next screenshot shows the screen alone. */
const messageGone = (page: Page) => byTestId(page, 'app-message').waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);

describe('home screen journeys', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows a new user the linked-site pair, copies it, reveals the password after one question, and lists the newest activity first', async () => {
    const { context, page } = await openApp(browser);
    // The test reads the clipboard back through navigator.clipboard, which the browser refuses
    // without this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await waitForEmbeddedControls(page);
    await page.evaluate(() =>
      window.__embeddedControls!.seed('Support/web_link', {
        openButtonUrl: 'https://torvia.example.com/login',
        openButtonEnabled: true,
        buttonLabel: 'Open Torvia',
        openMode: 'external',
      }),
    );

    await signUp(page, PHONE, 'Amna Khan');
    // The name can arrive after the home screen does, so reading the row at once might return a
    // placeholder.
    await usernameAssigned(page);
    expect(await byTestId(page, 'home-display-name').innerText()).toBe('Amna Khan');
    const username = await credential(page, 'username');
    const password = await page.evaluate(() => document.querySelector('[data-testid="credential-password-value"]')?.textContent ?? '');
    // Only asterisks may be in the page at this point. Reading the text content also shows that
    // the real password is not sitting there behind some styling.
    expect(password).toMatch(/^\*+$/);
    await byTestId(page, 'home-recent-empty').waitFor();
    await saveScreen(page, 'home-01-credentials');

    await byTestId(page, 'credential-username-copy').click();
    await messageShown(page, 'Copied to clipboard.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(username);
    await saveScreen(page, 'home-02-username-copied');
    // The bar has to be gone before the next screenshot, or the copy message would still cover
    // part of the screen.
    await messageGone(page);

    await byTestId(page, 'credential-password-eye').click();
    await byTestId(page, 'reveal-password-dialog').waitFor();
    await saveScreen(page, 'home-03-reveal-question');
    await byTestId(page, 'reveal-password-dialog-yes').click();
    await byTestId(page, 'reveal-password-dialog').waitFor({ state: 'detached' });
    const revealed = await credential(page, 'password');
    expect(revealed).not.toMatch(/^\*+$/);
    // The mask has one asterisk for each character, so the hidden and the revealed text are
    // equally long.
    expect(revealed).toHaveLength(password.length);
    await saveScreen(page, 'home-04-password-shown');

    await seedInOrder(page, PHONE, [
      { type: 'Submit', id: 'first', status: 'Approved', amount: 1500, method: 'Easypaisa' },
      { type: 'Request', id: 'second', status: 'Rejected', amount: 800, method: 'JazzCash' },
    ]);
    await recentCard(page, 'activity-card-request-second').waitFor();
    // Seeded only after the second card is visible, so this entry is the newest and has to reach a
    // home screen that is already open, without a reload.
    await seedActivities(page, PHONE, [{ type: 'Submit', id: 'third', status: 'Pending', amount: 2000, method: 'JazzCash' }]);
    await recentCard(page, 'activity-card-submit-third').waitFor();
    const cards = await page.locator('[data-testid="home-recent"] [data-testid^="activity-card-"]').evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('data-testid')),
    );
    // Three entries exist but two cards are shown, so the oldest, "first", has dropped out.
    expect(cards).toEqual(['activity-card-submit-third', 'activity-card-request-second']);
    await byTestId(page, 'home-recent').scrollIntoViewIfNeeded();
    await saveScreen(page, 'home-05-recent-activity');

    await byTestId(page, 'open-linked-site').click();
    // The launch is recorded by the embedded controls, so the address can be checked without
    // visiting the site. Waiting for exactly one entry gives the tap time to take effect.
    await page.waitForFunction(() => window.__embeddedControls!.launchedUrls().length === 1);
    expect(await page.evaluate(() => window.__embeddedControls!.launchedUrls())).toEqual(['https://torvia.example.com/login']);
    await context.close();
  });

  it('says "Not assigned" and nudges to the profile when the pair cannot be stored', async () => {
    const { context, page } = await openApp(browser);
    await waitForEmbeddedControls(page);
    // Every write is refused from here on, with the backend's own error kind.
    await page.evaluate(() =>
      window.__embeddedAuth!.signInWithEmail('nobody@users.kamsel.app', 'wrong-password').then(
        () => undefined,
        (error: Error) => {
          // The failed sign-in is made only to obtain an error object. Its constructor is the
          // backend's own error class, which the test uses to build a permission-denied error that
          // the app will recognize as one of its own.
          const ServiceErrorKind = error.constructor as new (domain: string, code: string, message: string) => Error;
          window.__embeddedControls!.injectFault('documents.write', {
            kind: 'fail',
            error: new ServiceErrorKind('database', 'permission-denied', 'Refused.') as never,
          });
        },
      ),
    );

    // Sign-up still reaches the home screen although document writes fail; what is missing
    // afterwards is the credential pair.
    await signUp(page, PHONE, 'Bilal Ahmed');
    await byTestId(page, 'profile-completion-banner').waitFor();
    expect(await credential(page, 'username')).toBe('Not assigned');
    expect(await credential(page, 'password')).toBe('Not assigned');
    // With no password stored there is nothing to reveal, so the eye button is disabled.
    expect(await byTestId(page, 'credential-password-eye').getAttribute('aria-disabled')).toBe('true');
    await page.getByText('Linked-site credentials are still being prepared. Tap to review profile.').waitFor();
    await saveScreen(page, 'home-06-not-assigned');

    // The banner is more than a notice: tapping it must open the profile screen.
    await byTestId(page, 'profile-completion-banner').click();
    await byTestId(page, 'profile-screen').waitFor();
    await context.close();
  });
});

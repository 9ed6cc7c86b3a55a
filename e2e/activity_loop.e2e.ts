/*
 * Drives one new user through the whole request cycle in a real browser: sign-up, a deposit, a
 * withdrawal, canceling it and clearing the history. Steps run in one page of one context, and
 * each builds on the requests left by the one before, so their order matters. After each change
 * the message bar is awaited first, then the home list or the history list, and a screenshot is
 * saved at most stages. Saving also runs the accessibility check, so a screen can fail the journey
 * on that alone.
 */
import type { Browser, Page } from 'playwright-core';

import { appUrl, byTestId, launchChromium, openApp, saveScreen, waitForEmbeddedControls } from './browser';
import { chooseProof, continueWithAmount, fieldsDrawn, fillBankWithdrawal, HISTORY, listShows, messageShown, openDeposit, RECENT, signUp } from './journey_steps';

// Covers the whole journey, not one step: a single wait may already take up to 90 s in contexts
// made by openApp.
jest.setTimeout(240_000);

/** Dialogs and message bars fade; let them stand still before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(450);

describe('deposit, withdrawal and history journey', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    // The browser is still undefined when launching it failed, and a second error here would only
    // clutter that failure.
    await browser?.close();
  });

  it('signs up, copies the username, files a deposit and a withdrawal, cancels the withdrawal and clears the history', async () => {
    const { context, page } = await openApp(browser);
    // The test reads the clipboard back from inside the page, and headless Chromium has nobody to
    // answer a permission prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl('/')).origin });
    await waitForEmbeddedControls(page);
    await signUp(page);

    // The username is assigned at sign-up; the card says "Loading..." until the profile arrives.
    const username = byTestId(page, 'credential-username-value');
    // An empty card and "Not assigned" keep the wait going as well, so the text read next is a
    // real username to compare with the clipboard.
    await page.waitForFunction(() => {
      const text = document.querySelector('[data-testid="credential-username-value"]')?.textContent ?? '';
      return text !== '' && text !== 'Loading...' && text !== 'Not assigned';
    });
    const assigned = (await username.textContent())!;
    await byTestId(page, 'credential-username-copy').click();
    await messageShown(page, 'Copied to clipboard.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(assigned);
    await saveScreen(page, 'activity-loop-01-username-copied');

    await openDeposit(page);
    await continueWithAmount(page, '1,500');
    await chooseProof(page);
    await fieldsDrawn(page);
    await saveScreen(page, 'activity-loop-02-deposit-proof');
    await byTestId(page, 'deposit-submit').click();
    await byTestId(page, 'home-screen').waitFor();
    await messageShown(page, 'Request submitted for review.');
    await listShows(page, RECENT, ['submit:schedule']);
    await byTestId(page, 'home-recent').getByText('Rs. 1,500').waitFor();
    await saveScreen(page, 'activity-loop-03-home-deposit-pending');

    await byTestId(page, 'nav-requests').click();
    await listShows(page, HISTORY, ['submit:schedule']);
    await byTestId(page, 'activity-list').getByText('Rs. 1,500').waitFor();
    await settle(page);
    await saveScreen(page, 'activity-loop-04-history-deposit-pending');

    await byTestId(page, 'nav-dashboard').click();
    await fillBankWithdrawal(page);
    await fieldsDrawn(page);
    await byTestId(page, 'withdrawal-submit').click();
    await byTestId(page, 'home-screen').waitFor();
    await messageShown(page, 'Request submitted for review.');
    // Newest first: the withdrawal was filed after the deposit, so its "request" entry comes
    // before "submit".
    await listShows(page, RECENT, ['request:schedule', 'submit:schedule']);
    await saveScreen(page, 'activity-loop-05-home-both-pending');

    await byTestId(page, 'nav-requests').click();
    await listShows(page, HISTORY, ['request:schedule', 'submit:schedule']);
    // The id after the prefix is not known here, so the card is matched by its kind. A click needs
    // exactly one match, which holds while the journey has filed a single withdrawal.
    await byTestId(page, 'activity-list').locator('[data-testid^="activity-card-request-"]').click();
    await byTestId(page, 'activity-detail-dialog').waitFor();
    await byTestId(page, 'cancel-request-button').waitFor();
    await settle(page);
    await saveScreen(page, 'activity-loop-06-withdrawal-details');

    await byTestId(page, 'cancel-request-button').click();
    await byTestId(page, 'cancel-request-confirm-yes').click();
    await messageShown(page, 'Request canceled.');
    // Waits for the dialog to leave the page, so that it neither covers the list nor ends up in
    // the next screenshot.
    await byTestId(page, 'activity-detail-dialog').waitFor({ state: 'detached' });
    await listShows(page, HISTORY, ['request:do-not-disturb-on', 'submit:schedule']);
    await settle(page);
    await saveScreen(page, 'activity-loop-07-withdrawal-canceled');

    await byTestId(page, 'clear-history').click();
    await byTestId(page, 'clear-history-confirm-yes').click();
    await messageShown(page, 'Transaction history cleared.');
    // Clearing drops the canceled withdrawal but keeps the deposit, which is still pending. The
    // home list is checked for the same result below.
    await listShows(page, HISTORY, ['submit:schedule']);
    await settle(page);
    await saveScreen(page, 'activity-loop-08-history-cleared');

    await byTestId(page, 'nav-dashboard').click();
    await listShows(page, RECENT, ['submit:schedule']);
    await settle(page);
    await saveScreen(page, 'activity-loop-09-home-after-clear');
    await context.close();
  });
});

/*
 * Walks one newly signed-up user through a whole deposit and then a bank withdrawal in a real
 * Chromium page, saving a numbered screenshot at each stage. Everything happens in a single test
 * on one page, so each step starts from the screen and data the step before left behind. The
 * embedded backend's controls must be ready before sign-up, and later serve to slow down the proof
 * upload. Waiting on visible elements, not on fixed pauses, keeps the steps in order.
 */
import type { Browser } from 'playwright-core';

import { byTestId, launchChromium, openApp, saveScreen, waitForEmbeddedControls } from './browser';
import { chooseProof, continueWithAmount, fieldsDrawn, fillBankWithdrawal, messageShown, openDeposit, signUp, typeInto } from './journey_steps';

jest.setTimeout(240_000);

describe('deposit and withdrawal journeys', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  // The optional call matters when the launch itself failed: browser is then still undefined.
  afterAll(async () => {
    await browser?.close();
  });

  it('files a deposit of 1,500 with a proof chosen through the file chooser, then a withdrawal', async () => {
    const { context, page } = await openApp(browser);
    await waitForEmbeddedControls(page);
    await signUp(page);

    await openDeposit(page);
    await page.getByText('Submit Deposit', { exact: true }).first().waitFor();
    await fieldsDrawn(page);
    await saveScreen(page, 'task-flow-01-deposit-amount');

    // 499 is one below the minimum, so the form must refuse it and stay on the amount step, where
    // the next amount is typed.
    await typeInto(page, 'deposit-amount-input', '499');
    await byTestId(page, 'deposit-continue').click();
    await messageShown(page, 'Minimum amount is 500.');
    await saveScreen(page, 'task-flow-02-deposit-minimum');

    // Typed with a separator, the amount is shown as Rs. 1500 and later read back from the input
    // as 1500.
    await continueWithAmount(page, '1,500');
    await page.getByText('Rs. 1500').waitFor();
    await fieldsDrawn(page);
    await saveScreen(page, 'task-flow-03-deposit-details');

    // Back from the details returns to the amount, which is kept; it does not leave the flow.
    await page.keyboard.press('Escape');
    await byTestId(page, 'task-flow-deposit-step-0').waitFor();
    expect(await byTestId(page, 'deposit-amount-input').inputValue()).toBe('1500');
    await byTestId(page, 'deposit-continue').click();
    await byTestId(page, 'transfer-card').waitFor();

    await byTestId(page, 'copy-account-number').click();
    await messageShown(page, 'Account number copied.');
    await saveScreen(page, 'task-flow-04-account-number-copied');

    await chooseProof(page);
    await saveScreen(page, 'task-flow-05-proof-picked');

    // A slow upload, so that the busy button and the progress bar can be seen.
    await page.evaluate(() => window.__embeddedControls!.injectFault('blobs.upload', { kind: 'delay', ms: 1500 }, { times: 1 }));
    await byTestId(page, 'deposit-submit').click();
    await byTestId(page, 'proof-upload-progress').waitFor();
    await page.getByText('Uploading proof...').waitFor();
    await saveScreen(page, 'task-flow-06-deposit-uploading');

    await byTestId(page, 'home-screen').waitFor();
    await messageShown(page, 'Request submitted for review.');
    // count() does not wait, so this check is only meaningful once the home screen has appeared.
    expect(await byTestId(page, 'task-flow-deposit-step-1').count()).toBe(0);
    await saveScreen(page, 'task-flow-07-deposit-submitted');

    await fillBankWithdrawal(page);
    expect(await byTestId(page, 'withdrawal-amount-input').inputValue()).toBe('1000');
    await fieldsDrawn(page);
    await saveScreen(page, 'task-flow-08-withdrawal-form');

    await byTestId(page, 'withdrawal-submit').click();
    await byTestId(page, 'home-screen').waitFor();
    await byTestId(page, 'home-recent').getByText('Rs. 1,000').waitFor();
    await messageShown(page, 'Request submitted for review.');
    await saveScreen(page, 'task-flow-09-withdrawal-submitted');
    await context.close();
  });
});

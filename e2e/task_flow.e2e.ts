import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { appUrl, byTestId, launchChromium, PHONE_VIEWPORT, saveScreen, waitForEmbeddedControls, waitForLoginScreen } from './browser';

jest.setTimeout(240_000);

const PROOF_IMAGE = join(__dirname, 'fixtures', 'payment_proof.png');

/** A fresh visitor whose internet probe is answered: the app checks the connection before every filing. */
async function openOnlineApp(browser: Browser) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1 });
  // The app is served over plain http here, so every https request is the probe of an outside host.
  await context.route((url) => url.protocol === 'https:', (route) => route.fulfill({ status: 204 }));
  const page = await context.newPage();
  page.on('pageerror', (error) => console.warn(`page error: ${error.message}`));
  await page.goto(appUrl('/'));
  return { context, page };
}

async function typeInto(page: Page, testId: string, text: string) {
  const field = byTestId(page, testId);
  await field.click();
  await field.fill('');
  await field.pressSequentially(text);
}

/** Waits until the message bar shows this text and has faded in. */
async function messageShown(page: Page, text: string) {
  await page.getByText(text).waitFor();
  await page.waitForFunction(() => {
    const bar = document.querySelector('[data-testid="app-message"]');
    return bar !== null && getComputedStyle(bar).opacity === '1';
  });
}

/** Waits until the fields show their hints (the field library fades them in a moment after mount). */
async function fieldsDrawn(page: Page) {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('input[data-testid]')).every(
      (input) => input.getAttribute('placeholder') && getComputedStyle(input, '::placeholder').color !== 'rgba(0, 0, 0, 0)',
    ),
  );
}

async function signUp(page: Page) {
  await waitForLoginScreen(page);
  await typeInto(page, 'mobile-number-input', '03001234567');
  await byTestId(page, 'login-continue').click();
  await byTestId(page, 'password-auth-signup').waitFor();
  await typeInto(page, 'display-name-input', 'Amna Khan');
  await typeInto(page, 'password-input', 'secret-pass-1');
  await typeInto(page, 'confirm-password-input', 'secret-pass-1');
  await byTestId(page, 'password-submit').click();
  await byTestId(page, 'home-screen').waitFor();
}

describe('deposit and withdrawal journeys', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('files a deposit of 1,500 with a proof chosen through the file chooser, then a withdrawal', async () => {
    const { context, page } = await openOnlineApp(browser);
    await waitForEmbeddedControls(page);
    await signUp(page);

    await byTestId(page, 'home-action-submit').getByRole('button').click();
    await byTestId(page, 'task-flow-deposit-step-0').waitFor();
    await page.getByText('Submit Deposit', { exact: true }).first().waitFor();
    await fieldsDrawn(page);
    await saveScreen(page, 'task-flow-01-deposit-amount');

    await typeInto(page, 'deposit-amount-input', '499');
    await byTestId(page, 'deposit-continue').click();
    await messageShown(page, 'Minimum amount is 500.');
    await saveScreen(page, 'task-flow-02-deposit-minimum');

    await typeInto(page, 'deposit-amount-input', '1,500');
    expect(await byTestId(page, 'deposit-amount-input').inputValue()).toBe('1500');
    await byTestId(page, 'deposit-continue').click();
    await byTestId(page, 'transfer-card').waitFor();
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

    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byTestId(page, 'proof-upload-box').click()]);
    await chooser.setFiles(PROOF_IMAGE);
    await byTestId(page, 'proof-thumbnail').waitFor();
    await byTestId(page, 'proof-file-size').waitFor();
    await saveScreen(page, 'task-flow-05-proof-picked');

    // A slow upload, so that the busy button and the progress bar can be seen.
    await page.evaluate(() => window.__embeddedControls!.injectFault('blobs.upload', { kind: 'delay', ms: 1500 }, { times: 1 }));
    await byTestId(page, 'deposit-submit').click();
    await byTestId(page, 'proof-upload-progress').waitFor();
    await page.getByText('Uploading proof...').waitFor();
    await saveScreen(page, 'task-flow-06-deposit-uploading');

    await byTestId(page, 'home-screen').waitFor();
    await messageShown(page, 'Request submitted for review.');
    expect(await byTestId(page, 'task-flow-deposit-step-1').count()).toBe(0);
    await saveScreen(page, 'task-flow-07-deposit-submitted');

    await byTestId(page, 'home-action-request').getByRole('button').click();
    await byTestId(page, 'task-flow-withdrawal').waitFor();
    await byTestId(page, 'withdrawal-method-Bank').click();
    await typeInto(page, 'withdrawal-account-title-input', 'Amna Khan');
    await typeInto(page, 'withdrawal-account-number-input', 'PK36HABB0000001234');
    await typeInto(page, 'withdrawal-bank-name-input', 'HBL');
    await byTestId(page, 'quick-amount-1000').click();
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

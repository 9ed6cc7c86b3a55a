// Steps the deposit and withdrawal journeys share: typing as a user does, waiting for what fades
// in, signing up, and filling in the flow screens.
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { appUrl, byTestId, waitForLoginScreen } from './browser';

export const PROOF_IMAGE = join(__dirname, 'fixtures', 'payment_proof.png');

/** Types into a field the way a user does, key by key. */
export async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const field = byTestId(page, testId);
  await field.click();
  await field.fill('');
  await field.pressSequentially(text);
}

/** Waits until the message bar shows this text and has faded in. */
export async function messageShown(page: Page, text: string): Promise<void> {
  await page.getByText(text).waitFor();
  await page.waitForFunction(() => {
    const bar = document.querySelector('[data-testid="app-message"]');
    return bar !== null && getComputedStyle(bar).opacity === '1';
  });
}

/** Waits until the fields show their hints (the field library fades them in a moment after mount). */
export async function fieldsDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('input[data-testid]')).every(
      (input) => input.getAttribute('placeholder') && getComputedStyle(input, '::placeholder').color !== 'rgba(0, 0, 0, 0)',
    ),
  );
}

/** Signs up a new number through the sign-in screens and waits for the home screen. */
export async function signUp(page: Page, phone = '03001234567', name = 'Amna Khan'): Promise<void> {
  await waitForLoginScreen(page);
  await typeInto(page, 'mobile-number-input', phone);
  await byTestId(page, 'login-continue').click();
  await byTestId(page, 'password-auth-signup').waitFor();
  await typeInto(page, 'display-name-input', name);
  await typeInto(page, 'password-input', 'secret-pass-1');
  await typeInto(page, 'confirm-password-input', 'secret-pass-1');
  await byTestId(page, 'password-submit').click();
  await byTestId(page, 'home-screen').waitFor();
}

/** From the home screen: opens the deposit flow on its amount step. */
export async function openDeposit(page: Page): Promise<void> {
  await byTestId(page, 'home-action-submit').getByRole('button').click();
  await byTestId(page, 'task-flow-deposit-step-0').waitFor();
}

/** On the amount step: types the amount and goes on to the transfer details. */
export async function continueWithAmount(page: Page, amount: string): Promise<void> {
  await typeInto(page, 'deposit-amount-input', amount);
  await byTestId(page, 'deposit-continue').click();
  await byTestId(page, 'transfer-card').waitFor();
}

/** On the transfer details: picks the proof through the browser's file chooser. */
export async function chooseProof(page: Page, file = PROOF_IMAGE): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byTestId(page, 'proof-upload-box').click()]);
  await chooser.setFiles(file);
  await byTestId(page, 'proof-thumbnail').waitFor();
  await byTestId(page, 'proof-file-size').waitFor();
}

/** From the home screen: opens the withdrawal form and fills it in for a bank account. */
export async function fillBankWithdrawal(page: Page, amountChip = 1000): Promise<void> {
  await byTestId(page, 'home-action-request').getByRole('button').click();
  await byTestId(page, 'task-flow-withdrawal').waitFor();
  await byTestId(page, 'withdrawal-method-Bank').click();
  await typeInto(page, 'withdrawal-account-title-input', 'Amna Khan');
  await typeInto(page, 'withdrawal-account-number-input', 'PK36HABB0000001234');
  await typeInto(page, 'withdrawal-bank-name-input', 'HBL');
  await byTestId(page, `quick-amount-${amountChip}`).click();
}

/**
 * The cards of a list, top first, as `<kind>:<status icon>`; with `expected` (their JSON), null
 * until they are those. Runs in the page: no destructuring, which the test transform would turn
 * into helpers the page does not have.
 */
export function readCards(input: { readonly list: string; readonly expected?: string }): string[] | null {
  const cards = Array.from(document.querySelectorAll(`[data-testid="${input.list}"] [data-testid^="activity-card-"]`)).map((card) => {
    const kind = (card.getAttribute('data-testid') ?? '').split('-')[2];
    const icon = card.querySelector('[data-testid^="status-icon-"]');
    return `${kind}:${icon ? (icon.getAttribute('data-testid') ?? '').replace('status-icon-', '') : 'none'}`;
  });
  return input.expected === undefined || JSON.stringify(cards) === input.expected ? cards : null;
}

export const HISTORY = 'activity-list';
export const RECENT = 'home-recent';

/** Waits until the list shows exactly these cards; if it never does, fails showing what it has. */
export async function listShows(page: Page, list: string, expected: readonly string[]) {
  await page.waitForFunction(readCards, { list, expected: JSON.stringify(expected) }).catch(() => undefined);
  expect(await page.evaluate(readCards, { list })).toEqual(expected);
}

const CONSOLE_VIEWPORT = { width: 1100, height: 820 } as const;

/** The local review console in another tab of the app's browser: the same store. */
export async function openConsole(app: Page): Promise<Page> {
  const desk = await app.context().newPage();
  desk.on('pageerror', (error) => console.warn(`page error: ${error.message}`));
  await desk.setViewportSize(CONSOLE_VIEWPORT);
  await desk.goto(appUrl('/staff'));
  await byTestId(desk, 'staff-console').waitFor();
  return desk;
}

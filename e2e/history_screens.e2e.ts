/*
 * Seeds histories straight into the embedded backend and drives the Requests tab over them: a
 * mixed one with every kind of card, a long one and an empty one. The first journey is a single
 * chain in which later steps rely on earlier ones; the withdrawal it cancels, for example, is no
 * longer pending when the history is cleared. Cards are looked up inside the activity list by type
 * and ID, and the fading dialogs are given time to settle before screenshots.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { manyActivities, seedActivities, seedInOrder, type SeededActivity } from './activity_seed';
import { byTestId, launchChromium, openApp, reloadApp, saveScreen, signInDemoUser } from './browser';

jest.setTimeout(240_000);

const PHONE = '03001234567';
/**
 * Embedding the picture as a data URL lets the proof load without a server or network.
 */
const PROOF = `data:image/png;base64,${readFileSync(join(__dirname, 'fixtures', 'payment_proof.png')).toString('base64')}`;
// Nothing listens on the discard port, so the image fails at once.
const BROKEN_PROOF = 'http://127.0.0.1:9/missing-proof.png';

/** Oldest first: each seeded entry is newer than the one before. */
const HISTORY: readonly SeededActivity[] = [
  { type: 'Request', id: 'withProof', status: 'Approved', amount: 2500, method: 'Bank', proofUrl: PROOF },
  { type: 'Request', id: 'canceled', status: 'Canceled By User', amount: 800, method: 'JazzCash' },
  { type: 'Submit', id: 'brokenProof', status: 'Approved', amount: 3000, method: 'Easypaisa', proofUrl: BROKEN_PROOF },
  { type: 'Request', id: 'rejected', status: 'Rejected', amount: 1200, method: 'Bank' },
  { type: 'Submit', id: 'approved', status: 'Approved', amount: 5000, method: 'JazzCash' },
  { type: 'Request', id: 'pendingWithdrawal', status: 'Pending', amount: 2000, method: 'Easypaisa' },
  { type: 'Submit', id: 'pendingDeposit', status: 'Pending', amount: 1500, method: 'Easypaisa', proofUrl: PROOF },
];

/**
 * The session survives the reload, which is why the tab can be clicked without signing in again.
 */
async function openRequestsTab(page: Page) {
  await reloadApp(page);
  await byTestId(page, 'nav-requests').click();
}

// The home screen's recent activity draws the same cards; these are the history's.
const card = (page: Page, type: string, id: string) => byTestId(page, 'activity-list').locator(`[data-testid="activity-card-${type}-${id}"]`);
/**
 * The IDs come back in document order, so a comparison checks the sorting as well as the set of
 * cards.
 */
const cardIds = (page: Page) =>
  page.$$eval('[data-testid="activity-list"] [data-testid^="activity-card-"]', (cards) => cards.map((card) => card.getAttribute('data-testid')));

/** Dialogs and message bars fade; wait for them to stand still before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(450);

describe('history screens journey', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows every status, the details, the proof, cancels a withdrawal and clears all but pending entries', async () => {
    const { context, page } = await openApp(browser);
    await signInDemoUser(page, PHONE);
    // These go in before the bare entry below, which makes that one the newest and puts it first
    // in the list.
    await seedInOrder(page, PHONE, HISTORY);
    // An entry with nothing but its ordering time.
    await page.evaluate((path) => window.__embeddedControls!.seed(path, { dateTime: { __transform: 'serverTimestamp' } } as never), `Users/${PHONE}/Request/bare`);
    await openRequestsTab(page);
    await card(page, 'request', 'bare').waitFor();
    // HISTORY is copied before reversing because reverse() changes an array in place. The result
    // is eight cards: the bare one, then pendingDeposit, down to withProof as the oldest.
    expect(await cardIds(page)).toEqual([
      'activity-card-request-bare',
      ...[...HISTORY].reverse().map((entry) => `activity-card-${entry.type.toLowerCase()}-${entry.id}`),
    ]);
    await saveScreen(page, 'history-01-statuses');

    await card(page, 'request', 'pendingWithdrawal').click();
    await byTestId(page, 'activity-detail-dialog').waitFor();
    await settle(page);
    await saveScreen(page, 'history-02-details');

    await byTestId(page, 'cancel-request-button').click();
    await byTestId(page, 'cancel-request-confirm-yes').click();
    await page.getByText('Request canceled.').waitFor();
    await byTestId(page, 'activity-detail-dialog').waitFor({ state: 'detached' });
    // The card stays in the list and only its icon changes, so a canceled withdrawal is still part
    // of the history.
    await card(page, 'request', 'pendingWithdrawal').locator('[data-testid="status-icon-do-not-disturb-on"]').waitFor();
    await settle(page);
    await saveScreen(page, 'history-03-canceled');

    // A tap on a deposit opens the proof alone, whereas a withdrawal opens the details dialog.
    await card(page, 'submit', 'pendingDeposit').click();
    await byTestId(page, 'proof-only-dialog').waitFor();
    await byTestId(page, 'proof-image-loading').waitFor({ state: 'detached' });
    await settle(page);
    await saveScreen(page, 'history-04-proof');
    // Escape closes the dialog, not the tab.
    await page.keyboard.press('Escape');
    await byTestId(page, 'proof-only-dialog').waitFor({ state: 'detached' });

    await card(page, 'submit', 'brokenProof').click();
    await page.getByText('Unable to load screenshot').waitFor();
    await settle(page);
    await saveScreen(page, 'history-05-proof-failed');
    await page.keyboard.press('Escape');
    await byTestId(page, 'proof-only-dialog').waitFor({ state: 'detached' });

    // A withdrawal carrying a proof shows it inside its details; a tap opens it to zoom.
    await card(page, 'request', 'withProof').click();
    // The lookup is limited to the details dialog, so a loading mark elsewhere on the page cannot
    // affect the wait.
    await byTestId(page, 'activity-detail-dialog').locator('[data-testid="proof-image-loading"]').waitFor({ state: 'detached' });
    await settle(page);
    await saveScreen(page, 'history-06-details-with-proof');
    await byTestId(page, 'task-proof-image').click();
    await byTestId(page, 'proof-viewer').waitFor();
    const viewer = await byTestId(page, 'proof-viewer').boundingBox();
    // The double click lands in the middle of the viewer. boundingBox() gives null for an element
    // that is not visible, so the viewer must have appeared first.
    await page.mouse.dblclick(viewer!.x + viewer!.width / 2, viewer!.y + viewer!.height / 2);
    // The zoom is read from the inline style, which may be written as scale(2.5) or as a matrix
    // beginning with 2.5. Waiting for the full value skips the steps of the animation in between.
    await page.waitForFunction(() => /scale\(2\.5\)|matrix\(2\.5/.test(document.querySelector('[data-testid="proof-viewer"] [style*="transform"]')?.getAttribute('style') ?? ''));
    await settle(page);
    await saveScreen(page, 'history-06-proof-zoomed-in');
    // Escape closes only the viewer on top. The details dialog stays open beneath it and is closed
    // with its own button.
    await page.keyboard.press('Escape');
    await byTestId(page, 'proof-viewer').waitFor({ state: 'detached' });
    await byTestId(page, 'activity-detail-close').click();
    await byTestId(page, 'activity-detail-dialog').waitFor({ state: 'detached' });

    await card(page, 'request', 'bare').click();
    await byTestId(page, 'activity-detail-dialog').waitFor();
    await settle(page);
    await saveScreen(page, 'history-07-missing-fields');
    await byTestId(page, 'activity-detail-close').click();
    await byTestId(page, 'activity-detail-dialog').waitFor({ state: 'detached' });

    await byTestId(page, 'clear-history').click();
    await byTestId(page, 'clear-history-confirm-yes').click();
    await page.getByText('Transaction history cleared.').waitFor();
    // The list must have dropped a cleared card before its IDs are read, or the check below could
    // still see the old cards.
    await card(page, 'submit', 'approved').waitFor({ state: 'detached' });
    // Two of eight cards remain. The bare entry has no status and is kept like a pending one,
    // while pendingWithdrawal goes because it was canceled earlier.
    expect(await cardIds(page)).toEqual(['activity-card-request-bare', 'activity-card-submit-pendingDeposit']);
    await settle(page);
    await saveScreen(page, 'history-08-cleared');
    await context.close();
  });

  it('adds ten cards at a time while scrolling down a long history', async () => {
    const { context, page } = await openApp(browser);
    await signInDemoUser(page, '03005555555');
    await seedActivities(page, '03005555555', manyActivities(35));
    await openRequestsTab(page);
    await byTestId(page, 'activity-load-more').waitFor();
    // Counts afresh at each call, since the number of cards grows during the test.
    const shown = async () => (await cardIds(page)).length;
    // A page that leaves less than 260 pixels below the screen is topped up without scrolling.
    expect([10, 20]).toContain(await shown());
    // With ten more cards at a time, 35 entries go 10, 20, 30, 35. The limit of ten scrolls ends
    // the loop if loading stalls, and the check after it then fails with the count reached.
    for (let scroll = 0; scroll < 10 && (await shown()) < 35; scroll++) {
      // Wheel events go to whatever lies under the pointer, so it has to be over the list for the
      // list to scroll.
      await byTestId(page, 'activity-list').hover();
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(150);
    }
    expect(await shown()).toBe(35);
    // The load-more element disappears once nothing is left to add.
    expect(await byTestId(page, 'activity-load-more').count()).toBe(0);
    await page.mouse.wheel(0, 5000);
    await page.waitForTimeout(300);
    await saveScreen(page, 'history-10-scrolled-to-end');
    await context.close();
  });

  it('shows the empty history with its deposit action and no clear button', async () => {
    const { context, page } = await openApp(browser);
    await signInDemoUser(page, '03007654321');
    await openRequestsTab(page);
    await byTestId(page, 'activity-empty').waitFor();
    // The empty state has been awaited above, so zero means the button is left out and not that it
    // is still to come.
    expect(await byTestId(page, 'clear-history').count()).toBe(0);
    await settle(page);
    await saveScreen(page, 'history-09-empty');
    await context.close();
  });
});

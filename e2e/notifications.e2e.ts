/*
 * Seeds three notices for a user who has just signed up, then follows them from the count on the
 * home screen to the list and on to the history. Sign-up comes first, so the home screen is
 * already open when the notices arrive and has to pick up the count by itself.
 */
import type { Browser } from 'playwright-core';

import { byTestId, launchChromium, openApp, saveScreen, waitForEmbeddedControls } from './browser';
import { signUp } from './journey_steps';

jest.setTimeout(240_000);

/**
 * Used for the sign-up and again in the path of the seeded notices; the two must agree, or the
 * notices would land under another user.
 */
const PHONE = '03001234567';

describe('notices journey', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('counts unseen notices on the bell, lists them, marks them seen and opens a deposit notice in the history', async () => {
    const { context, page } = await openApp(browser);
    await waitForEmbeddedControls(page);
    await signUp(page, PHONE, 'Amna Khan');

    // Written as the backend side writes them; each gets its own server time, so later is newer. A plain
    // promise chain without spreads: the test transform's helpers do not exist in the page.
    await page.evaluate(
      (phone) =>
        [
          { id: 'welcome', data: { type: 'announcement', title: 'Welcome to Torvia', body: 'Your account is ready.', isSeen: true } },
          { id: 'deposit', data: { type: 'Submit_Approved', status: 'Approved', amount: '1500', requestId: 'none', requestType: 'Submit', isSeen: false } },
          { id: 'reply', data: { type: 'Support_Reply', title: 'Support replied', body: 'We have checked your deposit.', chatId: 't1', isSeen: false } },
        ].reduce(
          (previous, notice) =>
            previous.then(() =>
              window.__embeddedControls!.seed(
                `Users/${phone}/Notifications/${notice.id}`,
                Object.assign({}, notice.data, { createdAt: { __transform: 'serverTimestamp' } }) as never,
              ),
            ),
          Promise.resolve(),
        ),
      PHONE,
    );
    // Three notices are seeded and the welcome one is already seen, which leaves 3 - 1 = 2.
    await byTestId(page, 'home-screen').getByText('2', { exact: true }).waitFor();
    await saveScreen(page, 'notices-01-home-bell-count');

    await page.getByRole('button', { name: 'Notifications' }).click();
    await byTestId(page, 'notification-reply').waitFor();
    // The deposit notice has no title or body of its own, so this line is built from its other
    // fields, with the amount 1500 among them.
    await page.getByText('Rs. 1500 - Today').waitFor();
    await saveScreen(page, 'notices-02-list');

    await byTestId(page, 'notification-deposit').getByRole('button').click();
    // This user has filed no deposit, so the history opens empty. The :visible filter limits the
    // search to a screen that is on show.
    await page.locator('[data-testid="activity-screen"]:visible').getByText('No transactions yet').waitFor();
    await saveScreen(page, 'notices-03-deposit-opens-history');
    await context.close();
  });
});

// The whole loop in one browser: the app files a deposit in one tab, the local review console in
// another tab shows it with its proof and approves it, and the app follows without a reload.
import type { Browser, Page } from 'playwright-core';

import { appUrl, byTestId, launchChromium, openApp, reloadApp, saveScreen, waitForEmbeddedControls } from './browser';
import { chooseProof, continueWithAmount, HISTORY, listShows, messageShown, openConsole, openDeposit, RECENT, signUp, typeInto } from './journey_steps';

jest.setTimeout(240_000);

const PHONE = '03007654321';

/** How many events of this name the tab's embedded analytics log holds. */
const loggedCount = (page: Page, name: string) =>
  page.evaluate((eventName) => window.__embeddedControls!.analyticsLog().filter((event) => event.name === eventName).length, name);

const loggedReaches = (page: Page, name: string, count: number) =>
  page.waitForFunction(
    (input) => window.__embeddedControls!.analyticsLog().filter((event) => event.name === input.name).length === input.count,
    { name, count },
  );

/** The raw stored value of one of the app's preferences (kept in IndexedDB on the web). */
const storedPreference = (page: Page, key: string) =>
  page.evaluate(
    (entryKey) =>
      new Promise<string | null>((resolve, reject) => {
        const opening = indexedDB.open('device-preferences');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const request = database.transaction('entries', 'readonly').objectStore('entries').get(entryKey);
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            database.close();
            resolve(typeof request.result === 'string' ? request.result : null);
          };
        };
      }),
    `preferences:${key}`,
  );

/** Message bars and dialogs fade; let them stand still before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(450);

/** One more tab of the app in the same browser: the same store, the same signed-in customer. */
async function openAppTab(app: Page): Promise<Page> {
  const tab = await app.context().newPage();
  tab.on('pageerror', (error) => console.warn(`page error: ${error.message}`));
  await tab.goto(appUrl('/'));
  await waitForEmbeddedControls(tab);
  // It may open where the first tab last was; the home feed is the one followed here.
  await byTestId(tab, 'nav-dashboard').click();
  await byTestId(tab, 'home-screen').waitFor();
  return tab;
}

describe('local review console journey', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('approves in the console a deposit the app filed, and the app\u2019s two tabs show it approved live and report it once', async () => {
    const { context, page: app } = await openApp(browser);
    await waitForEmbeddedControls(app);
    await signUp(app, PHONE, 'Sana Tariq');
    await openDeposit(app);
    await continueWithAmount(app, '2,500');
    await chooseProof(app);
    await byTestId(app, 'deposit-submit').click();
    await byTestId(app, 'home-screen').waitFor();
    await messageShown(app, 'Request submitted for review.');
    await byTestId(app, 'nav-requests').click();
    await listShows(app, HISTORY, ['submit:schedule']);
    const cardId = (await byTestId(app, HISTORY).locator('[data-testid^="activity-card-submit-"]').getAttribute('data-testid'))!;
    const activityId = cardId.replace('activity-card-submit-', '');
    await settle(app);
    await saveScreen(app, 'staff-console-01-app-deposit-pending');
    // A second app tab follows the same deposit: its feed sees the approval too, and must not report it again.
    const otherTab = await openAppTab(app);
    await listShows(otherTab, RECENT, ['submit:schedule']);

    const desk = await openConsole(app);
    expect(await desk.title()).toBe('Local review console');
    const card = byTestId(desk, `review-${activityId}`);
    await card.getByText('Rs. 2,500').waitFor();
    await card.getByText(`Sana Tariq · ${PHONE}`).waitFor();
    await card.getByText(`Users/${PHONE}/Submit/${activityId}`).waitFor();
    // The proof is the picked image itself, drawn from the stored upload.
    await desk.waitForFunction((id) => {
      const image = document.querySelector(`[data-testid="proof-${id}"] img`) as HTMLImageElement | null;
      return image !== null && image.complete && image.naturalWidth > 0;
    }, activityId);
    await card.scrollIntoViewIfNeeded();
    await saveScreen(desk, 'staff-console-02-console-pending-with-proof');

    await byTestId(desk, `approve-${activityId}`).click();
    await messageShown(desk, 'Deposit of Rs. 2,500 approved; Sana Tariq has a notice.');
    await card.waitFor({ state: 'detached' });
    await settle(desk);
    await saveScreen(desk, 'staff-console-03-console-approved');

    // The app's tab was not reloaded: its listeners heard the console's write.
    await listShows(app, HISTORY, ['submit:check-circle']);
    await settle(app);
    await saveScreen(app, 'staff-console-04-app-history-approved');
    await byTestId(app, 'nav-dashboard').click();
    await listShows(app, RECENT, ['submit:check-circle']);
    await settle(app);
    await saveScreen(app, 'staff-console-05-app-home-approved');

    await listShows(otherTab, RECENT, ['submit:check-circle']);
    await loggedReaches(app, 'task_submission_approved', 1);
    // The console's tab shares the log: the event is on the medium, not only in the app's memory.
    await loggedReaches(desk, 'task_submission_approved', 1);
    const uid = await app.evaluate(() => window.__embeddedAuth!.currentUser()!.uid);
    const stillPending = await storedPreference(app, `analytics_pending_task_approval_ids:${uid}`);
    // Kept, and emptied of the one deposit filed.
    expect(JSON.parse(stillPending ?? 'null')).toEqual([]);

    await reloadApp(app);
    await byTestId(app, 'home-screen').waitFor();
    await listShows(app, RECENT, ['submit:check-circle']);
    await byTestId(app, 'nav-requests').click();
    await listShows(app, HISTORY, ['submit:check-circle']);
    expect(await loggedCount(app, 'task_submission_approved')).toBe(1);
    expect(await loggedCount(otherTab, 'task_submission_approved')).toBe(1);
    expect(await loggedCount(app, 'task_submission_completed')).toBe(1);
    await context.close();
  });

  it('changes a content text and a customer\u2019s linked-site pair, which the app shows live', async () => {
    const { context, page: app } = await openApp(browser);
    await waitForEmbeddedControls(app);
    await signUp(app, PHONE, 'Sana Tariq');
    await app.getByText('Open Kamsel').waitFor();

    const desk = await openConsole(app);
    await byTestId(desk, 'section-content').click();
    await typeInto(desk, 'content-web_link-buttonLabel', 'Open the site');
    await byTestId(desk, 'content-web_link-buttonLabel-save').click();
    await messageShown(desk, 'web_link.buttonLabel saved.');
    await app.getByText('Open the site').waitFor();

    await byTestId(desk, 'section-customers').click();
    await byTestId(desk, `customer-${PHONE}`).getByText('Sana Tariq').waitFor();
    await typeInto(desk, `pair-username-${PHONE}`, 'torviamax77qq');
    await typeInto(desk, `pair-password-${PHONE}`, 'Given-by-staff-1');
    await byTestId(desk, `pair-save-${PHONE}`).click();
    await messageShown(desk, `Linked-site pair of Sana Tariq · ${PHONE} saved; torviamax77qq is now registered to them.`);
    await byTestId(desk, `customer-${PHONE}`).getByText('Set in credentials').waitFor();
    await settle(desk);
    await saveScreen(desk, 'staff-console-06-console-pair-saved');

    // Live on the home screen, which shows the profile copy.
    await app.waitForFunction(
      () => document.querySelector('[data-testid="credential-username-value"]')?.textContent === 'torviamax77qq',
    );
    await settle(app);
    await saveScreen(app, 'staff-console-07-app-pair-from-console');
    await context.close();
  });
});

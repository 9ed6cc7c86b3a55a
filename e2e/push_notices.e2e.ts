// Pushes on the embedded backend: staff approve a deposit in the console tab, which leaves the
// customer a notice; the customer's tab shows it as a browser notification, and clicking that
// opens the deposit's details. Where notifications were refused, the app's own bar says it.
import type { Browser, Page } from 'playwright-core';

import { byTestId, launchChromium, openApp, saveScreen, waitForEmbeddedControls } from './browser';
import { chooseProof, continueWithAmount, HISTORY, listShows, messageShown, openConsole, openDeposit, signUp } from './journey_steps';

jest.setTimeout(240_000);

const PHONE = '03004567890';

interface ShownNotification {
  readonly title: string;
  readonly body: string | undefined;
  readonly tag: string | undefined;
}

declare global {
  interface Window {
    __shownNotifications?: (ShownNotification & { readonly notification: Notification })[];
  }
}

// Keeps each notification the page makes (they stay real ones), so the journey can read and click it.
const RECORD_NOTIFICATIONS = `(() => {
  const Native = window.Notification;
  if (!Native) return;
  const shown = [];
  function Recorded(title, options) {
    const notification = new Native(title, options);
    shown.push({ title, body: options && options.body, tag: options && options.tag, notification });
    return notification;
  }
  Recorded.prototype = Native.prototype;
  Object.defineProperty(Recorded, 'permission', { get: () => Native.permission });
  Recorded.requestPermission = (callback) => Native.requestPermission(callback);
  window.Notification = Recorded;
  window.__shownNotifications = shown;
})();`;

const shownNotifications = (page: Page) =>
  page.evaluate(() => (window.__shownNotifications ?? []).map((entry) => ({ title: entry.title, body: entry.body, tag: entry.tag })));

/** Message bars fade; let them stand still before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(450);

/** Waits until the customer's device token is on file, read as the customer through a session of its own. */
async function tokenRegistered(page: Page, phone: string): Promise<void> {
  await page.waitForFunction(
    (input) =>
      window.__embeddedControls!.openSession().then((session) =>
        session.auth
          .signInWithEmail(`${input.phone}@users.kamsel.app`, 'secret-pass-1')
          .then(() => session.documents.query({ collection: `Users/${input.phone}/FcmTokens` }))
          .then((result) => {
            session.close();
            return result.docs.length > 0;
          }),
      ),
    { phone },
    { polling: 250 },
  );
}

/** A notice as staff tools write it, through the page's own embedded controls. */
function writeNotice(page: Page, path: string, data: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    (input) => window.__embeddedControls!.seed(input.path, Object.assign({}, input.data, { isSeen: false, createdAt: { __transform: 'serverTimestamp' } }) as never),
    { path, data },
  );
}

describe('push notices journey', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the console\u2019s approval as a browser notification whose click opens the deposit\u2019s details', async () => {
    const { context, page: app } = await openApp(browser, '/', { notifications: true, initScript: RECORD_NOTIFICATIONS });
    await waitForEmbeddedControls(app);
    await signUp(app, PHONE, 'Sana Tariq');
    await openDeposit(app);
    await continueWithAmount(app, '2,500');
    await chooseProof(app);
    await byTestId(app, 'deposit-submit').click();
    await messageShown(app, 'Request submitted for review.');
    await byTestId(app, 'nav-requests').click();
    await listShows(app, HISTORY, ['submit:schedule']);
    const cardId = (await byTestId(app, HISTORY).locator('[data-testid^="activity-card-submit-"]').getAttribute('data-testid'))!;
    const activityId = cardId.replace('activity-card-submit-', '');
    await byTestId(app, 'nav-dashboard').click();
    await byTestId(app, 'home-screen').waitFor();
    await tokenRegistered(app, PHONE);
    expect(await shownNotifications(app)).toEqual([]);

    const desk = await openConsole(app);
    await byTestId(desk, `approve-${activityId}`).click();
    // The console leaves the customer the decision's notice in the same write.
    await messageShown(desk, 'Deposit of Rs. 2,500 approved; Sana Tariq has a notice.');
    await settle(desk);
    await saveScreen(desk, 'push-01-console-approved');

    await app.waitForFunction(() => (window.__shownNotifications ?? []).length > 0);
    const [shown] = await shownNotifications(app);
    expect(shown).toEqual({ title: 'Deposit Approved', body: 'Your Deposit for Rs. 2,500 is approved.', tag: expect.stringMatching(/^\d+$/) });
    // Shown by the system, so the app's own bar stays quiet.
    expect(await app.getByText('Your Deposit for Rs. 2,500 is approved.').count()).toBe(0);

    // A real click brings the tab to the front (the app asks the window for focus); a dispatched one carries no such right.
    await app.bringToFront();
    await app.evaluate(() => window.__shownNotifications![0]!.notification.dispatchEvent(new Event('click')));
    // The history opens on the approved deposit, and a deposit's details are its proof.
    await app.locator('[data-testid="activity-screen"]:visible').locator(`[data-testid="activity-card-submit-${activityId}"]`).waitFor();
    const proof = byTestId(app, 'proof-only-dialog');
    await proof.waitFor();
    await proof.locator('[data-testid="proof-image-loading"]').waitFor({ state: 'detached' });
    await app.waitForFunction(() => {
      const image = document.querySelector('[data-testid="proof-only-dialog"] img') as HTMLImageElement | null;
      return image !== null && image.complete && image.naturalWidth > 0;
    });
    // The filing's bar waited behind the console tab; it leaves once the tab is in front.
    await byTestId(app, 'app-message').waitFor({ state: 'detached' });
    await settle(app);
    await saveScreen(app, 'push-02-notification-opens-details');
    expect((await shownNotifications(app)).length).toBe(1);
    await context.close();
  });

  it('without the permission shows the notice in the app\u2019s bar, whose Open leads to the notice list', async () => {
    const { context, page: app } = await openApp(browser, '/', { notifications: false, initScript: RECORD_NOTIFICATIONS });
    await waitForEmbeddedControls(app);
    // The app asked at start and the browser refused: the reminder says so once.
    await messageShown(app, 'Notifications are disabled. Enable them in system settings to see updates.');
    await signUp(app, PHONE, 'Sana Tariq');
    await tokenRegistered(app, PHONE);

    await writeNotice(app, `Users/${PHONE}/Notifications/welcome`, { type: 'announcement', title: 'Welcome to Torvia', body: 'Your account is ready.' });
    await messageShown(app, 'Your account is ready.');
    await byTestId(app, 'app-message').getByText('Welcome to Torvia').waitFor();
    await settle(app);
    await saveScreen(app, 'push-03-in-app-notice');
    expect(await shownNotifications(app)).toEqual([]);

    await byTestId(app, 'app-message-action').click();
    await byTestId(app, 'notification-welcome').waitFor();
    await settle(app);
    await saveScreen(app, 'push-04-open-leads-to-notices');
    await context.close();
  });
});

/*
 * Damages the embedded backend's IndexedDB from inside the page and checks how the app recovers.
 * The journeys cover unreadable entries, a reset asked for in the address, and a database that has
 * lost its object store. storeEntries goes around the app to read or write raw values, while the
 * visible screens show what the app made of them. The app must have started before storeEntries is
 * called, because the app is what creates the store.
 */
import type { Browser, Page } from 'playwright-core';

import { appUrl, byTestId, launchChromium, openApp, reloadApp, saveScreen, waitForEmbeddedControls, waitForLoginScreen } from './browser';

jest.setTimeout(180_000);

const DEMO_PHONE = '03111234567';
const DEMO_PASSWORD = 'demo1234';

/** Raw entries of the embedded backend's IndexedDB store: reads, or writes when `writes` is given. */
function storeEntries(page: Page, writes: Record<string, unknown> = {}) {
  // The callback runs in the page and cannot see variables of the test, so the writes travel as
  // its argument and the entries come back as the resolved value.
  return page.evaluate(
    (changes) =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        // With no version given, this opens the database at whatever version it has. If it did not
        // exist, the browser would create an empty one, and the transaction below would throw for
        // want of the "entries" store.
        const request = indexedDB.open('embedded-backend');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const database = request.result;
          // Writes and the read share one transaction, and its requests run in order, so the
          // returned map already contains the values just put. It is readwrite even when there is
          // nothing to write.
          const transaction = database.transaction('entries', 'readwrite');
          const store = transaction.objectStore('entries');
          // No destructuring here: the test's compiler would call helpers the page does not have.
          Object.keys(changes).forEach((key) => store.put(changes[key], key));
          const all: Record<string, unknown> = {};
          const cursor = store.openCursor();
          cursor.onsuccess = () => {
            const current = cursor.result;
            // A null cursor means the last entry has been passed. Returning without a new request
            // lets the transaction finish, which triggers oncomplete.
            if (!current) return;
            all[String(current.key)] = current.value;
            current.continue();
          };
          // Resolving here rather than at the end of the cursor means the writes are committed
          // before the test reloads the page. Closing the connection keeps it from blocking a
          // later deletion or upgrade of the database.
          transaction.oncomplete = () => {
            database.close();
            resolve(all);
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    writes,
  );
}

/**
 * The field is emptied first, then the text goes in key by key, so the app's input handling sees
 * single keystrokes instead of one finished value.
 */
async function typeInto(page: Page, testId: string, text: string) {
  const field = byTestId(page, testId);
  await field.click();
  await field.fill('');
  await field.pressSequentially(text);
}

/** Waits until the message bar has faded in. */
const messageFullyShown = (page: Page) =>
  page.waitForFunction(() => {
    const bar = document.querySelector('[data-testid="app-message"]');
    return bar !== null && getComputedStyle(bar).opacity === '1';
  });

describe('a corrupted local store', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows a notice once damaged data is read, keeps the readable data, and resets to fresh demo data', async () => {
    const { context, page } = await openApp(browser);
    await waitForEmbeddedControls(page);
    await waitForLoginScreen(page);
    expect(await byTestId(page, 'local-data-notice').count()).toBe(0);

    // The seeded values serve twice: one is cut short to make a damaged entry, and their keys are
    // looked up again after the reset.
    const seeded = await storeEntries(page);
    const approved = `documents:Users/${DEMO_PHONE}/Submit/demo-submit-approved`;
    const withdrawal = `documents:Users/${DEMO_PHONE}/Request/demo-request-approved`;
    // The cut below needs text. Keeping only the first 90 characters leaves JSON that breaks off
    // before its end.
    expect(typeof seeded[approved]).toBe('string');
    // Half-written, junk, and a value that is not text at all, all in what the demo user's home reads.
    await storeEntries(page, {
      [approved]: (seeded[approved] as string).slice(0, 90),
      'documents:Support/Announcement': '}{ not a document',
      [withdrawal]: 42,
    });

    // Entries are read as they are first used: the user's history when the home screen shows it.
    await reloadApp(page);
    await waitForLoginScreen(page);
    await typeInto(page, 'mobile-number-input', DEMO_PHONE);
    await byTestId(page, 'login-continue').click();
    await byTestId(page, 'password-auth-login').waitFor();
    await typeInto(page, 'password-input', DEMO_PASSWORD);
    await byTestId(page, 'password-submit').click();
    await byTestId(page, 'dashboard-shell').waitFor();
    await byTestId(page, 'local-data-notice').waitFor();
    await page.getByText('Some local data could not be read').waitFor();
    // The three are the shortened deposit, the junk announcement and the withdrawal replaced by
    // the number 42.
    await page.getByText('3 damaged entries were skipped; everything else is kept.').waitFor();
    await saveScreen(page, 'corrupted-store-01-notice');

    // What could be read still works: the history shows the rest.
    await byTestId(page, 'nav-requests').click();
    await byTestId(page, 'activity-list').waitFor();
    await byTestId(page, 'local-data-notice').waitFor();
    await saveScreen(page, 'corrupted-store-02-signed-in');

    await byTestId(page, 'local-data-reset').click();
    await byTestId(page, 'local-data-reset-dialog').waitFor();
    await saveScreen(page, 'corrupted-store-03-confirm');
    await byTestId(page, 'local-data-reset-dialog-yes').click();
    await page.getByText('The local data was reset.').waitFor();
    await messageFullyShown(page);
    // The reset also ends the session, so the app returns to the login screen.
    await waitForLoginScreen(page);
    expect(await byTestId(page, 'local-data-notice').count()).toBe(0);
    await saveScreen(page, 'corrupted-store-04-reset');

    const after = await storeEntries(page);
    // Both damaged documents must be back, not merely gone: the deposit parses again, and the
    // withdrawal that held 42 is text once more.
    expect(JSON.parse(after[approved] as string)).toMatchObject({ format: 1 });
    expect(typeof after[withdrawal]).toBe('string');
    // A second start shows that the repair is in the store itself and not just in the running
    // app's memory.
    await reloadApp(page);
    await waitForLoginScreen(page);
    expect(await byTestId(page, 'local-data-notice').count()).toBe(0);
    await context.close();
  });

  it('wipes and reseeds on ?reset-demo, then drops the parameter so a reload keeps the data', async () => {
    const { context, page } = await openApp(browser);
    await waitForEmbeddedControls(page);
    // This note is not part of the demo data, so its absence later proves a wipe; demo data alone
    // would look the same before and after.
    await page.evaluate(() => window.__embeddedControls!.seed('Support/own_note', { text: 'mine' }));
    expect(Object.keys(await storeEntries(page))).toContain('documents:Support/own_note');

    await page.goto(appUrl('/?reset-demo'));
    await waitForEmbeddedControls(page);
    await waitForLoginScreen(page);
    expect(new URL(page.url()).searchParams.has('reset-demo')).toBe(false);
    const entries = Object.keys(await storeEntries(page));
    // The two checks belong together: the missing note shows the wipe, and the demo user shows
    // that seeding ran after it.
    expect(entries).not.toContain('documents:Support/own_note');
    expect(entries).toContain(`documents:Users/${DEMO_PHONE}`);
    await context.close();
  });

  it('repairs a database left without its store at a newer version, and starts with fresh demo data', async () => {
    const { context, page } = await openApp(browser);
    await waitForEmbeddedControls(page);
    await waitForLoginScreen(page);
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // The app's open connection steps aside for the deletion.
          const deletion = indexedDB.deleteDatabase('embedded-backend');
          deletion.onerror = () => reject(deletion.error);
          deletion.onsuccess = () => {
            // Opening a deleted database at version 5 with no upgrade handler creates it without
            // any object store. The browser refuses to open it at a lower version afterwards, so
            // the app has to cope with both the number and the missing store.
            const request = indexedDB.open('embedded-backend', 5);
            request.onerror = () => reject(request.error);
            // The connection is closed before resolving so that it cannot hold up the app's repair
            // after the reload.
            request.onsuccess = () => {
              request.result.close();
              resolve();
            };
          };
        }),
    );

    await reloadApp(page);
    await waitForLoginScreen(page);
    expect(await byTestId(page, 'local-data-notice').count()).toBe(0);
    expect(Object.keys(await storeEntries(page))).toContain(`documents:Users/${DEMO_PHONE}`);
    await context.close();
  });
});

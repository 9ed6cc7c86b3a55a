// What ships: a web export made without the journeys' test hooks hands no embedded backend
// controls to the page, neither in the app nor in the review console, and the console keeps no
// reviewer secret where the app's tab could read it.
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { byTestId, launchChromium, PHONE_VIEWPORT, saveScreen, waitForLoginScreen } from './browser';
import { serveStatic, type StaticSite } from './static_server';
import { exportWebBuild } from './web_export';

jest.setTimeout(240_000);

const handlesOnWindow = (page: Page) =>
  page.evaluate(() =>
    ['__embeddedControls', '__embeddedAuth', '__openUiKitPreview'].filter((name) => (window as unknown as Record<string, unknown>)[name] !== undefined),
  );

/** Every key of the browser's preferences store (IndexedDB on the web). */
const preferenceKeys = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('device-preferences');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          if (!database.objectStoreNames.contains('entries')) {
            database.close();
            resolve([]);
            return;
          }
          const request = database.transaction('entries', 'readonly').objectStore('entries').getAllKeys();
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            database.close();
            resolve(request.result.map(String));
          };
        };
      }),
  );

describe('the production web export', () => {
  let browser: Browser;
  let site: StaticSite;

  beforeAll(async () => {
    const buildDir = await exportWebBuild(join(__dirname, '..'), 'production', { testHooks: false });
    site = await serveStatic(buildDir);
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await site?.close();
  });

  it('puts no embedded controls on window, in the app or the console, and the console stores no reviewer secret', async () => {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1 });
    await context.route((url) => url.protocol === 'https:', (route) => route.fulfill({ status: 204 }));
    const app = await context.newPage();
    await app.goto(new URL('/', site.url).toString());
    await waitForLoginScreen(app);
    await saveScreen(app, 'production-login');
    expect(await handlesOnWindow(app)).toEqual([]);

    const console = await context.newPage();
    await console.goto(new URL('/staff', site.url).toString());
    await byTestId(console, 'staff-console').or(byTestId(console, 'staff-console-failed')).first().waitFor();
    expect(await byTestId(console, 'staff-console').count()).toBe(1);
    await saveScreen(console, 'production-console');
    expect(await handlesOnWindow(console)).toEqual([]);

    // The console is open and signed in as staff; the app's tab finds nothing to sign in with.
    expect((await preferenceKeys(app)).filter((key) => /review|secret/i.test(key))).toEqual([]);
    expect(await handlesOnWindow(app)).toEqual([]);
    await context.close();
  });
});

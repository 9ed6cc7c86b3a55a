/*
 * Runs two journeys on the web build: one opens a linked site in a second tab and copies the login
 * for it, the other switches the fill-in off on the profile screen. The tests share one browser,
 * while each takes its own context and page from openApp and closes that context at the end. The
 * first seeds the link's settings once the embedded controls are up and before signing up, then
 * compares what the home screen showed with what the linked-site screen shows and copies.
 */
import type { Browser } from 'playwright-core';

import { byTestId, launchChromium, openApp, PHONE_VIEWPORT, saveScreen, waitForEmbeddedControls } from './browser';
import { messageShown, signUp } from './journey_steps';

jest.setTimeout(240_000);

/**
 * One string serves as the intercepted address, the seeded setting and the address the new tab
 * must reach. The notice awaited further down spells out its host, so a change of host has to be
 * made there too.
 */
const SITE = 'https://torvia.example.com/login';

describe('linked site on the web build', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    // When the launch itself failed, browser is still unset; the optional call then keeps the
    // cleanup from adding a second error.
    await browser?.close();
  });

  it('opens the site in a new tab and offers the login to copy, leaving the app where it was', async () => {
    const { context, page } = await openApp(browser);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Set on the context and not on the page, because a page's own route misses the first request
    // of a popup it opens.
    await context.route(SITE, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Linked site</title><p>Login</p>' }));
    await waitForEmbeddedControls(page);
    await page.evaluate(
      (site) =>
        window.__embeddedControls!.seed('Support/web_link', {
          openButtonUrl: site,
          openButtonEnabled: true,
          buttonLabel: 'Open Torvia',
          openMode: 'webview',
          autoPasteCredentials: true,
        }),
      SITE,
    );
    await signUp(page, '03001234567', 'Amna Khan');
    // A missing element counts as empty text, which does not match, so this keeps polling until
    // the value has arrived and the next line can read it.
    await page.waitForFunction(() => /^torviamax/.test(document.querySelector('[data-testid="credential-username-value"]')?.textContent ?? ''));
    const username = await byTestId(page, 'credential-username-value').innerText();
    const appAddress = page.url();

    // The wait for the popup starts together with the click; if the click were awaited first, the
    // event could pass before anyone listened.
    const [tab] = await Promise.all([page.waitForEvent('popup'), byTestId(page, 'open-linked-site').click()]);
    await tab.waitForURL(SITE);
    // Cut off from the app's tab: the outside page cannot reach back into it.
    expect(await tab.evaluate(() => window.opener)).toBeNull();

    await byTestId(page, 'linked-site-web-frame').waitFor();
    // Still the app's own page, at the screen's plain address (no hosts or links in it).
    expect(new URL(page.url()).origin).toBe(new URL(appAddress).origin);
    // Path and query are compared as one string, so an address like /linked-site?site=x would
    // fail.
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/linked-site');
    await page.getByText('Third-party site: torvia.example.com').waitFor();
    await page.getByText('This page is operated by a third party. Torvia Wallet does not control its content or transactions.').waitFor();
    await page.getByText(/needs the Android app/).waitFor();
    expect(await byTestId(page, 'linked-site-username-value').innerText()).toBe(username);
    expect(await byTestId(page, 'linked-site-password-value').innerText()).toMatch(/^\*+$/);

    await byTestId(page, 'linked-site-password-copy').click();
    await messageShown(page, 'Copied to clipboard.');
    const password = await page.evaluate(() => navigator.clipboard.readText());
    // One or more characters and no asterisk: had the copy button taken the masked text, this
    // would fail.
    expect(password).toMatch(/^[^*]+$/);
    // The mask has one asterisk per character, so an eight-character password must show as eight.
    expect(password).toHaveLength((await byTestId(page, 'linked-site-password-value').innerText()).length);
    await byTestId(page, 'linked-site-username-copy').click();
    // The bar may still show the message of the password copy, so the clipboard itself is polled
    // until it holds the username.
    await page.waitForFunction((expected) => navigator.clipboard.readText().then((text) => text === expected), username);
    await saveScreen(page, 'linked-site-web-frame');

    // Back returns to the home screen of the same running app, not a fresh start.
    await page.keyboard.press('Escape');
    await byTestId(page, 'home-screen').waitFor();
    expect(await byTestId(page, 'splash-logo').count()).toBe(0);
    await context.close();
  });

  it('switches the fill-in off on the profile screen, for this device', async () => {
    const { context, page } = await openApp(browser);
    await waitForEmbeddedControls(page);
    await signUp(page, '03001234567', 'Amna Khan');
    await page.getByRole('button', { name: 'Profile' }).click();
    await byTestId(page, 'profile-row-auto-paste').waitFor();
    const tile = byTestId(page, 'profile-row-auto-paste');
    await tile.getByText('Saved login details may be filled only on the HTTPS site currently configured by the service.').waitFor();
    // Tall enough for every row of the profile in one picture.
    await page.setViewportSize({ width: PHONE_VIEWPORT.width, height: 1180 });
    await saveScreen(page, 'profile-auto-paste-on');

    await byTestId(page, 'auto-paste-switch').click();
    await tile.getByText('Auto-Paste is off. Saved login details will not be inserted into websites.').waitFor();
    // Loading the page again drops what it held in memory, so the text awaited below shows that
    // the choice was stored. The session has to survive as well, since Profile is opened without
    // signing in again.
    await page.reload();
    await page.getByRole('button', { name: 'Profile' }).click();
    await byTestId(page, 'profile-row-auto-paste').getByText('Auto-Paste is off. Saved login details will not be inserted into websites.').waitFor();
    await context.close();
  });
});

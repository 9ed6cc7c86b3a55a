/*
 * Takes the embedded backend offline and online again on the login screen, and checks the banner
 * by its measured height and by how often its message appears. No sign-up is needed.
 */
import type { Browser, Page } from 'playwright-core';

import { byTestId, launchChromium, openApp, saveScreen, waitForEmbeddedControls, waitForLoginScreen } from './browser';

const OFFLINE_TEXT = 'You are not connected to the internet. Check your connection and try again.';

jest.setTimeout(120_000);

const setOnline = (page: Page, online: boolean) =>
  page.evaluate((value) => window.__embeddedControls!.setOnline(value), online);

/**
 * Measures the height as drawn, so a banner that is in the page but folded away gives 0.
 */
const bannerHeight = (page: Page) =>
  byTestId(page, 'offline-banner').evaluate((element) => element.getBoundingClientRect().height);

describe('offline banner journey', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('slides in with one message when the network goes away and leaves without one when it is back', async () => {
    const { context, page } = await openApp(browser);
    await waitForEmbeddedControls(page);
    await waitForLoginScreen(page);
    // Waits for attached because Playwright treats an element of zero height as hidden, and the
    // default wait would run out on the folded banner.
    await byTestId(page, 'offline-banner').waitFor({ state: 'attached' });
    expect(await bannerHeight(page)).toBe(0);
    expect(await page.getByText(OFFLINE_TEXT).count()).toBe(0);

    await setOnline(page, false);
    // The text appears in two places, and a wait on a locator matching both would throw; first()
    // settles on one.
    await page.getByText(OFFLINE_TEXT).first().waitFor();
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="offline-banner"]')?.getBoundingClientRect().height ?? 0) >= 46,
    );
    // The banner's text and the one message bar.
    expect(await page.getByText(OFFLINE_TEXT).count()).toBe(2);
    await saveScreen(page, 'offline-banner-shown');

    await setOnline(page, true);
    // A missing banner gives undefined, which is not 0, so the banner has to stay mounted while it
    // folds.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="offline-banner"]')?.getBoundingClientRect().height === 0,
    );
    // The earlier message bar runs out; nothing new replaces it.
    await page.getByText(OFFLINE_TEXT).first().waitFor({ state: 'detached' });
    expect(await page.getByText(OFFLINE_TEXT).count()).toBe(0);
    await saveScreen(page, 'offline-banner-gone');
    await context.close();
  });
});

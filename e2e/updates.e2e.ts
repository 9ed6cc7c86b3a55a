import type { Browser } from 'playwright-core';

import { byTestId, launchChromium, openApp, saveScreen, waitForEmbeddedControls } from './browser';
import { signUp } from './journey_steps';

jest.setTimeout(240_000);

describe('updates journey', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the women’s cricket fixtures by date, then the news cards', async () => {
    const { context, page } = await openApp(browser);
    await waitForEmbeddedControls(page);
    await signUp(page, '03001234567', 'Amna Khan');

    // The feed service's document for the first built-in tab; starts at noon in Pakistan on the
    // device's today and tomorrow. A plain function: the test transform's helpers do not exist in the page.
    await page.evaluate(() => {
      const today = new Date();
      const noonInPakistan = (days: number) =>
        new Date(Date.UTC(today.getFullYear(), today.getMonth(), today.getDate() + days, 7, 0)).toISOString();
      return window.__embeddedControls!.seed('UpdateFeeds/tab_1', {
        fixtures: [
          { id: 'm1', title: 'Pakistan Women vs India Women', league: "Women's T20 Series", status: 'Result', homeScore: '168/5', awayScore: '161/8', venue: 'Gaddafi Stadium, Lahore', dateTime: noonInPakistan(0) },
          { id: 'm2', title: 'Australia Women vs England Women', league: "Women's T20 Series", status: 'Upcoming', venue: 'National Stadium, Karachi', dateTime: noonInPakistan(1) },
        ],
      } as never);
    });

    await byTestId(page, 'home-action-updates').getByRole('button').click();
    await byTestId(page, 'fixture-m1').waitFor();
    await page.getByText('Pakistan W', { exact: true }).waitFor();
    await saveScreen(page, 'updates-01-fixtures');

    await byTestId(page, 'updates-tab-tab_4').click();
    // The demo data's own news cards, stored on the tab.
    await page.getByText('Squad named for the Asia Cup').waitFor();
    await saveScreen(page, 'updates-02-news');
    await context.close();
  });
});

// How the history screen's first screen scales with the size of the history: the exported web build
// in Chromium, one user with 10 entries and one with 10,000 in the embedded backend, the Requests
// tab opened at start. Measured in the page, from the moment the history screen is attached to the
// frame after its first ten cards are; the two sizes alternate, so a slow moment hits both alike.
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { manyActivities, seedActivities } from '../e2e/activity_seed';
import { byTestId, launchChromium, PHONE_VIEWPORT, reloadApp, signInDemoUser } from '../e2e/browser';
import { serveStatic } from '../e2e/static_server';
import { exportWebBuild } from '../e2e/web_export';
import { withResources } from './resources';
import { median } from './stats';

const projectRoot = join(__dirname, '..');
const SMALL = 10;
const LARGE = 10_000;
const RUNS = 7;
/** One page of the history: what the screen draws first. */
const FIRST_SCREEN_CARDS = 10;
const PHONE = '03001234567';

interface Marks {
  screen: number | null;
  firstScreen: number | null;
}

declare global {
  interface Window {
    __historyMarks?: Marks;
  }
}

// Installed before the app's own scripts on every load; a plain script, as it runs in the page.
const MARKS_SCRIPT = `(() => {
  const marks = { screen: null, firstScreen: null };
  window.__historyMarks = marks;
  const observer = new MutationObserver(() => {
    if (marks.screen === null && document.querySelector('[data-testid="activity-screen"]')) marks.screen = performance.now();
    if (marks.screen === null) return;
    const cards = document.querySelectorAll('[data-testid="activity-list"] [data-testid^="activity-card-"]').length;
    if (cards < ${FIRST_SCREEN_CARDS}) return;
    observer.disconnect();
    requestAnimationFrame(() => { marks.firstScreen = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

/** A signed-in user with `count` entries, the Requests tab stored as the one to open at start. */
async function preparedHistory(browser: Browser, url: string, count: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1 });
  await context.route((address) => address.protocol === 'https:', (route) => route.fulfill({ status: 204 }));
  await context.addInitScript(MARKS_SCRIPT);
  const page = await context.newPage();
  await page.goto(url);
  await signInDemoUser(page, PHONE);
  await seedActivities(page, PHONE, manyActivities(count));
  await reloadApp(page);
  await byTestId(page, 'nav-requests').click();
  await byTestId(page, 'activity-list').waitFor();
  // The stored tab is written after the tap; give it a moment before the next start.
  await page.waitForTimeout(300);
  return { context, page };
}

/** Starts the app again and returns the milliseconds from the history screen to its first screen of cards. */
async function firstScreenMs(page: Page): Promise<number> {
  await page.reload();
  const handle = await page.waitForFunction(() => {
    const marks = window.__historyMarks;
    return marks && marks.screen !== null && marks.firstScreen !== null ? marks.firstScreen - marks.screen : null;
  }, undefined, { timeout: 60_000 });
  return (await handle.jsonValue()) as number;
}

export async function run(): Promise<Record<string, { value: number; target: number; better: 'lower' | 'higher'; unit: string }>> {
  return withResources(async (keep) => {
    const buildDir = keep(await exportWebBuild(projectRoot, 'bench-history'), (dir) => rm(dir, { recursive: true, force: true }));
    const site = keep(await serveStatic(buildDir), (opened) => opened.close());
    const browser = keep(await launchChromium(), (opened) => opened.close());
    const small = await preparedHistory(browser, site.url, SMALL);
    const large = await preparedHistory(browser, site.url, LARGE);
    const smallTimes: number[] = [];
    const largeTimes: number[] = [];
    for (let round = 0; round < RUNS; round++) {
      smallTimes.push(await firstScreenMs(small.page));
      largeTimes.push(await firstScreenMs(large.page));
    }
    const samples = (times: readonly number[]) => times.map((time) => time.toFixed(0)).join(' ');
    console.log(`history first screen, median ms: ${SMALL} entries ${median(smallTimes).toFixed(1)} (${samples(smallTimes)}), ${LARGE} entries ${median(largeTimes).toFixed(1)} (${samples(largeTimes)})`);
    return {
      'history.first_screen_ms_ratio': { value: median(largeTimes) / median(smallTimes), target: 2, better: 'lower', unit: 'ratio' },
    };
  });
}

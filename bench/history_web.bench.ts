// How the history screen's first screen scales with the size of the history: the exported web build
// in Chromium, one user with 10 entries and one with 10,000 in the embedded backend, the Requests
// tab opened at start. Measured in the page, from the moment the history screen is attached to the
// frame after its first ten cards are; the two sizes alternate, so a slow moment hits both alike.
import { rm } from 'node:fs/promises';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { manyActivities, seedActivities } from '../e2e/activity_seed';
import { byTestId, launchChromium, PHONE_VIEWPORT, reloadApp, signInDemoUser } from '../e2e/browser';
import { serveStatic } from '../e2e/static_server';
import { exportAppBuild } from './web_builds';
import { withResources } from './resources';
import { median, spread } from './stats';

const SMALL = 10;
const LARGE = 10_000;
const RUNS = 7;
/** One page of the history: what the screen draws first. */
const FIRST_SCREEN_CARDS = 10;
const PHONE = '03001234567';

interface Marks {
  /** From navigation: the splash gate attached, i.e. start-up (the backend's load included) is done. */
  splash: number | null;
  screen: number | null;
  firstScreen: number | null;
  longTasks: { start: number; duration: number }[];
}

declare global {
  interface Window {
    __historyMarks?: Marks;
  }
}

/** A mid-range phone, as Chromium's own performance panel models one. */
const CPU_SLOWDOWN = 4;
const SCROLL_STEPS = 40;
const SCROLL_STEP_PX = 300;
/** A finger's pace: one wheel step every 100 ms. */
const SCROLL_PAUSE_MS = 100;

// Installed before the app's own scripts on every load; a plain script, as it runs in the page.
const MARKS_SCRIPT = `(() => {
  const marks = { splash: null, screen: null, firstScreen: null, longTasks: [] };
  window.__historyMarks = marks;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {}
  const observer = new MutationObserver(() => {
    if (marks.splash === null && document.querySelector('[data-testid="splash-gate"]')) marks.splash = performance.now();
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

/**
 * Starts the app again; returns the milliseconds from the history screen to its first screen of
 * cards, and from navigation to the splash gate (start-up, the stored data's load included).
 */
async function firstScreenMs(page: Page): Promise<{ cards: number; startUp: number }> {
  await page.reload();
  const handle = await page.waitForFunction(() => {
    const marks = window.__historyMarks;
    return marks && marks.splash !== null && marks.screen !== null && marks.firstScreen !== null
      ? { cards: marks.firstScreen - marks.screen, startUp: marks.splash }
      : null;
  }, undefined, { timeout: 60_000 });
  return (await handle.jsonValue()) as { cards: number; startUp: number };
}

/** At 4x CPU: scrolls the history at a finger's pace and returns the long tasks that ran meanwhile. */
async function scrollLongTasks(page: Page): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    await page.reload();
    const list = byTestId(page, 'activity-list');
    await list.locator('[data-testid^="activity-card-"]').nth(FIRST_SCREEN_CARDS - 1).waitFor({ timeout: 120_000 });
    // Let start-up's own work end first: only the scrolling is measured.
    await page.waitForTimeout(3000);
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const started = await page.evaluate(() => performance.now());
    for (let step = 0; step < SCROLL_STEPS; step++) {
      await page.mouse.wheel(0, SCROLL_STEP_PX);
      await page.waitForTimeout(SCROLL_PAUSE_MS);
    }
    await page.waitForTimeout(1000);
    return page.evaluate((from) => window.__historyMarks!.longTasks.filter((task) => task.start >= from).map((task) => task.duration), started);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

export async function run(): Promise<Record<string, { value: number; target: number; better: 'lower' | 'higher'; unit: string }>> {
  return withResources(async (keep) => {
    const buildDir = keep(await exportAppBuild('embedded', 'bench-history'), (dir) => rm(dir, { recursive: true, force: true }));
    const site = keep(await serveStatic(buildDir), (opened) => opened.close());
    const browser = keep(await launchChromium(), (opened) => opened.close());
    const small = await preparedHistory(browser, site.url, SMALL);
    const large = await preparedHistory(browser, site.url, LARGE);
    const smallRuns: { cards: number; startUp: number }[] = [];
    const largeRuns: { cards: number; startUp: number }[] = [];
    for (let round = 0; round < RUNS; round++) {
      smallRuns.push(await firstScreenMs(small.page));
      largeRuns.push(await firstScreenMs(large.page));
    }
    const smallTimes = smallRuns.map((run) => run.cards);
    const largeTimes = largeRuns.map((run) => run.cards);
    const [smallStart, largeStart] = [smallRuns.map((run) => run.startUp), largeRuns.map((run) => run.startUp)];
    console.log(`start-up to the splash gate, ms: ${SMALL} entries ${spread(smallStart, 0)}, ${LARGE} entries ${spread(largeStart, 0)}`);
    const longTasks = await scrollLongTasks(large.page);
    console.log(`scrolling ${LARGE} entries at ${CPU_SLOWDOWN}x CPU: ${longTasks.length} long tasks, longest ${Math.max(0, ...longTasks).toFixed(0)} ms (${longTasks.map((task) => task.toFixed(0)).join(' ')})`);
    const samples = (times: readonly number[]) => times.map((time) => time.toFixed(0)).join(' ');
    console.log(`history first screen, median ms: ${SMALL} entries ${median(smallTimes).toFixed(1)} (${samples(smallTimes)}), ${LARGE} entries ${median(largeTimes).toFixed(1)} (${samples(largeTimes)})`);
    return {
      'history.first_screen_ms_ratio': { value: median(largeTimes) / median(smallTimes), target: 2, better: 'lower', unit: 'ratio' },
      'history.scroll_long_tasks_4x': { value: longTasks.length, target: 0, better: 'lower', unit: 'tasks over 50 ms' },
      // The small side holds the demo data and 10 entries: as near an empty store as a started app gets.
      'backend.startup_10k_vs_empty': { value: median(largeStart) / median(smallStart), target: 1.2, better: 'lower', unit: 'ratio' },
    };
  });
}

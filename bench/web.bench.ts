// Web start-up cost, each build against the blank Expo app that matches it, built here from the
// same installed packages: the Firebase build against a blank with the Firebase SDK, the embedded
// build against a blank without it. Figures: the gzipped JS asked for before the first screen, the
// time to the first paint, and at 4x CPU the time until the sign-in screen answers a key press.
import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium, PHONE_VIEWPORT } from '../e2e/browser';
import { serveStatic } from '../e2e/static_server';
import { withResources } from './resources';
import type { Figures } from './run';
import { alternated, median, spread } from './stats';
import { exportAppBuild, exportBlankBuild, type BuildKind } from './web_builds';

// Rounds of alternated first visits; 20 gave ratios that still differed by more than 0.05 between runs.
const PAINT_ROUNDS = 30;
const INTERACTIVE_ROUNDS = 12;
/** A mid-range phone, as Chromium's own performance panel models one. */
const CPU_SLOWDOWN = 4;
/** The splash stays this long after its logo is drawn, by design; the sign-in figure leaves it out. */
const SPLASH_HOLD_MS = 1500;

// The splash as the start-up root draws it, before the screens' and the backend's code is in.
const APP_FIRST_SCREEN = '[data-testid="startup-splash"]';
const APP_FIELD = '[data-testid="login-screen"] input';
const BLANK_FIRST_SCREEN = '[data-testid="first-screen"]';
const BLANK_FIELD = '[data-testid="first-screen"] input';

interface Visit {
  /** Milliseconds from navigation start to the frame that found the first screen in place, images decoded. */
  readonly shown: number;
  /** Milliseconds from navigation start to the frame after that one, which has drawn it. */
  readonly firstScreen: number;
}

interface InteractiveVisit {
  /** Milliseconds from navigation start to the frame that showed the first key typed into the field. */
  readonly answered: number;
  /** Long tasks (over 50 ms) that started before then: their summed and largest durations. */
  readonly longTaskMs: number;
  readonly longestTaskMs: number;
}

declare global {
  interface Window {
    __firstScreen?: Visit;
    __answered?: number;
    __longTasks?: { start: number; duration: number }[];
  }
}

// Page-side code as text: the bench's own transpiler adds helpers to functions that the page lacks.
const probe = (selector: string) => `(() => {
  const selector = ${JSON.stringify(selector)};
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {}
  document.addEventListener('input', () => {
    if (window.__answered === undefined) requestAnimationFrame(() => { if (window.__answered === undefined) window.__answered = performance.now(); });
  }, true);
  const check = () => {
    const element = document.querySelector(selector);
    const images = element ? Array.from(element.querySelectorAll('img')) : [];
    if (!element || !images.every((image) => image.complete && image.naturalWidth > 0)) {
      requestAnimationFrame(check);
      return;
    }
    const shown = performance.now();
    requestAnimationFrame(() => {
      window.__firstScreen = { shown, firstScreen: performance.now() };
    });
  };
  requestAnimationFrame(check);
})();`;

/**
 * A fresh visitor's page (its own storage), watched from the first byte; outside hosts answer at
 * once. The visitor allows notifications as soon as asked: start-up waits for that answer, and how
 * long a person takes over it is theirs, not the app's (left to itself, headless Chromium refuses
 * after 1.2–2 s, which swamped the figure).
 */
async function freshPage(browser: Browser, selector: string, slowdown: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1, permissions: ['notifications'] });
  // No internet here: outside hosts answer at once, as they would not slow a blank app either.
  await context.route((address) => address.protocol === 'https:', (route) => route.fulfill({ status: 204 }));
  await context.addInitScript({ content: probe(selector) });
  const page = await context.newPage();
  if (slowdown > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page };
}

async function openFirstScreen(page: Page, url: string): Promise<Visit> {
  await page.goto(url);
  return (await (await page.waitForFunction(() => window.__firstScreen, undefined, { timeout: 60_000 })).jsonValue()) as Visit;
}

async function firstScreen(browser: Browser, url: string, selector: string): Promise<Visit> {
  const { context, page } = await freshPage(browser, selector, 1);
  try {
    return await openFirstScreen(page, url);
  } finally {
    await context.close();
  }
}

/**
 * Paths of the scripts, async chunks included, that the page asked for before its first screen was
 * in place: read once the network is idle, so a request still on its way at that moment counts too.
 */
async function scriptsBeforeFirstScreen(browser: Browser, url: string, selector: string): Promise<string[]> {
  const { context, page } = await freshPage(browser, selector, 1);
  try {
    const { shown } = await openFirstScreen(page, url);
    await page.waitForLoadState('networkidle');
    return await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= before)
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => path.endsWith('.js')),
      shown,
    );
  } finally {
    await context.close();
  }
}

/** Presses a key in `field` as soon as it shows and waits for the page to show it. */
async function interactive(browser: Browser, url: string, selector: string, field: string): Promise<InteractiveVisit> {
  const { context, page } = await freshPage(browser, selector, CPU_SLOWDOWN);
  try {
    await page.goto(url);
    await page.locator(field).first().press('0', { timeout: 120_000 });
    await page.waitForFunction(() => window.__answered !== undefined, undefined, { timeout: 120_000 });
    return page.evaluate(() => {
      const answered = window.__answered!;
      const before = (window.__longTasks ?? []).filter((task) => task.start < answered);
      return {
        answered,
        longTaskMs: before.reduce((sum, task) => sum + task.duration, 0),
        longestTaskMs: before.reduce((longest, task) => Math.max(longest, task.duration), 0),
      };
    });
  } finally {
    await context.close();
  }
}

/** Gzipped bytes of the scripts a page asked for before its first screen, read from the build. */
async function gzipBytes(buildDir: string, scripts: readonly string[]): Promise<number> {
  let total = 0;
  for (const script of new Set(scripts)) total += gzipSync(await readFile(join(buildDir, script.replace(/^\//, '')))).length;
  return total;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

export async function run(): Promise<Figures> {
  return withResources(async (keep) => {
    const removeDir = (dir: string) => rm(dir, { recursive: true, force: true });
    const kinds: BuildKind[] = ['embedded', 'firebase'];
    const sites = {} as Record<BuildKind, { app: { dir: string; url: string }; blank: { dir: string; url: string } }>;
    for (const kind of kinds) {
      const appDir = keep(await exportAppBuild(kind, `bench-app-${kind}`), removeDir);
      const blankDir = keep(await exportBlankBuild(kind, `bench-blank-${kind}`), removeDir);
      const app = keep(await serveStatic(appDir), (site) => site.close());
      const blank = keep(await serveStatic(blankDir), (site) => site.close());
      sites[kind] = { app: { dir: appDir, url: app.url }, blank: { dir: blankDir, url: blank.url } };
    }
    const browser = keep(await launchChromium(), (opened) => opened.close());

    const gzipRatios = {} as Record<BuildKind, number>;
    for (const kind of kinds) {
      const { app, blank } = sites[kind];
      const appBytes = await gzipBytes(app.dir, await scriptsBeforeFirstScreen(browser, app.url, APP_FIRST_SCREEN));
      const blankBytes = await gzipBytes(blank.dir, await scriptsBeforeFirstScreen(browser, blank.url, BLANK_FIRST_SCREEN));
      gzipRatios[kind] = appBytes / blankBytes;
      console.log(`${kind} build: ${kib(appBytes)} gzipped JS before the first screen, its blank app ${kib(blankBytes)}`);
    }

    // The default build (embedded) against its blank, on fresh visitors.
    const { app, blank } = sites.embedded;
    const paint = await alternated(
      PAINT_ROUNDS,
      async () => (await firstScreen(browser, app.url, APP_FIRST_SCREEN)).firstScreen,
      async () => (await firstScreen(browser, blank.url, BLANK_FIRST_SCREEN)).firstScreen,
    );
    console.log(`first paint ms: app ${spread(paint.a, 0)}, blank ${spread(paint.b, 0)}`);
    console.log(`first paint ratio per round: ${spread(paint.a.map((time, index) => time / paint.b[index]!))}`);

    const ready = await alternated(
      INTERACTIVE_ROUNDS,
      () => interactive(browser, app.url, APP_FIRST_SCREEN, APP_FIELD),
      () => interactive(browser, blank.url, BLANK_FIRST_SCREEN, BLANK_FIELD),
    );
    const appReady = ready.a.map((visit) => visit.answered - SPLASH_HOLD_MS);
    const blankReady = ready.b.map((visit) => visit.answered);
    console.log(`interactive at ${CPU_SLOWDOWN}x CPU, ms: sign-in screen less the ${SPLASH_HOLD_MS} ms splash hold ${spread(appReady, 0)}, blank ${spread(blankReady, 0)}`);
    // The hold runs from the splash's first frame, so the app's code loads during it: the whole wait, for the record.
    console.log(`sign-in screen from navigation, hold included, ms: ${spread(ready.a.map((visit) => visit.answered), 0)}`);
    console.log(`long tasks before it, ms: app ${spread(ready.a.map((visit) => visit.longTaskMs), 0)} (longest ${spread(ready.a.map((visit) => visit.longestTaskMs), 0)}), blank ${spread(ready.b.map((visit) => visit.longTaskMs), 0)}`);

    return {
      'web.firebase_js_gzip_ratio': { value: gzipRatios.firebase, target: 1.3, better: 'lower', unit: 'ratio' },
      'web.embedded_js_gzip_ratio': { value: gzipRatios.embedded, target: 1.3, better: 'lower', unit: 'ratio' },
      // The earlier name, kept so older results can be followed: now the larger of the two like-for-like ratios.
      'web.initial_js_gzip_ratio': { value: Math.max(gzipRatios.firebase, gzipRatios.embedded), target: 1.3, better: 'lower', unit: 'ratio' },
      'web.first_paint_ratio': { value: median(paint.a) / median(paint.b), target: 1.2, better: 'lower', unit: 'ratio' },
      'web.interactive_4x_ratio': { value: median(appReady) / median(blankReady), target: 1.3, better: 'lower', unit: 'ratio' },
    };
  });
}

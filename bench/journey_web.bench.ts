// Listeners and one-time reads of one customer journey on the embedded web build, counted by the
// backend's own notes of what the app asked of it: sign-in, home, the Requests tab, the full
// history from "View all", the support chat, and home again.
import { rm } from 'node:fs/promises';

import { byTestId, launchChromium, waitForEmbeddedControls, waitForLoginScreen } from '../e2e/browser';
import { typeInto } from '../e2e/journey_steps';
import { serveStatic } from '../e2e/static_server';
import { withResources } from './resources';
import type { Figures } from './run';
import { exportAppBuild } from './web_builds';

const DEMO_PHONE = '03111234567';
const DEMO_PASSWORD = 'demo1234';
/** Time for a screen's listeners to open after it shows; they open in its first effects. */
const SETTLE_MS = 1500;

/**
 * What the screens' design implies for this journey: the content listener (1); home's two feed
 * queries, the profile and the unseen-notice count (4); the tab's two feed queries (2); "View all"
 * shares the tab's identical queries (0); the chat's ticket list (1); home again is still open (0).
 */
const IMPLIED_LISTENERS = 8;

export async function run(): Promise<Figures> {
  return withResources(async (keep) => {
    const buildDir = keep(await exportAppBuild('embedded', 'bench-journey'), (dir) => rm(dir, { recursive: true, force: true }));
    const site = keep(await serveStatic(buildDir), (opened) => opened.close());
    const browser = keep(await launchChromium(), (opened) => opened.close());
    const context = keep(await browser.newContext({ viewport: { width: 412, height: 892 } }), (opened) => opened.close());
    await context.route((address) => address.protocol === 'https:', (route) => route.fulfill({ status: 204 }));
    const page = await context.newPage();
    await page.goto(site.url);
    await waitForEmbeddedControls(page);
    await waitForLoginScreen(page);
    await page.evaluate(() => window.__embeddedControls!.resetDocumentUse());

    let all = { listeners: [] as readonly string[], reads: [] as readonly string[] };
    const mark = async (step: string) => {
      await page.waitForTimeout(SETTLE_MS);
      const use = await page.evaluate(() => window.__embeddedControls!.documentUse());
      console.log(`${step}: +${use.listeners.length - all.listeners.length} listeners (${use.listeners.slice(all.listeners.length).join(', ')}), +${use.reads.length - all.reads.length} reads (${use.reads.slice(all.reads.length).join(', ')})`);
      all = use;
    };

    await typeInto(page, 'mobile-number-input', DEMO_PHONE);
    await byTestId(page, 'login-continue').click();
    await byTestId(page, 'password-auth-login').waitFor();
    await typeInto(page, 'password-input', DEMO_PASSWORD);
    await byTestId(page, 'password-submit').click();
    await byTestId(page, 'home-screen').waitFor();
    await byTestId(page, 'home-recent').locator('[data-testid^="activity-card-"]').first().waitFor();
    await mark('sign-in and home');
    await byTestId(page, 'nav-requests').click();
    await byTestId(page, 'activity-list').first().waitFor();
    await mark('Requests tab');
    await byTestId(page, 'nav-dashboard').click();
    await byTestId(page, 'home-view-all').click();
    await page.locator('[data-testid="activity-back"]').waitFor();
    await mark('View all');
    await page.locator('[data-testid="activity-back"]').click();
    await byTestId(page, 'nav-live').click();
    await page.getByText('Open New Ticket').first().waitFor();
    await mark('live chat');
    await page.goBack();
    await byTestId(page, 'home-screen').waitFor();
    await mark('home again');
    console.log(`in all: ${all.listeners.length} listeners, ${all.reads.length} one-time reads`);

    const userDocument = `doc Users/${DEMO_PHONE}`;
    console.log(`user document: ${all.reads.filter((read) => read === userDocument).length} one-time reads, ${all.listeners.filter((listener) => listener === userDocument).length} watches`);
    return {
      'journey.listeners_opened': { value: all.listeners.length, target: IMPLIED_LISTENERS, better: 'lower', unit: 'listeners' },
    };
  });
}

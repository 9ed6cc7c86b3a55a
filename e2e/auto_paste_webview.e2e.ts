// The web view's fill-in series, the app's own state machine, driving a real Chromium tab over
// HTTPS as the device's web view would: navigations pass its handler, scripts run in the main frame
// and report back through the message channel.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { TorviaWebViewState, type LinkedSiteView } from '../src/pages/torvia_webview_state';
import { releasePageTest } from '../src/pages/page_test_support';
import { createTestPlatform, type EmbeddedPlatform } from '../src/platform/testing';
import { CLEAR_SITE_STORAGE_SCRIPT } from '../src/services/linked_site_session';
import { launchChromium } from './browser';

jest.setTimeout(120_000);

const USERNAME = 'torviamax12ab';
const SITE_PASSWORD = 'Pw34567890';
const PHONE = '03001234567';

/**
 * The timer of the late page starts at its load event, so an attempt made as soon as the page has
 * finished finds no form. The second page has its form in the markup, with an email input for the
 * username.
 */
const PAGES: Record<string, string> = {
  '/late': `<!doctype html><meta charset="utf-8"><title>Late</title><div id="slot"></div>
<script>
  window.addEventListener('load', function () {
    setTimeout(function () {
      document.getElementById('slot').innerHTML = '<form><input id="user" name="user"><input id="password" type="password"></form>';
    }, 1500);
  });
</script>`,
  '/second': `<!doctype html><meta charset="utf-8"><title>Second</title><form><input id="user" name="email" type="email"><input id="password" type="password"></form>`,
};

/** A certificate for 127.0.0.1 made for this run; the browser is told to accept it. */
function selfSignedCertificate(): { key: string; cert: string } {
  // The key and certificate pass through files, so they get a directory of their own. Both are
  // read into memory before the finally block deletes it, which also happens when openssl fails.
  const dir = mkdtempSync(join(tmpdir(), 'kamsel-tls-'));
  try {
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1',
      '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'),
    ], { stdio: 'ignore' });
    return { key: readFileSync(join(dir, 'key.pem'), 'utf8'), cert: readFileSync(join(dir, 'cert.pem'), 'utf8') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

let server: Server;
let origin: string;
let browser: Browser;
let context: BrowserContext;
let backend: EmbeddedPlatform;

beforeAll(async () => {
  server = createServer(selfSignedCertificate(), (request, response) => {
    const body = PAGES[new URL(request.url ?? '/', 'https://127.0.0.1').pathname];
    response.writeHead(body ? 200 : 404, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(body ?? 'not found');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The chosen port is part of the origin, while the allowed hosts in the tests name only
  // 127.0.0.1.
  origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
});
beforeEach(async () => {
  backend = await createTestPlatform();
  // The sign-in address is the phone number at the backend's own login domain, and the same number
  // is the key of the user document below.
  const email = `${PHONE}@${backend.settings.loginEmailDomain}`;
  const uid = await backend.controls.createAccount(email, 'secret-1', { displayName: 'Amna Khan' });
  // Written before signing in, so the profile with the site credentials exists by the time a user
  // is signed in. These are the values the tests later expect in the form.
  await backend.controls.seed(`Users/${PHONE}`, { uid, phone: PHONE, torviaUsername: USERNAME, torviaPassword: SITE_PASSWORD });
  await backend.auth.signInWithEmail(email, 'secret-1');
  // The certificate is self-signed, so without this option every navigation to the server would
  // fail.
  context = await browser.newContext({ ignoreHTTPSErrors: true });
  // Waits long enough for a machine running several suites at once.
  context.setDefaultTimeout(90_000);
});
afterEach(async () => {
  await context?.close();
  releasePageTest();
});

/** A Chromium tab standing in for the device's web view, fed to the screen's state. */
async function webViewOn(tab: Page, allowedHosts: readonly string[]) {
  // Attempts are noted when a script is injected and reports when one answers, so the tests can
  // tell a script that never ran from one that found no form.
  const attempts: number[] = [];
  const reports: { attempt: number; filled: boolean }[] = [];
  let reported: () => void = () => undefined;
  const views: LinkedSiteView[] = [];
  const state = new TorviaWebViewState(
    { initialUrl: `${origin}/late`, title: 'Open Torvia', autoPasteCredentials: true, allowedWebHosts: new Set(allowedHosts) },
    { isShown: () => true, repaint: (view) => views.push(view) },
  );
  // The report is stored and handed to the state before the waiting test is woken, so a test that
  // resumes sees both up to date. With nobody waiting, the callback does nothing and the report
  // stays in the list.
  await tab.exposeFunction('reportToApp', (data: string) => {
    const message = JSON.parse(data) as { attempt: number; filled: boolean };
    reports.push(message);
    state.onMessage(data, tab.url());
    reported();
  });
  // Runs before the page's own scripts on every load, so the message channel exists again after
  // each navigation. It must be registered before the first page is opened.
  await tab.addInitScript(() => {
    (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
      postMessage: (data: string) => (window as unknown as { reportToApp(data: string): void }).reportToApp(data),
    };
  });
  await tab.route('**/*', async (route) => {
    const request = route.request();
    // Only navigations of the main frame are put to the state's handler; scripts, images and inner
    // frames pass straight through.
    if (!request.isNavigationRequest() || request.frame() !== tab.mainFrame()) return route.continue();
    return state.onNavigationRequest(request.url()) ? route.continue() : route.abort('blockedbyclient');
  });
  state.attachWebView({
    reload: () => void tab.reload(),
    injectJavaScript: (script) => {
      attempts.push(Date.now());
      // A navigation can tear down the page while the script runs, which rejects the evaluation.
      // That is no failure of the test, and the attempt has already been counted.
      void tab.evaluate(script).catch(() => undefined);
    },
  });
  /** Loads a page as the web view does: start, then finish once the document has loaded. */
  const load = async (path: string) => {
    // The state hears of the start before the navigation begins and of the end after the load
    // event, with the address the tab really ended on.
    state.onPageStarted(`${origin}${path}`);
    await tab.goto(`${origin}${path}`);
    state.onPageFinished(tab.url());
  };
  // Holds one waiter at a time; a second call replaces the first. Callers check the list and then
  // call this without a pause between, so no report can slip in unseen.
  const nextReport = () => new Promise<void>((resolve) => (reported = resolve));
  return { state, attempts, reports, load, nextReport };
}

const values = (tab: Page) => Promise.all(['user', 'password'].map((id) => tab.locator(`#${id}`).inputValue()));

describe('the fill-in series in Chromium', () => {
  it('fills a form built 1.5 s after load by a later attempt, runs none after it, and fills the next page again', async () => {
    const tab = await context.newPage();
    const view = await webViewOn(tab, ['127.0.0.1']);
    await view.load('/late');
    // Wait for the report that the form was filled, however busy the machine is.
    while (!view.reports.some((report) => report.filled)) await view.nextReport();
    expect(await values(tab)).toEqual([USERNAME, SITE_PASSWORD]);
    // The first attempt ran before the form existed; the one that filled it was the last to run.
    expect(view.reports[0]).toMatchObject({ filled: false });
    const filledAt = view.reports.findIndex((report) => report.filled);
    // An index above 0 means at least one report without a filled form came first, so the series
    // really did try again.
    expect(filledAt).toBeGreaterThan(0);
    const attemptsWhenFilled = view.attempts.length;
    // Gives a further attempt time to show itself; the count must not have moved when the wait is
    // over.
    await tab.waitForTimeout(4_500);
    expect(view.attempts).toHaveLength(attemptsWhenFilled);
    expect(attemptsWhenFilled).toBeLessThanOrEqual(4);

    // The first page's successful report is still in the list, so only reports from this index on
    // may end the wait below.
    const before = view.reports.length;
    await view.load('/second');
    while (!view.reports.slice(before).some((report) => report.filled)) await view.nextReport();
    expect(await values(tab)).toEqual([USERNAME, SITE_PASSWORD]);
    view.state.dispose();
  });

  it('empties the site storage the last user left, once per web view', async () => {
    // Tabs of one context share local storage, so this one leaves behind what an earlier user of
    // the site would.
    const earlier = await context.newPage();
    await earlier.goto(`${origin}/second`);
    await earlier.evaluate(() => localStorage.setItem('session', 'customer-1'));
    await earlier.close();

    const fresh = await context.newPage();
    // The init script runs on each load, the reload included. The first load must find the old
    // session gone, yet the value written afterwards survives the reload, so the clearing happens
    // once per tab and does not sign the current user out.
    await fresh.addInitScript(CLEAR_SITE_STORAGE_SCRIPT);
    await fresh.goto(`${origin}/second`);
    expect(await fresh.evaluate(() => localStorage.getItem('session'))).toBeNull();
    await fresh.evaluate(() => localStorage.setItem('session', 'customer-2'));
    await fresh.reload();
    expect(await fresh.evaluate(() => localStorage.getItem('session'))).toBe('customer-2');
  });

  it('keeps the tab off a host outside the allowed ones: the page never loads and nothing is injected', async () => {
    const tab = await context.newPage();
    const view = await webViewOn(tab, ['torvia.example.com']);
    await expect(tab.goto(`${origin}/second`)).rejects.toThrow(/BLOCKED_BY_CLIENT/);
    expect(view.state.view().errorMessage).toBe(
      'Navigation was blocked because the page redirected to a different domain than the one configured by admin.',
    );
    // Asks for a fill-in directly, without waiting for a finished page, to show that even then no
    // script reaches the tab.
    await view.state._autoPasteCredentials();
    expect(view.attempts).toEqual([]);
    view.state.dispose();
  });
});

import type { Browser, Page } from 'playwright-core';

import { appUrl, byTestId, launchChromium, newPhoneContext, openApp, reloadApp, saveScreen, signInDemoUser, waitForLoginScreen } from './browser';

const selected = async (page: Page, testId: string) => String((await byTestId(page, testId).getAttribute('aria-current')) === 'page');
const isVisible = (page: Page, testId: string) => byTestId(page, testId).isVisible();
const waitUntilSelected = (page: Page, testId: string) =>
  page.waitForFunction(
    (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-current') === 'page',
    testId,
  );

// Each journey starts the exported app in a real browser; the export itself runs in global set-up.
jest.setTimeout(120_000);

describe('start-up journeys', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('takes a new visitor from the splash to the sign-in screen, which back cannot leave for the splash', async () => {
    const { context, page } = await openApp(browser);
    await byTestId(page, 'splash-logo').waitFor();
    expect(await page.title()).toBe('Kamsel - Official App');
    await saveScreen(page, 'splash');

    await waitForLoginScreen(page);
    expect(await byTestId(page, 'splash-gate').count()).toBe(0);
    await saveScreen(page, 'login');

    // Back from the first screen leaves the app for the page before it, as Android leaves the app;
    // waiting for that also keeps the context from closing in the middle of the navigation.
    await page.keyboard.press('Escape');
    await page.waitForURL('about:blank');
    expect(await byTestId(page, 'splash-gate').count()).toBe(0);
    await context.close();
  });

  it('names the splash logo to assistive technology before its image has arrived too', async () => {
    const context = await newPhoneContext(browser, { origin: new URL(appUrl('/')).origin });
    let arrive = () => undefined as void;
    const held = new Promise<void>((resolve) => (arrive = resolve));
    await context.route(/AppLogo.*\.png/, async (route) => {
      await held;
      await route.continue().catch(() => undefined);
    });
    const page = await context.newPage();
    await page.goto(appUrl('/'));
    await byTestId(page, 'splash-logo').first().waitFor();
    await saveScreen(page, 'splash-logo-loading');
    expect(await byTestId(page, 'splash-logo').first().getAttribute('role')).toBe('img');
    arrive();
    await waitForLoginScreen(page);
    await context.close();
  });

  it('brings a signed-in user back to the last selected tab, through Live and back', async () => {
    const { context, page } = await openApp(browser);
    await signInDemoUser(page);

    await reloadApp(page);
    await byTestId(page, 'dashboard-shell').waitFor();
    expect(await selected(page, 'nav-dashboard')).toBe('true');
    expect(await selected(page, 'nav-requests')).toBe('false');
    await saveScreen(page, 'shell-dashboard');

    await byTestId(page, 'nav-requests').click();
    await waitUntilSelected(page, 'nav-requests');
    await reloadApp(page);
    await byTestId(page, 'splash-gate').waitFor();
    await byTestId(page, 'dashboard-shell').waitFor();
    await waitUntilSelected(page, 'nav-requests');
    expect(await isVisible(page, 'shell-tab-requests')).toBe(true);
    expect(await isVisible(page, 'shell-tab-dashboard')).toBe(false);
    await saveScreen(page, 'shell-requests');

    await byTestId(page, 'nav-live').click();
    await byTestId(page, 'live-chat-screen').waitFor();
    expect(new URL(page.url()).pathname).toBe('/support');
    await saveScreen(page, 'live-chat');
    await page.goBack();
    await byTestId(page, 'live-chat-screen').waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/home');
    expect(await selected(page, 'nav-requests')).toBe('true');

    // Back on Requests selects Dashboard (Escape is the web build's back key).
    await page.keyboard.press('Escape');
    await waitUntilSelected(page, 'nav-dashboard');
    await context.close();
  });

  it('keeps the screen across a reload and opens a shared address, through the splash', async () => {
    const { context, page } = await openApp(browser);
    await signInDemoUser(page);
    await reloadApp(page);
    await byTestId(page, 'dashboard-shell').waitFor();

    await byTestId(page, 'nav-live').click();
    await byTestId(page, 'live-chat-screen').waitFor();
    await reloadApp(page);
    await byTestId(page, 'splash-gate').waitFor();
    await byTestId(page, 'live-chat-screen').waitFor();
    expect(new URL(page.url()).pathname).toBe('/support');
    // The shell is below it, as if it had been opened from there.
    await page.goBack();
    await byTestId(page, 'dashboard-shell').waitFor();
    await byTestId(page, 'live-chat-screen').waitFor({ state: 'detached' });

    // A signed-in screen's address opens for a visitor only after signing in: here, the login.
    const visitor = await openApp(browser, '/profile');
    await waitForLoginScreen(visitor.page);
    expect(new URL(visitor.page.url()).pathname).toBe('/login');
    await visitor.context.close();

    // The same address for the signed-in user opens the profile above the shell.
    await page.goto(new URL('/profile', page.url()).toString());
    await byTestId(page, 'profile-screen').or(page.getByText('Display Name')).first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/profile');
    await page.goBack();
    await byTestId(page, 'dashboard-shell').waitFor();
    await context.close();
  });
});

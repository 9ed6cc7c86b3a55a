// The back office's loop with the app, in two tabs of one browser (one embedded store): staff
// answer a ticket with an image, approve a deposit (the bell counts the notice, which opens it),
// and publish a fixture for today; the app follows each live. The console runs at phone width.
import { readFileSync } from 'node:fs';

import type { Browser, Page } from 'playwright-core';

import { appUrl, byTestId, launchChromium, openApp, PHONE_VIEWPORT, saveScreen, waitForEmbeddedControls } from './browser';
import { chooseProof, continueWithAmount, messageShown, openDeposit, PROOF_IMAGE, signUp, typeInto } from './journey_steps';

// Four minutes for each test and hook: a journey drives two tabs through many waits.
jest.setTimeout(240_000);

const DESKTOP = { width: 1200, height: 900 } as const;

/** Message bars and dialogs fade; let them stand still before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(450);

/**
 * The new tab comes from the app tab's own context, because pages of one context share storage. A
 * tab from another context would have its own store, and nothing staff did there would reach the
 * app.
 */
async function openConsole(app: Page, viewport: { width: number; height: number } = PHONE_VIEWPORT): Promise<Page> {
  const desk = await app.context().newPage();
  // An uncaught error in the console's page is only logged here; it does not fail the test by
  // itself.
  desk.on('pageerror', (error) => console.warn(`page error: ${error.message}`));
  // Sized before loading, so that the first layout already has the wanted width.
  await desk.setViewportSize(viewport);
  await desk.goto(appUrl('/staff'));
  await byTestId(desk, 'staff-console').waitFor();
  await waitForEmbeddedControls(desk);
  return desk;
}

/** No section tab is cut short: each chip's label is as wide as its text needs. */
async function sectionTabsWhole(desk: Page): Promise<void> {
  // A chip counts as cut in two cases: its right edge lies more than half a pixel outside the
  // window, or a div inside it holds content wider than itself. In a 400 px window an edge at
  // 400.4 passes and one at 401 counts. scrollWidth and clientWidth are whole numbers, so the 1 px
  // allowance absorbs their rounding.
  const cut = await desk.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="section-"]')].filter((chip) => {
      const box = chip.getBoundingClientRect();
      return box.right > window.innerWidth + 0.5 || [...chip.querySelectorAll('div')].some((node) => node.scrollWidth > node.clientWidth + 1);
    }).length,
  );
  expect(cut).toBe(0);
}

describe('review console journeys', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    // The browser is undefined if the launch failed; without the ?. a second error would be added
    // to that one.
    await browser?.close();
  });

  it('answers a ticket with an image, and the customer\u2019s open conversation shows it live', async () => {
    const { context, page: app } = await openApp(browser);
    await waitForEmbeddedControls(app);
    // The inbox row is found further down by this name and number, so the two places must agree.
    await signUp(app, '03007770001', 'Hina Baig');
    await app.getByRole('button', { name: 'Live', exact: true }).click();
    await byTestId(app, 'open-new-ticket').click();
    await byTestId(app, 'topic-general').click();
    await byTestId(app, 'chat-empty').waitFor();
    await typeInto(app, 'chat-input', 'My withdrawal has not arrived yet.');
    await byTestId(app, 'chat-send').click();
    await app.getByText('My withdrawal has not arrived yet.').waitFor();

    const desk = await openConsole(app);
    await sectionTabsWhole(desk);
    await saveScreen(desk, 'console-phone-01-reviews');
    await byTestId(desk, 'section-support').click();
    // The ticket's id is not known here, so the row is found by its id prefix and the customer's
    // text. Playwright refuses to act on a locator with several matches, hence first().
    const row = desk.locator('[data-testid^="inbox-"]').filter({ hasText: 'Hina Baig · 03007770001' }).first();
    await row.getByText('My withdrawal has not arrived yet.').waitFor();
    await settle(desk);
    await saveScreen(desk, 'console-phone-02-support-inbox');
    await row.click();
    await byTestId(desk, 'conversation').getByText('My withdrawal has not arrived yet.').waitFor();

    // The page cannot read files from Node, so the image crosses over as base64 text, which also
    // serves as the preview's data URI.
    const png = readFileSync(PROOF_IMAGE).toString('base64');
    await desk.evaluate((base64) => {
      // atob gives one character per byte, and charCodeAt turns each into its number: 'AQI='
      // becomes the bytes 1 and 2.
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      // The image is handed over before the attach button is pressed, so that it is ready when the
      // picker asks for one.
      window.__embeddedControls!.pickNextImage({ name: 'transfer.png', bytes, mimeType: 'image/png', previewUri: `data:image/png;base64,${base64}`, width: null, height: null });
    }, png);
    await byTestId(desk, 'reply-attach').click();
    await byTestId(desk, 'reply-image-preview').waitFor();
    await typeInto(desk, 'reply-text', 'It was sent this morning; here is the transfer.');
    await byTestId(desk, 'reply-send').click();
    await messageShown(desk, 'Image reply sent.');
    await settle(desk);
    await saveScreen(desk, 'console-phone-03-support-reply');

    // The app was not reloaded: the conversation's listener heard the reply.
    const reply = byTestId(app, 'chat-messages').getByText('It was sent this morning; here is the transfer.');
    await reply.waitFor();
    // The reply's text alone does not prove that its image arrived. An image that failed to load
    // is also complete, so only a natural width above zero shows that it was decoded.
    await app.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="chat-messages"] img')].some((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0),
    );
    await settle(app);
    await saveScreen(app, 'console-app-01-reply-with-image');
    // Closing the context closes the console's tab too, as both pages belong to it.
    await context.close();
  });

  it('approves a deposit: the customer\u2019s bell counts the notice and the notice opens the deposit', async () => {
    const { context, page: app } = await openApp(browser);
    await waitForEmbeddedControls(app);
    await signUp(app, '03007770002', 'Kamran Ali');
    await openDeposit(app);
    await continueWithAmount(app, '1,500');
    await chooseProof(app);
    await byTestId(app, 'deposit-submit').click();
    await byTestId(app, 'home-screen').waitFor();
    await messageShown(app, 'Request submitted for review.');
    const bell = app.getByRole('button', { name: 'Notifications' });
    await bell.waitFor();
    // count() reads the page at once without waiting, which is why the bell is awaited first. The
    // exact match matters: a loose '1' would also be found inside 'Rs. 1,500'.
    const countBefore = await byTestId(app, 'home-screen').getByText('1', { exact: true }).count();
    expect(countBefore).toBe(0);

    // Only this journey leaves the default phone width, so the review cards are seen on a wide
    // screen too.
    const desk = await openConsole(app, DESKTOP);
    const card = desk.locator('[data-testid^="review-"]').filter({ hasText: 'Kamran Ali · 03007770002' }).first();
    await card.getByText('Rs. 1,500').waitFor();
    await saveScreen(desk, 'console-desktop-01-reviews');
    // Looked up inside the card, so that another request's Approve button cannot be pressed.
    await card.getByRole('button', { name: 'Approve' }).click();
    await messageShown(desk, 'Deposit of Rs. 1,500 approved; Kamran Ali has a notice.');

    // The same lookup that counted 0 before the approval must now find the badge, with no reload
    // in between.
    await byTestId(app, 'home-screen').getByText('1', { exact: true }).waitFor();
    await settle(app);
    await saveScreen(app, 'console-app-02-bell-counts-notice');
    // A name given as a string matches part of a label, so the bell is still found if its label
    // has grown by the count.
    await bell.click();
    const notice = app.locator('[data-testid^="notification-"]').filter({ hasText: 'Deposit Approved' });
    await notice.getByText('Your Deposit for Rs. 1,500 is approved.').waitFor();
    await notice.getByRole('button').click();
    // The deposit has a proof, so its details are the proof itself.
    await byTestId(app, 'proof-only-dialog').waitFor();
    await settle(app);
    await saveScreen(app, 'console-app-03-notice-opens-deposit');
    await context.close();
  });

  it('publishes a fixture for today, and the Updates tab shows it under today\u2019s Pakistan date', async () => {
    const { context, page: app } = await openApp(browser);
    await waitForEmbeddedControls(app);
    await signUp(app, '03007770003', 'Sadia Noor');

    const desk = await openConsole(app);
    await byTestId(desk, 'section-sports').click();
    await byTestId(desk, 'fixture-form').waitFor();
    // The device's date, which the app compares a match's Pakistan date with.
    const today = await desk.evaluate(() => {
      const now = new Date();
      return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    });
    await typeInto(desk, 'fixture-home', 'Islamabad United');
    await typeInto(desk, 'fixture-away', 'Peshawar Zalmi');
    await typeInto(desk, 'fixture-league', 'T20 League');
    // Well formed but not a real day, as February 2027 has 28 days: the form must check the
    // calendar and not just the pattern.
    await typeInto(desk, 'fixture-date', '2027-02-30');
    await typeInto(desk, 'fixture-time', '23:50');
    // The refusal shows in two places, first in the preview while typing and then in the message
    // bar on saving. Each lookup is limited to its own container, because the same text can stand
    // in both.
    await byTestId(desk, 'sports-preview').getByText('Enter a real date (YYYY-MM-DD) and time (HH:MM) in Pakistan time.').waitFor();
    await byTestId(desk, 'fixture-save').click();
    await byTestId(desk, 'app-message').getByText('Enter a real date (YYYY-MM-DD) and time (HH:MM) in Pakistan time.').waitFor();
    await typeInto(desk, 'fixture-date', today);
    // This id becomes part of the card's test id in the app, 'fixture-e2e-today', by which the
    // card is found below.
    await typeInto(desk, 'fixture-id', 'e2e-today');
    await byTestId(desk, 'sports-preview').getByText('Islamabad United').waitFor();
    // The refusal's message bar has gone by itself; the preview shows the card as the app will.
    await byTestId(desk, 'app-message').waitFor({ state: 'detached' });
    await byTestId(desk, 'sports-preview').scrollIntoViewIfNeeded();
    await settle(desk);
    await saveScreen(desk, 'console-phone-04-fixture-preview');
    await byTestId(desk, 'fixture-save').click();
    await messageShown(desk, 'Fixture published.');

    await byTestId(app, 'home-action-updates').getByRole('button').click();
    const published = byTestId(app, 'fixture-e2e-today');
    await published.waitFor();
    // The card sits under the "Today" header: the nearest header above it reads Today.
    const header = await app.evaluate(() => {
      const list = document.querySelector('[data-testid="fixtures"]')!;
      const card = document.querySelector('[data-testid="fixture-e2e-today"]')!;
      let label = '';
      for (const child of [...list.children]) {
        if (child.contains(card)) break;
        // A card may be the child itself or sit inside a wrapper, so both are tested; otherwise a
        // wrapped card's text would be taken for a header.
        const isCard = child.matches('[data-testid^="fixture-"]') || child.querySelector('[data-testid^="fixture-"]') !== null;
        // Without the header's icon glyph.
        if (!isCard) label = (child.textContent ?? '').replace(/[^\x20-\x7E]/g, '').trim();
      }
      return label;
    });
    expect(header).toBe('Today');
    await published.scrollIntoViewIfNeeded();
    await settle(app);
    await saveScreen(app, 'console-app-04-fixture-today');
    await context.close();
  });
});

/*
 * Follows one support ticket from an empty list through its first message and a staff reply to a
 * long conversation. The ticket's id is read from its tile in the centre and used to seed the
 * reply under that ticket, which is then opened to find it. A run of follow-up messages finally
 * checks that the list scrolls to what was just sent.
 */
import type { Browser } from 'playwright-core';

import { byTestId, launchChromium, openApp, saveScreen, waitForEmbeddedControls } from './browser';
import { signUp, typeInto } from './journey_steps';

// Four minutes for a test or hook, in place of Jest's five seconds, which a browser journey would
// overrun.
jest.setTimeout(240_000);

const PHONE = '03001234567';

describe('support chat journey', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('opens a general ticket, sends a message, finds the ticket in the centre and sees the staff reply in it', async () => {
    const { context, page } = await openApp(browser);
    await waitForEmbeddedControls(page);
    await signUp(page, PHONE, 'Amna Khan');

    // Role names match on part of the text by default; exact keeps out other buttons whose name
    // merely contains these letters.
    await page.getByRole('button', { name: 'Live', exact: true }).click();
    await page.getByText('No open tickets').waitFor();
    await saveScreen(page, 'chat-01-no-tickets');

    await byTestId(page, 'open-new-ticket').click();
    await byTestId(page, 'topic-selector').waitFor();
    await saveScreen(page, 'chat-02-topics');

    await byTestId(page, 'topic-general').click();
    await byTestId(page, 'chat-empty').waitFor();
    await typeInto(page, 'chat-input', 'How long does a deposit review take?');
    await byTestId(page, 'chat-send').click();
    await page.getByText('How long does a deposit review take?').waitFor();
    await saveScreen(page, 'chat-03-message-sent');

    await byTestId(page, 'topic-change').click();
    // The prefix also fits the centre itself and its filters, so both are excluded; the first
    // message's text then picks out the right tile.
    const tile = page
      .locator('[data-testid^="ticket-"]:not([data-testid="ticket-centre"]):not([data-testid^="ticket-filter"])')
      .filter({ hasText: 'How long does a deposit review take?' });
    await tile.waitFor();
    // Cuts the prefix off: ticket-abc gives abc. The attribute cannot be null here, because the
    // locator matched on it.
    const chatId = (await tile.getAttribute('data-testid'))!.slice('ticket-'.length);

    // Staff answer on the ticket's own documents, as their tools do.
    await page.evaluate(
      (id) =>
        window
          .__embeddedControls!.seed(`SupportChats/${id}/Messages/staff-1`, {
            text: 'Usually within 1 to 5 minutes. We are checking yours now.',
            messageType: 'text',
            authorRole: 'admin',
            authorName: 'Support',
            createdAt: { __transform: 'serverTimestamp' },
          } as never)
          .then(() => undefined),
      chatId,
    );
    await saveScreen(page, 'chat-04-ticket-centre');

    // The locator is looked up again at the click, so the tile must still show the customer's
    // question after the staff reply has been seeded.
    await tile.click();
    await page.getByText('Usually within 1 to 5 minutes. We are checking yours now.').waitFor();
    await saveScreen(page, 'chat-05-staff-reply');

    // Sent at the bottom, each new message scrolls into view, past the fold of a long conversation.
    const list = byTestId(page, 'chat-messages');
    for (let n = 1; n <= 12; n += 1) {
      await typeInto(page, 'chat-input', `Follow-up number ${n}`);
      await byTestId(page, 'chat-send').click();
      const bubble = page.getByText(`Follow-up number ${n}`, { exact: true });
      await bubble.waitFor();
      // Waiting for the bubble is not enough, since Playwright also counts an element scrolled out
      // of view as visible. Its position is therefore compared with the list's, and polled because
      // scrolling can take a moment.
      await page.waitForFunction(
        (text) => {
          const scroller = document.querySelector('[data-testid="chat-messages"]');
          // Finds the first div, outermost first, whose whole text is the message; a wrapper that
          // holds more text than that is passed over.
          const node = Array.from(document.querySelectorAll('[data-testid="chat-messages"] div')).find((el) => el.textContent === text);
          if (!scroller || !node) return false;
          const box = scroller.getBoundingClientRect();
          const own = node.getBoundingClientRect();
          // Allows one pixel for rounding: in a list from 100 to 600, a bubble from 99 to 601
          // still passes.
          return own.bottom <= box.bottom + 1 && own.top >= box.top - 1;
        },
        `Follow-up number ${n}`,
        { timeout: 10_000 },
      );
    }
    expect(await list.isVisible()).toBe(true);
    await saveScreen(page, 'chat-06-long-conversation');
    await context.close();
  });
});

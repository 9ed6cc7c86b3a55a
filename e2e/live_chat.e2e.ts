import type { Browser } from 'playwright-core';

import { byTestId, launchChromium, openApp, saveScreen, waitForEmbeddedControls } from './browser';
import { signUp, typeInto } from './journey_steps';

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

    await page.getByRole('button', { name: 'Live' }).click();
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
    const tile = page
      .locator('[data-testid^="ticket-"]:not([data-testid="ticket-centre"]):not([data-testid^="ticket-filter"])')
      .filter({ hasText: 'How long does a deposit review take?' });
    await tile.waitFor();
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

    await tile.click();
    await page.getByText('Usually within 1 to 5 minutes. We are checking yours now.').waitFor();
    await saveScreen(page, 'chat-05-staff-reply');
    await context.close();
  });
});

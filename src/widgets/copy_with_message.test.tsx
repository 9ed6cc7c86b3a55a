/*
 * Exercises copyWithMessage end to end against an in-memory test platform, looking at both the
 * clipboard contents and the messages a fake screen collected. Every case starts from a fresh
 * platform, and the failure cases then swap in a clipboard that rejects.
 */
import type { ScreenContext } from '../core/message_host';
import { installPlatform } from '../platform/platform';
import { createTestPlatform, type EmbeddedPlatform } from '../platform/testing';
import { copyWithMessage } from './copy_with_message';

const CONFIRMATION = { key: 'messageCopied', fallback: 'Copied to clipboard.' } as const;

let test: EmbeddedPlatform;
beforeEach(async () => {
  test = await createTestPlatform();
});

function recordingContext(shown: boolean): ScreenContext & { messages: string[] } {
  const messages: string[] = [];
  return { messages, isShown: () => shown, showMessage: (text: string) => void messages.push(text) };
}

/**
 * Reinstalls the current test platform with only copyText replaced, so it must run after
 * beforeEach has filled `test`.
 */
function breakClipboard() {
  installPlatform({ ...test, clipboard: { copyText: () => Promise.reject(new Error('denied')), readText: test.clipboard.readText } });
}

describe('copyWithMessage', () => {
  it('copies the text and confirms it', async () => {
    const context = recordingContext(true);
    await copyWithMessage(context, 'Pw 3456', CONFIRMATION);
    expect(await test.clipboard.readText()).toBe('Pw 3456');
    expect(context.messages).toEqual(['Copied to clipboard.']);
  });

  it('shows the failure instead of the confirmation when copying fails', async () => {
    breakClipboard();
    const context = recordingContext(true);
    // The rejection is caught inside copyWithMessage, so the caller's promise still resolves and
    // the user learns of it only through the message.
    await expect(copyWithMessage(context, 'Pw 3456', CONFIRMATION)).resolves.toBeUndefined();
    expect(context.messages).toEqual(['Could not complete this action. Try again.']);
  });

  it.each([
    ['after a copy', () => undefined],
    ['after a failed copy', breakClipboard],
  ])('says nothing once the screen is gone, %s', async (_case, arrange) => {
    // Run inside the test body, because breakClipboard needs the platform that beforeEach creates.
    arrange();
    const context = recordingContext(false);
    await copyWithMessage(context, 'Pw 3456', CONFIRMATION);
    expect(context.messages).toEqual([]);
  });
});

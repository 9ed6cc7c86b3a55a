import { _showMessage, type ScreenContext } from '../core/message_host';
import type { LabelKey } from '../core/wording';
import { DeviceActions } from '../services/device_actions';
import { HelpContentStore } from '../services/help_content_store';
import { showActionError } from './messages';

/** Copies the text and confirms it with the label; a failure shows its one message instead. Either only while the screen is shown. */
export async function copyWithMessage(
  context: ScreenContext,
  text: string,
  confirmation: { readonly key: LabelKey; readonly fallback: string },
): Promise<void> {
  try {
    await DeviceActions.copyText(text);
    if (context.isShown()) _showMessage(context, HelpContentStore.text(confirmation.key, confirmation.fallback));
  } catch (error) {
    showActionError(context, error);
  }
}

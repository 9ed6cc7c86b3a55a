/*
 * Passes text to and from the system clipboard through expo-clipboard.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from '../clipboard';

export const deviceClipboard: Clipboard = {
  copyText: async (text) => {
    // Awaited without returning its result, so a failure still rejects copyText.
    await ExpoClipboard.setStringAsync(text);
  },
  readText: () => ExpoClipboard.getStringAsync(),
};

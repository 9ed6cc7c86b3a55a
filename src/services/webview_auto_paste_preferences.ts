import { platform } from '../platform/platform';

export const AUTO_PASTE_PREFERENCE_KEY = 'pref_webview_auto_paste_enabled';

/** The device's own switch for filling the linked site's login; never chosen counts as on. */
export const WebViewAutoPastePreferences = {
  /** Null when the user never chose. */
  currentChoice(): Promise<boolean | null> {
    return platform().preferences.getBoolean(AUTO_PASTE_PREFERENCE_KEY);
  },

  /** A choice that cannot be read counts as off: credentials are never filled against the user's word. */
  async isEnabled(): Promise<boolean> {
    try {
      return (await WebViewAutoPastePreferences.currentChoice()) ?? true;
    } catch (error) {
      console.debug('Reading the auto-paste choice failed: ', error);
      return false;
    }
  },

  setEnabled(enabled: boolean): Promise<void> {
    return platform().preferences.setBoolean(AUTO_PASTE_PREFERENCE_KEY, enabled);
  },
} as const;

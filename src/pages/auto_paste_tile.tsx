// The profile row that switches the linked-site login fill-in on this device.
import { useEffect, useState } from 'react';
import { Switch } from 'react-native-paper';

import { palette } from '../core/design_tokens';
import { WebViewAutoPastePreferences } from '../services/webview_auto_paste_preferences';
import { useScreenContext } from '../widgets/messages';
import { HelpTile } from '../widgets/shared_widgets';

export const AUTO_PASTE_TILE_TEXTS = {
  title: 'Auto-Paste Linked-Site Login',
  on: 'Saved login details may be filled only on the HTTPS site currently configured by the service.',
  off: 'Auto-Paste is off. Saved login details will not be inserted into websites.',
} as const;

export function AutoPastePortalLoginTile() {
  const context = useScreenContext();
  const [enabled, setEnabled] = useState(false);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    void WebViewAutoPastePreferences.isEnabled().then((answer) => {
      if (!context.isShown()) return;
      setEnabled(answer);
      setLoading(false);
    });
  }, [context]);

  const change = async (next: boolean) => {
    try {
      await WebViewAutoPastePreferences.setEnabled(next);
    } catch (error) {
      console.debug('Storing the auto-paste choice failed: ', error);
      return;
    }
    if (context.isShown()) setEnabled(next);
  };

  return (
    <HelpTile
      icon="password"
      title={AUTO_PASTE_TILE_TEXTS.title}
      subtitle={enabled ? AUTO_PASTE_TILE_TEXTS.on : AUTO_PASTE_TILE_TEXTS.off}
      onPress={loading ? undefined : () => void change(!enabled)}
      trailing={
        <Switch
          value={enabled}
          disabled={loading}
          onValueChange={(next) => void change(next)}
          accessibilityLabel={AUTO_PASTE_TILE_TEXTS.title}
          color={palette.brandBlue}
          testID="auto-paste-switch"
        />
      }
    />
  );
}

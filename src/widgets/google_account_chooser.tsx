// Where the backend has no system account chooser (the embedded backend), the app draws one.
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { textFont } from '../app/theme';
import { palette, withOpacity } from '../core/design_tokens';
import type { GoogleChooserPrompt } from '../platform/google_sign_in';
import { GoogleAuthService } from '../services/google_auth_service';
import { AppIcon } from './app_icon';

/** Answers the pending Google account choice; renders nothing while none is waiting. */
export function GoogleAccountChooser() {
  // Holds the request that is waiting for an answer. Answering does not clear it here; the dialog
  // closes when the service next passes null to the watcher.
  const [prompt, setPrompt] = useState<GoogleChooserPrompt | null>(null);
  // Subscribes once per mount. The state setter itself is the listener, so each new prompt, or
  // null, redraws the component directly.
  useEffect(() => {
    const stop = GoogleAuthService.watchChooserPrompt(setPrompt);
    return () => {
      stop?.();
      // Drops the held prompt along with the subscription, so a rerun of the effect does not start
      // with a choice nobody is watching any more.
      setPrompt(null);
    };
  }, []);
  // Must stay below the hooks: React needs the same hooks in the same order on every render, with
  // or without a prompt.
  if (!prompt) return null;
  // Each way out of the dialog answers the prompt: a row gives its email, while Cancel, the scrim
  // and the system back request give null. The sheet is a Pressable with an empty handler so that
  // a tap between the rows stops there instead of reaching the scrim and cancelling. The email is
  // also the React key, so it has to be unique in the list. The avatar letter comes from the
  // trimmed name: " ann" gives "A", and a blank name gives "G".
  return (
    <Modal transparent animationType="none" visible onRequestClose={() => prompt.answer(null)}>
      <Pressable style={styles.scrim} onPress={() => prompt.answer(null)} accessibilityLabel="Close account chooser">
        <Pressable style={styles.sheet} testID="google-account-chooser" onPress={() => undefined}>
          <Text style={styles.title}>Choose an account</Text>
          {prompt.accounts.map((account) => (
            <Pressable
              key={account.email}
              accessibilityRole="button"
              onPress={() => prompt.answer(account.email)}
              style={styles.row}
            >
              <View style={styles.avatar}>
                <Text style={styles.avatarText}>{(account.displayName.trim()[0] ?? 'G').toUpperCase()}</Text>
              </View>
              <View style={styles.rowTexts}>
                <Text style={styles.name}>{account.displayName}</Text>
                <Text style={styles.email}>{account.email}</Text>
              </View>
              <AppIcon name="chevron-right" size={22} color={palette.brandBlue} />
            </Pressable>
          ))}
          <Pressable accessibilityRole="button" onPress={() => prompt.answer(null)} style={styles.cancel}>
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The avatar's radius is half its 36 point side, which makes it a circle, and rowTexts takes the
 * spare width so that the chevron sits at the right edge.
 */
const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: withOpacity(palette.brandNavy, 0.4),
    alignItems: 'center',
    justifyContent: 'center',
    padding: 22,
  },
  sheet: { width: '100%', maxWidth: 420, backgroundColor: palette.white, borderRadius: 22, padding: 18 },
  title: { ...textFont('800'), fontSize: 19, color: palette.brandNavy, marginBottom: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: palette.cardBorder,
  },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: palette.googleBadge,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  avatarText: { ...textFont('800'), fontSize: 16, color: palette.googleBlue },
  rowTexts: { flex: 1 },
  name: { ...textFont('700'), fontSize: 15, color: palette.tileTitle },
  email: { ...textFont('500'), fontSize: 13, color: palette.mutedText },
  cancel: { alignSelf: 'flex-end', paddingVertical: 10, paddingHorizontal: 8, marginTop: 6 },
  cancelText: { ...textFont('800'), fontSize: 15, color: palette.brandBlue },
});

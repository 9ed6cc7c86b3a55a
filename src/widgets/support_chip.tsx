/*
 * Draws a chip that opens a WhatsApp support chat, or nothing at all, depending on the support
 * settings read through a hook. A press passes the screen context and the trimmed number to the
 * opener in the help content service. The chip's label comes from the help content store, with a
 * built-in text as its default.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { textFont } from '../app/theme';
import { palette, withOpacity } from '../core/design_tokens';
import { _openWhatsAppSupport, HelpContentStore } from '../services/help_content_store';
import { AppIcon } from './app_icon';
import { useScreenContext } from './messages';
import { useSupportNumberSettings } from './use_support_number';

const whatsAppImage = require('../../assets/images/whatsapp.png');

/** Opens WhatsApp support; takes no space while the number is off or blank. */
export function SupportChip() {
  const context = useScreenContext();
  const settings = useSupportNumberSettings();
  // The hooks stand above the early return because React needs them to run in the same order on
  // each render, including those where the chip is hidden.
  const [imageFailed, setImageFailed] = useState(false);
  // Trimming first makes a number of only spaces equal to an empty one, which hides the chip.
  const number = settings.supportNumber.trim();
  if (!settings.homepageSupportEnabled || number === '') return null;
  return (
    <View style={styles.holder}>
      <Pressable
        accessibilityRole="button"
        onPress={() => void _openWhatsAppSupport(context, number)}
        style={styles.chip}
        testID="support-chip"
      >
        {imageFailed ? (
          <View style={styles.fallback}>
            <AppIcon name="chat" size={22} color={palette.brandBlue} testID="support-chip-fallback" />
          </View>
        ) : (
          <Image
            source={whatsAppImage}
            style={styles.image}
            resizeMode="contain"
            onError={() => setImageFailed(true)}
            testID="support-chip-image"
          />
        )}
        <Text style={styles.label}>{HelpContentStore.text('supportChipLabel', 'Need help? Chat with Support')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Image and fallback icon carry the same right margin, so the label keeps its gap when one
 * replaces the other.
 */
const styles = StyleSheet.create({
  holder: { alignItems: 'center', marginTop: 18 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: withOpacity(palette.brandBlue, 0.18),
    paddingHorizontal: 16,
    paddingVertical: 9,
    boxShadow: `0px 4px 12px ${withOpacity(palette.brandNavy, 0.06)}`,
  },
  image: { height: 24, width: 24, marginRight: 10 },
  fallback: { marginRight: 10 },
  label: { ...textFont('700'), fontSize: 14, color: palette.brandNavy },
});

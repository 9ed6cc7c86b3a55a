/*
 * Draws a centred title over a short note, filling the space its parent gives it; it keeps no
 * state and takes its text from the props.
 */
import { StyleSheet, Text, View } from 'react-native';

import { designTokens } from '../core/design_tokens';
import { textFont } from './theme';

/** A titled stand-in for a screen whose feature has not been built yet. */
export function PlaceholderScreen({ title, note, testID }: { title: string; note: string; testID?: string }) {
  // The header role lets a screen reader announce the title as a heading, and `testID` marks the
  // outer view, not the texts.
  return (
    <View style={styles.body} testID={testID}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.note}>{note}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: designTokens.colors.screenBackground,
  },
  title: { ...textFont('800'), fontSize: 24, color: designTokens.colors.appBarTitle, textAlign: 'center' },
  note: { ...textFont('500'), fontSize: 16, color: designTokens.colors.navIdle, marginTop: 8, textAlign: 'center' },
});

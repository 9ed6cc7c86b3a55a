/*
 * Draws the small line under a text field, joining an optional note and a character counter, and
 * turns it bold and dark once the text reaches its limit.
 */
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { textFont } from '../app/theme';
import { palette } from '../core/design_tokens';
import { counterLabel } from '../models/input_limits';

/** "12/60" under a field that takes at most `limit` characters, with an optional note before it. */
export function FieldFootnote({
  text,
  limit,
  note,
  style,
  testID,
}: {
  text?: string;
  limit?: number;
  note?: string;
  style?: StyleProp<TextStyle>;
  testID: string;
}) {
  const counter = limit === undefined ? null : counterLabel(text ?? '', limit);
  // An empty note counts as no note, but a limit of 0 still gives a counter.
  if (!note && counter === null) return null;
  // With limit 60, 59 characters stay muted and 60 turn bold.
  const full = limit !== undefined && (text ?? '').length >= limit;
  return (
    <Text style={[styles.footnote, full && styles.full, style]} testID={testID}>
      {[note, counter].filter(Boolean).join('   ')}
    </Text>
  );
}

const styles = StyleSheet.create({
  footnote: { ...textFont('600'), color: palette.mutedText, fontSize: 12.5, textAlign: 'right', marginTop: -6, marginBottom: 8 },
  full: { ...textFont('800'), color: palette.brandNavy },
});

/*
 * Draws one pressable chip per amount string and reports the chosen amount to the parent, keeping
 * no selection itself. One helper builds the visible text from the currency label and the amount,
 * while another gives the plain value used for the callback and the test id.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textFont } from '../app/theme';
import { palette } from '../core/design_tokens';
import { quickAmountLabel, quickAmountValue } from '../models/task_flow_form';

export interface QuickAmountChipsProps {
  /**
   * Each string is also the chip's React key, so duplicates must not occur. An entry such as
   * "1,000" reaches the callback as "1000".
   */
  readonly amounts: readonly string[];
  readonly currencyLabel: string;
  /** Gets the chip's amount without its commas. */
  readonly onPick: (amount: string) => void;
}

/** A wrapping row of ready-made amounts under an amount field. */
export function QuickAmountChips({ amounts, currencyLabel, onPick }: QuickAmountChipsProps) {
  return (
    <View style={styles.row}>
      {amounts.map((amount) => (
        <Pressable
          key={amount}
          accessibilityRole="button"
          onPress={() => onPick(quickAmountValue(amount))}
          style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
          testID={`quick-amount-${quickAmountValue(amount)}`}
        >
          <Text style={styles.label}>{quickAmountLabel(currencyLabel, amount)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Chips that do not fit the width wrap to a new line, with the same gap of 8 between lines as
 * between chips.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chip: {
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  pressed: { backgroundColor: palette.paleBlue },
  label: { ...textFont('700'), fontSize: 14, color: palette.brandNavy },
});

/*
 * Draws a controlled radio group: the parent holds the chosen index, and a tap only reports the
 * tapped position through the callback. The highlight moves once the parent passes that index
 * back. A tile wraps the method's logo and, when chosen, a tick in its corner.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { palette, withOpacity } from '../core/design_tokens';
import type { TaskMethod } from '../models/task_account';
import { AppIcon } from './app_icon';
import { MethodLogo } from './method_logo';

export interface TaskMethodGridProps {
  readonly methods: readonly TaskMethod[];
  /**
   * An index that matches no entry, such as -1, leaves all tiles idle and unticked.
   */
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
}

/** The withdrawal methods side by side in equal widths; the chosen one outlined and ticked. */
export function TaskMethodGrid({ methods, selectedIndex, onSelect }: TaskMethodGridProps) {
  // Method names serve as React keys and test ids as well as labels, so they must be unique within
  // the list.
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {methods.map((method, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={method.name}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            accessibilityLabel={method.name}
            onPress={() => onSelect(index)}
            style={[styles.tile, selected ? styles.selected : styles.idle]}
            testID={`withdrawal-method-${method.name}`}
          >
            <MethodLogo method={method} iconSize={22} />
            {selected ? (
              <View style={styles.badge}>
                <AppIcon name="check-circle" size={16} color={palette.brandBlue} />
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The tick is positioned absolutely, so it appears without shifting the centred logo.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, marginBottom: 16 },
  tile: { flex: 1, height: 70, borderRadius: 16, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  idle: { borderWidth: 1, borderColor: palette.cardBorder, backgroundColor: palette.white },
  selected: { borderWidth: 1.4, borderColor: palette.brandBlue, backgroundColor: withOpacity(palette.brandBlue, 0.06) },
  badge: { position: 'absolute', top: 4, right: 4, backgroundColor: palette.white, borderRadius: 999 },
});

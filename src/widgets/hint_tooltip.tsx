// A short text beside a small element that has no words of its own: shown while the pointer rests
// on it (web) or after a long press (phone). Taps pass through to `onPress`. Unlike a tooltip that
// wraps its child in a focusable control, it adds no tab stop, so it can sit inside a tappable card.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { textFont } from '../app/theme';
import { palette } from '../core/design_tokens';

/** How long a long-pressed hint stays after the finger lifts. */
const HINT_AFTER_PRESS_MS = 1500;

export function HintTooltip({ title, onPress, children, testID }: { title: string; onPress?: () => void; children: ReactNode; testID?: string }) {
  const [shown, setShown] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(hideTimer.current), []);
  const show = () => {
    clearTimeout(hideTimer.current);
    setShown(true);
  };
  const hideLater = () => {
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setShown(false), HINT_AFTER_PRESS_MS);
  };
  const web = Platform.OS === 'web';
  return (
    <Pressable
      onPress={onPress}
      onLongPress={web ? undefined : show}
      onPressOut={web || !shown ? undefined : hideLater}
      onHoverIn={web ? show : undefined}
      onHoverOut={web ? () => setShown(false) : undefined}
      tabIndex={-1}
      accessible={false}
      testID={testID}
    >
      {children}
      {shown ? (
        <View style={styles.hint} pointerEvents="none" testID={testID ? `${testID}-tooltip` : undefined}>
          <Text numberOfLines={1} style={styles.hintText}>
            {title}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Left of the element, so it stays inside a card that ends at the element's right edge.
  hint: {
    position: 'absolute',
    right: '100%',
    top: '50%',
    transform: [{ translateY: -14 }],
    marginRight: 6,
    height: 28,
    paddingHorizontal: 10,
    borderRadius: 8,
    justifyContent: 'center',
    backgroundColor: palette.tileTitle,
    zIndex: 10,
  },
  hintText: { ...textFont('700'), fontSize: 12.5, color: palette.white },
});

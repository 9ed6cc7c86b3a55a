import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { palette } from '../core/design_tokens';

const DOT = 8;
const CURRENT_WIDTH = 22;
const CHANGE_MS = 180;

/** One pill; grows and takes the brand colour while it is the current step. */
function StepDot({ current, testID }: { current: boolean; testID: string }) {
  const [progress] = useState(() => new Animated.Value(current ? 1 : 0));
  // Drawn in place at first; only a change of step animates.
  const drawn = useRef(current);
  useEffect(() => {
    if (drawn.current === current) return;
    drawn.current = current;
    const animation = Animated.timing(progress, { toValue: current ? 1 : 0, duration: CHANGE_MS, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [current, progress]);
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [DOT, CURRENT_WIDTH] });
  const backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: [palette.cardBorder, palette.brandBlue] });
  return (
    <Animated.View
      style={[styles.dot, { width, backgroundColor }]}
      accessibilityState={{ selected: current }}
      testID={testID}
    />
  );
}

/** Where a multi-step form is: one pill per step, the current one long and blue. */
export function StepDots({ count, current }: { count: number; current: number }) {
  return (
    <View style={styles.row} accessibilityRole="image" accessibilityLabel={`Step ${current + 1} of ${count}`} testID="step-dots">
      {Array.from({ length: count }, (_, index) => (
        <StepDot key={index} current={index === current} testID={`step-dot-${index}`} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  dot: { height: DOT, borderRadius: DOT / 2 },
});

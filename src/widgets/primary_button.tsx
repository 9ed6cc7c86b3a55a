/*
 * Draws the app's main button and the content row inside it. The press handler and the busy flag
 * together decide whether the button takes presses, how opaque it is and which label it shows. The
 * row then uses the same busy flag to choose between a spinner, an icon or neither. An icon can
 * also be wrapped in a short slide that starts when it mounts.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { textFont } from '../app/theme';
import { palette, withOpacity } from '../core/design_tokens';
import { AppIcon, type IconName } from './app_icon';
import { gradientFill } from './gradient_fill';

/**
 * The web has no native animation driver, so the slide runs from JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The icon slides once across its place when the button first shows. */
export function AnimatedButtonIcon({ icon, color }: { icon: IconName; color: string }) {
  // The lazy initialiser keeps one Animated.Value for the life of the icon. A new value on each
  // render would change the effect's dependency and start the slide again.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: 650,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver,
    });
    animation.start();
    // Stops a slide still running when the icon unmounts, for instance because the button turns
    // busy.
    return () => animation.stop();
  }, [progress]);
  // Progress 0, 0.5 and 1 give offsets of -1.5, 0 and 1.5, so the icon comes to rest 1.5 to the
  // right of its layout position.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-1.5, 1.5] });
  return (
    <Animated.View style={{ transform: [{ translateX }] }}>
      <AppIcon name={icon} size={20} color={color} />
    </Animated.View>
  );
}

export interface ButtonContentProps {
  readonly label: string;
  readonly busy: boolean;
  readonly spinnerColor: string;
  readonly color: string;
  readonly icon?: IconName;
  /**
   * Has an effect only with an icon and while not busy. The spinner replaces the icon, so an
   * animated icon mounts anew and slides again once busy ends.
   */
  readonly animateIcon?: boolean;
}

/** The row inside a button: spinner and label while busy, else icon and label. Shared with the Google button. */
export function ButtonContent({ label, busy, spinnerColor, color, icon, animateIcon = false }: ButtonContentProps) {
  return (
    <View style={styles.content}>
      {busy ? (
        <ActivityIndicator size={18} color={spinnerColor} style={styles.spinner} accessibilityLabel="In progress" testID="button-spinner" />
      ) : icon ? (
        <View style={styles.iconGap}>
          {animateIcon ? <AnimatedButtonIcon icon={icon} color={color} /> : <AppIcon name={icon} size={20} color={color} />}
        </View>
      ) : null}
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.label, { color }]}>
        {label}
      </Text>
    </View>
  );
}

export interface PrimaryButtonProps {
  readonly label: string;
  readonly onPress?: (() => void) | null;
  readonly icon?: IconName;
  readonly busy?: boolean;
  /**
   * Replaces both the visible and the spoken label while busy. Only null or undefined falls back
   * to the label; an empty string is used as it is.
   */
  readonly busyLabel?: string;
  readonly animateIcon?: boolean;
  readonly testID?: string;
}

/**
 * Built once when the module loads. It follows the base style in the button's style array, so its
 * keys win over equal ones there.
 */
const buttonFill = gradientFill(`linear-gradient(135deg, ${palette.brandBlue}, ${palette.brandNavy})`);

/** The main call to action: enabled exactly when it has an action and is not busy. */
export function PrimaryButton({ label, onPress, icon, busy = false, busyLabel, animateIcon = false, testID }: PrimaryButtonProps) {
  // A null and a missing handler both count as no action, and busy wins over a handler that is
  // present.
  const enabled = !!onPress && !busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled, busy }}
      accessibilityLabel={busy ? (busyLabel ?? label) : label}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      style={[styles.button, buttonFill, { opacity: enabled ? 1 : 0.62 }]}
      testID={testID}
    >
      <ButtonContent
        label={busy ? (busyLabel ?? label) : label}
        busy={busy}
        spinnerColor={palette.white}
        color={palette.white}
        icon={icon}
        animateIcon={animateIcon}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 16,
    backgroundColor: palette.brandBlue,
    paddingHorizontal: 16,
    paddingVertical: 11,
    minHeight: 48,
    justifyContent: 'center',
    boxShadow: `0px 5px 10px ${withOpacity(palette.brandBlue, 0.22)}`,
  },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 18, height: 18, marginRight: 10 },
  iconGap: { marginRight: 8 },
  label: { ...textFont('800'), fontSize: 15.5, flexShrink: 1 },
});

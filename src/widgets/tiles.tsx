// Badges and tiles of the kit: counters, the round icon button and the home and list tiles.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { textFont } from '../app/theme';
import { accentTextColor, ALERT_FILL_BEHIND_TEXT, palette, withOpacity } from '../core/design_tokens';
import { AppIcon, type IconName } from './app_icon';

/**
 * The web has no native animation driver, so animations there run in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The counter text, or null when nothing is to be shown; stops at "99+". */
export function unreadCountText(count: number): string | null {
  // The negated test also catches NaN, which a plain "less than 1" check would let through; zero,
  // negatives and fractions below 1 give null too. Larger fractions round down: 7.9 reads 7 and
  // 99.5 reads 99, while 100 is the first count to read 99+.
  if (!(count >= 1)) return null;
  return count >= 100 ? '99+' : String(Math.floor(count));
}

/**
 * Rendering nothing for a null text lets callers pass a count without checking it first, as
 * CircleIconButton does with its default of 0.
 */
export function UnreadCountBadge({ count }: { count: number }) {
  const text = unreadCountText(count);
  if (text === null) return null;
  return (
    <View style={styles.unreadBadge} testID="unread-count-badge">
      <Text style={styles.unreadText}>{text}</Text>
    </View>
  );
}

export function CircleIconButton({
  icon,
  onPress,
  badgeCount = 0,
  accessibilityLabel,
}: {
  icon: IconName;
  onPress: () => void;
  badgeCount?: number;
  /**
   * The button holds only an icon, so without this label it has no text of its own for a screen
   * reader to announce.
   */
  accessibilityLabel?: string;
}) {
  // The badge is a sibling of the button, shifted over its corner. It takes no pointer events, so
  // a tap where the two overlap still reaches the button.
  return (
    <View style={styles.circleHolder}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        android_ripple={{ color: withOpacity(palette.brandBlue, 0.16), borderless: true }}
        style={styles.circle}
      >
        <AppIcon name={icon} size={22} color={palette.brandNavy} />
      </Pressable>
      <View pointerEvents="none" style={styles.circleBadge}>
        <UnreadCountBadge count={badgeCount} />
      </View>
    </View>
  );
}

/** Scales in once when first built; with the dot it marks a tile that carries a badge. */
export function ActionTileIcon({ icon, color, showDot }: { icon: IconName; color: string; showDot: boolean }) {
  // The lazy initialiser creates one animated value for the component's lifetime; a new one per
  // render would put the icon back to 0.92 and rerun the effect.
  const [scale] = useState(() => new Animated.Value(0.92));
  useEffect(() => {
    // The back easing overshoots by about a tenth of the distance: from 0.92 the icon swells to
    // roughly 1.008 before it settles at 1.
    const animation = Animated.timing(scale, {
      toValue: 1,
      duration: 420,
      easing: Easing.out(Easing.back(1.70158)),
      useNativeDriver,
    });
    animation.start();
    // Stopping on unmount keeps the animation from running on for an icon that is gone.
    return () => animation.stop();
  }, [scale]);
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <AppIcon name={icon} size={29} color={color} />
      {showDot ? <View style={[styles.dot, { backgroundColor: color }]} testID="action-tile-dot" /> : null}
    </Animated.View>
  );
}

export interface ActionTileProps {
  readonly label: string;
  readonly icon: IconName;
  readonly color: string;
  readonly onPress: () => void;
  readonly badgeText?: string | null;
}

/**
 * One colour drives the whole tile: full strength for the icon and dot, thinned to 0.28 for the
 * border, 0.1 behind the icon and 0.12 behind the badge, whose text colour is derived through
 * accentTextColor.
 */
export function ActionTile({ label, icon, color, onPress, badgeText }: ActionTileProps) {
  // Missing, null and blank texts all become an empty string, so the dot on the icon and the badge
  // in the corner appear or vanish together.
  const badge = badgeText?.trim() ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.actionTile, { borderColor: withOpacity(color, 0.28) }]}
    >
      <View style={[styles.actionIconBox, { backgroundColor: withOpacity(color, 0.1) }]}>
        <ActionTileIcon icon={icon} color={color} showDot={badge !== ''} />
      </View>
      <Text numberOfLines={2} ellipsizeMode="tail" style={styles.actionLabel}>
        {label}
      </Text>
      {badge !== '' ? (
        <View style={[styles.actionBadge, { backgroundColor: withOpacity(color, 0.12) }]} testID="action-tile-badge">
          <Text style={[styles.actionBadgeText, { color: accentTextColor(color) }]}>{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

export interface HelpTileProps {
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle: string;
  /**
   * A falsy node, such as null or false, counts as absent and brings the chevron layout instead.
   */
  readonly trailing?: ReactNode;
  /**
   * Without a handler the button is still drawn, but disabled.
   */
  readonly onPress?: () => void;
}

export function HelpTile({ icon, title, subtitle, trailing, onPress }: HelpTileProps) {
  // Shared by both layouts. It is a fragment, so the icon and texts become direct flex children of
  // whichever row holds them.
  const body = (
    <>
      <View style={styles.helpIconBox}>
        <AppIcon name={icon} size={24} color={palette.brandBlue} />
      </View>
      <View style={styles.helpTexts}>
        <Text style={styles.helpTitle}>{title}</Text>
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.helpSubtitle}>
          {subtitle}
        </Text>
      </View>
    </>
  );
  if (!trailing) {
    return (
      <Pressable accessibilityRole="button" onPress={onPress} disabled={!onPress} style={styles.helpTile}>
        {body}
        <View style={styles.helpTrailing}>
          <AppIcon name="chevron-right" size={24} color={palette.brandBlue} />
        </View>
      </Pressable>
    );
  }
  // A trailing control (a switch) sits beside the tile's button, not inside it: controls are not nested.
  return (
    <View style={styles.helpTile}>
      <Pressable accessibilityRole="button" onPress={onPress} disabled={!onPress} style={styles.helpMain}>
        {body}
      </Pressable>
      <View style={styles.helpTrailing}>{trailing}</View>
    </View>
  );
}

/**
 * Being defined, this handler keeps HelpTile's button enabled for a row that has no action of its
 * own.
 */
const doNothing = () => {};

/** A profile row: a help tile that always reacts to a tap. */
export function ProfileTile({ onPress, ...rest }: HelpTileProps) {
  return <HelpTile {...rest} onPress={onPress ?? doNothing} />;
}

/**
 * The counter's minimum width equals its height, so one digit makes a circle and longer text a
 * pill. The helpMain style repeats the row layout of helpTile because, beside a trailing control,
 * the icon and texts sit one level deeper.
 */
const styles = StyleSheet.create({
  unreadBadge: {
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 999,
    backgroundColor: ALERT_FILL_BEHIND_TEXT,
    borderWidth: 1.5,
    borderColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 2px 4px ${withOpacity(palette.alertRed, 0.35)}`,
  },
  unreadText: { ...textFont('800'), fontSize: 10, color: palette.white, lineHeight: 12 },
  circleHolder: { position: 'relative' },
  circle: {
    padding: 9,
    borderRadius: 999,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.cardBorder,
  },
  circleBadge: { position: 'absolute', top: -3, right: -3 },
  dot: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 7,
    height: 7,
    borderRadius: 4,
    borderWidth: 1.2,
    borderColor: palette.white,
  },
  actionTile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    paddingHorizontal: 8,
    backgroundColor: palette.white,
    borderRadius: 17,
    borderWidth: 1.2,
    boxShadow: `0px 4px 10px ${withOpacity(palette.brandNavy, 0.04)}`,
  },
  actionIconBox: { width: 42, height: 42, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  actionLabel: { ...textFont('800'), fontSize: 12, color: palette.brandNavy, textAlign: 'center', marginTop: 8 },
  actionBadge: { position: 'absolute', top: 6, right: 6, borderRadius: 999, paddingHorizontal: 6, paddingVertical: 2 },
  actionBadgeText: { ...textFont('800'), fontSize: 9.5 },
  helpTile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    padding: 16,
    marginBottom: 12,
  },
  helpMain: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  helpIconBox: { padding: 10, borderRadius: 12, backgroundColor: withOpacity(palette.brandBlue, 0.1), marginRight: 14 },
  helpTexts: { flex: 1 },
  helpTitle: { ...textFont('700'), fontSize: 16, color: palette.tileTitle },
  helpSubtitle: { ...textFont('500'), fontSize: 13.5, color: palette.mutedText, marginTop: 2 },
  helpTrailing: { marginLeft: 10 },
});

// One deposit or withdrawal as a card, its status colour and icon, and the loading skeletons of
// the history and of the home screen's recent activity.
import { memo, useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { textFont } from '../app/theme';
import { palette, withOpacity } from '../core/design_tokens';
import type { ActivityItem } from '../models/activity_item';
import type { HelpContent } from '../models/help_content';
import { HelpContentStore } from '../services/help_content_store';
import { AppIcon, type IconName } from '../widgets/app_icon';
import { HintTooltip } from '../widgets/hint_tooltip';
import { AppCard } from '../widgets/shared_widgets';

/**
 * The native animation driver does not exist on the web, so there the animation runs in
 * JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * Compared as whole strings after trimming and lower-casing, so entries must be lower case. A
 * status such as "canceled by staff" matches none of them and gets the "info" look.
 */
const CANCELED_WORDS = ['canceled', 'cancelled', 'cancled', 'canceled by user'];

interface StatusLook {
  readonly color: string;
  readonly icon: IconName;
}

/**
 * Case and outer spaces do not matter: " Approved " gives the green check. An empty or unknown
 * status falls through to the last line, which shares its colour with the cancelled words, so only
 * the icon tells those two apart.
 */
function statusLook(status: string): StatusLook {
  const word = status.trim().toLowerCase();
  if (word === 'approved') return { color: palette.successGreen, icon: 'check-circle' };
  if (word === 'pending') return { color: palette.amber, icon: 'schedule' };
  if (word === 'rejected') return { color: palette.alertRed, icon: 'cancel' };
  if (CANCELED_WORDS.includes(word)) return { color: palette.mutedText, icon: 'do-not-disturb-on' };
  return { color: palette.mutedText, icon: 'info' };
}

export const _statusColor = (status: string): string => statusLook(status).color;
export const _statusIcon = (status: string): IconName => statusLook(status).icon;

/** Brand blue for deposits, alert red otherwise. */
export const activityAccent = (item: ActivityItem): string => (item.isSubmit ? palette.brandBlue : palette.alertRed);
/**
 * Splits on the same flag as `activityAccent`, so arrow and colour agree: whatever is not a
 * deposit gets the upward arrow in red.
 */
export const activityArrow = (item: ActivityItem): IconName => (item.isSubmit ? 'arrow-downward' : 'arrow-upward');

export interface ActivityCardProps {
  readonly item: ActivityItem;
  readonly onPress: () => void;
  /** Smaller, for the home screen's recent activity; default false. */
  readonly compact?: boolean;
  /** The content record the texts and switches come from; default the current one. */
  readonly content?: HelpContent;
}

/**
 * `memo` compares the props shallowly, so a parent that passes a new `onPress` function on each
 * render makes the card render again every time. The default content is read when the card
 * renders.
 */
export const ActivityCard = memo(function ActivityCard({ item, onPress, compact = false, content = HelpContentStore.current() }: ActivityCardProps) {
  const accent = activityAccent(item);
  const title = content.requestTypeLabelForActivity(item).trim();
  const showTitle = content.requestCardTitleVisible && title !== '';
  // Blank parts are dropped before joining, so the separator appears only between two real texts:
  // with the date switched off the line is the method alone. If both are blank the result is ''
  // and no subtitle is drawn. The trim is only for the test; parts that are kept stay as they are.
  const subtitle = [content.requestCardMethodVisible ? item.method : '', content.requestCardDateVisible ? item.dateTimeLabel : '']
    .filter((part) => part.trim() !== '')
    .join(` ${content.requestCardSubtitleSeparator} `);
  const status = statusLook(item.status);
  const statusLabel = content.requestStatusLabelForActivity(item);
  // `size` holds the plain numbers passed as props (icon sizes, card radius), while `look` holds
  // the shared style objects built from the same set of sizes.
  const size = compact ? sizes.compact : sizes.normal;
  const look = cardLook(compact, accent);
  const showAmount = content.requestCardAmountVisible;
  const showStatus = content.requestCardStatusVisible;

  // The status hint gets the card's own `onPress`, so a press it passes on opens the same thing as
  // a press elsewhere on the card. The gap on the right is drawn only when both amount and status
  // are visible.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} testID={`activity-card-${item.type.toLowerCase()}-${item.id}`}>
      <AppCard padding={compact ? 12 : 14} radius={size.card} shadow={false}>
        <View style={styles.row}>
          {content.requestCardIconVisible ? (
            <View style={look.iconBox}>
              <AppIcon name={activityArrow(item)} size={size.arrow} color={accent} />
            </View>
          ) : null}
          <View style={styles.texts}>
            {showTitle ? (
              <Text numberOfLines={1} ellipsizeMode="tail" style={look.title}>
                {title}
              </Text>
            ) : null}
            {subtitle !== '' ? (
              <Text numberOfLines={1} ellipsizeMode="tail" style={styles.subtitle}>
                {subtitle}
              </Text>
            ) : null}
          </View>
          <View style={styles.trailing}>
            {showAmount ? <Text style={look.amount}>{item.amount}</Text> : null}
            {showAmount && showStatus ? <View style={look.amountGap} /> : null}
            {showStatus ? (
              <HintTooltip title={statusLabel} onPress={onPress} testID="activity-status-hint">
                <View accessibilityRole="image" accessibilityLabel={statusLabel} testID="activity-status" style={statusCircle(compact, status.color)}>
                  <AppIcon name={status.icon} size={size.statusIcon} color={status.color} testID={`status-icon-${status.icon}`} />
                </View>
              </HintTooltip>
            ) : null}
          </View>
        </View>
      </AppCard>
    </Pressable>
  );
});

/**
 * Shared by the cards and their skeletons. `status` is the circle's diameter and `statusIcon` the
 * icon inside it, so the normal size leaves (24 - 16) / 2 = 4 around the icon. `pill` is used only
 * by the skeleton.
 */
const sizes = {
  compact: { box: 36, boxRadius: 12, arrow: 22, title: 15, status: 22, statusIcon: 15, card: 16, pill: 46 },
  normal: { box: 44, boxRadius: 14, arrow: 24, title: 16, status: 24, statusIcon: 16, card: 18, pill: 54 },
} as const;

// A long history draws many cards: each gets the same style objects for the same look, so the
// renderer resolves them once instead of for every card on every render.
const base = {
  iconBox: { alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  title: { ...textFont('800'), color: palette.tileTitle },
  amount: { ...textFont('800'), fontSize: 15 },
  status: { borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
} as const;
/**
 * Entries are never removed. That stays small because the key has two sizes and the two colours of
 * `activityAccent`, so at most four looks.
 */
const looks = new Map<string, ReturnType<typeof buildLook>>();
/**
 * At most eight entries: two sizes times the four colours `statusLook` can return.
 */
const circles = new Map<string, ReturnType<typeof buildCircle>>();

/**
 * The result is cached under these two arguments alone, so a style that depends on anything else
 * must not be built here, or cards would share a wrong one.
 */
function buildLook(compact: boolean, accent: string) {
  const size = compact ? sizes.compact : sizes.normal;
  return StyleSheet.create({
    iconBox: { ...base.iconBox, width: size.box, height: size.box, borderRadius: size.boxRadius, backgroundColor: withOpacity(accent, 0.1) },
    title: { ...base.title, fontSize: size.title },
    amount: { ...base.amount, color: accent },
    amountGap: { height: compact ? 1 : 2 },
  });
}

/**
 * Builds on the first request for a size and colour, then returns the very same object for each
 * later one.
 */
function cardLook(compact: boolean, accent: string) {
  const key = `${compact}:${accent}`;
  let look = looks.get(key);
  if (!look) looks.set(key, (look = buildLook(compact, accent)));
  return look;
}

/**
 * Kept apart from `buildLook` because this colour follows the status and not the accent: an
 * approved and a pending deposit share one look but need different circles.
 */
function buildCircle(compact: boolean, color: string) {
  const size = compact ? sizes.compact : sizes.normal;
  return StyleSheet.create({ circle: { ...base.status, width: size.status, height: size.status, backgroundColor: withOpacity(color, 0.12) } }).circle;
}

/**
 * Needs its own map: alert red is both the withdrawal accent and the rejected colour, so the same
 * key can occur in both caches with different kinds of value.
 */
function statusCircle(compact: boolean, color: string) {
  const key = `${compact}:${color}`;
  let circle = circles.get(key);
  if (!circle) circles.set(key, (circle = buildCircle(compact, color)));
  return circle;
}

export function _SkeletonBlock({ width, height, radius }: { width: number | '100%'; height: number; radius: number }) {
  return <View style={{ width, height, borderRadius: radius, backgroundColor: palette.paleBlue }} />;
}

/**
 * Padding, radius and icon box match `ActivityCard`, so the layout hardly moves when real cards
 * replace the skeletons. Change the two together.
 */
export function _ActivitySkeletonCard({ compact }: { compact: boolean }) {
  const size = compact ? sizes.compact : sizes.normal;
  return (
    <AppCard padding={compact ? 12 : 14} radius={size.card} shadow={false} testID="activity-skeleton">
      <View style={styles.row}>
        <_SkeletonBlock width={size.box} height={size.box} radius={size.boxRadius} />
        <View style={[styles.texts, styles.skeletonTexts]}>
          <_SkeletonBlock width="100%" height={13} radius={8} />
          <_SkeletonBlock width={130} height={11} radius={8} />
        </View>
        <_SkeletonBlock width={size.pill} height={18} radius={999} />
      </View>
    </AppCard>
  );
}

/** Six full-size skeleton cards while the history's first list is awaited. */
export function _ActivityLoadingList() {
  return (
    <View style={styles.loadingList} testID="activity-loading">
      {[0, 1, 2, 3, 4, 5].map((index) => (
        <_ActivitySkeletonCard key={index} compact={false} />
      ))}
    </View>
  );
}

/** Two compact skeleton cards while the home screen's recent activity loads. */
export function _RecentActivityLoading() {
  return (
    <View style={styles.recentLoading} testID="recent-activity-loading">
      <_ActivitySkeletonCard compact />
      <_ActivitySkeletonCard compact />
    </View>
  );
}

/** A receipt with a dot that pops in once when first shown. */
export function EmptyReceiptIcon() {
  // The initialiser function runs only on the first render, so the same animated value lives as
  // long as the component.
  const [scale] = useState(() => new Animated.Value(0.92));
  useEffect(() => {
    // `Easing.back` runs past the target before settling: from 0.92 the scale rises slightly above
    // 1, then returns to it.
    const animation = Animated.timing(scale, {
      toValue: 1,
      duration: 450,
      easing: Easing.out(Easing.back(1.70158)),
      useNativeDriver,
    });
    animation.start();
    // Stops the animation if the icon is removed within the 450 ms.
    return () => animation.stop();
  }, [scale]);
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <AppIcon name="receipt-long" size={25} color={palette.brandBlue} />
      <View style={styles.receiptDot} />
    </Animated.View>
  );
}

/**
 * `minWidth: 0` lets the text column shrink, so long one-line texts are cut with an ellipsis
 * instead of pushing the amount out. `skeletonTexts` has margins on both sides because the
 * skeleton's blocks bring none of their own, unlike the real icon box.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, minWidth: 0 },
  skeletonTexts: { gap: 8, marginHorizontal: 12 },
  subtitle: { ...textFont('500'), fontSize: 13, color: palette.mutedText, marginTop: 2 },
  trailing: { alignItems: 'flex-end', marginLeft: 10 },
  loadingList: { gap: 10 },
  recentLoading: { gap: 8 },
  receiptDot: { position: 'absolute', top: 1, right: 1, width: 5, height: 5, borderRadius: 3, backgroundColor: palette.brandBlue },
});

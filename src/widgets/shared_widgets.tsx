// The app's shared visual kit: cards, labels, pills and empty states. The button, tiles,
// badges and the support chip live in their own files and are re-exported here.
import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { textFont } from '../app/theme';
import { accentTextColor, palette, withOpacity } from '../core/design_tokens';
import { AppIcon, type IconName } from './app_icon';
import { PrimaryButton } from './primary_button';

export { AppIcon, type IconName } from './app_icon';
export { AnimatedButtonIcon, ButtonContent, PrimaryButton, type PrimaryButtonProps } from './primary_button';
export { ActionTile, ActionTileIcon, CircleIconButton, HelpTile, ProfileTile, UnreadCountBadge, unreadCountText } from './tiles';
export { SupportChip } from './support_chip';

/**
 * Sets the holder's height and both sides of the image. The fallback icon is drawn at 0.7 of it,
 * which is 119, inside the same holder, so the layout below does not move when the image fails.
 */
const LOGO_HEIGHT = 170;

/** The app logo; an article icon stands in when the image cannot be loaded. */
export function BrandMark() {
  // Nothing sets this back, so after one load error the icon stays until the component is mounted
  // again.
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.brandMark} testID="brand-mark">
      {failed ? (
        <AppIcon name="article" size={LOGO_HEIGHT * 0.7} color={palette.brandBlue} testID="brand-mark-fallback" />
      ) : (
        <Image
          source={require('../../assets/images/AppLogo.png')}
          resizeMode="contain"
          style={styles.brandImage}
          onError={() => setFailed(true)}
          accessibilityIgnoresInvertColors
        />
      )}
    </View>
  );
}

export interface AppCardProps {
  readonly children: ReactNode;
  readonly padding?: number;
  /**
   * Applied last in the style array, so despite its name it can override the card's other styles,
   * padding and radius included.
   */
  readonly margin?: StyleProp<ViewStyle>;
  readonly radius?: number;
  readonly shadow?: boolean;
  readonly testID?: string;
}

/**
 * With the shadow off, the style entry is false, which React Native skips. The border belongs to
 * the base style and so remains on a card without a shadow.
 */
export function AppCard({ children, padding = 18, margin, radius = 22, shadow = true, testID }: AppCardProps) {
  return (
    <View
      style={[styles.card, { padding, borderRadius: radius }, shadow && styles.cardShadow, margin]}
      testID={testID}
    >
      {children}
    </View>
  );
}

/**
 * One colour yields three tones: a tenth of its opacity for the background, the colour itself for
 * the icon, and a text tone derived by accentTextColor for the label. Callers therefore pass the
 * full accent colour, not a pale one.
 */
export function StatusPill({ label, icon, color }: { label: string; icon?: IconName; color: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: withOpacity(color, 0.1) }]}>
      {icon ? (
        <View style={styles.pillIcon}>
          <AppIcon name={icon} size={14} color={color} />
        </View>
      ) : null}
      <Text style={[styles.pillLabel, { color: accentTextColor(color) }]}>{label}</Text>
    </View>
  );
}

/**
 * Word and icon change together with the colour, so the state can be read without telling green
 * from red.
 */
export function AccountStatusBadge({ active }: { active: boolean }) {
  return active ? (
    <StatusPill label="ACTIVE" icon="check-circle" color={palette.successGreen} />
  ) : (
    <StatusPill label="INACTIVE" icon="cancel" color={palette.alertRed} />
  );
}

/**
 * The icon box has a fixed size and the text takes the remaining width, so a long text wraps
 * beside the icon and the strip grows in height.
 */
export function InfoStrip({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.infoStrip}>
      <View style={styles.infoIconBox}>
        <AppIcon name={icon} size={20} color={palette.brandBlue} />
      </View>
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

/**
 * Plain text with no link to the input under it, so the input needs an accessible name of its own.
 * The bottom margin supplies the gap between the two.
 */
export function FieldLabel({ text }: { text: string }) {
  return <Text style={styles.fieldLabel}>{text}</Text>;
}

/**
 * The header role lets screen reader users jump from section to section.
 */
export function SectionTitle({ text }: { text: string }) {
  return (
    <Text accessibilityRole="header" style={styles.sectionTitle}>
      {text}
    </Text>
  );
}

export interface AppEmptyStateProps {
  readonly icon: IconName;
  readonly title: string;
  readonly message: string;
  /**
   * Needs the action as well before the button appears; an empty string counts as no label.
   */
  readonly actionLabel?: string;
  /**
   * Ignored unless the button is drawn.
   */
  readonly actionIcon?: IconName;
  readonly onAction?: () => void;
}

/** Empty lists and error pages: a centred card, with a button only when there is something to do. */
export function AppEmptyState({ icon, title, message, actionLabel, actionIcon, onAction }: AppEmptyStateProps) {
  // The label and the action are tested together because the button would otherwise appear
  // disabled, or without text. The outer margin is handed to the card, so the state can be placed
  // on a page without a wrapper of its own.
  return (
    <AppCard padding={22} radius={22} shadow margin={styles.emptyMargin}>
      <View style={styles.emptyBody}>
        <View style={styles.emptyIconBox}>
          <AppIcon name={icon} size={30} color={palette.brandBlue} />
        </View>
        <Text style={styles.emptyTitle}>{title}</Text>
        <Text style={styles.emptyMessage}>{message}</Text>
        {actionLabel && onAction ? (
          <View style={styles.emptyAction}>
            <PrimaryButton label={actionLabel} icon={actionIcon} onPress={onAction} />
          </View>
        ) : null}
      </View>
    </AppCard>
  );
}

/**
 * A radius of 999 exceeds half the pill's height and so gives fully round ends, and aligning the
 * pill to the start keeps it as wide as its content in a column. The info text's line height works
 * out at 13 * 1.35 = 17.55. The empty state centres its children, so its action has to stretch
 * explicitly for the button to fill the card's width.
 */
const styles = StyleSheet.create({
  brandMark: { height: LOGO_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  brandImage: { height: LOGO_HEIGHT, width: LOGO_HEIGHT },
  card: { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.cardBorder },
  cardShadow: { boxShadow: `0px 14px 24px ${withOpacity(palette.brandNavy, 0.06)}` },
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  pillIcon: { marginRight: 6 },
  pillLabel: { ...textFont('800'), fontSize: 11, letterSpacing: 0.4 },
  infoStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.paleBlue,
    borderRadius: 16,
    padding: 10,
  },
  infoIconBox: {
    width: 36,
    height: 36,
    borderRadius: 12,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  infoText: {
    ...textFont('700'),
    flex: 1,
    fontSize: 13,
    lineHeight: 13 * 1.35,
    color: withOpacity(palette.brandNavy, 0.72),
  },
  fieldLabel: { ...textFont('700'), fontSize: 14, color: withOpacity(palette.brandNavy, 0.82), marginBottom: 8 },
  sectionTitle: { ...textFont('800'), fontSize: 17.5, color: palette.brandNavy },
  emptyMargin: { margin: 24 },
  emptyBody: { alignItems: 'center' },
  emptyIconBox: {
    width: 62,
    height: 62,
    borderRadius: 18,
    backgroundColor: palette.paleBlue,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  emptyTitle: { ...textFont('800'), fontSize: 19, color: palette.brandNavy, textAlign: 'center' },
  emptyMessage: { ...textFont('500'), fontSize: 14, color: palette.mutedText, textAlign: 'center', marginTop: 6 },
  emptyAction: { alignSelf: 'stretch', marginTop: 16 },
});

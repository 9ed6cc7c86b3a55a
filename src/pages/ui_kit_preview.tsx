// Development builds only: every shared component in its states on one page, for screenshots.
import { Platform, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { appNavigatorKey } from '../app/navigation_ref';
import { palette } from '../core/design_tokens';
import {
  AccountStatusBadge,
  ActionTile,
  AppCard,
  AppEmptyState,
  BrandMark,
  CircleIconButton,
  FieldLabel,
  HelpTile,
  InfoStrip,
  PrimaryButton,
  ProfileTile,
  SectionTitle,
  StatusPill,
  SupportChip,
  UnreadCountBadge,
} from '../widgets/shared_widgets';

declare global {
  interface Window {
    __openUiKitPreview?: () => void;
  }
}

if (Platform.OS === 'web' && typeof window !== 'undefined') {
  window.__openUiKitPreview = () => appNavigatorKey.navigate('UiKitPreview');
}

const doNothing = () => undefined;

export function UiKitPreviewScreen() {
  return (
    <ScrollView contentContainerStyle={styles.page} testID="ui-kit-preview">
      <BrandMark />
      <SectionTitle text="Buttons" />
      <View style={styles.stack}>
        <PrimaryButton label="Continue" icon="arrow-forward" animateIcon onPress={doNothing} />
        <PrimaryButton label="Login" busy busyLabel="Signing in..." onPress={doNothing} />
        <PrimaryButton label="Disabled, no action" icon="login" />
      </View>
      <SectionTitle text="Pills and badges" />
      <View style={styles.row}>
        <StatusPill label="LOGIN" icon="phone-android" color={palette.brandBlue} />
        <AccountStatusBadge active />
        <AccountStatusBadge active={false} />
      </View>
      <View style={styles.row}>
        <UnreadCountBadge count={0} />
        <UnreadCountBadge count={7} />
        <UnreadCountBadge count={99} />
        <UnreadCountBadge count={250} />
        <CircleIconButton icon="notifications" onPress={doNothing} badgeCount={3} />
        <CircleIconButton icon="person" onPress={doNothing} />
      </View>
      <SectionTitle text="Card, strip and label" />
      <AppCard padding={16} radius={22} shadow margin={styles.cardMargin}>
        <FieldLabel text="Enter your mobile number" />
        <InfoStrip icon="flash-on" text="Fast access for existing users." />
      </AppCard>
      <SectionTitle text="Tiles" />
      <View style={styles.row}>
        <ActionTile label="Deposit" icon="add-card" color={palette.brandBlue} onPress={doNothing} />
        <ActionTile label="Updates" icon="sports-cricket" color={palette.successGreen} onPress={doNothing} badgeText="Live" />
        <ActionTile label="Blank badge" icon="article" color={palette.alertRed} onPress={doNothing} badgeText="  " />
      </View>
      <View style={styles.stack}>
        <HelpTile icon="content-paste" title="Auto-paste" subtitle="Fill the linked site's login form for you." trailing={<Switch value accessibilityLabel="Auto-paste" />} />
        <ProfileTile icon="phone" title="Mobile number" subtitle="03001234567" />
      </View>
      <SectionTitle text="Empty states" />
      <AppEmptyState icon="history" title="No requests yet" message="Your deposits and withdrawals will show here." />
      <AppEmptyState
        icon="wifi-off"
        title="Page unavailable"
        message="The page could not be loaded."
        actionLabel="Retry"
        actionIcon="refresh"
        onAction={doNothing}
      />
      <SupportChip />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 18, gap: 12, backgroundColor: palette.white },
  stack: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10 },
  cardMargin: { marginVertical: 4 },
});

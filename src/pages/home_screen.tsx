// The dashboard's first tab: greeting, linked-site credentials, quick actions and the two most
// recent activities. Profile, content and activity feed are live; nothing here is cached.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../app/routes';
import { textFont } from '../app/theme';
import { normalizeHttpsWebUri, isAllowedWebUri } from '../core/app_config';
import { ActionDeduplicator } from '../core/action_guard';
import { palette, withOpacity } from '../core/design_tokens';
import { ActionAlreadyRunningException } from '../core/errors';
import type { LiveSequence } from '../core/live_sequence';
import { _showMessage, type ScreenContext } from '../core/message_host';
import type { ActivityItem } from '../models/activity_item';
import type { AppUserProfile } from '../models/app_user_profile';
import type { HelpContent } from '../models/help_content';
import { AuthProfileStore } from '../services/auth_profile_store';
import { AppConnectivity, ensureOnlineForAction } from '../services/connectivity_service';
import { DeviceActions } from '../services/device_actions';
import { HelpContentStore } from '../services/help_content_store';
import { NotificationStore } from '../services/notification_store';
import { currentSignedInAccount } from '../services/signed_in_account';
import { SubmissionStore } from '../services/task_submission_store';
import { type IconName } from '../widgets/app_icon';
import { copyWithMessage } from '../widgets/copy_with_message';
import { gradientFill } from '../widgets/gradient_fill';
import { showActionError, useScreenContext } from '../widgets/messages';
import { ActionTile, AppCard, CircleIconButton, SectionTitle } from '../widgets/shared_widgets';
import { useHelpContent } from '../widgets/use_help_content';
import { type Delivery, useLiveSequence, useSignedInUser } from '../widgets/use_live_sequence';
import { ActivityCard, EmptyReceiptIcon, _RecentActivityLoading } from './activity_card';
import { showActivityDetailDialog } from './activity_details';
import { confirmDialog, useDialogPresenter } from './dialog_presenter';
import { LinkedSiteCard, profileOf, type ProfileView } from './home_linked_site_card';
import { DEFAULT_LINKED_SITE_TITLE } from './linked_site_frame';

/** The feed is asked for more than it shows, as the history screen's first page is. */
export const RECENT_FEED_LIMIT = 6;
export const RECENT_SHOWN = 2;
const REFRESH_PAUSE_MS = 250;
const GUEST_NAME = 'Torvia User';

const REVEAL_TEXTS = {
  title: 'Show portal password?',
  text: 'Only reveal this password when no one else can see your screen.',
  noLabel: 'Cancel',
  yesLabel: 'Show',
} as const;

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** The configured address when it is HTTPS (a scheme is added when missing) on an allowed host. */
export function _normalizedUrl(address: string, allowedHosts: ReadonlySet<string>): URL | undefined {
  const url = normalizeHttpsWebUri(address);
  return url && isAllowedWebUri(url, allowedHosts) ? url : undefined;
}

/**
 * Runs the action unless one under the same key still runs (a double tap does nothing more);
 * a failure ends in its one message.
 */
async function _runOnce(key: string, context: ScreenContext, action: () => Promise<void>): Promise<void> {
  try {
    await ActionDeduplicator.run(key, action);
  } catch (error) {
    if (!(error instanceof ActionAlreadyRunningException)) showActionError(context, error);
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const openProfileWatch = (): LiveSequence<AppUserProfile> | null => {
  const account = currentSignedInAccount();
  return account ? AuthProfileStore.watchCurrentProfile(account.user) : null;
};
const openUnreadCount = (): LiveSequence<number> => NotificationStore.watchCurrentUserUnreadCount();
const openRecentActivities = (): LiveSequence<readonly ActivityItem[]> => SubmissionStore.watchCurrentUserActivities(RECENT_FEED_LIMIT);

function useProfileView(uid: string | null): ProfileView {
  const delivery = useLiveSequence(uid, openProfileWatch);
  if (uid === null || delivery.kind === 'failed') return { kind: 'absent' };
  return delivery.kind === 'value' ? { kind: 'ready', profile: delivery.value } : { kind: 'waiting' };
}

export interface QuickAction {
  readonly key: string;
  readonly label: string;
  readonly icon: IconName;
  readonly color: string;
  readonly badge?: string;
  readonly onPress: () => void;
}

export function HomeScreen() {
  const navigation = useNavigation<Navigation>();
  const context = useScreenContext();
  const content = useHelpContent();
  const [presenter, dialogs] = useDialogPresenter();
  const signedIn = useSignedInUser();
  const uid = signedIn.kind === 'signed-in' ? signedIn.user.uid : null;
  const profileView = useProfileView(uid);
  const recent = useLiveSequence(uid, openRecentActivities);
  const unread = useLiveSequence(uid, openUnreadCount);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const revealConfirmed = useRef(false);
  const [refreshing, setRefreshing] = useState(false);

  // Once a screen has been pushed the home screen is no longer focused: later taps of a double tap do nothing.
  const whenFocused = (go: () => void) => {
    if (context.isShown() && navigation.isFocused()) go();
  };

  const openTaskFlow = (isSubmit: boolean) =>
    void _runOnce('home-open-task-flow', context, async () => {
      if (!navigation.isFocused()) return;
      if (!(await ensureOnlineForAction(context))) return;
      whenFocused(() => navigation.push('TaskFlow', { isSubmit }));
    });

  const copyCredential = (value: string) =>
    void _runOnce('home-copy-credential', context, () => copyWithMessage(context, value, { key: 'messageCopied', fallback: 'Copied to clipboard.' }));

  const _togglePasswordVisibility = () =>
    void _runOnce('home-reveal-password', context, async () => {
      if (passwordVisible) {
        setPasswordVisible(false);
        return;
      }
      if (!revealConfirmed.current) {
        const confirmed = await confirmDialog(presenter, REVEAL_TEXTS, 'reveal-password-dialog');
        if (!confirmed || !context.isShown()) return;
        revealConfirmed.current = true;
      }
      setPasswordVisible(true);
    });

  const _openTorvia = (shownContent: HelpContent) =>
    void _runOnce('home-open-linked-site', context, async () => {
      if (!navigation.isFocused()) return;
      if (!(await ensureOnlineForAction(context)) || !context.isShown()) return;
      const address = _normalizedUrl(shownContent.openButtonUrl, shownContent.allowedWebHosts);
      if (!address) {
        _showMessage(context, HelpContentStore.text('messageLinkUnavailable', 'This link is not available.'));
        return;
      }
      if (shownContent.openMode.trim().toLowerCase() !== 'external') {
        whenFocused(() =>
          navigation.push('LinkedSite', {
            initialUrl: address.href,
            title: siteLabel(shownContent),
            autoPasteCredentials: shownContent.autoPasteCredentials,
            allowedWebHosts: [...shownContent.allowedWebHosts],
          }),
        );
        return;
      }
      const opened = await DeviceActions.openExternal(address.href);
      if (!opened && context.isShown()) _showMessage(context, HelpContentStore.text('messageLinkOpenFailed', 'Could not open link.'));
    });

  const _refreshDashboard = async () => {
    setRefreshing(true);
    try {
      await AppConnectivity.instance.checkNow({ force: true });
      await wait(REFRESH_PAUSE_MS);
    } finally {
      if (context.isShown()) setRefreshing(false);
    }
  };

  const quickActions: QuickAction[] = [];
  if (content.homeSubmitActionVisible) {
    quickActions.push({ key: 'submit', label: content.homeSubmitActionLabel, icon: 'arrow-downward', color: palette.brandBlue, onPress: () => openTaskFlow(true) });
  }
  if (content.homeViewActionVisible) {
    quickActions.push({ key: 'request', label: content.homeViewActionLabel, icon: 'arrow-upward', color: palette.alertRed, onPress: () => openTaskFlow(false) });
  }
  if (content.homeUpdatesActionVisible) {
    quickActions.push({
      key: 'updates',
      label: content.homeUpdatesActionLabel,
      icon: 'stadium',
      color: palette.skyBlue,
      badge: 'Live',
      onPress: () => whenFocused(() => navigation.push('Updates')),
    });
  }

  const profile = profileOf(profileView);

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.screen, screenFill]} testID="home-screen">
      <StatusBar style="dark" />
      <ScrollView
        alwaysBounceVertical
        contentContainerStyle={styles.column}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void _refreshDashboard()} colors={[palette.brandBlue]} tintColor={palette.brandBlue} />
        }
        testID="home-scroll"
      >
        <View style={styles.header}>
          <CircleIconButton icon="person-outline" accessibilityLabel="Profile" onPress={() => whenFocused(() => navigation.push('Profile'))} />
          <View style={styles.greeting}>
            <Text style={styles.hello}>Hello,</Text>
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name} testID="home-display-name">
              {profile?.displayName ?? GUEST_NAME}
            </Text>
          </View>
          <CircleIconButton
            icon="notifications-none"
            accessibilityLabel="Notifications"
            badgeCount={unread.kind === 'value' ? unread.value : 0}
            onPress={() => whenFocused(() => navigation.push('Notifications'))}
          />
        </View>

        <View style={styles.cardGap}>
          <LinkedSiteCard
            profileView={profileView}
            passwordVisible={passwordVisible}
            onTogglePassword={_togglePasswordVisibility}
            onCopy={copyCredential}
            onOpenProfile={() => whenFocused(() => navigation.push('Profile'))}
            openButton={content.openButtonEnabled ? { label: siteLabel(content), onPress: () => _openTorvia(content) } : null}
          />
        </View>

        {quickActions.length > 0 ? <_QuickActionGrid actions={quickActions} /> : null}

        <View style={styles.recentHeader}>
          <SectionTitle text={content.homeRecentRequestsTitle} />
          <Pressable
            accessibilityRole="button"
            onPress={() => whenFocused(() => navigation.push('Activity', { showBack: true, requestId: '', requestType: '' }))}
            hitSlop={8}
            testID="home-view-all"
          >
            <Text style={styles.viewAll}>{content.homeViewAllLabel}</Text>
          </Pressable>
        </View>
        <View style={styles.recent} testID="home-recent">
          <_RecentActivity
            delivery={recent}
            content={content}
            onOpen={(item) => void showActivityDetailDialog(presenter, item, content)}
          />
        </View>
      </ScrollView>
      {dialogs}
    </SafeAreaView>
  );
}

const siteLabel = (content: HelpContent): string => content.openButtonLabel.trim() || DEFAULT_LINKED_SITE_TITLE;

/** As many columns as actions, at most three; three columns make the tiles a little smaller. */
export function _QuickActionGrid({ actions }: { actions: readonly QuickAction[] }) {
  const columns = Math.min(actions.length, 3);
  const { height, gap } = columns < 3 ? { height: 84, gap: 14 } : { height: 78, gap: 12 };
  const rows: QuickAction[][] = [];
  actions.forEach((action, index) => (index % columns === 0 ? rows.push([action]) : rows[rows.length - 1]!.push(action)));
  return (
    <View style={[styles.actions, { gap }]} testID="home-quick-actions">
      {rows.map((row) => (
        <View key={row.map((action) => action.key).join()} style={[styles.actionRow, { gap }]}>
          {row.map((action) => (
            <View key={action.key} style={[styles.actionCell, { height }]} testID={`home-action-${action.key}`}>
              <ActionTile label={action.label} icon={action.icon} color={action.color} badgeText={action.badge} onPress={action.onPress} />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

function _RecentActivity({
  delivery,
  content,
  onOpen,
}: {
  delivery: Delivery<readonly ActivityItem[]>;
  content: HelpContent;
  onOpen: (item: ActivityItem) => void;
}) {
  if (delivery.kind === 'waiting') return <_RecentActivityLoading />;
  // A failed feed reads as empty until the next list arrives.
  const items = delivery.kind === 'value' ? delivery.value.slice(0, RECENT_SHOWN) : [];
  if (items.length === 0) {
    return (
      <AppCard padding={14} radius={18} shadow={false} testID="home-recent-empty">
        <View style={styles.emptyRow}>
          <View style={styles.emptyIconBox}>
            <EmptyReceiptIcon />
          </View>
          <View style={styles.emptyTexts}>
            <Text style={styles.emptyTitle}>{content.requestsEmptyTitle}</Text>
            <Text style={styles.emptySubtitle}>{content.requestsEmptySubtitle}</Text>
          </View>
        </View>
      </AppCard>
    );
  }
  return (
    <>
      {items.map((item) => (
        <ActivityCard key={`${item.type}:${item.id}`} item={item} compact content={content} onPress={() => onOpen(item)} />
      ))}
    </>
  );
}

const screenFill = gradientFill(`linear-gradient(180deg, ${palette.paleBlue}, ${palette.white})`);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.paleBlue },
  column: { flexGrow: 1, paddingHorizontal: 18, paddingTop: 14, paddingBottom: 28 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  greeting: { flex: 1, minWidth: 0 },
  hello: { ...textFont('600'), fontSize: 14, color: palette.mutedText },
  name: { ...textFont('800'), fontSize: 23, color: palette.brandNavy },
  cardGap: { marginTop: 20 },
  actions: { marginTop: 24 },
  actionRow: { flexDirection: 'row' },
  actionCell: { flex: 1 },
  recentHeader: { marginTop: 26, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  viewAll: { ...textFont('800'), fontSize: 14, color: palette.brandBlue },
  recent: { marginTop: 8, gap: 8 },
  emptyRow: { flexDirection: 'row', alignItems: 'center' },
  emptyIconBox: {
    width: 46,
    height: 46,
    borderRadius: 14,
    backgroundColor: withOpacity(palette.brandBlue, 0.08),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  emptyTexts: { flex: 1, minWidth: 0 },
  emptyTitle: { ...textFont('800'), fontSize: 15, color: palette.tileTitle },
  emptySubtitle: { ...textFont('500'), fontSize: 13, color: palette.mutedText, marginTop: 2 },
});

// The user's notices, newest first. Opening the list marks up to 100 of them seen; tapping one
// marks it and opens what it is about.
import { useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { ActionDeduplicator } from '../core/action_guard';
import { palette } from '../core/design_tokens';
import { ActionAlreadyRunningException, AppOfflineException } from '../core/errors';
import { modeText } from '../models/help_content';
import type { NotificationItem } from '../models/notification_item';
import { AppConnectivity, ensureOnlineForAction, showOfflineMessage } from '../services/connectivity_service';
import { HelpContentStore } from '../services/help_content_store';
import { NotificationStore } from '../services/notification_store';
import { openFromNotificationData } from '../app/notice_routing';
import { showActionError, useScreenContext } from '../widgets/messages';
import { AppEmptyState, HelpTile, UnreadCountBadge } from '../widgets/shared_widgets';
import { useLiveSequence, useSignedInUser } from '../widgets/use_live_sequence';
import { _ActivitySkeletonCard } from './activity_card';

/**
 * Keeps the pull indicator visible for a moment even when the check and the marking finish at
 * once.
 */
const REFRESH_PAUSE_MS = 250;
/**
 * Shared by all rows, so while one notice is being opened a tap on another is ignored too.
 */
const OPEN_GUARD_KEY = 'notification-open';

/** Offline, marking waits for the next open or refresh; other failures leave the notices unseen. */
async function _markNotificationsSeen(): Promise<void> {
  try {
    await NotificationStore.markCurrentUserNotificationsSeen();
  } catch (error) {
    // Nothing is rethrown, so the callers can start this without handling a rejection, and a
    // refresh still reaches its end.
    if (!(error instanceof AppOfflineException)) console.debug('Notices could not be marked seen: ', error);
  }
}

/**
 * Defined once outside the component, so useLiveSequence gets the same function on every render.
 */
const openNotifications = () => NotificationStore.watchCurrentUserNotifications();
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function NotificationsScreen() {
  const context = useScreenContext();
  const signedIn = useSignedInUser();
  const delivery = useLiveSequence(signedIn.kind === 'signed-in' ? signedIn.user.uid : null, openNotifications);
  const [refreshing, setRefreshing] = useState(false);

  // The empty dependency list makes this run once per mount. A notice that arrives while the list
  // is open keeps its badge until it is tapped, the list is pulled or the screen is opened again.
  useEffect(() => {
    // Right after the first frame, so the list shows before the badges drop.
    const frame = requestAnimationFrame(() => void _markNotificationsSeen());
    // Leaving before that frame cancels the marking, so notices that were never drawn stay unseen.
    return () => cancelAnimationFrame(frame);
  }, []);

  // Does not reload the list, which is live anyway. It checks the connection first, so that the
  // marking after it works with the current state, and then marks the next batch.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await AppConnectivity.instance.checkNow({ force: true });
      await _markNotificationsSeen();
      await wait(REFRESH_PAUSE_MS);
    } finally {
      // The wait can outlast the screen, so the flag is cleared only while it is still shown.
      if (context.isShown()) setRefreshing(false);
    }
  };

  // Opening a notice runs in a fixed order: connection check, mark as seen, then navigate. The
  // guard spans all three, so a quick double tap cannot push the target twice.
  const open = useCallback(
    (notice: NotificationItem) =>
      void ActionDeduplicator.run(OPEN_GUARD_KEY, async () => {
        if (!(await ensureOnlineForAction(context))) return;
        try {
          await NotificationStore.markCurrentUserNotificationSeen(notice.id);
        } catch (error) {
          if (!context.isShown()) return;
          if (error instanceof AppOfflineException) showOfflineMessage(context);
          else showActionError(context, error);
          // A notice that could not be marked is not opened either; the user sees the message and
          // can tap again.
          return;
        }
        // The user may have gone back while the mark was being stored, and must not be pulled to
        // another screen then.
        if (context.isShown()) openFromNotificationData(notice.routeData);
      }).catch((error: unknown) => {
        // A tap during a running open is dropped without a message; any other error is passed on.
        if (!(error instanceof ActionAlreadyRunningException)) throw error;
      }),
    [context],
  );

  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[palette.brandBlue]} />;

  // Placeholders stand in until the first delivery, so the empty state does not flash up before
  // the notices are known.
  if (delivery.kind === 'waiting') {
    return (
      <ScrollView contentContainerStyle={styles.list} refreshControl={refreshControl} testID="notifications-loading">
        {[0, 1, 2, 3, 4].map((index) => (
          <_ActivitySkeletonCard key={index} compact={false} />
        ))}
      </ScrollView>
    );
  }
  // A failed watch shows the empty list: the screen does not tell errors apart.
  const notices = delivery.kind === 'value' ? delivery.value : [];
  return (
    <ScrollView
      contentContainerStyle={[styles.list, notices.length === 0 && styles.fill]}
      alwaysBounceVertical
      refreshControl={refreshControl}
      testID="notifications-screen"
    >
      {notices.length === 0 ? (
        <View style={styles.fill} testID="notifications-empty">
          <AppEmptyState
            icon="notifications-none"
            title={HelpContentStore.text('notificationsEmptyTitle', 'No notifications yet.')}
            message="New replies and account updates will appear here."
          />
        </View>
      ) : (
        notices.map((notice) => (
          <View key={notice.id} testID={`notification-${notice.id}`}>
            <HelpTile
              icon={notice.icon}
              title={modeText(notice.title)}
              subtitle={modeText(notice.body)}
              trailing={notice.isSeen ? undefined : <UnreadCountBadge count={1} />}
              onPress={() => open(notice)}
            />
          </View>
        ))
      )}
    </ScrollView>
  );
}

/**
 * fill lets the content grow to the full height and centres it. The screen adds it only when there
 * are no notices, as it would otherwise move a short list to the middle.
 */
const styles = StyleSheet.create({
  list: { padding: 18, paddingBottom: 32, gap: 10 },
  fill: { flexGrow: 1, justifyContent: 'center' },
});

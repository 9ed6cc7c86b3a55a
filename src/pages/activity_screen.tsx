// The user's history: one live feed, shown ten cards at a time and growing as the user scrolls,
// with the details of each activity and an action that clears the finished entries.
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Tooltip } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootScreenProps } from '../app/routes';
import { designTokens, palette } from '../core/design_tokens';
import { ActionDeduplicator } from '../core/action_guard';
import { ActionAlreadyRunningException, AppOfflineException } from '../core/errors';
import { textFont } from '../app/theme';
import type { ActivityItem } from '../models/activity_item';
import type { HelpContent } from '../models/help_content';
import { AppConnectivity, ensureOnlineForAction, showOfflineMessage } from '../services/connectivity_service';
import { HelpContentStore } from '../services/help_content_store';
import { SubmissionStore } from '../services/task_submission_store';
import { AppIcon } from '../widgets/app_icon';
import { friendlyActionError, useScreenContext } from '../widgets/messages';
import { AppEmptyState } from '../widgets/shared_widgets';
import { useHelpContent } from '../widgets/use_help_content';
import { ActivityCard, _ActivityLoadingList } from './activity_card';
import { _showSnackBar, showActivityDetailDialog } from './activity_details';
import { confirmDialog, useDialogPresenter } from './dialog_presenter';

/**
 * Handed to the feed once, when it is opened. Showing more cards takes them from the list already
 * received and asks the feed for nothing.
 */
export const HISTORY_FEED_LIMIT = 50;
/**
 * The first page, the step by which the list grows, and the number of rows the list draws at
 * first.
 */
export const PAGE_SIZE = 10;
/** More cards are added once no more than this much content is left below the visible area. */
export const LOAD_MORE_DISTANCE = 260;
/**
 * Keeps the refresh spinner up for a moment after the connection check, which may finish almost at
 * once.
 */
const REFRESH_PAUSE_MS = 250;
/**
 * One key for all history screens, so two of them on the stack cannot clear at the same time.
 */
export const CLEAR_HISTORY_KEY = 'clear-history';

export interface ActivityScreenProps {
  readonly showBackButton: boolean;
  /** An activity whose details open once the list holds it; "" for none. */
  readonly initialRequestId: string;
  /** Must contain the activity's type word; "" accepts any type. */
  readonly initialRequestType: string;
}

/**
 * Heights in pixels as last reported by the list. Zero means not measured yet.
 */
interface ScrollMetrics {
  offset: number;
  viewport: number;
  content: number;
}

/**
 * Cannot be cancelled, so the screen may be gone when it resolves and the caller has to check
 * again.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Keeps the whole feed in items and draws the first visibleCount entries of it. Changes to the
 * records come in through the feed, so clearing does not edit the list itself. Work that waits for
 * something checks context.isShown() before it touches state or shows a message, because the user
 * may have left meanwhile.
 */
export function ActivityScreen({ showBackButton, initialRequestId, initialRequestType }: ActivityScreenProps) {
  const navigation = useNavigation();
  const context = useScreenContext();
  const content = useHelpContent();
  const [presenter, dialogs] = useDialogPresenter();
  // Null until the first list arrives and draws the loading cards. An empty array draws the empty
  // state.
  const [items, setItems] = useState<readonly ActivityItem[] | null>(null);
  // May run past the number of records, for example 30 for 25 entries. The slice and the footer
  // test both allow for that.
  const [visibleCount, setVisibleCount] = useState(PAGE_SIZE);
  const [clearing, setClearing] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Blocks a second tap from the first moment on, also while the question is open. The clearing
  // state cannot do this, as it is set after the yes and takes effect with the next render.
  const clearingRef = useRef(false);
  const openedInitial = useRef(false);
  // Kept in a ref so that scrolling does not render the screen again.
  const metrics = useRef<ScrollMetrics>({ offset: 0, viewport: 0, content: 0 });
  const total = items?.length ?? 0;

  // Runs for each list the feed delivers, until the wanted activity turns up once. If it is
  // missing, nothing is marked and the next list is searched.
  const _openInitialActivityIfAvailable = useCallback(
    (list: readonly ActivityItem[]) => {
      const wanted = initialRequestId.trim();
      if (openedInitial.current || wanted === '' || list.length === 0) return;
      const hint = initialRequestType.toLowerCase();
      // The hint may be longer than the type word: request_approved contains request and so fits a
      // withdrawal, while submit does not.
      const found = list.find((item) => item.id === wanted && (hint === '' || hint.includes(item.type.toLowerCase())));
      if (!found) return;
      // Marked before the frame is requested, so a second list arriving in between cannot open the
      // details twice.
      openedInitial.current = true;
      requestAnimationFrame(() => {
        if (context.isShown()) void showActivityDetailDialog(presenter, found, HelpContentStore.current());
      });
    },
    [context, initialRequestId, initialRequestType, presenter],
  );

  // The value returned by subscribe serves as the effect's cleanup and ends the feed when the
  // screen goes away. The handler belongs to the first render, so the wanted id and type are the
  // ones the screen was opened with.
  useEffect(
    () =>
      SubmissionStore.watchCurrentUserActivities(HISTORY_FEED_LIMIT).subscribe({
        next: (list) => {
          setItems(list);
          _openInitialActivityIfAvailable(list);
        },
        // A failed feed reads as empty until the next list arrives.
        error: () => setItems([]),
      }),
    // The feed is opened once for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // Adds one page per call when the end is near. With 1060 pixels of content, an offset of 0 and a
  // viewport of 800, 260 are left and a page is added; with 1061 none is. A change of total gives
  // the callback a new identity, which makes the effect below run the check again.
  const _loadMoreIfNeeded = useCallback(() => {
    const { offset, viewport, content: height } = metrics.current;
    // Before the first measurements the distance would come out as zero or less and pages would be
    // added for no reason.
    if (viewport <= 0 || height <= 0) return;
    if (height - (offset + viewport) > LOAD_MORE_DISTANCE) return;
    // Works on the latest count, so events arriving before a render still add up correctly. For 25
    // records it goes 10, 20, 30 and then stays.
    setVisibleCount((count) => (count < total ? count + PAGE_SIZE : count));
  }, [total]);

  // A page shorter than the screen never scrolls, so the check also runs when sizes or the list change.
  useEffect(() => {
    _loadMoreIfNeeded();
  }, [_loadMoreIfNeeded]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    metrics.current = { offset: contentOffset.y, viewport: layoutMeasurement.height, content: contentSize.height };
    _loadMoreIfNeeded();
  };
  const onLayout = (event: LayoutChangeEvent) => {
    // Replaces just the viewport. The offset and content height from earlier events stay valid.
    metrics.current = { ...metrics.current, viewport: event.nativeEvent.layout.height };
    _loadMoreIfNeeded();
  };
  // New rows make the content taller and bring this event, which repeats the check. On a tall
  // screen pages thus follow one another until more than the loading distance is left or the
  // records run out.
  const onContentSizeChange = (_width: number, height: number) => {
    metrics.current = { ...metrics.current, content: height };
    _loadMoreIfNeeded();
  };

  // The feed is live, so there is nothing to fetch again. Pulling down forces a fresh connection
  // check and returns the list to its first page.
  const _refreshActivities = async () => {
    setRefreshing(true);
    try {
      await AppConnectivity.instance.checkNow({ force: true });
      if (!context.isShown()) return;
      setVisibleCount(PAGE_SIZE);
      await wait(REFRESH_PAUSE_MS);
    } finally {
      if (context.isShown()) setRefreshing(false);
    }
  };

  // Checks the connection, asks, then clears. The order spares an offline user a question whose
  // answer could not be carried out.
  const _clearHistory = async () => {
    if (clearingRef.current) return;
    clearingRef.current = true;
    try {
      if (!(await ensureOnlineForAction(context)) || !context.isShown()) return;
      const texts = HelpContentStore.current();
      const confirmed = await confirmDialog(
        presenter,
        { title: texts.clearHistoryTitle, text: texts.clearHistoryBody, noLabel: texts.clearHistoryKeepLabel, yesLabel: texts.clearHistoryConfirmLabel },
        'clear-history-confirm',
      );
      if (!confirmed || !context.isShown()) return;
      // Set after the yes, so the spinner does not replace the button while the question is still
      // open.
      setClearing(true);
      try {
        await ActionDeduplicator.run(CLEAR_HISTORY_KEY, () => SubmissionStore.clearCurrentUserActivityHistory());
        // Leaving the screen does not undo the clearing; the entries are hidden all the same. Just
        // the page reset and the message are skipped.
        if (!context.isShown()) return;
        setVisibleCount(PAGE_SIZE);
        _showSnackBar(context, HelpContentStore.text('messageHistoryCleared', 'Request history cleared.'));
      } catch (error) {
        if (!context.isShown()) return;
        // Being offline and a busy key have messages of their own, and anything else gets the
        // general one. Each failure thus leads to one message.
        if (error instanceof AppOfflineException) showOfflineMessage(context);
        // Another history screen is clearing right now.
        else if (error instanceof ActionAlreadyRunningException) _showSnackBar(context, friendlyActionError(error));
        else _showSnackBar(context, HelpContentStore.text('messageHistoryClearFailed', 'Could not clear request history. Try again.'));
      }
    } finally {
      // Released on every way out, including no, offline and failure, or the button would stay
      // dead. The state behind the spinner is touched only while the screen is shown.
      clearingRef.current = false;
      if (context.isShown()) setClearing(false);
    }
  };

  // Keeps its identity until the presenter or the help content changes. The memoized rows depend
  // on that to skip needless renders.
  const openDetails = useCallback((item: ActivityItem) => void showActivityDetailDialog(presenter, item, content), [presenter, content]);
  const openDeposit = () => navigation.navigate('TaskFlow', { isSubmit: true });
  // Shared by the loading, empty and filled bodies, so pulling down works in all three.
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={() => void _refreshActivities()} colors={[palette.brandBlue]} />;

  // Rows are keyed once per list, so a longer page hands the cells already drawn the same rows.
  const allRows = useMemo(() => historyRows(items ?? []), [items]);
  // A count beyond the end is harmless: slicing 25 rows at 30 gives all 25.
  const rows = useMemo(() => allRows.slice(0, visibleCount), [allRows, visibleCount]);
  // Stable, so a new page of rows renders only the new cards.
  const renderRow = useCallback(
    ({ item: row }: { item: HistoryRow }) => <_HistoryRow item={row.item} content={content} onOpen={openDetails} />,
    [content, openDetails],
  );

  let body;
  if (items === null) {
    body = (
      <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.listContent}>
        <_ActivityLoadingList />
      </ScrollView>
    );
  } else if (items.length === 0) {
    body = (
      <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.emptyContent} testID="activity-empty">
        <AppEmptyState
          icon="receipt-long"
          title={content.requestsEmptyTitle}
          message={content.requestsEmptySubtitle}
          actionLabel={content.requestSubmitLabel}
          actionIcon="arrow-downward"
          onAction={openDeposit}
        />
      </ScrollView>
    );
  } else {
    // The footer is there while records remain beyond the page: with 25 records it shows at 20 and
    // is gone at 30. Scroll, layout and content size events all feed the same check, since each
    // can change the distance to the end.
    body = (
      <FlatList
        testID="activity-list"
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        ItemSeparatorComponent={_CardGap}
        ListFooterComponent={total > visibleCount ? _LoadMoreActivitiesFooter : null}
        contentContainerStyle={styles.listContent}
        refreshControl={refreshControl}
        onScroll={onScroll}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        scrollEventThrottle={32}
        initialNumToRender={PAGE_SIZE}
        // Cards drawn in small batches keep each piece of work short while scrolling.
        maxToRenderPerBatch={2}
        updateCellsBatchingPeriod={16}
        windowSize={7}
        removeClippedSubviews={Platform.OS === 'android'}
      />
    );
  }

  // The app bar has a slot of the same width on both sides, filled or not, so the title stays
  // centred when the back or clear button is missing. The clear button needs at least one entry
  // and gives way to the spinner while clearing runs.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.screen} testID="activity-screen">
      <View style={styles.appBar}>
        {showBackButton ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => navigation.goBack()} hitSlop={8} style={styles.barButton} testID="activity-back">
            <AppIcon name="arrow-back" size={24} color={designTokens.colors.appBarIcon} />
          </Pressable>
        ) : (
          <View style={styles.barButton} />
        )}
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {content.requestsScreenTitle}
        </Text>
        <View style={styles.barButton}>
          {total > 0 ? (
            clearing ? (
              <ActivityIndicator size={20} color={palette.brandBlue} style={styles.clearSpinner} testID="clear-history-busy" />
            ) : (
              <Tooltip title="Clear history">
                <Pressable accessibilityRole="button" accessibilityLabel="Clear history" onPress={() => void _clearHistory()} hitSlop={8} testID="clear-history">
                  <AppIcon name="delete-outline" size={24} color={designTokens.colors.appBarIcon} />
                </Pressable>
              </Tooltip>
            )
          ) : null}
        </View>
      </View>
      {body}
      {dialogs}
    </SafeAreaView>
  );
}

interface HistoryRow {
  readonly key: string;
  readonly item: ActivityItem;
}

/** The records with keys that stay put as the list changes; a repeated key gets a suffix. */
function historyRows(items: readonly ActivityItem[]): HistoryRow[] {
  // Counts how often each type and id pair has occurred so far in this list.
  const seen = new Map<string, number>();
  return items.map((item) => {
    // The type is part of the key because a deposit and a withdrawal may carry the same id.
    const base = `${item.type}:${item.id}`;
    const repeats = seen.get(base) ?? 0;
    seen.set(base, repeats + 1);
    // The first occurrence keeps the plain key, such as Request:r1, and the next ones become
    // Request:r1#1 and Request:r1#2. Unique keys matter because the list tells its cells apart by
    // them.
    return { key: repeats === 0 ? base : `${base}#${repeats}`, item };
  });
}

/**
 * Skips rendering while item, content and onOpen are the same objects as before. The press handler
 * is created inside the row, so it does not defeat that comparison.
 */
const _HistoryRow = memo(function HistoryRow({ item, content, onOpen }: { item: ActivityItem; content: HelpContent; onOpen: (item: ActivityItem) => void }) {
  return <ActivityCard item={item} content={content} onPress={() => onOpen(item)} />;
});

// The list hands every separator fresh props on each of its renders; they draw the same gap.
const _CardGap = memo(function CardGap() {
  return <View style={styles.gap} />;
}, () => true);

/**
 * Just a sign that more cards follow. It starts nothing itself; the scroll check adds the next
 * page.
 */
function _LoadMoreActivitiesFooter() {
  return (
    <View style={styles.footer} testID="activity-load-more">
      <ActivityIndicator color={palette.brandBlue} />
    </View>
  );
}

/** The history pushed on the stack, from the home screen or a notification. */
export function ActivityRouteScreen({ route }: RootScreenProps<'Activity'>) {
  // The params may be missing altogether. The screen then shows a back button and opens no details
  // by itself.
  const params = route.params;
  return (
    <ActivityScreen
      showBackButton={params?.showBack ?? true}
      initialRequestId={params?.requestId ?? ''}
      initialRequestType={params?.requestType ?? ''}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: designTokens.colors.screenBackground },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, backgroundColor: designTokens.colors.appBarBackground },
  barButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  clearSpinner: { width: 20, height: 20 },
  title: {
    ...textFont(designTokens.font.appBarTitleWeight),
    flex: 1,
    textAlign: 'center',
    fontSize: designTokens.font.appBarTitleSize,
    color: designTokens.colors.appBarTitle,
  },
  listContent: { padding: 16, paddingBottom: 24 },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
  gap: { height: 10 },
  footer: { paddingVertical: 18, alignItems: 'center' },
});

// The support centre: the user's tickets, a new ticket by topic (and, for a transaction, by the
// deposit or withdrawal it is about), and one ticket's conversation, all in one screen.
import { usePreventRemove } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../app/routes';
import { textFont } from '../app/theme';
import { ActionDeduplicator } from '../core/action_guard';
import { ALERT_FILL_BEHIND_TEXT, designTokens, palette, withOpacity } from '../core/design_tokens';
import { _showMessage } from '../core/message_host';
import type { ActivityItem } from '../models/activity_item';
import type { HelpContent } from '../models/help_content';
import { SupportChatTicket } from '../models/support_chat_ticket';
import type { PickedImage } from '../platform/image_picker';
import { ensureOnlineForAction } from '../services/connectivity_service';
import { DeviceActions } from '../services/device_actions';
import { HelpContentStore } from '../services/help_content_store';
import { backendStarted } from '../services/signed_in_account';
import { SupportChatStore } from '../services/support_chat_store';
import { SubmissionStore } from '../services/task_submission_store';
import { AppIcon, type IconName } from '../widgets/app_icon';
import { gradientFill } from '../widgets/gradient_fill';
import { useScreenContext } from '../widgets/messages';
import { AppCard, PrimaryButton } from '../widgets/shared_widgets';
import { useHelpContent } from '../widgets/use_help_content';
import { type Delivery, useLiveSequence } from '../widgets/use_live_sequence';
import { useDialogPresenter } from './dialog_presenter';
import { Conversation } from './live_chat_conversation';
import { AlreadyOpenPill, SelectedTopicBar, StatusPill, TappableRow, TopicIcon } from './live_chat_parts';
import {
  _closedTickets,
  _friendlyError,
  _openTicketForTopic,
  _openTicketsBySlot,
  _ticketTimeLabel,
  _topicForTicket,
  _topicsFor,
  _unreadBadgeText,
  _uniqueOpenTicketsBySlot,
  type LiveChatTopic,
} from './live_chat_rules';

const CHAT_IMAGE_PICK = { maxWidth: 1280, maxHeight: 1280, quality: 70 } as const;
const ACTIVITY_LIMIT = 20;

type TicketFilter = 'open' | 'closed';

interface ChatView {
  readonly topic: LiveChatTopic | null;
  readonly chatId: string | null;
  readonly showingTopics: boolean;
  readonly pickingActivity: boolean;
  readonly opening: boolean;
}

const TICKET_CENTRE: ChatView = { topic: null, chatId: null, showingTopics: false, pickingActivity: false, opening: false };
const TOPIC_CHOICE: ChatView = { ...TICKET_CENTRE, showingTopics: true };

const openTickets = () => SupportChatStore.watchCurrentUserTickets();
const openActivities = () => SubmissionStore.watchCurrentUserActivities(ACTIVITY_LIMIT);

export function LiveChatScreen({ navigation, route }: RootScreenProps<'LiveChat'>) {
  const context = useScreenContext();
  const content = useHelpContent();
  const [presenter, dialogs] = useDialogPresenter();
  const [view, setView] = useState<ChatView>(TICKET_CENTRE);
  const [filter, setFilter] = useState<TicketFilter>('open');
  const [text, setText] = useState('');
  const [pendingImage, setPendingImage] = useState<PickedImage | null>(null);
  const [posting, setPosting] = useState(false);
  // Mirrors for taps in the same frame, before a redraw.
  const opening = useRef(false);
  const postingNow = useRef(false);

  const update = (next: ChatView) => {
    if (context.isShown()) setView(next);
  };
  const show = (message: string) => {
    if (context.isShown()) _showMessage(context, message);
  };

  const openExistingTicket = async (ticket: SupportChatTicket) => {
    if (!(await ensureOnlineForAction(context))) return;
    update({ topic: _topicForTicket(ticket, HelpContentStore.current()), chatId: ticket.id, showingTopics: false, pickingActivity: false, opening: false });
    void SupportChatStore.markCurrentUserRead(ticket.id);
  };

  const openTicket = async (topic: LiveChatTopic, activity?: ActivityItem) => {
    if (opening.current || !(await ensureOnlineForAction(context))) return;
    opening.current = true;
    update({ topic, chatId: null, showingTopics: false, pickingActivity: false, opening: true });
    try {
      const chatId = await ActionDeduplicator.run(`open-support-ticket:${topic.key}:${activity?.id ?? ''}`, () =>
        SupportChatStore.ensureCurrentUserChat(activity ?? null, topic.key, topic.title),
      );
      void SupportChatStore.markCurrentUserRead(chatId);
      update({ topic, chatId, showingTopics: false, pickingActivity: false, opening: false });
    } catch (error) {
      show(_friendlyError(error, content));
      update(TICKET_CENTRE);
    } finally {
      opening.current = false;
    }
  };

  const selectTopic = async (topic: LiveChatTopic) => {
    if (opening.current || !(await ensureOnlineForAction(context))) return;
    if (topic.needsActivity) update({ topic, chatId: null, showingTopics: true, pickingActivity: true, opening: false });
    else await openTicket(topic);
  };

  const showNewTicketTopics = async () => {
    if (await ensureOnlineForAction(context)) update(TOPIC_CHOICE);
  };

  // Opened from a notice about a ticket: that ticket at once, if it exists.
  const initialChatId = route.params?.chatId?.trim() ?? '';
  const openedInitial = useRef(false);
  useEffect(() => {
    if (!initialChatId || openedInitial.current) return;
    openedInitial.current = true;
    const frame = requestAnimationFrame(() => {
      void (async () => {
        try {
          if (!context.isShown() || !backendStarted() || !(await ensureOnlineForAction(context))) return;
          const ticket = await SupportChatStore.readTicket(initialChatId);
          if (!ticket || !context.isShown()) return;
          await openExistingTicket(ticket);
        } catch {
          show(content.label('messageSupportTicketOpenFailed', 'Unable to open this support ticket.'));
        }
      })();
    });
    return () => cancelAnimationFrame(frame);
    // Once, for the id the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [initialChatId]);

  const pickImage = async () => {
    if (!view.chatId || postingNow.current || !(await ensureOnlineForAction(context))) return;
    try {
      const picked = await DeviceActions.pickFromGallery(CHAT_IMAGE_PICK);
      if (picked && context.isShown()) setPendingImage(picked);
    } catch (error) {
      show(_friendlyError(error, content));
    }
  };

  const postMessage = async () => {
    const chatId = view.chatId;
    if (!chatId || postingNow.current || !(await ensureOnlineForAction(context))) return;
    const message = text.trim();
    const image = pendingImage;
    if (!message && !image) return;
    postingNow.current = true;
    setPosting(true);
    setText('');
    setPendingImage(null);
    try {
      if (image) {
        await ActionDeduplicator.run(`post-support-image:${chatId}`, () => SupportChatStore.postCurrentUserImageMessage(chatId, image, message));
      } else {
        await ActionDeduplicator.run(`post-support-message:${chatId}`, () => SupportChatStore.postCurrentUserMessage(chatId, message));
      }
    } catch (error) {
      if (context.isShown()) {
        setText(message);
        setPendingImage(image);
        show(_friendlyError(error, content));
      }
    } finally {
      postingNow.current = false;
      if (context.isShown()) setPosting(false);
    }
  };

  // Back steps out of the picker, the topics and the conversation before it leaves the screen.
  const inner = view.topic !== null || view.showingTopics || view.pickingActivity;
  const handleBack = () => {
    if (view.pickingActivity) update(TOPIC_CHOICE);
    else update(TICKET_CENTRE);
  };
  usePreventRemove(inner, handleBack);

  const choosingTopic = view.topic === null && view.showingTopics;
  useLayoutEffect(() => {
    navigation.setOptions({ title: choosingTopic ? content.supportNewTicketTitle : 'Live Chat' });
  }, [navigation, choosingTopic, content]);

  let body;
  if (view.topic === null) {
    body = view.showingTopics ? (
      <NewTicketTopicSelector content={content} onSelect={(topic) => void selectTopic(topic)} onOpenTicket={(ticket) => void openExistingTicket(ticket)} />
    ) : (
      <TicketCentre
        content={content}
        filter={filter}
        onFilter={setFilter}
        onOpenNew={() => void showNewTicketTopics()}
        onOpenTicket={(ticket) => void openExistingTicket(ticket)}
      />
    );
  } else if (view.pickingActivity) {
    const topic = view.topic;
    body = (
      <ActivityPicker
        content={content}
        topic={topic}
        onBack={() => update(TOPIC_CHOICE)}
        onOpenTicket={(ticket) => void openExistingTicket(ticket)}
        onPick={(activity) => void openTicket(topic, activity)}
      />
    );
  } else if (view.opening || !view.chatId) {
    body = (
      <View style={styles.centred} testID="chat-opening">
        <ActivityIndicator color={palette.brandBlue} />
      </View>
    );
  } else {
    body = (
      <Conversation
        chatId={view.chatId}
        topic={view.topic}
        content={content}
        presenter={presenter}
        onChange={() => update(TICKET_CENTRE)}
        composer={{
          text,
          setText,
          pendingImage,
          posting,
          onAttach: () => void pickImage(),
          onClearImage: () => setPendingImage(null),
          onSend: () => void postMessage(),
        }}
      />
    );
  }

  return (
    <View style={styles.screen} testID="live-chat-screen">
      {body}
      {dialogs}
    </View>
  );
}

function useTickets(): Delivery<readonly SupportChatTicket[]> {
  return useLiveSequence('tickets', openTickets);
}

function TicketCentre({
  content,
  filter,
  onFilter,
  onOpenNew,
  onOpenTicket,
}: {
  content: HelpContent;
  filter: TicketFilter;
  onFilter: (filter: TicketFilter) => void;
  onOpenNew: () => void;
  onOpenTicket: (ticket: SupportChatTicket) => void;
}) {
  const tickets = useTickets();
  const all = tickets.kind === 'value' ? tickets.value : [];
  const open = _uniqueOpenTicketsBySlot(all);
  const closed = _closedTickets(all);
  const shown = filter === 'open' ? open : closed;
  let list;
  if (tickets.kind === 'failed') {
    list = (
      <AppCard testID="tickets-error">
        <Text style={styles.muted}>Ticket list permission is not ready. Deploy the latest Firestore rules and try again.</Text>
      </AppCard>
    );
  } else if (tickets.kind === 'waiting') {
    list = <ActivityIndicator color={palette.brandBlue} style={styles.spinner} />;
  } else if (shown.length > 0) {
    list = shown.map((ticket) => <SupportTicketTile key={ticket.id} ticket={ticket} content={content} onPress={() => onOpenTicket(ticket)} />);
  } else {
    list = <EmptyTicketsCard content={content} filter={filter} onOpenNew={onOpenNew} />;
  }
  return (
    <ScrollView contentContainerStyle={styles.page} testID="ticket-centre">
      <Pressable accessibilityRole="button" onPress={onOpenNew} testID="open-new-ticket">
        <View style={[styles.newPanel, brandFill]}>
          <View style={styles.newIcon}>
            <AppIcon name="add-comment" size={24} color={palette.white} />
          </View>
          <View style={styles.flex}>
            <Text style={styles.newTitle}>{content.supportNewTicketTitle}</Text>
            <Text style={styles.newSubtitle}>{content.supportNewTicketSubtitle}</Text>
          </View>
          <AppIcon name="arrow-forward" size={22} color={palette.white} />
        </View>
      </Pressable>
      <View style={styles.tabs} accessibilityRole="tablist">
        <FilterButton label="Open" count={open.length} active={filter === 'open'} color={palette.brandBlue} onPress={() => onFilter('open')} />
        <FilterButton label="Closed" count={closed.length} active={filter === 'closed'} color={palette.mutedText} onPress={() => onFilter('closed')} />
      </View>
      {list}
    </ScrollView>
  );
}

function FilterButton({ label, count, active, color, onPress }: { label: string; count: number; active: boolean; color: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      aria-selected={active}
      onPress={onPress}
      style={[styles.tab, active && { backgroundColor: color, borderColor: color }]}
      testID={`ticket-filter-${label.toLowerCase()}`}
    >
      <Text style={[styles.tabText, active && styles.tabTextActive]}>{label}</Text>
      <View style={[styles.tabCount, active && styles.tabCountActive]}>
        <Text style={[styles.tabCountText, { color: active ? color : palette.mutedText }]}>{count}</Text>
      </View>
    </Pressable>
  );
}

function SupportTicketTile({ ticket, content, onPress }: { ticket: SupportChatTicket; content: HelpContent; onPress: () => void }) {
  const topic = _topicForTicket(ticket, content);
  const badge = _unreadBadgeText(ticket.unreadForUser);
  const second = ticket.hasActivity
    ? content.supportActivityLabel(ticket.activityAmount, ticket.activityStatus, ticket.activityType)
    : ticket.lastMessage || topic.subtitle;
  return (
    <TappableRow onPress={onPress} testID={`ticket-${ticket.id}`}>
      <TopicIcon topic={topic} />
      <View style={styles.flex}>
        <View style={styles.titleRow}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.tileTitle, styles.flexShrink]}>
            {ticket.topic}
          </Text>
          {badge ? (
            <View style={styles.unread} testID="ticket-unread">
              <Text style={styles.unreadText}>{badge}</Text>
            </View>
          ) : null}
        </View>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.tileLine}>
          {second}
        </Text>
        <View style={styles.titleRow}>
          <StatusPill text={ticket.isClosed ? 'Closed' : 'Open'} color={ticket.isClosed ? palette.mutedText : palette.successGreen} />
          <Text style={styles.time}>{_ticketTimeLabel(ticket.updatedAt)}</Text>
        </View>
      </View>
      <AppIcon name="chevron-right" size={24} color={palette.brandBlue} />
    </TappableRow>
  );
}

function EmptyTicketsCard({ content, filter, onOpenNew }: { content: HelpContent; filter: TicketFilter; onOpenNew: () => void }) {
  const open = filter === 'open';
  return (
    <AppCard testID="tickets-empty">
      <View style={styles.empty}>
        <AppIcon name={open ? 'mark-unread-chat-alt' : 'mark-chat-read'} size={34} color={palette.brandBlue} />
        <Text style={styles.emptyTitle}>{open ? 'No open tickets' : 'No closed tickets'}</Text>
        <Text style={styles.muted}>{open ? 'Open a new ticket when you need help.' : 'Closed support conversations will appear here.'}</Text>
        {open ? <PrimaryButton label={content.supportNewTicketTitle} icon="add" onPress={onOpenNew} testID="empty-open-new-ticket" /> : null}
      </View>
    </AppCard>
  );
}

function SectionHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingTitle}>{title}</Text>
      <Text style={[styles.muted, styles.headingSubtitle]}>{subtitle}</Text>
    </View>
  );
}

function NewTicketTopicSelector({
  content,
  onSelect,
  onOpenTicket,
}: {
  content: HelpContent;
  onSelect: (topic: LiveChatTopic) => void;
  onOpenTicket: (ticket: SupportChatTicket) => void;
}) {
  const tickets = useTickets();
  const slots = _openTicketsBySlot(tickets.kind === 'value' ? tickets.value : []);
  return (
    <ScrollView contentContainerStyle={styles.page} testID="topic-selector">
      <SectionHeading title={content.supportChooseTopicTitle} subtitle={content.supportChooseTopicSubtitle} />
      {_topicsFor(content).map((topic) => {
        const blocking = _openTicketForTopic(topic, slots);
        const pill = topic.key === 'task' ? `${content.requestSubmitLabel} and ${content.requestRequestLabel} tickets open` : 'Already open';
        return (
          <TappableRow key={topic.key} onPress={() => (blocking ? onOpenTicket(blocking) : onSelect(topic))} testID={`topic-${topic.key}`}>
            <TopicIcon topic={topic} />
            <View style={styles.flex}>
              <Text numberOfLines={1} style={styles.tileTitle}>
                {topic.title}
              </Text>
              <Text numberOfLines={2} style={styles.tileLine}>
                {topic.subtitle}
              </Text>
              {blocking ? <AlreadyOpenPill text={pill} /> : null}
            </View>
            <TrailingMark blocked={blocking !== undefined} />
          </TappableRow>
        );
      })}
    </ScrollView>
  );
}

function TrailingMark({ blocked }: { blocked: boolean }) {
  return <AppIcon name={blocked ? 'lock-open' : 'arrow-forward'} size={22} color={blocked ? palette.mutedText : palette.brandBlue} />;
}

function ActivityPicker({
  content,
  topic,
  onBack,
  onOpenTicket,
  onPick,
}: {
  content: HelpContent;
  topic: LiveChatTopic;
  onBack: () => void;
  onOpenTicket: (ticket: SupportChatTicket) => void;
  onPick: (activity: ActivityItem) => void;
}) {
  const tickets = useTickets();
  const slots = _openTicketsBySlot(tickets.kind === 'value' ? tickets.value : []);
  const activities = useLiveSequence('activities', openActivities);
  const kept =
    activities.kind === 'value'
      ? activities.value.filter((activity) => ['submit', 'request'].includes(activity.type.toLowerCase())).slice(0, ACTIVITY_LIMIT)
      : [];
  let list;
  if (activities.kind === 'waiting') list = <ActivityIndicator color={palette.brandBlue} style={styles.spinner} />;
  else if (kept.length > 0) {
    list = kept.map((activity) => {
      const blocking = slots.get(SupportChatStore.ticketSlotForActivity(activity));
      return (
        <ActivityComplaintTile
          key={`${activity.type}:${activity.id}`}
          content={content}
          activity={activity}
          blockedLabel={blocking ? `${content.requestTypeLabelForActivity(activity)} ticket already open` : null}
          onPress={() => (blocking ? onOpenTicket(blocking) : onPick(activity))}
        />
      );
    });
  } else {
    list = (
      <AppCard testID="activities-empty">
        <View style={styles.empty}>
          <AppIcon name="receipt-long" size={30} color={palette.brandBlue} />
          <Text style={styles.emptyTitle}>{content.supportEmptyActivityTitle}</Text>
        </View>
      </AppCard>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.page} testID="activity-picker">
      <SelectedTopicBar topic={topic} onChange={onBack} />
      <SectionHeading title={content.supportSelectRequestTitle} subtitle={content.supportSelectRequestSubtitle} />
      {list}
    </ScrollView>
  );
}

function ActivityComplaintTile({
  content,
  activity,
  blockedLabel,
  onPress,
}: {
  content: HelpContent;
  activity: ActivityItem;
  blockedLabel: string | null;
  onPress: () => void;
}) {
  const withdrawal = activity.type.toLowerCase() === 'request';
  const color = withdrawal ? palette.alertRed : palette.brandBlue;
  const icon: IconName = withdrawal ? 'north-east' : 'south-west';
  return (
    <TappableRow onPress={onPress} testID={`complaint-${activity.id}`}>
      <View style={[styles.directionIcon, { backgroundColor: withOpacity(color, 0.12) }]}>
        <AppIcon name={icon} size={22} color={color} />
      </View>
      <View style={styles.flex}>
        <Text numberOfLines={1} style={styles.tileTitle}>
          {`${content.requestTypeLabelForActivity(activity)} ${activity.amount}`}
        </Text>
        <Text numberOfLines={1} style={styles.tileLine}>
          {`${activity.method} - ${content.requestStatusLabelForActivity(activity)}`}
        </Text>
        <Text numberOfLines={1} style={styles.time}>
          {activity.dateTimeLabel}
        </Text>
        {blockedLabel ? <AlreadyOpenPill text={blockedLabel} /> : null}
      </View>
      <TrailingMark blocked={blockedLabel !== null} />
    </TappableRow>
  );
}

const brandFill = gradientFill(`linear-gradient(135deg, ${palette.brandBlue}, ${palette.brandNavy})`);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: designTokens.colors.screenBackground },
  page: { padding: 16, paddingBottom: 32, gap: 10 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { marginTop: 24 },
  flex: { flex: 1 },
  flexShrink: { flexShrink: 1 },
  newPanel: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16, borderRadius: 20, backgroundColor: palette.brandBlue },
  newIcon: { width: 44, height: 44, borderRadius: 14, backgroundColor: withOpacity(palette.white, 0.18), alignItems: 'center', justifyContent: 'center' },
  newTitle: { ...textFont('800'), fontSize: 17, color: palette.white },
  newSubtitle: { ...textFont('500'), fontSize: 13, color: withOpacity(palette.white, 0.85), marginTop: 2 },
  tabs: { flexDirection: 'row', gap: 10 },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    backgroundColor: palette.white,
  },
  tabText: { ...textFont('800'), fontSize: 14, color: palette.mutedText },
  tabTextActive: { color: palette.white },
  tabCount: { minWidth: 22, paddingHorizontal: 6, paddingVertical: 1, borderRadius: 999, backgroundColor: palette.paleBlue, alignItems: 'center' },
  tabCountActive: { backgroundColor: palette.white },
  tabCountText: { ...textFont('800'), fontSize: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tileTitle: { ...textFont('800'), fontSize: 15.5, color: palette.tileTitle },
  tileLine: { ...textFont('500'), fontSize: 13, color: palette.mutedText, marginVertical: 3 },
  time: { ...textFont('600'), fontSize: 12, color: palette.mutedText },
  unread: { minWidth: 20, paddingHorizontal: 6, paddingVertical: 1, borderRadius: 999, backgroundColor: ALERT_FILL_BEHIND_TEXT, alignItems: 'center' },
  unreadText: { ...textFont('800'), fontSize: 11, color: palette.white },
  empty: { alignItems: 'center', gap: 8, alignSelf: 'stretch' },
  emptyTitle: { ...textFont('800'), fontSize: 16, color: palette.tileTitle, textAlign: 'center' },
  muted: { ...textFont('500'), fontSize: 13.5, color: palette.mutedText, textAlign: 'center' },
  heading: { marginVertical: 6, gap: 2 },
  headingTitle: { ...textFont('800'), fontSize: 18, color: palette.brandNavy },
  headingSubtitle: { textAlign: 'left' },
  directionIcon: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});

// The support centre's lists: the tickets, the topic choice for a new ticket and the transaction
// picker. The screen holds their one ticket listener and hands its delivery down.
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { textFont } from '../app/theme';
import { ALERT_FILL_BEHIND_TEXT, palette, withOpacity } from '../core/design_tokens';
import type { ActivityItem } from '../models/activity_item';
import type { HelpContent } from '../models/help_content';
import { SupportChatTicket } from '../models/support_chat_ticket';
import { SupportChatStore } from '../services/support_chat_store';
import { SubmissionStore } from '../services/task_submission_store';
import { AppIcon, type IconName } from '../widgets/app_icon';
import { gradientFill } from '../widgets/gradient_fill';
import { AppCard, PrimaryButton } from '../widgets/shared_widgets';
import { type Delivery, useLiveSequence } from '../widgets/use_live_sequence';
import { AlreadyOpenPill, SelectedTopicBar, StatusPill, TappableRow, TopicIcon } from './live_chat_parts';
import {
  _closedTickets,
  _openTicketForTopic,
  _openTicketsBySlot,
  _ticketTimeLabel,
  _topicForTicket,
  _topicsFor,
  _unreadBadgeText,
  _uniqueOpenTicketsBySlot,
  type LiveChatTopic,
} from './live_chat_rules';

const ACTIVITY_LIMIT = 20;

export type TicketFilter = 'open' | 'closed';

const openActivities = () => SubmissionStore.watchCurrentUserActivities(ACTIVITY_LIMIT);

export function TicketCentre({
  tickets,
  content,
  filter,
  onFilter,
  onOpenNew,
  onOpenTicket,
}: {
  tickets: Delivery<readonly SupportChatTicket[]>;
  content: HelpContent;
  filter: TicketFilter;
  onFilter: (filter: TicketFilter) => void;
  onOpenNew: () => void;
  onOpenTicket: (ticket: SupportChatTicket) => void;
}) {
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

export function NewTicketTopicSelector({
  tickets,
  content,
  onSelect,
  onOpenTicket,
}: {
  tickets: Delivery<readonly SupportChatTicket[]>;
  content: HelpContent;
  onSelect: (topic: LiveChatTopic) => void;
  onOpenTicket: (ticket: SupportChatTicket) => void;
}) {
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

export function ActivityPicker({
  tickets,
  content,
  topic,
  onBack,
  onOpenTicket,
  onPick,
}: {
  tickets: Delivery<readonly SupportChatTicket[]>;
  content: HelpContent;
  topic: LiveChatTopic;
  onBack: () => void;
  onOpenTicket: (ticket: SupportChatTicket) => void;
  onPick: (activity: ActivityItem) => void;
}) {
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
  page: { padding: 16, paddingBottom: 32, gap: 10 },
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

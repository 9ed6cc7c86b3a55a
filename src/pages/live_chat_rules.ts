// What the support centre shows, as plain functions of the tickets and the content record.
import { palette } from '../core/design_tokens';
import { ActionAlreadyRunningException, AppOfflineException } from '../core/errors';
import { calendarDaysBefore, numericDate, twelveHourClock } from '../models/date_labels';
import type { HelpContent } from '../models/help_content';
import type { SupportChatTicket } from '../models/support_chat_ticket';
import { isServiceError } from '../platform/errors';
import type { IconName } from '../widgets/app_icon';

/**
 * These values double as the category keys that tickets are matched on, and 'general' and 'bugs'
 * are also looked up directly as slot keys.
 */
export type TopicKey = 'general' | 'task' | 'bugs';

export interface LiveChatTopic {
  readonly key: TopicKey;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: IconName;
  readonly color: string;
  readonly needsActivity: boolean;
}

/**
 * Titles and subtitles come from the content record, while keys, icons and colours are fixed here.
 * General has to stay first, because _topicForTicket falls back to the first entry.
 */
export function _topicsFor(content: HelpContent): readonly LiveChatTopic[] {
  return [
    {
      key: 'general',
      title: content.supportGeneralTopicTitle,
      subtitle: content.supportGeneralTopicSubtitle,
      icon: 'chat-bubble-outline',
      color: palette.brandBlue,
      needsActivity: false,
    },
    {
      key: 'task',
      title: content.supportTaskTopicTitle,
      subtitle: content.supportTaskTopicSubtitle,
      icon: 'receipt',
      color: palette.amber,
      needsActivity: true,
    },
    {
      key: 'bugs',
      title: content.supportBugsTopicTitle,
      subtitle: content.supportBugsTopicSubtitle,
      icon: 'bug-report',
      color: palette.alertRed,
      needsActivity: false,
    },
  ];
}

export function _topicForTicket(ticket: SupportChatTicket, content: HelpContent): LiveChatTopic {
  const topics = _topicsFor(content);
  // Stray spaces and capitals in a stored category are ignored, so ' Bugs ' still finds the bugs
  // topic.
  const key = ticket.categoryKey.trim().toLowerCase();
  // An empty or unknown category is shown as general, so a ticket is never left without a title
  // and icon.
  return topics.find((topic) => topic.key === key) ?? topics[0]!;
}

/**
 * A missing time counts as 0, which places the ticket behind those with a recent time instead of
 * making the comparison fail.
 */
const updatedMillis = (ticket: SupportChatTicket) => ticket.updatedAt?.getTime() ?? 0;
const byNewest = (a: SupportChatTicket, b: SupportChatTicket) => updatedMillis(b) - updatedMillis(a);

/** The newest open ticket of each slot, newest first: at most one per slot shows. */
export const _uniqueOpenTicketsBySlot = (tickets: readonly SupportChatTicket[]): SupportChatTicket[] =>
  [..._openTicketsBySlot(tickets).values()].sort(byNewest);

export const _closedTickets = (tickets: readonly SupportChatTicket[]) => tickets.filter((ticket) => ticket.isClosed);

/** The first open ticket of each slot, in the order received (the newest). */
export function _openTicketsBySlot(tickets: readonly SupportChatTicket[]): ReadonlyMap<string, SupportChatTicket> {
  const slots = new Map<string, SupportChatTicket>();
  for (const ticket of tickets) {
    // No times are compared here: the first open ticket met claims the slot and later ones are
    // ignored. The list must therefore arrive newest first, or an older ticket would be kept.
    if (!ticket.isClosed && !slots.has(ticket.slotKey)) slots.set(ticket.slotKey, ticket);
  }
  return slots;
}

/** The ticket that a new one of this topic would reuse; the task topic is blocked only with both slots taken. */
export function _openTicketForTopic(topic: LiveChatTopic, slots: ReadonlyMap<string, SupportChatTicket>): SupportChatTicket | undefined {
  // Works only while the slot key of a general or bugs ticket equals its topic key.
  if (topic.key !== 'task') return slots.get(topic.key);
  // With one slot taken the answer is undefined, so the user can still open a ticket for the other
  // kind. With both taken the deposit ticket is the one returned.
  return slots.has('submit') && slots.has('request') ? slots.get('submit') : undefined;
}

const clockLabel = (time: Date) => twelveHourClock(time.getHours(), time.getMinutes());

export function _ticketTimeLabel(time: Date | null | undefined, now: Date = new Date()): string {
  if (!time) return 'Just now';
  // Counts calendar days, not spans of 24 hours: 1 January 13:05 seen from 2 January 18:00 is
  // almost 29 hours back, yet reads "Yesterday".
  const days = calendarDaysBefore(time, now);
  if (days === 0) return `Today, ${clockLabel(time)}`;
  if (days === 1) return `Yesterday, ${clockLabel(time)}`;
  return `${numericDate(time)}, ${clockLabel(time)}`;
}

/** A bubble's time; "Posting" until the server time of a just-sent message arrives. */
export const _bubbleTimeLabel = (time: Date | null | undefined): string => (time ? clockLabel(time) : 'Posting');

/**
 * Null tells the caller to draw no badge, for zero and for a negative count alike. 99 is the last
 * number shown exactly; 100 already gives "99+".
 */
export const _unreadBadgeText = (count: number): string | null => (count <= 0 ? null : count >= 100 ? '99+' : String(count));

/**
 * Turns any thrown value into a sentence for the user, and the first match wins. Codes are tested
 * before the domain, so an authentication error with the code 'permission-denied' gets the chat
 * permission wording, not the login one.
 */
export function _friendlyError(error: unknown, content: HelpContent): string {
  if (isServiceError(error)) {
    const code = error.code;
    if (code === 'permission-denied') return content.label('messageChatPermissionPending', 'Chat permission is not ready. Try again shortly.');
    // The same refusal is accepted with or without the 'storage/' prefix on its code.
    if (code === 'unauthorized' || code === 'storage/unauthorized') return 'Image upload permission is not ready. Try again shortly.';
    if (code === 'quota-exceeded') return 'Image upload limit reached. Try again later.';
    if (error.domain === 'authentication') return content.label('messageLoginRequired', 'Please login before continuing.');
  }
  if (error instanceof AppOfflineException) {
    return content.label('messageOffline', 'You are not connected to the internet. Check your connection and try again.');
  }
  if (error instanceof ActionAlreadyRunningException) return 'Please wait for the current request to finish.';
  // Reached by service errors that matched no branch above as well as by unknown values, so the
  // caller receives a message in those cases too.
  return content.label('messageChatOpenFailed', 'Unable to open chat right now.');
}

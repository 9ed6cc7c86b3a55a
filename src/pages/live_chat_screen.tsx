// The support centre: the user's tickets, a new ticket by topic (and, for a transaction, by the
// deposit or withdrawal it is about), and one ticket's conversation, all in one screen.
import { usePreventRemove } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../app/routes';
import { ActionDeduplicator } from '../core/action_guard';
import { designTokens, palette } from '../core/design_tokens';
import { _showMessage } from '../core/message_host';
import type { ActivityItem } from '../models/activity_item';
import { SupportChatTicket } from '../models/support_chat_ticket';
import type { PickedImage } from '../platform/image_picker';
import { ensureOnlineForAction } from '../services/connectivity_service';
import { DeviceActions } from '../services/device_actions';
import { HelpContentStore } from '../services/help_content_store';
import { backendStarted } from '../services/signed_in_account';
import { SupportChatStore } from '../services/support_chat_store';
import { useScreenContext } from '../widgets/messages';
import { useHelpContent } from '../widgets/use_help_content';
import { useLiveSequence } from '../widgets/use_live_sequence';
import { useDialogPresenter } from './dialog_presenter';
import { Conversation } from './live_chat_conversation';
import { _friendlyError, _topicForTicket, type LiveChatTopic } from './live_chat_rules';
import { ActivityPicker, NewTicketTopicSelector, TicketCentre, type TicketFilter } from './live_chat_views';

const CHAT_IMAGE_PICK = { maxWidth: 1280, maxHeight: 1280, quality: 70 } as const;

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
const noTickets = () => null;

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

  // One ticket listener for the centre, the topic choice and the picker, so moving between them
  // keeps it; it closes while a conversation is shown.
  const tickets = useLiveSequence('tickets', view.chatId ? noTickets : openTickets);

  let body;
  if (view.topic === null) {
    body = view.showingTopics ? (
      <NewTicketTopicSelector tickets={tickets} content={content} onSelect={(topic) => void selectTopic(topic)} onOpenTicket={(ticket) => void openExistingTicket(ticket)} />
    ) : (
      <TicketCentre
        tickets={tickets}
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
        tickets={tickets}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: designTokens.colors.screenBackground },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

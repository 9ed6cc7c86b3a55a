// One ticket's conversation: its topic bar, the messages as bubbles, and the composer.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { textFont } from '../app/theme';
import { palette, withOpacity } from '../core/design_tokens';
import type { HelpContent } from '../models/help_content';
import { TEXT_LIMITS } from '../models/input_limits';
import type { SupportChatMessage } from '../models/support_chat_message';
import type { SupportChatTicket } from '../models/support_chat_ticket';
import type { PickedImage } from '../platform/image_picker';
import { SupportChatStore } from '../services/support_chat_store';
import { AppIcon } from '../widgets/app_icon';
import { FieldFootnote } from '../widgets/length_counter';
import { type Delivery, useLiveSequence } from '../widgets/use_live_sequence';
import { ZoomView } from '../widgets/zoom_view';
import { ProofImage } from './activity_details';
import type { DialogPresenter } from './dialog_presenter';
import { SelectedTopicBar } from './live_chat_parts';
import { _bubbleTimeLabel, type LiveChatTopic } from './live_chat_rules';

const NEAR_BOTTOM_PX = 120;
// A browser's smooth scroll still running toward an older end can land after a newer one and
// leave the newest message below the fold; the web build jumps instead.
const ANIMATED_FOLLOW = Platform.OS !== 'web';
const BUBBLE_MAX_WIDTH = 280;
const CHAT_IMAGE_SIZE = 220;
const VIEWER_BAR_HEIGHT = 56;

export interface ComposerState {
  readonly text: string;
  readonly setText: (text: string) => void;
  readonly pendingImage: PickedImage | null;
  readonly posting: boolean;
  readonly onAttach: () => void;
  readonly onClearImage: () => void;
  readonly onSend: () => void;
}

export function Conversation({
  chatId,
  topic,
  content,
  composer,
  presenter,
  onChange,
}: {
  chatId: string;
  topic: LiveChatTopic;
  content: HelpContent;
  composer: ComposerState;
  presenter: DialogPresenter;
  onChange: () => void;
}) {
  const openTicket = useCallback(() => SupportChatStore.watchTicket(chatId), [chatId]);
  const ticket = useLiveSequence(chatId, openTicket);
  const shown: SupportChatTicket | null = ticket.kind === 'value' ? (ticket.value ?? null) : null;
  const closed = shown?.isClosed ?? false;
  const detail = shown?.hasActivity ? content.supportActivityLabel(shown.activityAmount, shown.activityStatus, shown.activityType) : undefined;
  return (
    <View style={styles.conversation} testID="chat-conversation">
      <View style={styles.barHolder}>
        <SelectedTopicBar
          topic={topic}
          onChange={onChange}
          detail={detail}
          status={closed ? { text: 'Closed', color: palette.mutedText } : { text: 'Pending', color: palette.brandBlue }}
        />
      </View>
      <MessageList key={chatId} chatId={chatId} content={content} presenter={presenter} />
      <Composer composer={composer} closed={closed} content={content} />
    </View>
  );
}

function MessageList({ chatId, content, presenter }: { chatId: string; content: HelpContent; presenter: DialogPresenter }) {
  const openMessages = useCallback(() => SupportChatStore.watchMessages(chatId), [chatId]);
  const messages: Delivery<readonly SupportChatMessage[]> = useLiveSequence(chatId, openMessages);
  const scroll = useRef<ScrollView>(null);
  const seen = useRef({ count: 0, lastId: '', ids: new Set<string>() });
  // What the list last reported of itself; the content height is the one before a new message lays out.
  const layout = useRef({ attached: false, offset: 0, contentHeight: 0, viewportHeight: 0 });
  // Set when a change decided to scroll: the scroll waits for the new message's layout, and an image
  // that loads later still ends in view. Cleared when the user scrolls up or a change decides otherwise.
  const following = useRef(false);
  const mounted = useRef(true);

  const _isNearBottom = () => {
    const { attached, offset, contentHeight, viewportHeight } = layout.current;
    if (!attached) return true;
    return Math.max(0, contentHeight - viewportHeight) - offset < NEAR_BOTTOM_PX;
  };

  const list = messages.kind === 'value' ? messages.value : null;
  useEffect(() => {
    if (!list || list.length === 0) return;
    const state = seen.current;
    const lastId = list[list.length - 1]!.id;
    if (list.length === state.count && lastId === state.lastId) return;
    // The first load goes to the newest; later ones only when the user is already near it. A
    // just-posted message can move to the end once its server time arrives: the same messages in
    // another order keep the decision taken when it came.
    const reordered = list.length === state.count && state.ids.has(lastId);
    const follow = reordered ? following.current : list.length > state.count && (state.count === 0 || _isNearBottom());
    following.current = follow;
    state.count = list.length;
    state.lastId = lastId;
    state.ids = new Set(list.map((message) => message.id));
    // Not cancelled by the next delivery: the server's copy of a just-posted message follows at
    // once, with the same count and id, and must not swallow the read mark or the scroll.
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      void SupportChatStore.markCurrentUserRead(chatId);
      if (follow) scroll.current?.scrollToEnd({ animated: ANIMATED_FOLLOW });
    });
  }, [list, chatId]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const state = layout.current;
    // Scrolling to the end only ever moves down; a move up is the user's.
    if (contentOffset.y < state.offset - 1) following.current = false;
    state.offset = contentOffset.y;
    state.contentHeight = contentSize.height;
    state.viewportHeight = layoutMeasurement.height;
  };
  const onLayout = (event: LayoutChangeEvent) => {
    layout.current.attached = true;
    layout.current.viewportHeight = event.nativeEvent.layout.height;
  };
  const onContentSizeChange = (_width: number, height: number) => {
    layout.current.contentHeight = height;
    if (following.current) scroll.current?.scrollToEnd({ animated: ANIMATED_FOLLOW });
  };

  if (messages.kind === 'waiting') {
    return (
      <View style={styles.centred}>
        <ActivityIndicator color={palette.brandBlue} accessibilityLabel="Loading messages" />
      </View>
    );
  }
  if (!list || list.length === 0) {
    return (
      <View style={styles.centred} testID="chat-empty">
        <AppIcon name="support-agent" size={44} color={palette.brandBlue} />
        <Text style={styles.emptyTitle}>{content.supportEmptyMessagesTitle}</Text>
        <Text style={styles.emptyText}>Send the first message and support will reply here.</Text>
      </View>
    );
  }
  return (
    <ScrollView
      ref={scroll}
      style={styles.messages}
      contentContainerStyle={styles.messagesContent}
      onScroll={onScroll}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      scrollEventThrottle={32}
      // The web build's scroll view would blur the composer on every scroll, a new message's
      // included, dropping what the user is typing; dragging dismisses it there too.
      keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}
      onScrollBeginDrag={Keyboard.dismiss}
      // Reachable from the keyboard, so the conversation can be scrolled without a pointer.
      tabIndex={0}
      accessibilityLabel="Messages"
      testID="chat-messages"
    >
      {list.map((message) => (
        <ChatBubble key={message.id} message={message} presenter={presenter} />
      ))}
    </ScrollView>
  );
}

function ChatBubble({ message, presenter }: { message: SupportChatMessage; presenter: DialogPresenter }) {
  const mine = message.isUser;
  return (
    <View style={[styles.bubbleRow, mine ? styles.mineRow : styles.theirsRow]} testID={`chat-message-${message.id}`}>
      <View style={[styles.bubble, mine ? styles.mine : styles.theirs]}>
        {message.hasImage ? <ChatImagePreview key={message.imageUrl} uri={message.imageUrl.trim()} presenter={presenter} /> : null}
        {message.text.trim() ? <Text style={[styles.bubbleText, mine ? styles.mineText : styles.theirsText]}>{message.text}</Text> : null}
        <Text style={[styles.bubbleTime, mine ? styles.mineTime : styles.theirsTime]} testID="chat-message-time">
          {_bubbleTimeLabel(message.createdAt)}
        </Text>
      </View>
    </View>
  );
}

/** The height of a chat picture shown 220 wide: its own shape, but never taller than 220. */
export function chatImageHeight(size: { readonly width: number; readonly height: number } | null): number {
  if (!size || size.width <= 0 || size.height <= 0) return CHAT_IMAGE_SIZE;
  return Math.min(CHAT_IMAGE_SIZE, Math.round((CHAT_IMAGE_SIZE * size.height) / size.width));
}

function ChatImagePreview({ uri, presenter }: { uri: string; presenter: DialogPresenter }) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Open image" onPress={() => void showChatImageViewer(presenter, uri)}>
      <ProofImage
        uri={uri}
        fit="cover"
        style={[styles.bubbleImage, { height: chatImageHeight(size) }]}
        spinnerBox={{ width: CHAT_IMAGE_SIZE, height: 150 }}
        failedBox={{ width: CHAT_IMAGE_SIZE, height: 120 }}
        onSize={setSize}
      />
    </Pressable>
  );
}

export function showChatImageViewer(presenter: DialogPresenter, uri: string): Promise<void> {
  return presenter.present<void>((close) => <ChatImageViewer uri={uri} onClose={() => close()} />, { dismissValue: undefined, bare: true });
}

/** The picture on black, fitted to the screen, to pinch and drag; the top bar's arrow closes it. */
function ChatImageViewer({ uri, onClose }: { uri: string; onClose: () => void }) {
  const window = useWindowDimensions();
  const imageBox = { width: window.width, height: Math.max(120, window.height - VIEWER_BAR_HEIGHT) };
  return (
    <View style={[styles.viewer, { width: window.width, height: window.height }]} testID="chat-image-viewer">
      <View style={styles.viewerBar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close image" onPress={onClose} hitSlop={8} style={styles.viewerBack} testID="chat-image-viewer-close">
          <AppIcon name="arrow-back" size={24} color={palette.white} />
        </Pressable>
      </View>
      <ZoomView size={imageBox}>
        <ProofImage uri={uri} fit="contain" style={[imageBox, styles.viewerImage]} />
      </ZoomView>
    </View>
  );
}

function Composer({ composer, closed, content }: { composer: ComposerState; closed: boolean; content: HelpContent }) {
  const { text, setText, pendingImage, posting, onAttach, onClearImage, onSend } = composer;
  const canSend = (text.trim() !== '' || pendingImage !== null) && !posting && !closed;
  const hint = closed ? content.supportComposerClosedHint : pendingImage ? 'Add a message' : content.supportComposerHint;
  return (
    <View style={styles.composer}>
      {pendingImage ? <PendingImagePreview image={pendingImage} onRemove={onClearImage} removable={!posting} /> : null}
      <View style={styles.composerRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Attach image"
          disabled={posting || closed}
          onPress={onAttach}
          style={[styles.attach, (posting || closed) && styles.disabled]}
          testID="chat-attach"
        >
          <AppIcon name="image" size={24} color={palette.brandBlue} />
        </Pressable>
        <TextInput
          value={text}
          onChangeText={setText}
          editable={!closed}
          multiline
          placeholder={hint}
          placeholderTextColor={palette.mutedText}
          returnKeyType="done"
          submitBehavior="submit"
          onSubmitEditing={() => canSend && onSend()}
          maxLength={TEXT_LIMITS.chatMessage}
          style={[styles.field, closed && styles.disabled]}
          testID="chat-input"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send"
          accessibilityState={{ disabled: !canSend, busy: posting }}
          disabled={!canSend}
          onPress={onSend}
          style={[styles.send, !canSend && styles.sendDisabled]}
          testID="chat-send"
        >
          {posting ? <ActivityIndicator size="small" color={palette.white} accessibilityLabel="Sending" /> : <AppIcon name="arrow-upward" size={22} color={palette.white} />}
        </Pressable>
      </View>
      {closed || text === '' ? null : (
        <FieldFootnote text={text} limit={TEXT_LIMITS.chatMessage} style={styles.counter} testID="chat-input-footnote" />
      )}
    </View>
  );
}

function PendingImagePreview({ image, onRemove, removable }: { image: PickedImage; onRemove: () => void; removable: boolean }) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.pending} testID="chat-pending-image">
      {failed ? (
        <View style={[styles.pendingImage, styles.pendingFailed]}>
          <AppIcon name="image-not-supported" size={28} color={palette.mutedText} />
        </View>
      ) : (
        <Image source={{ uri: image.previewUri }} style={styles.pendingImage} resizeMode="cover" onError={() => setFailed(true)} />
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Remove image"
        disabled={!removable}
        onPress={onRemove}
        style={styles.pendingRemove}
        testID="chat-pending-remove"
      >
        <AppIcon name="close" size={14} color={palette.white} />
      </Pressable>
      <View style={styles.pendingReady}>
        <AppIcon name="image" size={12} color={palette.white} />
        <Text style={styles.pendingReadyText}>Ready</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  conversation: { flex: 1 },
  barHolder: { paddingHorizontal: 16, paddingTop: 12 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28, gap: 10 },
  emptyTitle: { ...textFont('800'), fontSize: 16, color: palette.tileTitle, textAlign: 'center' },
  emptyText: { ...textFont('500'), fontSize: 13.5, color: palette.mutedText, textAlign: 'center' },
  messages: { flex: 1 },
  messagesContent: { padding: 16, gap: 8 },
  bubbleRow: { flexDirection: 'row' },
  mineRow: { justifyContent: 'flex-end' },
  theirsRow: { justifyContent: 'flex-start' },
  bubble: { maxWidth: BUBBLE_MAX_WIDTH, borderRadius: 18, paddingHorizontal: 12, paddingVertical: 8, gap: 6 },
  mine: { backgroundColor: palette.brandBlue, borderBottomRightRadius: 6 },
  theirs: { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.cardBorder, borderBottomLeftRadius: 6 },
  bubbleImage: { width: CHAT_IMAGE_SIZE, borderRadius: 12, overflow: 'hidden' },
  viewer: { backgroundColor: palette.black },
  viewerBar: { height: VIEWER_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  viewerBack: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  viewerImage: { backgroundColor: palette.black },
  bubbleText: { ...textFont('600'), fontSize: 15, lineHeight: 20 },
  mineText: { color: palette.white },
  theirsText: { color: palette.tileTitle },
  bubbleTime: { ...textFont('600'), fontSize: 11, alignSelf: 'flex-end' },
  mineTime: { color: withOpacity(palette.white, 0.8) },
  theirsTime: { color: palette.mutedText },
  composer: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 12, borderTopWidth: 1, borderTopColor: palette.cardBorder, backgroundColor: palette.white },
  composerRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  counter: { marginTop: 4, marginBottom: 0 },
  attach: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.paleBlue },
  field: {
    flex: 1,
    minHeight: 44,
    maxHeight: 112,
    borderRadius: 22,
    paddingHorizontal: 14,
    paddingVertical: 11,
    backgroundColor: palette.paleBlue,
    color: palette.brandNavy,
    ...textFont('600'),
    fontSize: 15,
  },
  send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.brandBlue },
  sendDisabled: { backgroundColor: withOpacity(palette.brandBlue, 0.35) },
  disabled: { opacity: 0.5 },
  pending: { width: 112, height: 112, marginBottom: 8, marginLeft: 52 },
  pendingImage: { width: 112, height: 112, borderRadius: 14 },
  pendingFailed: { backgroundColor: palette.paleBlue, alignItems: 'center', justifyContent: 'center' },
  pendingRemove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: palette.brandNavy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pendingReady: {
    position: 'absolute',
    left: 6,
    bottom: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: withOpacity(palette.brandNavy, 0.7),
  },
  pendingReadyText: { ...textFont('800'), fontSize: 11, color: palette.white },
});

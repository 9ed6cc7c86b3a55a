/*
 * Shows staff either the ticket inbox or one conversation, chosen by a single piece of state that
 * holds the open ticket's id. Data comes in through live sequences from the support store, and
 * LiveGate passes their values on to the rows and bubbles. Actions go the other way: closing,
 * reopening and replying run through useConsoleAction and call the store, whose document changes
 * return through the same sequences. The composer keeps the unsent text and image locally and
 * clears them only after the store reports success.
 */
import { useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Badge, Button, Card, Chip, IconButton, Text, TextInput } from 'react-native-paper';

import { textFieldProps } from '../app/theme';
import { designTokens, palette } from '../core/design_tokens';
import { twelveHourClock, numericDate } from '../models/date_labels';
import type { PickedImage } from '../platform/image_picker';
import { useConsoleStore } from './console_context';
import { EmptyNote, LiveGate, SectionTitle, useConsoleAction, useLive } from './console_widgets';
import { customerLabel } from './notice_store';
import { REPLY_MAX, type StaffMessage, type StaffTicket } from './support_inbox_store';

/**
 * A null date is shown as "Sending", which suits a message whose server time has not arrived yet.
 * Ticket rows use the same helper, so a ticket without a date reads the same way.
 */
const when = (date: Date | null) => (date ? `${numericDate(date)}, ${twelveHourClock(date.getHours(), date.getMinutes())}` : 'Sending');
/**
 * Passes the fixed word "Customer" where the label helper takes a document id, so the ticket's own
 * id is not handed over as a name.
 */
const customerOf = (ticket: StaffTicket) => customerLabel({ name: ticket.customerName, phone: ticket.customerPhone, userDocId: 'Customer' });

export function SupportSection() {
  const store = useConsoleStore();
  // Id of the open ticket, or null for the list. Only the id is kept, so the conversation watches
  // its own ticket and does not show a stale copy from the inbox.
  const [open, setOpen] = useState<string | null>(null);
  // useMemo keeps one sequence across renders; without it each render would hand useLive a new
  // source.
  const inbox = useLive(useMemo(() => store.support.watchInbox(), [store]));
  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // every render. The section also stays mounted meanwhile, so the inbox state is still there when
  // staff go back.
  if (open) return <Conversation chatId={open} onBack={() => setOpen(null)} />;
  return (
    <LiveGate state={inbox}>
      {(tickets) => (
        <View>
          <SectionTitle>Support tickets ({tickets.filter((ticket) => !ticket.isClosed).length} open)</SectionTitle>
          {tickets.length === 0 && <EmptyNote>No customer has opened a ticket yet.</EmptyNote>}
          {tickets.map((ticket) => (
            <TicketRow key={ticket.id} ticket={ticket} onOpen={() => setOpen(ticket.id)} />
          ))}
        </View>
      )}
    </LiveGate>
  );
}

/**
 * One inbox row. An empty topic or activity summary is filtered out, so no stray separator
 * appears. The badge is hidden at 0, shows 99 as it is and turns 100 into "99+", while its
 * accessibility label keeps the exact number.
 */
function TicketRow({ ticket, onOpen }: { ticket: StaffTicket; onOpen: () => void }) {
  return (
    <Card mode="outlined" style={[styles.card, ticket.isClosed && styles.closedCard]} onPress={onOpen} testID={`inbox-${ticket.id}`}>
      <Card.Content style={styles.row}>
        <View style={styles.grow}>
          <Text variant="titleMedium" style={styles.name} numberOfLines={1}>
            {customerOf(ticket)}
          </Text>
          <Text style={styles.muted} numberOfLines={1}>
            {[ticket.topic, ticket.activitySummary].filter(Boolean).join(' · ')}
          </Text>
          <Text style={styles.text} numberOfLines={2}>
            {ticket.lastAuthorRole && ticket.lastAuthorRole !== 'user' ? 'You: ' : ''}
            {ticket.lastMessage || 'No messages yet'}
          </Text>
        </View>
        <View style={styles.end}>
          <Chip compact style={ticket.isClosed ? styles.closedChip : styles.openChip}>
            {ticket.isClosed ? 'Closed' : 'Open'}
          </Chip>
          {ticket.unreadForAdmin > 0 && (
            <Badge style={styles.badge} accessibilityLabel={`${ticket.unreadForAdmin} unread`}>
              {ticket.unreadForAdmin > 99 ? '99+' : ticket.unreadForAdmin}
            </Badge>
          )}
          <Text style={styles.small}>{when(ticket.updatedAt)}</Text>
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * Watches the ticket and its messages separately, so a status change updates the header and
 * composer without touching the message list. Both sequences are memoised on the chat id and are
 * replaced when it changes.
 */
function Conversation({ chatId, onBack }: { chatId: string; onBack: () => void }) {
  const store = useConsoleStore();
  const ticket = useLive(useMemo(() => store.support.watchTicket(chatId), [store, chatId]));
  const messages = useLive(useMemo(() => store.support.watchMessages(chatId), [store, chatId]));
  const { busy, run } = useConsoleAction();
  const count = messages.kind === 'ready' ? messages.value.length : 0;
  useEffect(() => {
    // Opening the conversation, and every new message while it is open, counts as read.
    void store.support.markRead(chatId).catch(() => undefined);
  }, [store, chatId, count]);
  // The two gates load independently. The composer appears only once the ticket is ready, exists
  // and is open; if a colleague closes it, the next ticket value swaps the composer for the note.
  // Nothing is shown there while the ticket loads or when it is missing, as the header already
  // covers those cases.
  return (
    <View testID="conversation">
      <Button icon="arrow-left" mode="text" onPress={onBack} style={styles.back} testID="conversation-back">
        All tickets
      </Button>
      <LiveGate state={ticket}>
        {(current) =>
          current === null ? (
            <EmptyNote>This ticket no longer exists.</EmptyNote>
          ) : (
            <Card mode="outlined" style={styles.card}>
              <Card.Content style={styles.row}>
                <View style={styles.grow}>
                  <Text variant="titleMedium" style={styles.name}>
                    {customerOf(current)}
                  </Text>
                  <Text style={styles.muted}>{[current.topic, current.activitySummary].filter(Boolean).join(' · ')}</Text>
                </View>
                <Button
                  mode="outlined"
                  disabled={busy}
                  onPress={() => run(() => store.support.setClosed(chatId, !current.isClosed))}
                  testID={current.isClosed ? 'ticket-reopen' : 'ticket-close'}
                >
                  {current.isClosed ? 'Reopen' : 'Close'}
                </Button>
              </Card.Content>
            </Card>
          )
        }
      </LiveGate>
      <LiveGate state={messages}>
        {(list) => (
          <View style={styles.messages}>
            {list.length === 0 && <EmptyNote>No messages yet.</EmptyNote>}
            {list.map((message) => (
              <Bubble key={message.id} message={message} />
            ))}
          </View>
        )}
      </LiveGate>
      {ticket.kind === 'ready' && ticket.value && !ticket.value.isClosed ? (
        <Composer chatId={chatId} />
      ) : (
        ticket.kind === 'ready' && ticket.value && <EmptyNote>The ticket is closed. Reopen it to reply.</EmptyNote>
      )}
    </View>
  );
}

/**
 * One message, with its image and text each drawn only when present, so a photo without a caption
 * leaves no blank line. A staff message without an author name is signed "Staff".
 */
function Bubble({ message }: { message: StaffMessage }) {
  // Staff read their own side on the right.
  const mine = !message.isUser;
  return (
    <View style={[styles.bubble, mine ? styles.mine : styles.theirs]} testID={`message-${message.id}`}>
      {message.imageUrl !== '' && <Image source={{ uri: message.imageUrl }} style={styles.image} resizeMode="cover" accessibilityRole="image" accessibilityLabel="Attached image" />}
      {message.text.trim() !== '' && <Text style={mine ? styles.mineText : styles.text}>{message.text}</Text>}
      <Text style={[styles.small, mine && styles.mineSmall]}>
        {[mine ? message.authorName || 'Staff' : 'Customer', when(message.createdAt)].join(' · ')}
      </Text>
    </View>
  );
}

/**
 * Holds the draft in local state, so it lasts only while this component is mounted: going back to
 * the list or closing the ticket discards it.
 */
function Composer({ chatId }: { chatId: string }) {
  const store = useConsoleStore();
  const { busy, run } = useConsoleAction();
  const [text, setText] = useState('');
  const [image, setImage] = useState<PickedImage | null>(null);
  const pick = async () => {
    // Asks the picker for a reduced picture, at most 1280 by 1280, which keeps uploads small. The
    // store still checks the type and byte size itself.
    const picked = await store.imagePicker.pickFromGallery({ maxWidth: 1280, maxHeight: 1280, quality: 70 });
    // Without a picked image the earlier attachment stays in place.
    if (picked) setImage(picked);
  };
  const send = async () => {
    // The store refuses an image whose type it does not know, so a picture without a reported type
    // is sent as JPEG. With no image the reply is null, and the store then requires text.
    const reply = image ? { bytes: image.bytes, name: image.name, contentType: image.mimeType ?? 'image/jpeg' } : null;
    const outcome = await run(() => store.support.reply(chatId, text, reply));
    // The draft is cleared only on success. After a refusal, such as a ticket closed meanwhile,
    // text and image stay so staff can try again. The optional chaining covers a run that returns
    // no outcome.
    if (outcome?.kind === 'done') {
      setText('');
      setImage(null);
    }
  };
  // Trims first, as the store does, so 2000 characters followed by spaces are not over the limit.
  // This only drives the warning; Send stays enabled and the store makes the actual refusal.
  const over = text.trim().length > REPLY_MAX;
  // While an action is busy, attaching, removing the image and sending are all disabled, so the
  // attachment cannot be swapped from here during a send.
  return (
    <View style={styles.composer}>
      {image && (
        <View style={styles.pending}>
          <Image source={{ uri: image.previewUri }} style={styles.thumb} accessibilityRole="image" accessibilityLabel="Image to send" testID="reply-image-preview" />
          <IconButton icon="close" onPress={() => setImage(null)} accessibilityLabel="Remove image" disabled={busy} />
        </View>
      )}
      <TextInput
        {...textFieldProps}
        label="Reply"
        accessibilityLabel="Reply"
        value={text}
        onChangeText={setText}
        multiline
        error={over}
        style={styles.field}
        testID="reply-text"
      />
      {over && <Text style={styles.error}>A reply has at most {REPLY_MAX} characters.</Text>}
      <View style={styles.actions}>
        <Button icon="image-outline" mode="outlined" onPress={pick} disabled={busy} testID="reply-attach">
          Attach image
        </Button>
        <Button icon="send" mode="contained" onPress={send} loading={busy} disabled={busy} testID="reply-send">
          Send
        </Button>
      </View>
    </View>
  );
}

/**
 * The minWidth of 0 in grow lets a long name shrink and be cut off instead of pushing the status
 * chip out of the row. Bubbles take their side from alignSelf in mine and theirs, and mineText and
 * mineSmall exist because the normal text colours are meant for the light background, not the blue
 * one.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 10, backgroundColor: designTokens.colors.surface, borderColor: palette.cardBorder },
  closedCard: { opacity: 0.75 },
  row: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  grow: { flex: 1, minWidth: 0, gap: 2 },
  end: { alignItems: 'flex-end', gap: 6 },
  name: { color: palette.tileTitle },
  muted: { color: palette.mutedText },
  text: { color: palette.tileTitle },
  small: { color: palette.mutedText, fontSize: 12 },
  openChip: { backgroundColor: palette.paleBlue },
  closedChip: { backgroundColor: designTokens.colors.screenBackground },
  badge: { backgroundColor: palette.alertRed },
  back: { alignSelf: 'flex-start', marginTop: 8 },
  messages: { gap: 8, marginVertical: 8 },
  bubble: { maxWidth: '85%', padding: 10, borderRadius: 14, gap: 6 },
  mine: { alignSelf: 'flex-end', backgroundColor: palette.brandBlue },
  theirs: { alignSelf: 'flex-start', backgroundColor: designTokens.colors.surface, borderWidth: 1, borderColor: palette.cardBorder },
  mineText: { color: designTokens.colors.surface },
  mineSmall: { color: palette.paleBlue },
  image: { width: 220, height: 160, borderRadius: 10, backgroundColor: palette.paleBlue },
  composer: { gap: 8, marginTop: 8 },
  pending: { flexDirection: 'row', alignItems: 'center' },
  thumb: { width: 96, height: 96, borderRadius: 10, backgroundColor: palette.paleBlue },
  field: { backgroundColor: designTokens.colors.fieldFill },
  error: { color: designTokens.colors.errorText },
  actions: { flexDirection: 'row', gap: 8, justifyContent: 'flex-end', flexWrap: 'wrap' },
});

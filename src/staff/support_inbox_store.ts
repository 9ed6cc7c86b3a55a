// Support tickets as staff work them: the inbox, a conversation, replies written on the
// ticket's own documents (the message, the ticket's summary and the customer's unread count),
// closing and reopening.
import { liveSequence, type LiveSequence } from '../core/live_sequence';
import { SupportChatMessage } from '../models/support_chat_message';
import { supportChatDate, supportChatText } from '../models/support_chat_ticket';
import type { BlobStore } from '../platform/blobs';
import type { DocumentData, DocumentSnapshot, DocumentStore, WriteData } from '../platform/documents';
import { increment, serverTimestamp } from '../platform/field_values';
import { attempt, done, refused, type ConsoleOutcome } from './outcome';
import type { StaffIdentity } from './staff_identity';

/**
 * Collection that holds one document per ticket; the ticket's messages live in a Messages
 * subcollection under it, so every ticket and message path here starts with this name.
 */
const CHATS = 'SupportChats';
const IMAGE_ROOT = 'supportChatImages';
/**
 * Written both as a message's authorRole and as the ticket's lastAuthorRole; the inbox row puts
 * "You: " before the last message for a role other than "user".
 */
const STAFF_ROLE = 'admin';
const PHOTO_SUMMARY = 'Photo';
const MESSAGE_LIMIT = 200;
/**
 * Counted on the trimmed text: exactly 2000 characters pass and 2001 are refused. The composer
 * imports the same constant, so its warning and the store's check agree.
 */
export const REPLY_MAX = 2000;
export const REPLY_IMAGE_MAX_BYTES = 10 * 1024 * 1024;
/**
 * Serves as both the list of accepted image types and the source of the file extension; a content
 * type without an entry here is refused before anything is uploaded.
 */
const IMAGE_TYPES: Readonly<Record<string, 'jpeg' | 'png' | 'webp'>> = { 'image/jpeg': 'jpeg', 'image/png': 'png', 'image/webp': 'webp' };

/**
 * One ticket as plain display values. isClosed is derived from status when the document is mapped,
 * so views need not compare status text themselves.
 */
export interface StaffTicket {
  readonly id: string;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly topic: string;
  readonly status: string;
  readonly isClosed: boolean;
  readonly lastMessage: string;
  readonly lastAuthorRole: string;
  /** Customer messages staff have not read. */
  readonly unreadForAdmin: number;
  readonly unreadForUser: number;
  /**
   * Null when the document gives no usable date; the inbox order then treats the ticket as the
   * oldest of its group.
   */
  readonly updatedAt: Date | null;
  /** "Rs. 1,500 · Submit · Pending" for a ticket about a deposit or withdrawal, else "". */
  readonly activitySummary: string;
}

/**
 * One message ready for display. imageUrl is "" when the message has no image, so views test for
 * the empty string and not for null.
 */
export interface StaffMessage {
  readonly id: string;
  readonly text: string;
  readonly isUser: boolean;
  readonly authorName: string;
  readonly imageUrl: string;
  readonly createdAt: Date | null;
}

export interface ReplyImage {
  readonly bytes: Uint8Array;
  readonly name: string;
  readonly contentType: string;
}

/**
 * Turns a stored counter into a whole number that is never negative: a parsed 2.6 becomes 3, -3
 * becomes 0, and text that is not a number gives 0.
 */
const count = (value: unknown) => {
  const parsed = Number(supportChatText(value, '0'));
  return Number.isFinite(parsed) ? Math.max(0, Math.round(parsed)) : 0;
};

/**
 * Ignores case, so "Closed" and "closed" both match. Any other status counts as open, which means
 * a new status value would appear among the open tickets.
 */
const isClosedStatus = (status: string) => status.toLowerCase() === 'closed';

/**
 * Shared by the inbox and the single ticket watcher, so both show the same defaults. A document
 * without data still yields a full ticket, with status "Open" and topic "Support Chat" as
 * fallbacks.
 */
function toStaffTicket(document: DocumentSnapshot): StaffTicket {
  const data: DocumentData = document.data ?? {};
  const text = (key: string, fallback = '') => supportChatText(data[key], fallback);
  const status = text('status', 'Open');
  return {
    id: document.id,
    customerName: text('displayName').trim(),
    customerPhone: text('phone').trim(),
    topic: text('topic', 'Support Chat'),
    status,
    isClosed: isClosedStatus(status),
    lastMessage: text('lastMessage'),
    lastAuthorRole: text('lastAuthorRole'),
    unreadForAdmin: count(data.unreadForAdmin),
    unreadForUser: count(data.unreadForUser),
    updatedAt: supportChatDate(data.updatedAt),
    activitySummary: [text('activityAmount'), text('activityType'), text('activityStatus')].filter((part) => part.trim() !== '').join(' · '),
  };
}

/** Open before closed; within each, the latest activity first. */
export function inboxOrder(a: StaffTicket, b: StaffTicket): number {
  // A positive result puts a after b, so a closed a sinks below an open b whatever their dates
  // are.
  if (a.isClosed !== b.isClosed) return a.isClosed ? 1 : -1;
  // Newest first: times 2000 for a and 5000 for b give 3000, so b comes first. A missing date
  // counts as 0 and ends up last in its group.
  return (b.updatedAt?.getTime() ?? 0) - (a.updatedAt?.getTime() ?? 0);
}

/** Ids come from the inbox, but a path segment is checked all the same. */
const validChatId = (chatId: string) => chatId.trim() !== '' && !chatId.includes('/') && chatId !== '.' && chatId !== '..';

/**
 * Staff side of the ticket documents. The watch methods turn snapshots into view values, while the
 * others write back to the same documents, so a change reaches the screen through the watchers and
 * not through a return value.
 */
export class SupportInboxStore {
  constructor(
    private readonly documents: DocumentStore,
    private readonly blobs: BlobStore,
    private readonly staff: StaffIdentity,
  ) {}

  /**
   * The query carries no order or limit, so the sorting happens here. It works on the new array
   * made by filter and map, which leaves the snapshot's own list untouched.
   */
  watchInbox(): LiveSequence<readonly StaffTicket[]> {
    return liveSequence((sink) =>
      this.documents.watchQuery(
        { collection: CHATS },
        (snapshot) => sink.next(snapshot.docs.filter((doc) => doc.exists).map(toStaffTicket).sort(inboxOrder)),
        sink.error,
      ),
    );
  }

  /**
   * Emits null for a ticket that does not exist, which lets the view tell a missing ticket from
   * one that is still loading.
   */
  watchTicket(chatId: string): LiveSequence<StaffTicket | null> {
    return liveSequence((sink) =>
      this.documents.watchDocument(`${CHATS}/${chatId}`, (snapshot) => sink.next(snapshot.exists ? toStaffTicket(snapshot) : null), sink.error),
    );
  }

  /** The newest messages, oldest first. */
  watchMessages(chatId: string): LiveSequence<readonly StaffMessage[]> {
    // Descending order makes the limit keep the newest messages, and reverse then restores reading
    // order. Of 250 messages, the newest 200 are shown, starting with the 51st. Ascending order
    // with the same limit would show the oldest 200.
    return liveSequence((sink) =>
      this.documents.watchQuery(
        { collection: `${CHATS}/${chatId}/Messages`, orderBy: [{ field: 'createdAt', direction: 'desc' }], limit: MESSAGE_LIMIT },
        (snapshot) =>
          sink.next(
            snapshot.docs
              .map((doc) => {
                const message = SupportChatMessage.fromFirestore(doc);
                return {
                  id: message.id,
                  text: message.text,
                  isUser: message.isUser,
                  authorName: supportChatText(doc.data?.authorName, '').trim(),
                  imageUrl: message.hasImage ? message.imageUrl.trim() : '',
                  createdAt: message.createdAt,
                };
              })
              .reverse(),
          ),
        sink.error,
      ),
    );
  }

  /** Staff have read the customer's messages; nothing is written when there were none unread. */
  async markRead(chatId: string): Promise<void> {
    if (!validChatId(chatId)) return;
    const ticket = await this.documents.get(`${CHATS}/${chatId}`);
    if (!ticket.exists || count(ticket.data?.unreadForAdmin) === 0) return;
    // Merge keeps the other ticket fields. updatedAt is not written, so merely reading a ticket
    // does not move it up the inbox.
    await this.documents.set(`${CHATS}/${chatId}`, { unreadForAdmin: 0 }, { merge: true });
  }

  /** A text reply, an image reply, or both; the customer's unread count goes up by one. */
  reply(chatId: string, typed: string, image: ReplyImage | null): Promise<ConsoleOutcome> {
    const text = typed.trim();
    if (!validChatId(chatId)) return Promise.resolve(refused('This ticket cannot be found.'));
    if (text === '' && !image) return Promise.resolve(refused('Type a reply or attach an image.'));
    if (text.length > REPLY_MAX) return Promise.resolve(refused(`A reply has at most ${REPLY_MAX} characters (this one has ${text.length}).`));
    // Stays undefined both when there is no image and when the type is not accepted; the next
    // check tells the two apart by testing image as well.
    const extension = image ? IMAGE_TYPES[image.contentType] : undefined;
    if (image && !extension) return Promise.resolve(refused('Attach a JPEG, PNG or WebP image.'));
    if (image && image.bytes.length > REPLY_IMAGE_MAX_BYTES) return Promise.resolve(refused('The image is larger than 10 MB.'));

    return attempt(async () => {
      const ticketPath = `${CHATS}/${chatId}`;
      const messages = `${ticketPath}/Messages`;
      // The id is taken before the upload because the image path contains it. The message is later
      // written under the same id, and the cleanup looks it up again.
      const messageId = this.documents.newId(messages);
      // An early look at the ticket, so a missing or closed one is refused before any bytes are
      // uploaded. The transaction repeats the check because the state can change during the
      // upload.
      const before = await this.documents.get(ticketPath);
      if (!before.exists) return refused('This ticket no longer exists.');
      if (isClosedStatus(supportChatText(before.data?.status, 'Open'))) return refused('The ticket is closed; reopen it to reply.');

      let imageFields: WriteData = {};
      let imagePath: string | null = null;
      if (image && extension) {
        imagePath = `${IMAGE_ROOT}/${this.staff.uid}/${chatId}/${messageId}.${extension}`;
        const upload = await this.blobs.upload({ path: imagePath, bytes: image.bytes, contentType: image.contentType });
        if (upload.state !== 'success') return refused('The image upload did not complete; nothing was sent.');
        // Keeps the part after the last slash: "a/b.png" becomes "b.png". Without a slash
        // lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name.
        const name = image.name.slice(image.name.lastIndexOf('/') + 1).trim();
        imageFields = { imageUrl: await this.blobs.downloadUrl(imagePath), imagePath, imageName: name || `image.${extension}` };
      }
      try {
        // The message and the ticket summary are committed together or not at all. The upload
        // stays outside, so a rerun of this callback does not repeat it, and the fixed messageId
        // keeps a rerun from adding a second message.
        return await this.documents.runTransaction(async (transaction) => {
          const current = await transaction.get(ticketPath);
          // Closed by another reviewer while the image went up.
          if (!current.exists || isClosedStatus(supportChatText(current.data?.status, 'Open'))) return refused('The ticket was closed meanwhile; nothing was sent.');
          transaction.set(`${messages}/${messageId}`, {
            text,
            messageType: image ? 'image' : 'text',
            ...imageFields,
            authorUid: this.staff.uid,
            authorRole: STAFF_ROLE,
            authorName: this.staff.name,
            createdAt: serverTimestamp(),
          });
          // An image without text is summarised as "Photo"; with text, the text wins. increment
          // adds to the stored count without relying on the value read above.
          transaction.set(
            ticketPath,
            {
              lastMessage: text || PHOTO_SUMMARY,
              lastMessageAt: serverTimestamp(),
              lastMessageId: messageId,
              lastAuthorRole: STAFF_ROLE,
              unreadForUser: increment(1),
              // Answering means the customer's messages have been read.
              unreadForAdmin: 0,
              updatedAt: serverTimestamp(),
            },
            { merge: true },
          );
          return done(image ? 'Image reply sent.' : 'Reply sent.');
        });
      } finally {
        // An image no message points at only takes up space.
        if (imagePath) {
          // Looks for the stored message instead of trusting the result, since this block also
          // runs after a throw. If the lookup itself fails, sent is null and the image is kept,
          // because a message may point at it.
          const sent = await this.documents.get(`${messages}/${messageId}`).catch(() => null);
          // The delete error is swallowed because a throw inside finally would replace the reply's
          // own outcome.
          if (sent && !sent.exists) await this.blobs.delete(imagePath).catch(() => undefined);
        }
      }
    });
  }

  /** Closes or reopens; a ticket already in that state is left alone. */
  setClosed(chatId: string, closed: boolean): Promise<ConsoleOutcome> {
    if (!validChatId(chatId)) return Promise.resolve(refused('This ticket cannot be found.'));
    // Reading and writing in one transaction means the state compared is the state changed, even
    // when two staff members press the button at nearly the same time.
    return attempt(() =>
      this.documents.runTransaction(async (transaction) => {
        const path = `${CHATS}/${chatId}`;
        const current = await transaction.get(path);
        if (!current.exists) return refused('This ticket no longer exists.');
        if (isClosedStatus(supportChatText(current.data?.status, 'Open')) === closed) {
          return refused(closed ? 'The ticket is closed already.' : 'The ticket is open already.');
        }
        // The new updatedAt also moves the ticket to the front of the group it joins, since the
        // inbox sorts each group by that date.
        transaction.update(path, { status: closed ? 'Closed' : 'Open', updatedAt: serverTimestamp() });
        return done(closed ? 'Ticket closed.' : 'Ticket reopened.');
      }),
    );
  }
}

import { InvalidArgumentError, TimeoutError } from '../core/errors';
import { liveSequence, singleValue, type LiveSequence } from '../core/live_sequence';
import type { ActivityItem } from '../models/activity_item';
import type { AppUserProfile } from '../models/app_user_profile';
import { TEXT_LIMITS } from '../models/input_limits';
import { SupportChatMessage } from '../models/support_chat_message';
import { SupportChatTicket, ticketSlotFor, type TicketSlot } from '../models/support_chat_ticket';
import type { AuthUser } from '../platform/auth';
import type { DocumentSnapshot, QuerySpec, WriteData } from '../platform/documents';
import { invalidArgument, isServiceError, ServiceError } from '../platform/errors';
import { increment, serverTimestamp } from '../platform/field_values';
import type { PickedImage } from '../platform/image_picker';
import { isPlatformInstalled, platform } from '../platform/platform';
import { uploadAbandonable } from './abandonable_upload';
import { AuthProfileStore, type FilingIdentity } from './auth_profile_store';
import { AppConnectivity, requireOnline } from './connectivity_service';
import { currentSignedInAccount, requireSignedInAccount } from './signed_in_account';

const CHATS = 'SupportChats';
const IMAGE_ROOT = 'supportChatImages';
/** How many tickets or messages one read considers. */
const PAGE_LIMIT = 80;
const PHOTO_SUMMARY = 'Photo';

export type ChatImageExtension = 'jpeg' | 'png' | 'webp';

/** Written at creation for task tickets only, in this order. */
const ACTIVITY_KEYS = ['activityId', 'activityType', 'activityMethod', 'activityAmount', 'activityStatus', 'activitySubmittedAt'] as const;
export type TicketActivityFields = Partial<Record<(typeof ACTIVITY_KEYS)[number], string>>;

/**
 * Chat ids also arrive from notification payloads; one that is not a single path segment
 * must not address some other document.
 */
const isChatId = (chatId: unknown): chatId is string =>
  typeof chatId === 'string' && chatId.trim() !== '' && !chatId.includes('/') && chatId !== '.' && chatId !== '..';

function requireChatId(chatId: string): void {
  if (!isChatId(chatId)) throw invalidArgument('database', 'This support chat cannot be found.');
}

const updatedMillis = (ticket: SupportChatTicket) => ticket.updatedAt?.getTime() ?? 0;

/** Newest activity first; a ticket the server has not stamped yet goes last. */
function parsedTickets(docs: readonly DocumentSnapshot[]): SupportChatTicket[] {
  return docs
    .map((doc) => SupportChatTicket.fromSnapshot(doc))
    .filter((ticket): ticket is SupportChatTicket => ticket !== null)
    .sort((a, b) => updatedMillis(b) - updatedMillis(a));
}

const ownTicketsQuery = (uid: string, userDocId: string): QuerySpec => ({
  collection: CHATS,
  where: [
    { field: 'uid', op: '==', value: uid },
    { field: 'userDocId', op: '==', value: userDocId },
  ],
  limit: PAGE_LIMIT,
});

/** The support tickets and their messages. Static only; keeps no state. */
export class SupportChatStore {
  private constructor() {}

  static readonly _chats = CHATS;

  static _chatFor(chatId: string): string {
    return `${CHATS}/${chatId}`;
  }

  static _messagesFor(chatId: string): string {
    return `${CHATS}/${chatId}/Messages`;
  }

  static ticketSlotFor(activityType: string, categoryKey: string): TicketSlot {
    return ticketSlotFor(activityType, categoryKey);
  }

  static ticketSlotForActivity(activity: ActivityItem): TicketSlot {
    return ticketSlotFor(activity.type, 'task');
  }

  /** The id stem of a new ticket; the creation time is appended to it. */
  static chatIdFor(activity: ActivityItem | null | undefined, categoryKey: string, userDocId: string): string {
    const user = SupportChatStore._safeIdSegment(userDocId);
    const category = SupportChatStore._safeIdSegment(categoryKey.toLowerCase());
    const activityId = activity?.id.trim() ?? '';
    if (!activity || activityId === '') return `${user}_${category}`;
    const type = SupportChatStore._safeIdSegment(activity.type.toLowerCase());
    return `${user}_${category}_${type}_${SupportChatStore._safeIdSegment(activityId)}`;
  }

  static _safeIdSegment(text: string): string {
    const segment = text
      .trim()
      .replace(/[^A-Za-z0-9_-]+/g, '_')
      .replace(/_{2,}/g, '_');
    return segment === '' ? 'item' : segment;
  }

  /** The user's open ticket of the slot these arguments select, created when there is none. */
  static async ensureCurrentUserChat(activity: ActivityItem | null | undefined, categoryKey: string, topic: string): Promise<string> {
    await requireOnline();
    const { user, userDocId } = requireSignedInAccount('Please login before opening chat.');
    const slot = ticketSlotFor(activity?.type ?? '', categoryKey);
    const open = await SupportChatStore._findOpenTicketForSlot(slot, user.uid, userDocId);
    // Reused even when it is about another activity of the same slot: one open ticket per slot.
    if (open) return open.id;

    const chatId = `${SupportChatStore.chatIdFor(activity, categoryKey, userDocId)}_${Date.now()}`;
    const identity = await AuthProfileStore.loadFilingIdentity(user, { userDocId });
    const data = SupportChatStore._ticketData(SupportChatStore._activityFields(activity), categoryKey, identity, topic, user, userDocId);
    await platform().documents.set(SupportChatStore._chatFor(chatId), data, { merge: true });
    return chatId;
  }

  static async _findOpenTicketForSlot(slot: TicketSlot, uid: string, userDocId: string): Promise<SupportChatTicket | null> {
    const snapshot = await platform().documents.query(ownTicketsQuery(uid, userDocId));
    return parsedTickets(snapshot.docs).find((ticket) => !ticket.isClosed && ticket.slotKey === slot) ?? null;
  }

  static _ticketData(
    activityFields: TicketActivityFields,
    categoryKey: string,
    identity: FilingIdentity,
    topic: string,
    user: Pick<AuthUser, 'uid'>,
    userDocId: string,
  ): WriteData {
    // The identity exactly as the user document holds it (the backend accepts nothing else).
    const data: WriteData = {
      uid: user.uid,
      userDocId,
      categoryKey,
      ...(identity.displayName === undefined ? {} : { displayName: identity.displayName }),
      ...(identity.torviaUsername === undefined ? {} : { torviaUsername: identity.torviaUsername }),
      ...(identity.email === undefined ? {} : { email: identity.email }),
      ...(identity.phone === undefined ? {} : { phone: identity.phone }),
      topic,
      status: 'Open',
      updatedAt: serverTimestamp(),
    };
    for (const key of ACTIVITY_KEYS) {
      const value = activityFields[key];
      if (value !== undefined) data[key] = value;
    }
    return data;
  }

  static _activityFields(activity: ActivityItem | null | undefined): TicketActivityFields {
    if (!activity) return {};
    return {
      activityId: activity.id,
      activityType: activity.type.trim(),
      activityMethod: activity.method,
      activityAmount: activity.amount,
      activityStatus: activity.status,
      activitySubmittedAt: activity.submittedAt,
    };
  }

  static async postCurrentUserMessage(chatId: string, text: string): Promise<void> {
    await requireOnline();
    const trimmed = text.trim();
    if (trimmed === '') return;
    if (trimmed.length > TEXT_LIMITS.chatMessage) {
      throw new InvalidArgumentError(`A message takes at most ${TEXT_LIMITS.chatMessage} characters.`);
    }
    const { user } = requireSignedInAccount('Please login before posting a message.');
    requireChatId(chatId);
    const profile = await loadProfile(user);
    const documents = platform().documents;
    const messageId = documents.newId(SupportChatStore._messagesFor(chatId));
    await documents
      .batch()
      .set(`${SupportChatStore._messagesFor(chatId)}/${messageId}`, {
        text: trimmed,
        messageType: 'text',
        ...authorFields(user, profile),
      })
      .set(SupportChatStore._chatFor(chatId), summaryFields(trimmed, messageId), { merge: true })
      .commit();
  }

  static async postCurrentUserImageMessage(chatId: string, file: PickedImage, caption: string): Promise<void> {
    await requireOnline();
    const { user } = requireSignedInAccount('Please login before posting an image.');
    requireChatId(chatId);
    const profile = await loadProfile(user);
    const trimmedCaption = caption.trim();
    const bytes = file.bytes;
    const name = file.name.slice(file.name.lastIndexOf('/') + 1);
    const extension = SupportChatStore._imageExtension(name);

    const { documents, blobs } = platform();
    const messageId = documents.newId(SupportChatStore._messagesFor(chatId));
    const imagePath = `${IMAGE_ROOT}/${user.uid}/${chatId}/${messageId}.${extension}`;
    // No time limit of its own, but sign-out still ends it.
    const upload = await uploadAbandonable({ path: imagePath, bytes, contentType: `image/${extension}` });
    // A canceled or broken upload leaves nothing a message could point at.
    if (upload.state !== 'success') throw new ServiceError('storage', 'upload-failed', 'Image upload did not complete.');
    const imageUrl = await blobs.downloadUrl(imagePath);

    const batch = documents
      .batch()
      .set(`${SupportChatStore._messagesFor(chatId)}/${messageId}`, {
        text: trimmedCaption,
        messageType: 'image',
        imageUrl,
        imagePath,
        imageName: name.trim() !== '' ? name : `image.${extension}`,
        ...authorFields(user, profile),
      })
      .set(SupportChatStore._chatFor(chatId), summaryFields(trimmedCaption || PHOTO_SUMMARY, messageId), { merge: true });
    try {
      await batch.commit();
    } catch (error) {
      // No message points at the image, so it would only take up space.
      await blobs.delete(imagePath).catch(() => undefined);
      throw error;
    }
  }

  static _imageExtension(name: string): ChatImageExtension {
    const lower = name.toLowerCase();
    if (lower.endsWith('.png')) return 'png';
    if (lower.endsWith('.webp')) return 'webp';
    return 'jpeg';
  }

  /** Resets the user's unread count; a read receipt is not worth an error, so backend failures are dropped. */
  static async markCurrentUserRead(chatId: string): Promise<void> {
    if (!isPlatformInstalled() || !isChatId(chatId) || !AppConnectivity.instance.online.value) return;
    try {
      await platform().documents.set(
        SupportChatStore._chatFor(chatId),
        { unreadForUser: 0, lastUserReadAt: serverTimestamp() },
        { merge: true },
      );
    } catch (error) {
      if (isServiceError(error) || error instanceof TimeoutError) return;
      throw error;
    }
  }

  /** The user's tickets, open and closed, newest activity first. */
  static watchCurrentUserTickets(): LiveSequence<readonly SupportChatTicket[]> {
    const account = currentSignedInAccount();
    if (!account) return singleValue<readonly SupportChatTicket[]>([]);
    const spec = ownTicketsQuery(account.user.uid, account.userDocId);
    return liveSequence((sink) =>
      platform().documents.watchQuery(spec, (snapshot) => sink.next(parsedTickets(snapshot.docs)), sink.error),
    );
  }

  /** One read of a ticket, e.g. one named by a notice; null when there is no such ticket. */
  static async readTicket(chatId: string | null | undefined): Promise<SupportChatTicket | null> {
    if (!isPlatformInstalled() || !isChatId(chatId)) return null;
    return SupportChatTicket.fromSnapshot(await platform().documents.get(SupportChatStore._chatFor(chatId)));
  }

  /** Null while the ticket does not exist, and for no ticket at all. */
  static watchTicket(chatId: string | null | undefined): LiveSequence<SupportChatTicket | null> {
    if (!isPlatformInstalled() || !isChatId(chatId)) return singleValue<SupportChatTicket | null>(null);
    const path = SupportChatStore._chatFor(chatId);
    return liveSequence((sink) =>
      platform().documents.watchDocument(path, (snapshot) => sink.next(SupportChatTicket.fromSnapshot(snapshot)), sink.error),
    );
  }

  /** The newest messages, oldest first; older ones are not reachable. */
  static watchMessages(chatId: string): LiveSequence<readonly SupportChatMessage[]> {
    if (!isPlatformInstalled() || !isChatId(chatId)) return singleValue<readonly SupportChatMessage[]>([]);
    const spec: QuerySpec = {
      collection: SupportChatStore._messagesFor(chatId),
      orderBy: [{ field: 'createdAt', direction: 'desc' }],
      limit: PAGE_LIMIT,
    };
    return liveSequence((sink) =>
      platform().documents.watchQuery(
        spec,
        (snapshot) => sink.next(snapshot.docs.map((doc) => SupportChatMessage.fromFirestore(doc)).reverse()),
        sink.error,
      ),
    );
  }
}

const loadProfile = (user: AuthUser) => AuthProfileStore.loadCurrentProfile(user);

function authorFields(user: AuthUser, profile: AppUserProfile): WriteData {
  return {
    authorUid: user.uid,
    authorRole: 'user',
    authorName: profile.displayName,
    authorUsername: profile.torviaUsername,
    createdAt: serverTimestamp(),
  };
}

/** The ticket's side of a user message; staff tools read the unread count and the summary. */
function summaryFields(lastMessage: string, messageId: string): WriteData {
  return {
    lastMessage,
    lastMessageAt: serverTimestamp(),
    lastMessageId: messageId,
    lastAuthorRole: 'user',
    unreadForUser: 0,
    // An increment, so posts from several devices all count.
    unreadForAdmin: increment(1),
    updatedAt: serverTimestamp(),
  };
}

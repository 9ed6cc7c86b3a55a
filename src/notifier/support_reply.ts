// The notice a staff message in a support ticket leaves for the ticket's owner. Pure: the Cloud
// Function writes it on Firebase; staff tools on the embedded backend can write the same.
export interface SupportReplyNotice {
  /** Users/{userDocId}/Notifications/{id}; one per message, so writing it again changes nothing. */
  readonly path: string;
  /** Without `createdAt`, which the writer sets to the server time. */
  readonly data: Readonly<Record<string, string | boolean>>;
}

// A document id: no slash, not . or .., not __reserved__.
const SAFE_ID = /^(?!\.\.?$)(?!__.*__$)[^/]+$/;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Null for the user's own messages (only the exact role "user" is the user) and for a ticket without an owner. */
export function supportReplyNotice(
  chatId: string,
  ticket: Readonly<Record<string, unknown>> | undefined,
  messageId: string,
  message: Readonly<Record<string, unknown>> | undefined,
): SupportReplyNotice | null {
  if (!ticket || !message || message.authorRole === 'user') return null;
  const userDocId = textOf(ticket.userDocId).trim();
  if (!SAFE_ID.test(userDocId)) return null;
  const text = textOf(message.text).trim();
  const hasImage = textOf(message.imageUrl).trim() !== '';
  const body = text || (hasImage ? 'Photo' : '');
  const data: Record<string, string | boolean> = { type: 'Support_Reply', title: 'Support replied', chatId, isSeen: false };
  if (body) data.body = body;
  return { path: `Users/${userDocId}/Notifications/support_${chatId}_${messageId}`, data };
}

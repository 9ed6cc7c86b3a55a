// On a new message in a support ticket: a staff message leaves the owner a support-reply notice,
// which in turn is pushed. The notice's id comes from the message, so a retry writes nothing new.
import { FieldValue, type Firestore } from 'firebase-admin/firestore';

import { supportReplyNotice } from '../../src/notifier/support_reply';

export interface MessageParams {
  readonly chatId: string;
  readonly messageId: string;
}

/** The notice's path, or null when the message needs none (the user's own, or a ticket without an owner). */
export async function noticeStaffMessage(db: Firestore, params: MessageParams, messageData: Record<string, unknown> | undefined): Promise<string | null> {
  const ticket = (await db.collection('SupportChats').doc(params.chatId).get()).data();
  const notice = supportReplyNotice(params.chatId, ticket, params.messageId, messageData);
  if (!notice) return null;
  try {
    await db.doc(notice.path).create({ ...notice.data, createdAt: FieldValue.serverTimestamp() });
  } catch (error) {
    // Written by an earlier run of this trigger.
    if ((error as { code?: unknown }).code !== 6) throw error;
  }
  return notice.path;
}

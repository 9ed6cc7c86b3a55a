// The demo user's notices (seen and unseen, as the console writes them) and an answered support
// ticket about the rejected deposit: the customer's message with the receipt image, and staff's reply.
import { ActivityItem } from '../../models/activity_item';
import { decisionNotice, noticeDocument, noticesPath, type NoticeDraft } from '../../staff/notices';
import { decodeBase64 } from '../base64';
import type { WriteData } from '../documents';
import type { EmbeddedSession } from '../embedded_controls';
import { Timestamp } from '../timestamp';
import { DEMO_PROOF_1000_PNG_BASE64 } from './demo_proof_image';

const HOUR = 60 * 60 * 1000;

/**
 * The seed's own Owner is passed here as it is. For the phone user, userDocId is the phone number
 * while uid comes from the auth account, so document paths need the first and the image path and
 * authorUid the second.
 */
export interface DemoTicketOwner {
  readonly uid: string;
  readonly userDocId: string;
  readonly displayName: string;
  readonly phone: string;
  readonly email: string;
  readonly torviaUsername: string;
}

/**
 * Pending and canceled activities are filtered out by decisionsOf before they get here, so notices
 * exist for these two statuses only.
 */
export interface DemoDecision {
  readonly collection: 'Submit' | 'Request';
  readonly id: string;
  readonly amount: number;
  readonly status: 'Approved' | 'Rejected';
  readonly hoursAgo: number;
}

/**
 * Repeats the demo-submit-rejected entry of PHONE_USER_HISTORY by hand. No type ties the two
 * together, so a new id, amount, method or time there must be copied here, or the ticket describes
 * another deposit.
 */
const REJECTED_DEPOSIT = { id: 'demo-submit-rejected', amount: 1000, method: 'Easypaisa', hoursAgo: 74 } as const;
/** The rejected demo deposit's receipt: its amount is the deposit's. */
export const rejectedDepositReceipt = () => decodeBase64(DEMO_PROOF_1000_PNG_BASE64)!;
/**
 * proofBytes picks the receipt by amount alone, so any other demo deposit of 1000 would get this
 * image too.
 */
export const REJECTED_DEPOSIT_AMOUNT = REJECTED_DEPOSIT.amount;

const rupees = (amount: number) => `Rs. ${ActivityItem._formatAmount(amount)}`;

/** Adds the ticket, its two messages and the customer's notices to the batch. */
export async function addDemoSupport(
  batch: Record<string, WriteData>,
  session: EmbeddedSession,
  owner: DemoTicketOwner,
  decisions: readonly DemoDecision[],
  nowMillis: number,
): Promise<void> {
  const time = (hoursAgo: number) => Timestamp.fromMillis(nowMillis - hoursAgo * HOUR);
  // 74 - 2 puts the question 72 hours back, one hour after the rejection notice, which is dated 73
  // hours back.
  const asked = REJECTED_DEPOSIT.hoursAgo - 2;
  const answered = asked - 0.5;
  // A fixed id, so a reset writes the same documents again.
  const chatId = `${owner.userDocId}_task_submit_${REJECTED_DEPOSIT.id}_demo`;
  const ticket = `SupportChats/${chatId}`;
  const question = `${ticket}/Messages/demo-question`;
  const reply = `${ticket}/Messages/demo-reply`;

  // The customer attached the receipt, uploaded from their own session as the app does.
  const imagePath = `supportChatImages/${owner.uid}/${chatId}/demo-question.png`;
  // The upload takes effect at once, outside the batch, and has to finish before its download URL
  // is requested. If either call throws, the seed ends before seedAll and no document of the batch
  // is written.
  await session.blobs.upload({ path: imagePath, bytes: rejectedDepositReceipt(), contentType: 'image/png' });
  const imageUrl = await session.blobs.downloadUrl(imagePath);
  const replyText = 'Thanks, we checked it. The payment went to an account we no longer use, so we could not match it. Please pay to one of the accounts shown in the app and file the deposit again.';

  // The last-message fields mirror the reply below and must change with it. One message is unread
  // for the user because their last read, 72 hours back, is earlier than the reply at 71.5.
  batch[ticket] = {
    uid: owner.uid,
    userDocId: owner.userDocId,
    categoryKey: 'task',
    displayName: owner.displayName,
    torviaUsername: owner.torviaUsername,
    email: owner.email,
    phone: owner.phone,
    topic: 'Transaction Support',
    status: 'Open',
    activityId: REJECTED_DEPOSIT.id,
    activityType: 'Submit',
    activityMethod: REJECTED_DEPOSIT.method,
    activityAmount: rupees(REJECTED_DEPOSIT.amount),
    activityStatus: 'Rejected',
    lastMessage: replyText,
    lastMessageAt: time(answered),
    lastMessageId: 'demo-reply',
    lastAuthorRole: 'admin',
    unreadForUser: 1,
    unreadForAdmin: 0,
    lastUserReadAt: time(asked),
    updatedAt: time(answered),
  };
  batch[question] = {
    text: `My deposit of ${rupees(REJECTED_DEPOSIT.amount)} was rejected. Here is the receipt.`,
    messageType: 'image',
    imageUrl,
    imagePath,
    imageName: 'receipt.png',
    authorUid: owner.uid,
    authorRole: 'user',
    authorName: owner.displayName,
    authorUsername: owner.torviaUsername,
    createdAt: time(asked),
  };
  batch[reply] = { text: replyText, messageType: 'text', authorUid: 'demo-support', authorRole: 'admin', authorName: 'Kamsel Support', createdAt: time(answered) };

  // A decision's notice is dated one hour after its filing: the deposit filed 26 hours back gets
  // one at 25. A decided activity filed less than an hour ago would therefore get a notice in the
  // future.
  const notices: { id: string; draft: NoticeDraft; hoursAgo: number; seen: boolean }[] = [
    {
      id: 'demo-notice-welcome',
      draft: { type: 'announcement', title: 'Welcome to Kamsel', body: 'Your account is ready. Every deposit and withdrawal is reviewed by hand, usually within minutes.' },
      hoursAgo: 250,
      seen: true,
    },
    ...decisions.map((decision) => ({
      id: `demo-notice-${decision.id}`,
      draft: decisionNotice(decision.collection, decision.status, { id: decision.id, amount: rupees(decision.amount) }, { amount: decision.amount }),
      hoursAgo: decision.hoursAgo - 1,
      // The rejection is still news; the rest were read.
      seen: decision.status === 'Approved',
    })),
    {
      id: 'demo-notice-support-reply',
      draft: { type: 'Support_Reply', title: 'Support replied', body: replyText, chatId },
      hoursAgo: answered,
      seen: false,
    },
  ];
  for (const notice of notices) {
    // Spreading false adds nothing, so an unseen notice has no seenAt field at all. A seen one was
    // read half an hour after it was created, as with 25 and 24.5 hours back.
    batch[`${noticesPath(owner.userDocId)}/${notice.id}`] = {
      ...noticeDocument(notice.draft),
      isSeen: notice.seen,
      ...(notice.seen && { seenAt: time(notice.hoursAgo - 0.5) }),
      createdAt: time(notice.hoursAgo),
    };
  }
}

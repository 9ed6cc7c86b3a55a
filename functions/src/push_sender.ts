// The one door to the push service: the Admin SDK's messaging in production, a recorder in tests.
import type { BatchResponse, Messaging, MulticastMessage } from 'firebase-admin/messaging';

import type { NoticePush } from '../../src/notifier/notice_push';
import type { ChunkSender } from '../../src/notifier/multicast';

export interface PushSender {
  sendEachForMulticast(message: MulticastMessage): Promise<BatchResponse>;
}

/** The Admin SDK's messaging is a sender as it stands. */
export const adminSender = (messaging: Messaging): PushSender => messaging;

// The app's notices channel on Android; the app creates it at start.
const NOTICE_CHANNEL_ID = 'trva_user_notices';

/**
 * A notification part, so the system shows the push while the app is closed, and the same texts
 * in the data, which the app's own foreground handler and routing read.
 */
export function multicastMessage(push: NoticePush, tokens: readonly string[]): MulticastMessage {
  return {
    tokens: [...tokens],
    notification: { title: push.title, body: push.body },
    data: { ...push.data },
    android: {
      priority: 'high',
      notification: { channelId: NOTICE_CHANNEL_ID, tag: push.data.noticeId },
    },
  };
}

export const chunkSender =
  (sender: PushSender, push: NoticePush): ChunkSender =>
  async (tokens) => {
    const response = await sender.sendEachForMulticast(multicastMessage(push, tokens));
    return response.responses.map((answer) => ({ ok: answer.success, errorCode: answer.error?.code }));
  };

// The embedded backend's sending side: every notice that comes into being is pushed, by the same
// notifier as the Cloud Functions use, to the user's tokens, and the tokens the push hub calls
// dead are deleted. Each tab runs it for the notices it hears of, and delivers to its own devices.
import { deliverToTargets, pushTargets } from '../../notifier/multicast';
import { type NoticeDocument, pushForNotice } from '../../notifier/notice_push';
import type { PushMessage } from '../messaging';
import type { DocumentServer } from './documents/server';
import { deleteMutation } from './documents/mutations';
import type { PushHub } from './push_hub';

const NOTICE_PATH = /^Users\/([^/]+)\/Notifications\/([^/]+)$/;

async function pushNotice(documents: DocumentServer, hub: PushHub, userDocId: string, notice: NoticeDocument): Promise<void> {
  await documents.readUnknown([`Users/${userDocId}`]);
  const push = pushForNotice(notice, documents.document(`Users/${userDocId}`)?.data.notificationPreferences);
  if (!push) return;
  const tokensPath = `Users/${userDocId}/FcmTokens`;
  await documents.loadCollection(tokensPath);
  const targets = pushTargets(documents.collectionDocuments(tokensPath).map((doc) => ({ id: doc.id, data: doc.data })));
  // One id per notice, so a tab that hears of it twice, or two tabs of one browser, show it once.
  const message: PushMessage = { messageId: `notice:${userDocId}/${notice.id}`, title: push.title, body: push.body, data: push.data };
  const report = await deliverToTargets(targets, (tokens) => hub.sendEach(tokens, message));
  if (report.prune.length > 0) {
    await documents.commit(report.prune.map((id) => deleteMutation(`${tokensPath}/${id}`)), { bypassPolicy: true });
  }
}

export function startNoticeNotifier(documents: DocumentServer, hub: PushHub): () => void {
  return documents.onCreated((created) => {
    if (!hub.hasReceivers()) return;
    for (const doc of created) {
      const match = NOTICE_PATH.exec(doc.path);
      if (!match?.[1]) continue;
      pushNotice(documents, hub, match[1], doc).catch((error: unknown) =>
        console.debug('Notice push failed: ', error),
      );
    }
  });
}

// Cloud Functions of the app's backend: pushes for new notices, and notices for staff replies.
import { getApp, getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';

import { pushNewNotice } from './notice_push';
import { adminSender } from './push_sender';
import { noticeStaffMessage } from './support_reply';

// The default app, made on first use with the project's own settings.
const app = () => (getApps().some((each) => each.name === '[DEFAULT]') ? getApp() : initializeApp());

export const pushNotice = onDocumentCreated({ document: 'Users/{userDocId}/Notifications/{noticeId}', retry: true }, async (event) => {
  await pushNewNotice({ db: getFirestore(app()), sender: adminSender(getMessaging(app())) }, event.params, event.data?.data());
});

export const noticeSupportReply = onDocumentCreated({ document: 'SupportChats/{chatId}/Messages/{messageId}', retry: true }, async (event) => {
  await noticeStaffMessage(getFirestore(app()), event.params, event.data?.data());
});

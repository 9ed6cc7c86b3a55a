// The user's notices (written by the backend side, listed and marked seen here) and the user's
// choice of which kinds the sending side should send.
import { liveSequence, singleValue, type LiveSequence } from '../core/live_sequence';
import { readMap } from '../models/field_readers';
import { NotificationItem } from '../models/notification_item';
import { NotificationPreferences } from '../models/notification_preferences';
import { ServiceError } from '../platform/errors';
import { serverTimestamp } from '../platform/field_values';
import { platform } from '../platform/platform';
import { AuthProfileStore } from './auth_profile_store';
import { requireOnline } from './connectivity_service';
import { currentSignedInAccount } from './signed_in_account';

const FIELD = 'notificationPreferences';
// One batch per call; further unseen notices wait for the next call.
const MARK_ALL_LIMIT = 100;

const unseen = (userDocId: string) => ({
  collection: NotificationStore._notificationsFor(userDocId),
  where: [{ field: 'isSeen', op: '==' as const, value: false }],
});
const seenNow = () => ({ isSeen: true, seenAt: serverTimestamp() });

export const NotificationStore = {
  _notificationsFor(userDocId: string): string {
    return `${AuthProfileStore._users(userDocId)}/Notifications`;
  },

  /** Newest first; notices without `createdAt` are left out by the ordering. */
  watchCurrentUserNotifications(): LiveSequence<readonly NotificationItem[]> {
    const account = currentSignedInAccount();
    if (!account) return singleValue([]);
    return liveSequence((sink) =>
      platform().documents.watchQuery(
        { collection: NotificationStore._notificationsFor(account.userDocId), orderBy: [{ field: 'createdAt', direction: 'desc' }] },
        (snapshot) => sink.next(snapshot.docs.map((doc) => NotificationItem.fromFirebase({ id: doc.id, data: doc.data }))),
        sink.error,
      ),
    );
  },

  /** Notices stored with `isSeen` false; one without the field is not counted. */
  watchCurrentUserUnreadCount(): LiveSequence<number> {
    const account = currentSignedInAccount();
    if (!account) return singleValue(0);
    return liveSequence((sink) =>
      platform().documents.watchQuery(unseen(account.userDocId), (snapshot) => sink.next(snapshot.docs.length), sink.error),
    );
  },

  async markCurrentUserNotificationSeen(notificationId: string): Promise<void> {
    await requireOnline();
    const account = currentSignedInAccount();
    if (!account || !notificationId) return;
    await platform().documents.set(`${NotificationStore._notificationsFor(account.userDocId)}/${notificationId}`, seenNow(), { merge: true });
  },

  /** Marks at most 100 unseen notices in one batch. */
  async markCurrentUserNotificationsSeen(): Promise<void> {
    await requireOnline();
    const account = currentSignedInAccount();
    if (!account) return;
    const { documents } = platform();
    const found = await documents.query({ ...unseen(account.userDocId), limit: MARK_ALL_LIMIT });
    if (found.docs.length === 0) return;
    const batch = documents.batch();
    for (const doc of found.docs) batch.set(doc.path, seenNow(), { merge: true });
    await batch.commit();
  },

  /** The defaults alone when nobody is signed in; a stored value that is not a map is an error. */
  watchCurrentUserPreferences(): LiveSequence<NotificationPreferences> {
    const account = currentSignedInAccount();
    if (!account) return singleValue(NotificationPreferences.defaults);
    return liveSequence((sink) =>
      platform().documents.watchDocument(
        AuthProfileStore._users(account.userDocId),
        (snapshot) => {
          const stored = snapshot.data?.[FIELD];
          if (stored === undefined) return sink.next(NotificationPreferences.defaults);
          const map = readMap(stored);
          if (map) sink.next(NotificationPreferences.fromFirestore(map));
          else sink.error(new ServiceError('database', 'invalid-data', 'The notification settings are not stored as a map.'));
        },
        sink.error,
      ),
    );
  },

  /** Writes all three kinds, with the document's `updatedAt`; offline fails with AppOfflineException. */
  async updateCurrentUserPreferences(preferences: NotificationPreferences): Promise<void> {
    await requireOnline();
    const account = currentSignedInAccount();
    if (!account) return;
    await platform().documents.set(
      AuthProfileStore._users(account.userDocId),
      { [FIELD]: preferences.toFirestore(), updatedAt: serverTimestamp() },
      { merge: true },
    );
  },
} as const;

// The user's choice of notices, in the user document; the sending side reads it.
import { liveSequence, singleValue, type LiveSequence } from '../core/live_sequence';
import { readMap } from '../models/field_readers';
import { NotificationPreferences } from '../models/notification_preferences';
import { ServiceError } from '../platform/errors';
import { serverTimestamp } from '../platform/field_values';
import { platform } from '../platform/platform';
import { AuthProfileStore } from './auth_profile_store';
import { requireOnline } from './connectivity_service';
import { currentSignedInAccount } from './signed_in_account';

const FIELD = 'notificationPreferences';

export const NotificationStore = {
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

// The live history of the signed-in user's deposits and withdrawals, and clearing finished entries
// from it on this device (the documents stay in the database).
import { liveSequence, singleValue, type LiveSequence } from '../core/live_sequence';
import { keyedShare } from '../core/shared_by_key';
import { ActivityItem } from '../models/activity_item';
import type { QuerySpec, Unsubscribe } from '../platform/documents';
import { platform } from '../platform/platform';
import { ActivityHistoryMerge } from './activity_history_merge';
import { _activityHistoryKey, _activityHistoryPrefsKey, _isClearableActivity } from './activity_status';
import { activityCollectionPath, type ActivityCollection } from './activity_paths';
import { AppAnalyticsService } from './app_analytics_service';
import { requireOnline } from './connectivity_service';
import { currentSignedInAccount, requireSignedInAccount } from './signed_in_account';

/** Process-wide: each event is a user document id whose hidden keys changed; delivered asynchronously. */
export const _historyVisibilityChanges = (() => {
  const listeners = new Set<(userDocId: string) => void>();
  return {
    publish(userDocId: string): void {
      for (const listener of [...listeners]) {
        queueMicrotask(() => {
          if (listeners.has(listener)) listener(userDocId);
        });
      }
    },
    listen(listener: (userDocId: string) => void): Unsubscribe {
      const entry = (userDocId: string) => listener(userDocId);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
})();

async function readHiddenKeys(userDocId: string): Promise<ReadonlySet<string>> {
  return new Set((await platform().preferences.getStringList(_activityHistoryPrefsKey(userDocId))) ?? []);
}

function historyQuery(userDocId: string, collection: ActivityCollection, limit: number): QuerySpec {
  const bounded = Number.isFinite(limit) ? Math.floor(limit) : 0;
  return {
    collection: activityCollectionPath(userDocId, collection),
    orderBy: [{ field: 'dateTime', direction: 'desc' }],
    ...(bounded > 0 ? { limit: bounded } : {}),
  };
}

export function watchActivities(limit: number): LiveSequence<readonly ActivityItem[]> {
  const account = currentSignedInAccount();
  if (!account) return singleValue<readonly ActivityItem[]>([]);
  const { userDocId } = account;
  // The Requests tab and the full history ask for the same feed: they share its two listeners.
  return sharedFeeds(platform().documents, `${userDocId}:${limit}`, () => openFeed(userDocId, limit));
}

const sharedFeeds = keyedShare<readonly ActivityItem[]>();

function openFeed(userDocId: string, limit: number): LiveSequence<readonly ActivityItem[]> {
  return liveSequence((sink) => {
    const documents = platform().documents;
    const merge = new ActivityHistoryMerge();
    let hidden: ReadonlySet<string> = new Set();
    let latestLoad = 0;
    let open = true;
    // The first list waits for the hidden keys and for both queries' first answer, so a screen
    // never shows a half-loaded history (an empty one, or cleared entries coming back for a moment).
    const waitingFor = new Set<'hidden' | ActivityCollection>(['hidden', 'Submit', 'Request']);
    const settled = (part: 'hidden' | ActivityCollection) => waitingFor.delete(part);
    const emit = () => {
      if (waitingFor.size === 0) sink.next(merge.visible(hidden));
    };
    const loadHiddenKeys = () => {
      const load = ++latestLoad;
      readHiddenKeys(userDocId).then(
        (keys) => {
          // A slower, older load must not undo a newer one.
          if (!open || load !== latestLoad) return;
          hidden = keys;
          settled('hidden');
          emit();
        },
        () => {
          // The previous set stays in force.
          if (open && settled('hidden')) emit();
        },
      );
    };
    const failed = (part: ActivityCollection) => (error: unknown) => {
      sink.error(error);
      if (settled(part)) emit();
    };

    loadHiddenKeys();
    const closeSubmits = documents.watchQuery(
      historyQuery(userDocId, 'Submit', limit),
      (snapshot) => {
        merge.apply('Submit', snapshot);
        AppAnalyticsService.instance.checkForApprovedTaskSubmissions(snapshot.docs);
        settled('Submit');
        emit();
      },
      failed('Submit'),
    );
    const closeRequests = documents.watchQuery(
      historyQuery(userDocId, 'Request', limit),
      (snapshot) => {
        merge.apply('Request', snapshot);
        settled('Request');
        emit();
      },
      failed('Request'),
    );
    const closeChannel = _historyVisibilityChanges.listen((changed) => {
      if (changed === userDocId) loadHiddenKeys();
    });
    return () => {
      open = false;
      closeSubmits();
      closeRequests();
      closeChannel();
    };
  });
}

/** History keys of every finished record of the user, read once from both collections. */
export async function _currentClearableActivityKeys(userDocId: string): Promise<string[]> {
  const documents = platform().documents;
  const [submits, requests] = await Promise.all([
    documents.query({ collection: activityCollectionPath(userDocId, 'Submit') }),
    documents.query({ collection: activityCollectionPath(userDocId, 'Request') }),
  ]);
  const items = [...submits.docs.map(ActivityItem.fromSubmit), ...requests.docs.map(ActivityItem.fromRequest)];
  return items
    .filter(_isClearableActivity)
    .map(_activityHistoryKey)
    .filter((key) => !key.endsWith(':'));
}

// Clears of this process run one after another, so two never overwrite each other's stored list.
let clearWork: Promise<unknown> = Promise.resolve();

export async function clearActivityHistory(): Promise<void> {
  await requireOnline();
  const { userDocId } = requireSignedInAccount('Please login before clearing request history.');
  const run = clearWork.then(async () => {
    const keys = await _currentClearableActivityKeys(userDocId);
    const preferences = platform().preferences;
    const preferenceKey = _activityHistoryPrefsKey(userDocId);
    const stored = (await preferences.getStringList(preferenceKey)) ?? [];
    await preferences.setStringList(preferenceKey, [...new Set([...stored, ...keys])]);
    _historyVisibilityChanges.publish(userDocId);
  });
  clearWork = run.catch(() => undefined);
  return run;
}

// Which history records count as pending and which as finished, and the keys under which this
// device hides finished ones.
import type { ActivityItem } from '../models/activity_item';

const HIDDEN_KEYS_PREFIX = 'activity_history_hidden_keys';

/** The record's type word, trimmed and lower-cased, ":" and its id. */
export const _activityHistoryKey = (item: ActivityItem): string => `${item.type.trim().toLowerCase()}:${item.id}`;

export const _activityHistoryPrefsKey = (userDocId: string): string => `${HIDDEN_KEYS_PREFIX}:${userDocId}`;

const statusWords = (item: ActivityItem) => ({
  raw: item.status.trim().toLowerCase(),
  shown: item.displayStatus.trim().toLowerCase(),
});

export function _isPendingActivity(item: ActivityItem): boolean {
  const { raw, shown } = statusWords(item);
  return raw.includes('pending') || shown.includes('pending');
}

export function _isClearableActivity(item: ActivityItem): boolean {
  const { raw, shown } = statusWords(item);
  return (
    ['approved', 'rejected', 'complete', 'completed'].includes(raw) ||
    ['approved', 'verified', 'reject', 'cancel', 'complete'].some((word) => raw.includes(word)) ||
    ['verified', 'rejected', 'canceled', 'cancelled', 'completed'].some((word) => shown.includes(word))
  );
}

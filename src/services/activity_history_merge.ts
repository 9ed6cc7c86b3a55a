// The merged, sorted history of one feed, kept up to date change by change: a snapshot that changes
// one document rebuilds one record and moves it, instead of rebuilding and re-sorting every record.
import { ActivityItem } from '../models/activity_item';
import type { DocumentSnapshot, QuerySnapshot } from '../platform/documents';
import type { ActivityCollection } from './activity_paths';
import { _activityHistoryKey, _isPendingActivity } from './activity_status';

interface Entry {
  readonly key: string;
  readonly item: ActivityItem;
  /** Deposits before withdrawals among equal times, as they are listed first. */
  readonly kindRank: number;
  readonly millis: number;
  readonly labelRank: number;
  /** Worked out once per delivered document, not once per emitted list. */
  readonly pending: boolean;
  readonly historyKey: string;
}

// Beyond this many changes one full sort is cheaper than moving records one by one.
const INCREMENTAL_CHANGE_LIMIT = 32;

const labelRank = (label: string) => (label === 'Today' ? 0 : label === 'Yesterday' ? 1 : 2);

/** Newest first (no time counts as 0); then "Today", "Yesterday", others; then a fixed tie order. */
function compareEntries(a: Entry, b: Entry): number {
  return b.millis - a.millis || a.labelRank - b.labelRank || a.kindRank - b.kindRank || (a.key < b.key ? 1 : a.key > b.key ? -1 : 0);
}

export class ActivityHistoryMerge {
  private readonly entries = new Map<string, Entry>();
  private sorted: Entry[] = [];
  private readonly counts: Record<ActivityCollection, number> = { Submit: 0, Request: 0 };

  /** Applies one snapshot of the deposit or withdrawal query. */
  apply(collection: ActivityCollection, snapshot: QuerySnapshot): void {
    const consistent = this.counts[collection] + netChange(snapshot) === snapshot.docs.length;
    if (!consistent || snapshot.changes.length > INCREMENTAL_CHANGE_LIMIT) {
      this.replaceAll(collection, snapshot.docs);
      return;
    }
    for (const change of snapshot.changes) {
      const key = entryKey(collection, change.doc.id);
      this.remove(key);
      if (change.type !== 'removed') this.insert(makeEntry(collection, change.doc));
    }
    this.counts[collection] = snapshot.docs.length;
  }

  /** The records to show: pending ones always, others unless their history key is hidden. */
  visible(hiddenKeys: ReadonlySet<string>): ActivityItem[] {
    if (hiddenKeys.size === 0) return this.sorted.map((entry) => entry.item);
    const items: ActivityItem[] = [];
    for (const entry of this.sorted) if (entry.pending || !hiddenKeys.has(entry.historyKey)) items.push(entry.item);
    return items;
  }

  private replaceAll(collection: ActivityCollection, docs: readonly DocumentSnapshot[]): void {
    const prefix = `${collection}:`;
    for (const key of [...this.entries.keys()]) if (key.startsWith(prefix)) this.entries.delete(key);
    for (const doc of docs) {
      const entry = makeEntry(collection, doc);
      this.entries.set(entry.key, entry);
    }
    this.sorted = [...this.entries.values()].sort(compareEntries);
    this.counts[collection] = docs.length;
  }

  private remove(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    const index = this.indexOf(entry);
    if (this.sorted[index] === entry) this.sorted.splice(index, 1);
    else this.sorted = this.sorted.filter((other) => other !== entry);
  }

  private insert(entry: Entry): void {
    this.entries.set(entry.key, entry);
    this.sorted.splice(this.indexOf(entry), 0, entry);
  }

  /** The first position whose entry does not sort before `entry`. */
  private indexOf(entry: Entry): number {
    let low = 0;
    let high = this.sorted.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compareEntries(this.sorted[middle] as Entry, entry) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}

const entryKey = (collection: ActivityCollection, id: string) => `${collection}:${id}`;

function netChange(snapshot: QuerySnapshot): number {
  let net = 0;
  for (const change of snapshot.changes) net += change.type === 'added' ? 1 : change.type === 'removed' ? -1 : 0;
  return net;
}

function makeEntry(collection: ActivityCollection, doc: DocumentSnapshot): Entry {
  const item = collection === 'Submit' ? ActivityItem.fromSubmit(doc) : ActivityItem.fromRequest(doc);
  return {
    key: entryKey(collection, doc.id),
    item,
    kindRank: collection === 'Submit' ? 0 : 1,
    millis: item.createdAt?.getTime() ?? 0,
    labelRank: labelRank(item.dateLabel),
    pending: _isPendingActivity(item),
    historyKey: _activityHistoryKey(item),
  };
}

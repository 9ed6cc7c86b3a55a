/*
 * Checks that ActivityHistoryMerge, fed one snapshot at a time, gives the same list as rebuilding
 * and sorting every record. QueryModel holds the documents of one collection and turns edits into
 * snapshots whose changes fit the snapshot before. Those go through merge.apply, and merge.visible
 * is compared with fromScratch over the documents last delivered for both collections. Two fixed
 * cases cover changes that do not match their documents, and hiding by history key.
 */
import { ActivityItem } from '../models/activity_item';
import type { DocumentChange, DocumentData, DocumentSnapshot, QuerySnapshot } from '../platform/documents';
import { Timestamp } from '../platform/timestamp';
import { ActivityHistoryMerge } from './activity_history_merge';
import type { ActivityCollection } from './activity_paths';

// Builds the snapshots a listener would deliver: the full ordered list plus the changes since the last one.
class QueryModel {
  private docs = new Map<string, DocumentData>();
  /**
   * Moves on only when a snapshot is taken, so edits made in between are delivered together as one
   * set of changes.
   */
  private previous: DocumentSnapshot[] = [];

  constructor(private readonly collection: ActivityCollection) {}

  set(id: string, data: DocumentData) {
    this.docs.set(id, data);
  }

  delete(id: string) {
    this.docs.delete(id);
  }

  snapshot(limit: number): QuerySnapshot {
    const millis = (data: DocumentData) => (data.dateTime instanceof Timestamp ? data.dateTime.toMillis() : -1);
    // Equal times fall back to descending id, the same tie order compareEntries gives within one
    // collection.
    const ordered = [...this.docs.entries()]
      .sort(([idA, a], [idB, b]) => millis(b) - millis(a) || (idA < idB ? 1 : -1))
      .slice(0, limit)
      .map(([id, data]): DocumentSnapshot => ({ id, path: `Users/u/${this.collection}/${id}`, exists: true, data, hasPendingWrites: false }));
    const before = new Map(this.previous.map((doc, index) => [doc.id, { doc, index }]));
    const changes: DocumentChange[] = [];
    for (const [index, doc] of ordered.entries()) {
      const old = before.get(doc.id);
      // Data is compared by object identity, so setting a document again counts as a modification
      // even with equal values; a mere shift in position counts too.
      if (!old) changes.push({ type: 'added', doc, oldIndex: -1, newIndex: index });
      else if (old.doc.data !== doc.data || old.index !== index) changes.push({ type: 'modified', doc, oldIndex: old.index, newIndex: index });
      before.delete(doc.id);
    }
    // Matched ids were deleted from the map above, so what is left has either been deleted or been
    // pushed past the limit by newer documents.
    for (const { doc, index } of before.values()) changes.push({ type: 'removed', doc, oldIndex: index, newIndex: -1 });
    this.previous = ordered;
    return { docs: ordered, changes, hasPendingWrites: false };
  }
}

/** The list built from scratch: every record, deposits first, stable sort by time then day label. */
function fromScratch(submits: readonly DocumentSnapshot[], requests: readonly DocumentSnapshot[]): ActivityItem[] {
  const rank = (label: string) => (label === 'Today' ? 0 : label === 'Yesterday' ? 1 : 2);
  return [...submits.map(ActivityItem.fromSubmit), ...requests.map(ActivityItem.fromRequest)].sort(
    (a, b) => (b.createdAt?.getTime() ?? 0) - (a.createdAt?.getTime() ?? 0) || rank(a.dateLabel) - rank(b.dateLabel),
  );
}

function mulberry32(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing the unsigned 32-bit result by 2^32 gives a number from 0 up to but not including 1,
    // and the same seed repeats the same run.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const signature = (items: readonly ActivityItem[]) => items.map((item) => `${item.type}:${item.id}:${item.status}:${item.createdAt?.getTime() ?? 0}`);

describe('ActivityHistoryMerge', () => {
  // With 30 possible ids, limits 8 and 3 make records drop out and return, while 1000 cuts
  // nothing. A snapshot has at most 30 changes, below the merge's limit of 32, and they add up, so
  // this test stays on the incremental path.
  it.each([[0, 8], [1, 8], [2, 1000], [3, 3]])('matches the list built from scratch through random edits (seed %d, limit %d)', (seed, limit) => {
    const random = mulberry32(seed);
    const models = { Submit: new QueryModel('Submit'), Request: new QueryModel('Request') };
    const merge = new ActivityHistoryMerge();
    const latest: Record<ActivityCollection, readonly DocumentSnapshot[]> = { Submit: [], Request: [] };
    const usedTimes = new Set<number>();
    // Times are unique across both collections, so no expected order here hangs on a tie.
    const freshTime = () => {
      let time = Math.floor(random() * 1e6);
      while (usedTimes.has(time)) time += 1;
      usedTimes.add(time);
      return Timestamp.fromMillis(1.7e12 + time * 1000);
    };
    for (let step = 0; step < 400; step += 1) {
      const collection: ActivityCollection = random() < 0.5 ? 'Submit' : 'Request';
      const model = models[collection];
      const id = `d${Math.floor(random() * 30)}`;
      // Below 0.15 deletes, up to 0.5 stores a pending record, and the rest stores an approved
      // one; deleting an unknown id changes nothing.
      const roll = random();
      if (roll < 0.15) model.delete(id);
      else model.set(id, { taskStatus: roll < 0.5 ? 'Pending' : 'Approved', amount: step, dateTime: freshTime() });
      // Now and then several edits arrive in one snapshot.
      if (random() < 0.7) {
        const snapshot = model.snapshot(limit);
        // The expected list is built from what was delivered, not from the model, which may
        // already hold edits the merge has not seen.
        latest[collection] = snapshot.docs;
        merge.apply(collection, snapshot);
        expect(signature(merge.visible(new Set()))).toEqual(signature(fromScratch(latest.Submit, latest.Request)));
      }
    }
  });

  it('re-syncs from the full list when the changes do not add up', () => {
    const merge = new ActivityHistoryMerge();
    const doc = (id: string, millis: number): DocumentSnapshot => ({
      id, path: `Users/u/Submit/${id}`, exists: true, hasPendingWrites: false, data: { dateTime: Timestamp.fromMillis(millis) },
    });
    // The merge counts 0 records plus 0 net changes but receives 2 documents, so it must replace
    // everything from docs.
    merge.apply('Submit', { docs: [doc('a', 2), doc('b', 1)], changes: [], hasPendingWrites: false });
    expect(merge.visible(new Set()).map((item) => item.id)).toEqual(['a', 'b']);
  });

  it('hides records by history key, never pending ones, without losing them', () => {
    const models = { Submit: new QueryModel('Submit') };
    models.Submit.set('x', { taskStatus: 'Approved', dateTime: Timestamp.fromMillis(5) });
    models.Submit.set('y', { taskStatus: 'Pending', dateTime: Timestamp.fromMillis(4) });
    const merge = new ActivityHistoryMerge();
    merge.apply('Submit', models.Submit.snapshot(10));
    // Both keys are hidden, yet y stays because it is pending. The empty set afterwards brings x
    // back, since hiding filters the output and removes no entry.
    expect(merge.visible(new Set(['submit:x', 'submit:y'])).map((item) => item.id)).toEqual(['y']);
    expect(merge.visible(new Set()).map((item) => item.id)).toEqual(['x', 'y']);
  });
});

// One query listener's ordered results, kept between snapshots: a changed document is moved,
// added or removed by binary search instead of re-running the query, and the change set says
// what happened since this listener's previous snapshot.
import type { DocumentChange, DocumentData, DocumentSnapshot, QuerySnapshot, StoredValue } from '../../documents';
import type { CompiledQuery } from './query_engine';
import { lowerBound } from './sorted';
import { compareValues } from './values';

interface Entry {
  readonly snapshot: DocumentSnapshot;
  readonly key: StoredValue[];
}

export interface ViewSource {
  /** The document as this device sees it, pending local writes applied. */
  snapshotFor(path: string): DocumentSnapshot;
  /** Every matching document in query order, ignoring the limit. */
  allMatches(query: CompiledQuery): DocumentSnapshot[];
  /** Paths with writes of this device not yet acknowledged, in the collection. */
  pendingPaths(collection: string): Iterable<string>;
}

export const sameSnapshot = (a: DocumentSnapshot, b: DocumentSnapshot) =>
  a === b ||
  (a.exists === b.exists &&
    a.hasPendingWrites === b.hasPendingWrites &&
    (a.data === b.data || (a.data !== undefined && b.data !== undefined && compareValues(a.data as DocumentData, b.data as DocumentData) === 0)));

export class QueryView {
  private readonly entries: Entry[] = [];
  /** Parallel to `entries`, so a snapshot's document list is one slice. */
  private readonly docs: DocumentSnapshot[] = [];
  private readonly byPath = new Map<string, Entry>();
  private started = false;
  private lastHasPendingWrites = false;
  private readonly limit: number;

  /** `unlimited` is the listener's query without its limit; `limit` applies to what is delivered. */
  constructor(
    private readonly unlimited: CompiledQuery,
    limit: number,
    private readonly source: ViewSource,
  ) {
    this.limit = limit;
  }

  private readonly compare = (entry: Entry, probe: Entry) =>
    this.unlimited.compareKeys(entry.key, entry.snapshot.id, probe.key, probe.snapshot.id);

  /** The first snapshot: everything is 'added'. */
  start(): QuerySnapshot {
    this.started = true;
    for (const snapshot of this.source.allMatches(this.unlimited)) {
      const entry = { snapshot, key: this.unlimited.sortKey(snapshot as { id: string; data: DocumentData }) };
      this.entries.push(entry);
      this.docs.push(snapshot);
      this.byPath.set(snapshot.path, entry);
    }
    const docs = this.window();
    this.lastHasPendingWrites = this.hasPendingWrites();
    return {
      docs,
      changes: docs.map((doc, index) => ({ type: 'added', doc, oldIndex: -1, newIndex: index })),
      hasPendingWrites: this.lastHasPendingWrites,
    };
  }

  get isStarted() {
    return this.started;
  }

  /** Applies the changed paths; null when nothing this listener shows has changed. */
  update(paths: Iterable<string>): QuerySnapshot | null {
    const changes: DocumentChange[] = [];
    for (const path of paths) this.apply(path, changes);
    const hasPendingWrites = this.hasPendingWrites();
    if (changes.length === 0 && hasPendingWrites === this.lastHasPendingWrites) return null;
    this.lastHasPendingWrites = hasPendingWrites;
    return { docs: this.window(), changes, hasPendingWrites };
  }

  private apply(path: string, changes: DocumentChange[]) {
    const old = this.byPath.get(path);
    const snapshot = this.source.snapshotFor(path);
    const candidate = snapshot as { id: string; data: DocumentData };
    const next = snapshot.exists && this.unlimited.matches(candidate) ? { snapshot, key: this.unlimited.sortKey(candidate) } : null;
    if (!old && !next) return;
    if (old && next && sameSnapshot(old.snapshot, snapshot)) return;

    const limit = this.limit;
    let oldIndex = -1;
    if (old) {
      oldIndex = lowerBound(this.entries, old, this.compare);
      this.entries.splice(oldIndex, 1);
      this.docs.splice(oldIndex, 1);
      this.byPath.delete(path);
    }
    let newIndex = -1;
    if (next) {
      newIndex = lowerBound(this.entries, next, this.compare);
      this.entries.splice(newIndex, 0, next);
      this.docs.splice(newIndex, 0, snapshot);
      this.byPath.set(path, next);
    }

    const wasShown = old !== undefined && oldIndex < limit;
    const isShown = next !== null && newIndex < limit;
    // Indexes follow the backend's rule: each change applies to the list as left by the ones before.
    if (wasShown && isShown) {
      changes.push({ type: 'modified', doc: snapshot, oldIndex, newIndex });
    } else if (wasShown) {
      changes.push({ type: 'removed', doc: old.snapshot, oldIndex, newIndex: -1 });
      const pulledIn = this.docs[limit - 1];
      if (pulledIn && limit !== Infinity) changes.push({ type: 'added', doc: pulledIn, oldIndex: -1, newIndex: limit - 1 });
    } else if (isShown) {
      changes.push({ type: 'added', doc: snapshot, oldIndex: -1, newIndex });
      const pushedOut = this.docs[limit];
      if (pushedOut && limit !== Infinity) changes.push({ type: 'removed', doc: pushedOut, oldIndex: limit, newIndex: -1 });
    }
  }

  private window(): DocumentSnapshot[] {
    return this.limit < this.docs.length ? this.docs.slice(0, this.limit) : this.docs.slice();
  }

  private hasPendingWrites(): boolean {
    for (const path of this.source.pendingPaths(this.unlimited.collection)) {
      const entry = this.byPath.get(path);
      if (!entry) continue;
      if (this.limit === Infinity || lowerBound(this.entries, entry, this.compare) < this.limit) return true;
    }
    return false;
  }
}

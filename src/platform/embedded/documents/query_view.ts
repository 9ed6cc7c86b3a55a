// One query listener's shown results, kept between snapshots: only its window (the limit's worth),
// so a listener costs what it shows, not what its query matches. A changed document is moved,
// added or removed by binary search; when one leaves a full window, the next document after the
// last kept one is read from the indexes to take its place. The change set says what happened
// since this listener's previous snapshot.
import type { DocumentChange, DocumentData, DocumentSnapshot, QuerySnapshot, StoredValue } from '../../documents';
import type { Candidate, CompiledQuery, Window } from './query_engine';
import { lowerBound } from './sorted';
import { compareValues } from './values';

interface Entry {
  readonly snapshot: DocumentSnapshot;
  readonly key: StoredValue[];
}

export interface ViewSource {
  /** The document as this device sees it, pending local writes applied. */
  snapshotFor(path: string): DocumentSnapshot;
  /** The query's results in its order as this device sees them, within the window, leaving out `except`. */
  run(query: CompiledQuery, window: Window, except?: (path: string) => boolean): DocumentSnapshot[];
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

  constructor(
    private readonly query: CompiledQuery,
    private readonly source: ViewSource,
  ) {}

  private readonly compare = (entry: Entry, probe: Entry) =>
    this.query.compareKeys(entry.key, entry.snapshot.id, probe.key, probe.snapshot.id);

  private entryOf(snapshot: DocumentSnapshot): Entry {
    return { snapshot, key: this.query.sortKey(snapshot as Candidate & DocumentSnapshot) };
  }

  /** The first snapshot: everything is 'added'. */
  start(): QuerySnapshot {
    this.started = true;
    for (const snapshot of this.source.run(this.query, { limit: this.query.limit })) this.insert(this.entries.length, this.entryOf(snapshot));
    const docs = this.docs.slice();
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
    return { docs: this.docs.slice(), changes, hasPendingWrites };
  }

  // The window holds the first `limit` results, except that entries of paths still to be applied
  // in this update may be stale: so a refill leaves out every kept path, and a kept path read
  // again as it now is is left alone. Indexes follow the backend's rule: each change applies to
  // the list as left by the ones before.
  private apply(path: string, changes: DocumentChange[]) {
    const old = this.byPath.get(path);
    const snapshot = this.source.snapshotFor(path);
    const next = snapshot.exists && this.query.matches(snapshot as Candidate & DocumentSnapshot) ? this.entryOf(snapshot) : null;
    if (!old && !next) return;
    if (old && next && sameSnapshot(old.snapshot, snapshot)) return;
    // Full: documents past the last kept one may match too.
    const full = this.entries.length >= this.query.limit;

    if (!old) {
      const newIndex = lowerBound(this.entries, next as Entry, this.compare);
      if (full && newIndex >= this.entries.length) return;
      this.insert(newIndex, next as Entry);
      changes.push({ type: 'added', doc: snapshot, oldIndex: -1, newIndex });
      if (this.entries.length > this.query.limit) {
        const pushedOut = this.remove(this.entries.length - 1);
        changes.push({ type: 'removed', doc: pushedOut.snapshot, oldIndex: this.entries.length, newIndex: -1 });
      }
      return;
    }

    const oldIndex = lowerBound(this.entries, old, this.compare);
    this.remove(oldIndex);
    if (next) {
      const newIndex = lowerBound(this.entries, next, this.compare);
      if (!full || newIndex < this.entries.length) {
        this.insert(newIndex, next);
        changes.push({ type: 'modified', doc: snapshot, oldIndex, newIndex });
        return;
      }
    }
    // It left the window, or now sorts after every kept one: the first document after those fills the place.
    const following = full ? this.following() : null;
    if (next && following?.path === path) {
      this.insert(this.entries.length, next);
      changes.push({ type: 'modified', doc: snapshot, oldIndex, newIndex: this.entries.length - 1 });
      return;
    }
    changes.push({ type: 'removed', doc: old.snapshot, oldIndex, newIndex: -1 });
    if (following) {
      this.insert(this.entries.length, this.entryOf(following));
      changes.push({ type: 'added', doc: following, oldIndex: -1, newIndex: this.entries.length - 1 });
    }
  }

  /** The first result after the last kept entry, not one already kept. */
  private following(): DocumentSnapshot | null {
    const last = this.entries[this.entries.length - 1];
    const window: Window = { limit: 1, after: last && { key: last.key, id: last.snapshot.id } };
    return this.source.run(this.query, window, (path) => this.byPath.has(path))[0] ?? null;
  }

  private insert(at: number, entry: Entry) {
    this.entries.splice(at, 0, entry);
    this.docs.splice(at, 0, entry.snapshot);
    this.byPath.set(entry.snapshot.path, entry);
  }

  private remove(at: number): Entry {
    const [entry] = this.entries.splice(at, 1) as [Entry];
    this.docs.splice(at, 1);
    this.byPath.delete(entry.snapshot.path);
    return entry;
  }

  private hasPendingWrites(): boolean {
    for (const path of this.source.pendingPaths(this.query.collection)) if (this.byPath.has(path)) return true;
    return false;
  }
}

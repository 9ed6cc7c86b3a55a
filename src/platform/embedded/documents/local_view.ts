// What one device sees: the server's documents with this device's unacknowledged writes on top.
// Queries read the server's indexes for their window and put the few pending copies in place,
// so a pending write does not make a query look at the whole collection.
import type { DocumentSnapshot } from '../../documents';
import { applyMutation, type Mutation } from './mutations';
import { runOverCandidates, type Candidate, type CompiledQuery, type Window } from './query_engine';
import type { ViewSource } from './query_view';
import type { DocumentServer } from './server';
import { collectionOf, idOf, type ServerDocument } from './server_document';
import { callerView } from './values';

export class LocalView implements ViewSource {
  private readonly pendingByPath = new Map<string, Mutation[]>();
  private readonly pendingByCollection = new Map<string, Set<string>>();
  private readonly serverSnapshots = new WeakMap<ServerDocument, DocumentSnapshot>();

  constructor(private readonly server: DocumentServer) {}

  /** Shows the mutations on this device until `forget` is called with them. */
  hold(mutations: readonly Mutation[]) {
    for (const mutation of mutations) {
      const list = this.pendingByPath.get(mutation.path);
      if (list) list.push(mutation);
      else this.pendingByPath.set(mutation.path, [mutation]);
      const collection = collectionOf(mutation.path);
      const paths = this.pendingByCollection.get(collection) ?? new Set<string>();
      paths.add(mutation.path);
      this.pendingByCollection.set(collection, paths);
    }
  }

  forget(mutations: readonly Mutation[]) {
    for (const mutation of mutations) {
      const list = this.pendingByPath.get(mutation.path);
      const remaining = list?.filter((queued) => queued !== mutation) ?? [];
      if (remaining.length > 0) {
        this.pendingByPath.set(mutation.path, remaining);
        continue;
      }
      this.pendingByPath.delete(mutation.path);
      const collection = collectionOf(mutation.path);
      const paths = this.pendingByCollection.get(collection);
      paths?.delete(mutation.path);
      if (paths?.size === 0) this.pendingByCollection.delete(collection);
    }
  }

  pendingPaths(collection: string): Iterable<string> {
    return this.pendingByCollection.get(collection) ?? [];
  }

  serverSnapshot(doc: ServerDocument): DocumentSnapshot {
    let snapshot = this.serverSnapshots.get(doc);
    if (!snapshot) {
      snapshot = Object.freeze({ id: doc.id, path: doc.path, exists: true, data: callerView(doc.data), hasPendingWrites: false });
      this.serverSnapshots.set(doc, snapshot);
    }
    return snapshot;
  }

  missing(path: string, hasPendingWrites: boolean): DocumentSnapshot {
    return Object.freeze({ id: idOf(path), path, exists: false, data: undefined, hasPendingWrites });
  }

  snapshotFor(path: string): DocumentSnapshot {
    const doc = this.server.document(path);
    const pending = this.pendingByPath.get(path);
    if (!pending) return doc ? this.serverSnapshot(doc) : this.missing(path, false);
    let data = doc?.data ?? null;
    for (const mutation of pending) {
      try {
        data = applyMutation(data, mutation, null);
      } catch {
        // An update of a document this device does not have: nothing to show until the server answers.
      }
    }
    if (data === null) return this.missing(path, true);
    return Object.freeze({ id: idOf(path), path, exists: true, data: callerView(data), hasPendingWrites: true });
  }

  /** The window of the query's results as this device sees them, leaving out the paths `except` names. */
  run(query: CompiledQuery, window: Window = { limit: query.limit }, except?: (path: string) => boolean): DocumentSnapshot[] {
    const pending = this.pendingByCollection.get(query.collection);
    const skip = pending || except ? (doc: ServerDocument) => (pending?.has(doc.path) ?? false) || (except?.(doc.path) ?? false) : undefined;
    const stored = this.server.run(query, window, skip).map((doc) => this.serverSnapshot(doc));
    if (!pending) return stored;
    const candidates = stored as (DocumentSnapshot & Candidate)[];
    for (const path of pending) {
      if (except?.(path)) continue;
      const snapshot = this.snapshotFor(path);
      if (snapshot.exists) candidates.push(snapshot as DocumentSnapshot & Candidate);
    }
    return runOverCandidates(query, candidates, window);
  }
}

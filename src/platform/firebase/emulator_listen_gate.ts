// The Firestore emulator loses writes that overlap a listener being set up: the listener
// settles on a state from before the write and never hears of it again (a known emulator
// fault; production Firestore is consistent). The contract harness therefore lets a listener
// finish setting up before writes go out, and holds new listeners while writes are in flight.
import { doc, type Firestore, onSnapshot } from 'firebase/firestore';

import type { DocumentStore, QuerySpec, Unsubscribe, WriteBatch } from '../documents';
import { toSdkQuery } from './queries';

const SETTLE_LIMIT_MS = 5_000;

async function quiet(pending: Set<Promise<unknown>>): Promise<void> {
  while (pending.size > 0) await Promise.allSettled([...pending]);
}

/** One per emulator world: every device of the world passes its reads, writes and listeners through it. */
export class EmulatorListenGate {
  private readonly writes = new Set<Promise<unknown>>();
  private readonly listens = new Set<Promise<unknown>>();

  private hold<T>(into: Set<Promise<unknown>>, running: Promise<T>): Promise<T> {
    into.add(running);
    const release = () => into.delete(running);
    running.then(release, release);
    return running;
  }

  /** Waits for listeners still setting up; counts as in flight only once it has gone out. */
  async write<T>(run: () => Promise<T>): Promise<T> {
    await quiet(this.listens);
    return this.hold(this.writes, run());
  }

  /** Counts as setting up from the call on, so a write issued right after it waits. */
  read<T>(run: () => Promise<T>): Promise<T> {
    return this.hold(
      this.listens,
      (async () => {
        await quiet(this.writes);
        return run();
      })(),
    );
  }

  /** Opens the listener once writes are done; it counts as setting up until the server has answered. */
  listen(open: () => Unsubscribe, answered: (done: () => void) => Unsubscribe): Unsubscribe {
    let closed = false;
    let unsubscribe: Unsubscribe | null = null;
    void this.read(async () => {
      if (closed) return;
      unsubscribe = open();
      await new Promise<void>((done) => {
        const timer = setTimeout(done, SETTLE_LIMIT_MS);
        const stopWatching = answered(() => {
          clearTimeout(timer);
          queueMicrotask(() => stopWatching());
          done();
        });
      });
    });
    return () => {
      closed = true;
      unsubscribe?.();
    };
  }

  wrap(store: DocumentStore, db: Firestore): DocumentStore {
    const serverAnswered =
      (subscribe: (onAnswer: (fromCache: boolean) => void, onError: () => void) => Unsubscribe) =>
      (done: () => void): Unsubscribe => {
        try {
          return subscribe((fromCache) => !fromCache && done(), done);
        } catch {
          done();
          return () => {};
        }
      };
    const documentAnswered = (path: string) =>
      serverAnswered((onAnswer, onError) =>
        onSnapshot(doc(db, path), { includeMetadataChanges: true }, (s) => onAnswer(s.metadata.fromCache), onError),
      );
    const queryAnswered = (spec: QuerySpec) =>
      serverAnswered((onAnswer, onError) =>
        onSnapshot(toSdkQuery(db, spec), { includeMetadataChanges: true }, (s) => onAnswer(s.metadata.fromCache), onError),
      );

    return {
      newId: (collectionPath) => store.newId(collectionPath),
      get: (path) => this.read(() => store.get(path)),
      query: (spec) => this.read(() => store.query(spec)),
      set: (path, data, options) => this.write(() => store.set(path, data, options)),
      update: (path, data) => this.write(() => store.update(path, data)),
      delete: (path) => this.write(() => store.delete(path)),
      watchDocument: (path, onNext, onError) =>
        this.listen(() => store.watchDocument(path, onNext, onError), documentAnswered(path)),
      watchQuery: (spec, onNext, onError) => this.listen(() => store.watchQuery(spec, onNext, onError), queryAnswered(spec)),
      batch: () => {
        const batch = store.batch();
        const gated: WriteBatch = {
          set: (path, data, options) => (batch.set(path, data, options), gated),
          update: (path, data) => (batch.update(path, data), gated),
          delete: (path) => (batch.delete(path), gated),
          commit: () => this.write(() => batch.commit()),
        };
        return gated;
      },
      runTransaction: (body) => this.write(() => store.runTransaction(body)),
    } satisfies DocumentStore;
  }
}

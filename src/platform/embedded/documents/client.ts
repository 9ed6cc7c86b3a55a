// One device's view of the embedded backend. A write is applied locally first (listeners see it
// with hasPendingWrites and pending server timestamps as null), then sent to the server in order;
// the acknowledgement brings the server's values, a rejection rolls the local change back.
import type {
  DocumentSnapshot,
  DocumentStore,
  QuerySnapshot,
  QuerySpec,
  SetOptions,
  Transaction,
  Unsubscribe,
  UpdateData,
  WriteBatch,
  WriteData,
} from '../../documents';
import { invalidArgument, ServiceError } from '../../errors';
import type { FaultableOperation } from '../../embedded_controls';
import { parseCollectionPath, parseDocumentPath } from '../../paths';
import type { SecureRandom } from '../../random';
import type { Principal } from '../access_policy_types';
import { offlineError, passFault, type FaultPlan } from '../fault_plan';
import { UnreadPaths } from './fresh_reads';
import { LocalView } from './local_view';
import { deleteMutation, setMutation, updateMutation, type Mutation } from './mutations';
import { compileQuery, type CompiledQuery } from './query_engine';
import { QueryView, sameSnapshot } from './query_view';
import { TransactionConflict, type DocumentServer } from './server';
import { collectionOf } from './server_document';

export interface DocumentClientOptions {
  readonly server: DocumentServer;
  /** The signed-in user as the access policy sees it, asked at every operation. */
  readonly principal: () => Principal | null;
  /** Injected faults and the online switch; absent means always online, no faults. */
  readonly faults?: FaultPlan;
  /**
   * Source of the bytes for new ids; without it the platform's own crypto is used.
   */
  readonly random?: SecureRandom;
}

/**
 * Counts the first attempt too, so a transaction gets at most four retries.
 */
const MAX_TRANSACTION_ATTEMPTS = 5;
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * One set, update or delete, or a whole batch, which goes to the server as a single commit. The
 * caller's promise settles through resolve or reject once the server has answered.
 */
interface PendingWrite {
  readonly mutations: readonly Mutation[];
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

interface DocumentListener {
  readonly kind: 'document';
  readonly path: string;
  /**
   * The snapshot delivered last, null before the first delivery; an equal one is not delivered
   * again.
   */
  last: DocumentSnapshot | null;
  readonly onNext: (snapshot: DocumentSnapshot) => void;
  readonly onError?: (error: Error) => void;
}

interface QueryListener {
  readonly kind: 'query';
  readonly query: CompiledQuery;
  readonly view: QueryView;
  /**
   * Paths changed since the last delivery, collected so that the view can work from them instead
   * of running the whole query again.
   */
  readonly changed: Set<string>;
  readonly onNext: (snapshot: QuerySnapshot) => void;
  readonly onError?: (error: Error) => void;
}

type Listener = DocumentListener | QueryListener;

/**
 * Writes and listeners meet in markChanged. A write is queued and held in the local view, and pump
 * sends it; both the local change and the server's later report mark paths as changed, which puts
 * the affected listeners in the dirty set for the next flush. One-time reads and transactions
 * bypass the queue, so they fail while offline, whereas a write waits.
 */
export class DocumentClient implements DocumentStore {
  private readonly server: DocumentServer;
  /**
   * The head is the write being sent; it leaves the queue only when it is applied or has failed,
   * so going offline midway loses nothing.
   */
  private readonly queue: PendingWrite[] = [];
  private readonly local: LocalView;
  private readonly documentListeners = new Map<string, Set<DocumentListener>>();
  private readonly queryListeners = new Map<string, Set<QueryListener>>();
  private readonly dirty = new Set<Listener>();
  /**
   * Paths the server reported while this device was offline. Listeners hear of them on return, as
   * a device without a connection would.
   */
  private readonly heldWhileOffline = new Set<string>();
  private readonly stopListening: (() => void)[] = [];
  private flushScheduled = false;
  private sending = false;

  constructor(private readonly options: DocumentClientOptions) {
    this.server = options.server;
    this.local = new LocalView(options.server);
    this.stopListening.push(this.server.subscribe((paths) => this.onServerChange(paths)));
    // Only the switch to online needs work here; going offline is noticed where online() is asked.
    if (options.faults) this.stopListening.push(options.faults.onOnlineChange((online) => online && this.onBackOnline()));
  }

  // ---- reads -------------------------------------------------------------------------------

  newId(collectionPath: string): string {
    parseCollectionPath(collectionPath);
    // One character comes from each byte, so an id has 20. Byte 61 gives '9', 62 wraps round to
    // 'A', and 247, the last one accepted, gives '9' again.
    const bytes = this.options.random?.bytes(20) ?? globalThis.crypto.getRandomValues(new Uint8Array(20));
    let id = '';
    // 248 is the largest multiple of 62 below 256: rejecting above it keeps the letters uniform.
    for (const byte of bytes) id += byte < 248 ? ID_ALPHABET[byte % 62] : ID_ALPHABET[Math.floor(Math.random() * 62)];
    return id;
  }

  /**
   * Refreshes the document before the policy decides, so the decision rests on a current copy. The
   * result comes from the local view, the same source the document listeners use.
   */
  async get(path: string): Promise<DocumentSnapshot> {
    parseDocumentPath(path);
    await this.reachServer('documents.get', 'the read');
    await this.server.refresh([path]);
    await this.server.authorizeGetNow(path, this.options.principal());
    return this.local.snapshotFor(path);
  }

  /**
   * The policy is asked before the collection is loaded, so a refused query reads none of it. With
   * no earlier result to compare against, every document is reported as added, with an old index
   * of -1.
   */
  async query(spec: QuerySpec): Promise<QuerySnapshot> {
    const query = compileQuery(spec);
    await this.reachServer('documents.query', 'the query');
    await this.server.authorizeListNow(spec, this.options.principal());
    await this.server.loadCollection(query.collection);
    const docs = this.local.run(query);
    return {
      docs,
      changes: docs.map((doc, index) => ({ type: 'added', doc, oldIndex: -1, newIndex: index })),
      hasPendingWrites: docs.some((doc) => doc.hasPendingWrites),
    };
  }

  /**
   * Connection is checked on both sides of the injected fault, because the device can go offline
   * while that is awaited.
   */
  private async reachServer(operation: FaultableOperation, what: string) {
    if (!this.online()) throw offlineError(what);
    await passFault(this.options.faults, operation);
    if (!this.online()) throw offlineError(what);
  }

  private online() {
    return this.options.faults?.isOnline() ?? true;
  }

  // ---- writes ------------------------------------------------------------------------------

  async set(path: string, data: WriteData, options?: SetOptions): Promise<void> {
    return this.enqueue([setMutation(path, data, options)]);
  }

  async update(path: string, data: UpdateData): Promise<void> {
    return this.enqueue([updateMutation(path, data)]);
  }

  async delete(path: string): Promise<void> {
    return this.enqueue([deleteMutation(path)]);
  }

  batch(): WriteBatch {
    // Staged writes collect here and touch neither the local view nor the queue until commit, so
    // listeners see the whole batch at once.
    const mutations: Mutation[] = [];
    let committed = false;
    // A bad write is refused at the call that stages it, as the SDK does; it is not staged.
    const add = (mutation: Mutation) => (mutations.push(mutation), batch);
    const batch: WriteBatch = {
      set: (path, data, options) => add(setMutation(path, data, options)),
      update: (path, data) => add(updateMutation(path, data)),
      delete: (path) => add(deleteMutation(path)),
      commit: async () => {
        if (committed) throw invalidArgument('database', 'This write batch has already been committed.');
        // Set before the write is queued, so a second commit is refused even while the first is
        // still waiting for the server.
        committed = true;
        return this.enqueue(mutations);
      },
    };
    return batch;
  }

  private enqueue(mutations: readonly Mutation[]): Promise<void> {
    // An empty batch has nothing to send and succeeds at once, even offline.
    if (mutations.length === 0) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      this.queue.push({ mutations, resolve, reject });
      // The local view must hold the change before listeners are marked, and both come before
      // sending. The returned promise stays open until the server answers, so awaiting a write
      // while offline waits for the connection.
      this.local.hold(mutations);
      this.markChanged(mutations.map((mutation) => mutation.path));
      void this.pump();
    });
  }

  /** Sends queued writes one at a time, in order, while online. */
  private async pump() {
    // One loop serves the whole queue. A write added while it runs is picked up by the loop
    // condition, and a second loop would send the same head twice.
    if (this.sending) return;
    this.sending = true;
    try {
      while (this.queue.length > 0 && this.online()) {
        const write = this.queue[0] as PendingWrite;
        let failure: unknown = null;
        let forgotten = false;
        // Runs either when the server reports the write applied or, after a failure, below. The
        // flag makes the second call harmless; without it the next write would be shifted off the
        // queue unsent.
        const forget = () => {
          if (forgotten) return;
          forgotten = true;
          this.queue.shift();
          this.forgetPending(write);
        };
        try {
          await passFault(this.options.faults, 'documents.write');
          // Gone offline while the write was on its way: it stays queued, as the backend's client does.
          if (!this.online()) break;
          // The principal is asked for at sending time, not when the write was queued. Dropping
          // the local change from onApplied, rather than after the await, keeps it from lying over
          // the server's values any longer than needed.
          await this.server.commit(write.mutations, { principal: this.options.principal() }, { onApplied: forget });
        } catch (error) {
          failure = error;
        }
        // On failure this is the rollback: listeners are marked again and the view no longer
        // contains the change. The loop then goes on, so one rejected write does not hold up those
        // behind it.
        forget();
        if (failure) write.reject(failure);
        else write.resolve();
      }
    } finally {
      // Also reached by the offline break above; otherwise onBackOnline could not start the loop
      // again.
      this.sending = false;
    }
  }

  private forgetPending(write: PendingWrite) {
    this.local.forget(write.mutations);
    this.markChanged(write.mutations.map((mutation) => mutation.path));
  }

  /**
   * A first attempt runs alongside others, as Firestore's do. A transaction that lost a conflict
   * retries holding the transaction turn (across tabs), and first attempts wait while someone
   * holds it: otherwise a tab that keeps winning could make another tab's transaction give up.
   */
  async runTransaction<T>(body: (transaction: Transaction) => Promise<T>): Promise<T> {
    // The empty body does no work: it only waits until nobody holds the turn, then gives it
    // straight back.
    await this.server.inTransactionTurn(async () => undefined);
    const first = await this.attemptTransaction(body);
    if (first.committed) return first.result;
    return this.server.inTransactionTurn(async () => {
      // The body runs again from the start on each attempt, so it must bear up to five runs. The
      // pause before attempt 2 is below 4 ms and before attempt 5 below 32 ms. An error other than
      // a conflict ends the transaction at once.
      for (let attempt = 2; attempt <= MAX_TRANSACTION_ATTEMPTS; attempt++) {
        // Contending transactions that retry in lockstep collide again; a random pause spreads them.
        await new Promise((resolve) => setTimeout(resolve, Math.random() * 2 ** attempt));
        const outcome = await this.attemptTransaction(body);
        if (outcome.committed) return outcome.result;
      }
      throw new ServiceError('database', 'aborted', `The transaction was contended ${MAX_TRANSACTION_ATTEMPTS} times and gave up.`);
    });
  }

  private async attemptTransaction<T>(
    body: (transaction: Transaction) => Promise<T>,
  ): Promise<{ readonly committed: true; readonly result: T } | { readonly committed: false }> {
    // Version of each document at its first read, handed to commit as the versions to expect.
    const reads = new Map<string, number>();
    const readAsMissing = new Set<string>();
    const writes: Mutation[] = [];
    const transaction: Transaction = {
      get: async (path) => {
        parseDocumentPath(path);
        if (writes.length > 0) throw invalidArgument('database', 'A transaction must do all its reads before its writes.');
        await this.reachServer('documents.get', 'the transaction');
        await this.server.refresh([path]);
        await this.server.authorizeGetNow(path, this.options.principal());
        const doc = this.server.document(path);
        // A repeated read keeps the first version. If a document was at version 3 and is read
        // again at 4, commit still gets 3, since the body may have acted on the older data.
        if (!reads.has(path)) {
          reads.set(path, this.server.version(path));
          if (!doc) readAsMissing.add(path);
        }
        // Built from the server's document, so the body does not base its result on this device's
        // unsent writes.
        return doc ? this.local.serverSnapshot(doc) : this.local.missing(path, false);
      },
      set: (path, data, options) => (writes.push(setMutation(path, data, options)), transaction),
      update: (path, data) => {
        // Built before the check for a missing document, so invalid data is reported first. A set
        // staged earlier in the same transaction lets the update through.
        const mutation = updateMutation(path, data);
        // As the SDK does: a document this transaction read as missing, and has not written, cannot be updated.
        if (readAsMissing.has(path) && !writes.some((write) => write.path === path)) {
          throw invalidArgument('database', "Can't update a document that doesn't exist.");
        }
        writes.push(mutation);
        return transaction;
      },
      delete: (path) => (writes.push(deleteMutation(path)), transaction),
    };
    const result = await body(transaction);
    await this.reachServer('documents.write', 'the transaction');
    try {
      // Commits directly, without the queue or the local view, so this device's listeners learn of
      // the result from the server's change report. Commit is called even when nothing was
      // written, with the versions read.
      await this.server.commit(writes, { principal: this.options.principal() }, { expectedVersions: reads });
      return { committed: true, result };
    } catch (error) {
      // Only a lost conflict is worth another attempt; a refusal by the policy, for instance, goes
      // to the caller.
      if (!(error instanceof TransactionConflict)) throw error;
      return { committed: false };
    }
  }

  // ---- listeners ---------------------------------------------------------------------------

  watchDocument(path: string, onNext: (snapshot: DocumentSnapshot) => void, onError?: (error: Error) => void): Unsubscribe {
    parseDocumentPath(path);
    const listener: DocumentListener = { kind: 'document', path, last: null, onNext, onError };
    const set = this.documentListeners.get(path) ?? new Set<DocumentListener>();
    set.add(listener);
    this.documentListeners.set(path, set);
    // The first snapshot takes the same route as later ones, so onNext does not run before the
    // caller has its unsubscribe function.
    this.schedule(listener);
    return () => {
      set.delete(listener);
      // The identity check covers a stop called twice: by then a new listener may have put a fresh
      // set under this path, which must stay.
      if (set.size === 0 && this.documentListeners.get(path) === set) this.documentListeners.delete(path);
      this.dirty.delete(listener);
    };
  }

  watchQuery(spec: QuerySpec, onNext: (snapshot: QuerySnapshot) => void, onError?: (error: Error) => void): Unsubscribe {
    const query = compileQuery(spec);
    const listener: QueryListener = {
      kind: 'query',
      query,
      view: new QueryView(query, this.local),
      changed: new Set(),
      onNext,
      onError,
    };
    // Keyed by collection, because a change to any document there may bring it into the result or
    // take it out.
    const set = this.queryListeners.get(query.collection) ?? new Set<QueryListener>();
    set.add(listener);
    this.queryListeners.set(query.collection, set);
    this.schedule(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.queryListeners.get(query.collection) === set) this.queryListeners.delete(query.collection);
      this.dirty.delete(listener);
    };
  }

  /** Live listeners, for the controls' window into the backend. */
  openListeners(): { kind: 'document' | 'query'; path: string }[] {
    const out: { kind: 'document' | 'query'; path: string }[] = [];
    // One entry per listener: a path watched twice is listed twice.
    for (const [path, set] of this.documentListeners) for (let i = 0; i < set.size; i++) out.push({ kind: 'document', path });
    for (const [path, set] of this.queryListeners) for (let i = 0; i < set.size; i++) out.push({ kind: 'query', path });
    return out;
  }

  private onServerChange(paths: readonly string[]) {
    if (!this.online()) {
      for (const path of paths) this.heldWhileOffline.add(path);
      return;
    }
    this.markChanged(paths);
  }

  private onBackOnline() {
    // Copied before clearing, then marked in one go, so a document that changed many times offline
    // is delivered once, in its present state.
    const held = [...this.heldWhileOffline];
    this.heldWhileOffline.clear();
    this.markChanged(held);
    void this.pump();
  }

  private markChanged(paths: readonly string[]) {
    for (const path of paths) {
      for (const listener of this.documentListeners.get(path) ?? []) this.schedule(listener);
      for (const listener of this.queryListeners.get(collectionOf(path)) ?? []) {
        listener.changed.add(path);
        this.schedule(listener);
      }
    }
  }

  // Deliveries happen on a later turn, never inside the call that caused them.
  private schedule(listener: Listener) {
    // A set, so several changes before the flush lead to a single delivery per listener.
    this.dirty.add(listener);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    void Promise.resolve().then(() => this.flush());
  }

  private flush() {
    // Reset before anything is delivered, and the dirty set is emptied first, so a change made
    // inside a callback schedules a new flush instead of being lost.
    this.flushScheduled = false;
    const listeners = [...this.dirty];
    this.dirty.clear();
    for (const listener of listeners) {
      if (!this.isRead(listener)) continue;
      if (listener.kind === 'document') this.deliverDocument(listener);
      else this.deliverQuery(listener);
    }
  }

  /**
   * Asked again at delivery, since an earlier callback in the same flush may have stopped this
   * listener. Looking in the maps also covers dispose, which clears them.
   */
  private isLive(listener: Listener) {
    return listener.kind === 'document'
      ? (this.documentListeners.get(listener.path)?.has(listener) ?? false)
      : (this.queryListeners.get(listener.query.collection)?.has(listener) ?? false);
  }

  /** A listener's first delivery waits for what it shows to be read from the medium. */
  private isRead(listener: Listener): boolean {
    const read = listener.kind === 'document' ? this.server.isKnown(listener.path) : this.server.isLoaded(listener.query.collection);
    if (read || !this.isLive(listener)) return read;
    const reading = listener.kind === 'document' ? this.server.readUnknown([listener.path]) : this.server.loadCollection(listener.query.collection);
    // Success puts the listener back in line for a flush; a failed read ends it through its
    // onError.
    reading.then(() => this.schedule(listener), (error: unknown) => this.fail(listener, error));
    return false;
  }

  private fail(listener: Listener, error: unknown) {
    if (error instanceof UnreadPaths) {
      // The policy reads documents this tab has not read yet: decided again once they are.
      void this.server.readUnknown([...error.paths]).then(() => this.schedule(listener));
      return;
    }
    // Removed before onError is called, so no later change reaches a listener that has been told
    // it ended.
    if (listener.kind === 'document') this.documentListeners.get(listener.path)?.delete(listener);
    else this.queryListeners.get(listener.query.collection)?.delete(listener);
    listener.onError?.(error instanceof Error ? error : new Error(String(error)));
  }

  // Every delivery is checked again, as Firestore does: a listener whose document may no longer
  // be read ends with permission-denied instead of delivering it.
  private deliverDocument(listener: DocumentListener) {
    if (!this.isLive(listener)) return;
    try {
      this.server.authorizeGet(listener.path, this.options.principal());
    } catch (error) {
      return this.fail(listener, error);
    }
    const snapshot = this.local.snapshotFor(listener.path);
    if (listener.last && sameSnapshot(listener.last, snapshot)) return;
    listener.last = snapshot;
    listener.onNext(snapshot);
  }

  private deliverQuery(listener: QueryListener) {
    if (!this.isLive(listener)) return;
    let snapshot: QuerySnapshot | null;
    try {
      // Asked before the changed paths are taken: when the decision has to wait for unread
      // documents, they are still there for the next try.
      this.server.authorizeList(listener.query.spec, this.options.principal());
    } catch (error) {
      return this.fail(listener, error);
    }
    if (!listener.view.isStarted) {
      // The first snapshot is built from the present state, which already includes these changes;
      // keeping them would report them twice.
      listener.changed.clear();
      snapshot = listener.view.start();
    } else {
      const changed = [...listener.changed];
      listener.changed.clear();
      snapshot = listener.view.update(changed);
    }
    // Null means the changed paths made no difference to this query's result, so the listener
    // hears nothing.
    if (snapshot) listener.onNext(snapshot);
  }

  /** Stops listening to the server; queued writes stay unsent. */
  dispose(): void {
    // Splicing empties the list as it is walked, so a second dispose has no subscription left to
    // stop.
    for (const stop of this.stopListening.splice(0)) stop();
    this.documentListeners.clear();
    this.queryListeners.clear();
    this.dirty.clear();
  }
}

// The shared truth of the embedded backend: versioned documents, the server clock, the access
// policy and persistence. Devices talk to it through their own DocumentClient.
import type { DocumentData, QuerySpec, WriteData } from '../../documents';
import { ServiceError } from '../../errors';
import { parseDocumentPath, type DocumentPath } from '../../paths';
import { Timestamp } from '../../timestamp';
import type { AccessPolicy, Principal } from '../access_policy_types';
import { createMemoryStorage, type DeviceStorage, type EntryWrites, type LoadReport, type StorageArea } from '../storage';
import { AccessDecisions } from './access_decisions';
import { decodeDocument, encodeDocument, type PersistedDocument } from './codec';
import type { CollectionIndex } from './collection_index';
import { UnreadPaths, withFreshReads } from './fresh_reads';
import { checkDocumentLimits } from './limits';
import { LoadTally } from './load_tally';
import { MediumReads } from './medium_reads';
import { ServerCopies } from './server_copies';
import { applyMutation, checkCommitWrites, setMutation, type Mutation } from './mutations';
import type { CompiledQuery, Window } from './query_engine';
import type { Skip } from './query_plan';
import { collectionOf, type ServerDocument } from './server_document';
import { callerView } from './values';

/** A transaction's read was overtaken by another write; the transaction is run again. */
export class TransactionConflict extends ServiceError {
  constructor(path: string) {
    super('database', 'aborted', `The document ${path} changed during the transaction.`);
  }
}

/** Who is writing: a signed-in user (or nobody), or staff tools that bypass the policy. */
export type Writer = { readonly principal: Principal | null } | { readonly bypassPolicy: true };

export interface DocumentServerOptions {
  readonly policy: AccessPolicy;
  /** Defaults to memory. */
  readonly storage?: DeviceStorage;
  /** Wall clock in epoch milliseconds; defaults to Date.now (so fake timers move it). */
  readonly now?: () => number;
}

export class DocumentServer {
  private readonly copies = new ServerCopies();
  private readonly listeners = new Set<(paths: readonly string[]) => void>();
  private readonly creationListeners = new Set<(documents: readonly ServerDocument[]) => void>();
  private readonly area: StorageArea;
  private readonly stopWatchingStorage: () => void;
  private lastTimeMicros = 0;
  private readonly reads = new MediumReads();
  private readonly tally = new LoadTally();
  private readonly access: AccessDecisions;

  private constructor(private readonly options: DocumentServerOptions) {
    this.area = (options.storage ?? createMemoryStorage()).area('documents');
    this.access = new AccessDecisions(options.policy, () => (options.now ?? Date.now)(), this.read);
    this.stopWatchingStorage = this.area.onExternalChange((keys) => {
      this.reads.hear(keys);
      void this.refresh(keys, { heard: true });
    });
  }

  /** Reads nothing: collections are read on first use (see loadCollection). */
  static async open(options: DocumentServerOptions): Promise<DocumentServer> {
    return new DocumentServer(options);
  }

  /** What could not be read so far; it grows as collections are first read. */
  get loadReport(): LoadReport {
    return this.tally.report;
  }

  onLoadReportChange(listener: () => void): () => void {
    return this.tally.subscribe(listener);
  }

  isLoaded(collection: string): boolean {
    return this.reads.isLoaded(collection);
  }

  isKnown(path: string): boolean {
    return this.reads.isKnown(path);
  }

  /**
   * Reads the collection's documents, and every collection's below it, unless done already;
   * concurrent first uses share one read. Rejects with `unavailable` when the medium cannot be
   * read (a later use tries again).
   */
  loadCollection(collection: string): Promise<void> {
    return this.reads.load(collection, async (heard) => {
      for (;;) {
        const generation = this.reads.generation;
        let entries: ReadonlyMap<string, string>;
        try {
          entries = await this.area.loadAll(collection === '' ? '' : `${collection}/`);
        } catch {
          this.tally.mediumUnreadable();
          throw new ServiceError('database', 'unavailable', `The stored documents${collection === '' ? '' : ` of ${collection}`} could not be read.`);
        }
        // A reset came between: what was read is gone.
        if (generation !== this.reads.generation) continue;
        this.installLoaded(entries);
        this.reads.noteLoaded(collection);
        break;
      }
      await this.refresh([...heard], { heard: true });
    });
  }

  /**
   * Reads every collection in one pass, for a quiet moment after the first screen: screens opened
   * later find their documents in memory. A first use meanwhile waits for this read.
   */
  loadEverything(): Promise<void> {
    return this.loadCollection('');
  }

  /** Reads the documents this tab has not read yet; a failed read leaves this tab's copy as the answer. */
  async readUnknown(paths: readonly string[]): Promise<void> {
    const unknown = paths.filter((path) => !this.reads.isKnown(path));
    if (unknown.length === 0) return;
    await this.refresh(unknown);
    for (const path of unknown) this.reads.noteRead(path);
  }

  /** Every entry of a collection read at once; none of them is new to the world, so none is announced as created. */
  private installLoaded(entries: ReadonlyMap<string, string>) {
    const changed: string[] = [];
    const fresh: [DocumentPath, PersistedDocument][] = [];
    for (const [path, raw] of entries) {
      // A collection read before is kept current by what this tab hears; reading everything
      // after a screen read its collection need not decode those entries again.
      if (this.reads.isLoaded(collectionOf(path))) continue;
      const decoded = this.decode(path, raw);
      if (!decoded || decoded.persisted.version <= this.version(path)) continue;
      if (this.reads.isKnown(path)) changed.push(path);
      fresh.push([decoded.location, decoded.persisted]);
    }
    this.copies.installMany(fresh);
    this.announce(changed);
  }

  private decode(path: string, raw: string): { readonly location: DocumentPath; readonly persisted: PersistedDocument } | null {
    let location: DocumentPath;
    try {
      location = parseDocumentPath(path);
    } catch {
      // Not a document path: the entry is as damaged as unreadable text.
      this.tally.damagedEntry(path);
      return null;
    }
    const persisted = decodeDocument(raw);
    if (!persisted) this.tally.damagedEntry(path);
    return persisted && { location, persisted };
  }

  /** Server time, strictly increasing so every commit has its own instant. */
  now(): Timestamp {
    const micros = Math.max(Math.floor((this.options.now ?? Date.now)() * 1000), this.lastTimeMicros + 1);
    this.lastTimeMicros = micros;
    const seconds = Math.floor(micros / 1e6);
    return new Timestamp(seconds, (micros - seconds * 1e6) * 1000);
  }

  document(path: string): ServerDocument | undefined {
    return this.copies.get(path);
  }

  /** 0 for a document never written. */
  version(path: string): number {
    return this.copies.version(path);
  }

  /** The query (or its window) over stored documents, passing over those `skip` names, without the policy check; only once its collection is loaded. */
  run(query: CompiledQuery, window?: Window, skip?: Skip): ServerDocument[] {
    return this.loadedIndex(query.collection)?.run(query, window, skip) ?? [];
  }

  collectionDocuments(collection: string): readonly ServerDocument[] {
    return this.loadedIndex(collection)?.all() ?? [];
  }

  private loadedIndex(collection: string): CollectionIndex | undefined {
    if (!this.reads.isLoaded(collection)) throw new Error(`The collection ${collection} is not loaded yet.`);
    return this.copies.index(collection);
  }

  /** A stored document's data, for the policy's reads of other documents. */
  private readonly read = (path: string): DocumentData | null => {
    const data = this.copies.get(path)?.data;
    return data ? callerView(data) : null;
  };

  /** A get decided on this tab's copies, as a listener's delivery is; UnreadPaths names the documents it needs read first. */
  authorizeGet(path: string, principal: Principal | null): void {
    withFreshReads(this.reads.known, this.read, (read) => this.access.get(path, principal, read));
  }

  authorizeList(query: QuerySpec, principal: Principal | null): void {
    withFreshReads(this.reads.known, this.read, (read) => this.access.list(query, principal, read));
  }

  /** A one-shot get, decided on what the medium holds now (the document itself is refreshed by the caller). */
  authorizeGetNow(path: string, principal: Principal | null): Promise<void> {
    return this.decideOnMedium([path], (read) => this.access.get(path, principal, read));
  }

  authorizeListNow(query: QuerySpec, principal: Principal | null): Promise<void> {
    return this.decideOnMedium([], (read) => this.access.list(query, principal, read));
  }

  /** Runs the decision, refreshing each other document it reads from the medium first. */
  private async decideOnMedium(current: readonly string[], decide: (read: (path: string) => DocumentData | null) => void): Promise<void> {
    const fresh = new Set(current);
    for (;;) {
      try {
        withFreshReads(fresh, this.read, decide);
        return;
      } catch (error) {
        if (!(error instanceof UnreadPaths)) throw error;
        await this.refresh([...error.paths]);
        for (const path of error.paths) fresh.add(path);
      }
    }
  }

  /**
   * Called asynchronously with each document that came into being, by a commit here or another
   * tab's (as this tab hears of it); never for what was already stored when the server opened.
   */
  onCreated(listener: (documents: readonly ServerDocument[]) => void): () => void {
    this.creationListeners.add(listener);
    return () => this.creationListeners.delete(listener);
  }

  /** Called asynchronously with the paths of every change, local or from another tab. */
  subscribe(listener: (paths: readonly string[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Applies the mutations atomically. `expectedVersions` are a transaction's reads: if any of
   * those documents changed since, nothing is written and a TransactionConflict is thrown.
   * `onApplied` runs the moment the new state is in place, before anyone can observe it, so a
   * device can drop its pending copy without a moment of showing both.
   */
  async commit(
    mutations: readonly Mutation[],
    writer: Writer,
    options: { readonly expectedVersions?: ReadonlyMap<string, number>; readonly onApplied?: () => void } = {},
  ): Promise<void> {
    checkCommitWrites(mutations);
    const written = [...new Set([...mutations.map((mutation) => mutation.path), ...(options.expectedVersions?.keys() ?? [])])];
    // Other documents the policy reads are read from the medium inside the commit too: a tab's
    // copy may be behind another tab's write. The first attempt learns which ones they are.
    const policyReads = new Set<string>();
    const refreshed = new Set<string>();
    const created = new Set<string>();
    try {
      for (;;) {
        try {
          const changed = await this.commitOnce(mutations, writer, [...written, ...policyReads], refreshed, created, options);
          for (const path of changed) refreshed.add(path);
          return;
        } catch (error) {
          if (!(error instanceof UnreadPaths)) throw error;
          for (const path of error.paths) policyReads.add(path);
        }
      }
    } finally {
      this.announce([...refreshed]);
      this.announceCreated(created);
    }
  }

  private async commitOnce(
    mutations: readonly Mutation[],
    writer: Writer,
    keys: readonly string[],
    refreshed: Set<string>,
    created: Set<string>,
    { expectedVersions, onApplied }: { readonly expectedVersions?: ReadonlyMap<string, number>; readonly onApplied?: () => void },
  ): Promise<string[]> {
    const readable = new Set(keys);
    let previous: Map<string, ServerDocument | undefined> | null = null;
    return this.area.commit(keys, (latest) => {
      // Another tab may have written these keys since this one last heard of it.
      for (const path of keys) if (this.catchUp(path, latest.get(path), created)) refreshed.add(path);
      for (const [path, version] of expectedVersions ?? []) {
        if (this.version(path) !== version) throw new TransactionConflict(path);
      }
      const time = this.now();
      const working = new Map<string, PersistedDocument>();
      const before = new Map<string, DocumentData | null>();
      for (const mutation of mutations) {
        const earlier = working.get(mutation.path);
        const existing = earlier ? earlier.data : (this.copies.get(mutation.path)?.data ?? null);
        if (!before.has(mutation.path)) before.set(mutation.path, existing);
        const next = applyMutation(existing, mutation, time);
        if (next) checkDocumentLimits(mutation.path, next);
        working.set(mutation.path, {
          version: (earlier?.version ?? this.version(mutation.path)) + (earlier ? 0 : 1),
          data: next,
          updateTime: time,
        });
      }
      if (!('bypassPolicy' in writer)) {
        withFreshReads(readable, this.read, (read) => {
          // Each document is judged once, on what the whole batch leaves of it (two writes to one
          // path are not judged step by step), knowing the whole batch, as the rules' getAfter() does.
          const readAfter = (path: string) => {
            if (!working.has(path)) return read(path);
            const data = working.get(path)?.data;
            return data ? callerView(data) : null;
          };
          for (const [path, { data }] of working) {
            this.access.write(writer.principal, path, before.get(path) ?? null, data, time, read, readAfter);
          }
        });
      }
      const writes = new Map<string, string | null>();
      previous = new Map([...working.keys()].map((path) => [path, this.copies.get(path)] as const));
      for (const [path, persisted] of working) {
        writes.set(path, encodeDocument(persisted));
        if (this.copies.install(parseDocumentPath(path), persisted)) created.add(path);
        else if (persisted.data === null) created.delete(path);
      }
      onApplied?.();
      return { writes: writes as EntryWrites, result: [...working.keys()] };
    }).catch((error: unknown) => {
      // A failed persist must not leave the memory ahead of the medium.
      for (const [path, doc] of previous ?? []) {
        this.copies.restore(path, doc);
        if (!this.copies.get(path)) created.delete(path);
      }
      throw error;
    });
  }

  /**
   * Brings one document up to the medium's raw entry; true when this tab's copy changed. A
   * document that came into being joins `created`: one this tab knew as absent, or, `heard` of
   * from another tab's commit without being known here, one at its first version.
   */
  private catchUp(path: string, raw: string | undefined, created?: Set<string>, heard = false): boolean {
    const wasKnown = this.reads.isKnown(path);
    this.reads.noteRead(path);
    if (raw === undefined) {
      // Cleared by another tab's reset.
      if (!this.copies.get(path)) return false;
      this.copies.drop(path);
      return true;
    }
    const decoded = this.decode(path, raw);
    if (!decoded || decoded.persisted.version <= this.version(path)) return false;
    if (this.copies.install(decoded.location, decoded.persisted) && (wasKnown || (heard && decoded.persisted.version === 1))) created?.add(path);
    return true;
  }

  /**
   * Transactions take turns across tabs, so one tab's never starves another's with conflicts;
   * they still conflict with plain writes, and are then run again.
   */
  inTransactionTurn<T>(body: () => Promise<T>): Promise<T> {
    return this.area.exclusive('transactions', body);
  }

  /** Writes whole documents by path in one commit, as staff tools would: no policy, server values resolved. */
  seedAll(documents: Readonly<Record<string, WriteData>>): Promise<void> {
    return this.commit(Object.entries(documents).map(([path, data]) => setMutation(path, data)), { bypassPolicy: true });
  }

  seed(path: string, data: WriteData): Promise<void> {
    return this.seedAll({ [path]: data });
  }

  /** Drops every document, here and on the medium (the "reset local data" action). */
  async reset(): Promise<void> {
    await this.area.clear();
    const paths = this.copies.clear();
    this.reads.forget();
    this.tally.clear();
    this.announce(paths);
  }

  dispose(): void {
    this.stopWatchingStorage();
    this.listeners.clear();
    this.creationListeners.clear();
  }

  /**
   * Brings these documents up to what the medium holds now: another tab may have written them a
   * moment ago and its announcement not have arrived yet. Reads that must be current (a get, a
   * transaction's reads) call it first, as Firestore serves those from the server.
   */
  async refresh(paths: readonly string[], { heard = false } = {}): Promise<void> {
    if (paths.length === 0) return;
    const created = new Set<string>();
    let changed: string[];
    try {
      // Read and applied in the commits' turn: a commit landing between the two would be undone
      // by a read from before it.
      changed = await this.area.commit(paths, (latest) => ({
        writes: new Map(),
        result: paths.filter((path) => this.catchUp(path, latest.get(path), created, heard)),
      }));
    } catch {
      return;
    }
    this.announce(changed);
    this.announceCreated(created);
  }

  private announceCreated(paths: Iterable<string>) {
    const documents = [...paths].flatMap((path) => this.copies.get(path) ?? []);
    if (documents.length === 0) return;
    for (const listener of [...this.creationListeners]) void Promise.resolve().then(() => listener(documents));
  }

  private announce(paths: readonly string[]) {
    if (paths.length === 0) return;
    for (const listener of [...this.listeners]) void Promise.resolve().then(() => listener(paths));
  }
}

// The shared truth of the embedded backend: versioned documents, the server clock, the access
// policy and persistence. Devices talk to it through their own DocumentClient.
import type { DocumentData, QuerySpec, WriteData } from '../../documents';
import { ServiceError } from '../../errors';
import { parseDocumentPath } from '../../paths';
import { Timestamp } from '../../timestamp';
import type { AccessPolicy, Principal } from '../access_policy_types';
import { cleanLoad, createMemoryStorage, type DeviceStorage, type EntryWrites, type LoadReport, type StorageArea } from '../storage';
import { decodeDocument, encodeDocument, type PersistedDocument } from './codec';
import { CollectionIndex } from './collection_index';
import { UnreadPaths, withFreshReads } from './fresh_reads';
import { checkDocumentLimits } from './limits';
import { applyMutation, checkCommitWrites, setMutation, type Mutation } from './mutations';
import type { CompiledQuery, Window } from './query_engine';
import type { Skip } from './query_plan';
import type { ServerDocument } from './server_document';
import { callerView } from './values';

export const permissionDenied = () => new ServiceError('database', 'permission-denied', 'Missing or insufficient permissions.');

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
  private readonly documents = new Map<string, ServerDocument>();
  /** Versions including deleted documents, so a version is never reused. */
  private readonly versions = new Map<string, number>();
  private readonly collections = new Map<string, CollectionIndex>();
  private readonly listeners = new Set<(paths: readonly string[]) => void>();
  private readonly creationListeners = new Set<(documents: readonly ServerDocument[]) => void>();
  private readonly area: StorageArea;
  private readonly stopWatchingStorage: () => void;
  private lastTimeMicros = 0;
  private report: LoadReport = cleanLoad;

  private constructor(private readonly options: DocumentServerOptions) {
    this.area = (options.storage ?? createMemoryStorage()).area('documents');
    this.stopWatchingStorage = this.area.onExternalChange((keys) => void this.refresh(keys));
  }

  /** Loads persisted state; never rejects: what cannot be read is dropped and reported. */
  static async open(options: DocumentServerOptions): Promise<DocumentServer> {
    const server = new DocumentServer(options);
    await server.load();
    return server;
  }

  get loadReport(): LoadReport {
    return this.report;
  }

  private async load() {
    let entries: ReadonlyMap<string, string>;
    try {
      entries = await this.area.loadAll();
    } catch {
      this.report = { ok: false, dropped: 0 };
      return;
    }
    let dropped = 0;
    const loaded: [string, PersistedDocument][] = [];
    for (const [path, raw] of entries) {
      const persisted = this.decode(path, raw);
      if (persisted) loaded.push([path, persisted]);
      else dropped++;
    }
    this.installMany(loaded);
    this.report = { ok: dropped === 0, dropped };
  }

  private decode(path: string, raw: string): PersistedDocument | null {
    try {
      parseDocumentPath(path);
    } catch {
      return null;
    }
    return decodeDocument(raw);
  }

  /** Server time, strictly increasing so every commit has its own instant. */
  now(): Timestamp {
    const micros = Math.max(Math.floor((this.options.now ?? Date.now)() * 1000), this.lastTimeMicros + 1);
    this.lastTimeMicros = micros;
    const seconds = Math.floor(micros / 1e6);
    return new Timestamp(seconds, (micros - seconds * 1e6) * 1000);
  }

  document(path: string): ServerDocument | undefined {
    return this.documents.get(path);
  }

  /** 0 for a document never written. */
  version(path: string): number {
    return this.versions.get(path) ?? 0;
  }

  /** The query (or its window) over stored documents, passing over those `skip` names, without the policy check. */
  run(query: CompiledQuery, window?: Window, skip?: Skip): ServerDocument[] {
    return this.collections.get(query.collection)?.run(query, window, skip) ?? [];
  }

  collectionDocuments(collection: string): readonly ServerDocument[] {
    return this.collections.get(collection)?.all() ?? [];
  }

  /** A stored document's data, for the policy's reads of other documents. */
  private readonly read = (path: string): DocumentData | null => {
    const data = this.documents.get(path)?.data;
    return data ? callerView(data) : null;
  };

  /** A get decided on this tab's copies, as a listener's delivery is. */
  authorizeGet(path: string, principal: Principal | null, read: (path: string) => DocumentData | null = this.read): void {
    const allowed = this.options.policy.database({
      principal,
      operation: 'get',
      path,
      existing: this.read(path),
      incoming: null,
      serverTimeMillis: (this.options.now ?? Date.now)(),
      read,
    });
    if (!allowed) throw permissionDenied();
  }

  authorizeList(query: QuerySpec, principal: Principal | null, read: (path: string) => DocumentData | null = this.read): void {
    const allowed = this.options.policy.database({
      principal,
      operation: 'list',
      path: query.collection,
      query,
      existing: null,
      incoming: null,
      serverTimeMillis: (this.options.now ?? Date.now)(),
      read,
    });
    if (!allowed) throw permissionDenied();
  }

  /** A one-shot get, decided on what the medium holds now (the document itself is refreshed by the caller). */
  authorizeGetNow(path: string, principal: Principal | null): Promise<void> {
    return this.decideOnMedium([path], (read) => this.authorizeGet(path, principal, read));
  }

  authorizeListNow(query: QuerySpec, principal: Principal | null): Promise<void> {
    return this.decideOnMedium([], (read) => this.authorizeList(query, principal, read));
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
        const existing = earlier ? earlier.data : (this.documents.get(mutation.path)?.data ?? null);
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
            this.authorizeWrite(writer.principal, path, before.get(path) ?? null, data, time, read, readAfter);
          }
        });
      }
      const writes = new Map<string, string | null>();
      previous = new Map([...working.keys()].map((path) => [path, this.documents.get(path)] as const));
      for (const [path, persisted] of working) {
        writes.set(path, encodeDocument(persisted));
        if (this.install(path, persisted)) created.add(path);
        else if (persisted.data === null) created.delete(path);
      }
      onApplied?.();
      return { writes: writes as EntryWrites, result: [...working.keys()] };
    }).catch((error: unknown) => {
      // A failed persist must not leave the memory ahead of the medium.
      for (const [path, doc] of previous ?? []) {
        this.restore(path, doc);
        if (!this.documents.has(path)) created.delete(path);
      }
      throw error;
    });
  }

  /** Brings one document up to the medium's raw entry; true when this tab's copy changed. A document that came into being joins `created`. */
  private catchUp(path: string, raw: string | undefined, created?: Set<string>): boolean {
    if (raw === undefined) {
      // Cleared by another tab's reset.
      if (!this.documents.has(path)) return false;
      this.restore(path, undefined);
      this.versions.delete(path);
      return true;
    }
    const persisted = this.decode(path, raw);
    if (!persisted || persisted.version <= this.version(path)) return false;
    if (this.install(path, persisted)) created?.add(path);
    return true;
  }

  private authorizeWrite(
    principal: Principal | null,
    path: string,
    existing: DocumentData | null,
    next: DocumentData | null,
    time: Timestamp,
    read: (path: string) => DocumentData | null,
    readAfter: (path: string) => DocumentData | null,
  ) {
    const allowed = this.options.policy.database({
      principal,
      operation: next === null ? 'delete' : existing === null ? 'create' : 'update',
      path,
      existing: existing && callerView(existing),
      incoming: next && callerView(next),
      serverTimeMillis: time.toMillis(),
      read,
      readAfter,
    });
    if (!allowed) throw permissionDenied();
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
    const paths = [...this.documents.keys()];
    // All at once: removing documents one by one would move every index's entries each time.
    this.documents.clear();
    this.collections.clear();
    this.versions.clear();
    this.report = cleanLoad;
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
  async refresh(paths: readonly string[]): Promise<void> {
    let latest: ReadonlyMap<string, string>;
    try {
      latest = await this.area.read(paths);
    } catch {
      return;
    }
    const created = new Set<string>();
    this.announce(paths.filter((path) => this.catchUp(path, latest.get(path), created)));
    this.announceCreated(created);
  }

  /** True when the document came into being here (it was absent and now holds data). */
  private install(path: string, persisted: PersistedDocument): boolean {
    const created = !this.documents.has(path) && persisted.data !== null;
    this.versions.set(path, persisted.version);
    const { collection, doc } = serverDocument(path, persisted);
    this.place(path, collection, doc);
    return created;
  }

  /**
   * Installs many documents at once, as a load does: each collection they touch gets its id order
   * and indexes rebuilt in bulk (a sort each) instead of one insertion per document.
   */
  private installMany(loaded: Iterable<readonly [string, PersistedDocument]>) {
    const byCollection = new Map<string, Map<string, ServerDocument | null>>();
    for (const [path, persisted] of loaded) {
      this.versions.set(path, persisted.version);
      const { collection, doc } = serverDocument(path, persisted);
      if (doc) this.documents.set(path, doc);
      else this.documents.delete(path);
      const docs = byCollection.get(collection) ?? new Map<string, ServerDocument | null>();
      docs.set(path, doc);
      byCollection.set(collection, docs);
    }
    for (const [collection, docs] of byCollection) {
      const kept = (this.collections.get(collection)?.all() ?? []).filter((doc) => !docs.has(doc.path));
      const installed = [...docs.values()].filter((doc): doc is ServerDocument => doc !== null);
      this.collections.set(collection, CollectionIndex.fromDocuments([...kept, ...installed]));
    }
  }

  private restore(path: string, doc: ServerDocument | undefined) {
    const { collection } = parseDocumentPath(path);
    this.place(path, collection, doc ?? null);
    if (doc) this.versions.set(path, doc.version);
  }

  private place(path: string, collection: string, next: ServerDocument | null) {
    const previous = this.documents.get(path);
    if (next) this.documents.set(path, next);
    else this.documents.delete(path);
    let index = this.collections.get(collection);
    if (!index) {
      index = new CollectionIndex();
      this.collections.set(collection, index);
    }
    index.put(previous, next);
  }

  private announceCreated(paths: Iterable<string>) {
    const documents = [...paths].flatMap((path) => this.documents.get(path) ?? []);
    if (documents.length === 0) return;
    for (const listener of [...this.creationListeners]) void Promise.resolve().then(() => listener(documents));
  }

  private announce(paths: readonly string[]) {
    if (paths.length === 0) return;
    for (const listener of [...this.listeners]) void Promise.resolve().then(() => listener(paths));
  }
}

function serverDocument(path: string, persisted: PersistedDocument): { collection: string; doc: ServerDocument | null } {
  const { collection, id } = parseDocumentPath(path);
  const { data, version, updateTime } = persisted;
  return { collection, doc: data === null ? null : { path, id, collection, data, version, updateTime } };
}

// The server's documents in memory, by path and by collection, and every version handed out.
import { parseDocumentPath, type DocumentPath } from '../../paths';
import type { PersistedDocument } from './codec';
import { CollectionIndex } from './collection_index';
import type { ServerDocument } from './server_document';

export class ServerCopies {
  private readonly documents = new Map<string, ServerDocument>();
  /** Versions including deleted documents, so a version is never reused. */
  private readonly versions = new Map<string, number>();
  private readonly collections = new Map<string, CollectionIndex>();

  get(path: string): ServerDocument | undefined {
    return this.documents.get(path);
  }

  /** 0 for a document never written. */
  version(path: string): number {
    return this.versions.get(path) ?? 0;
  }

  index(collection: string): CollectionIndex | undefined {
    return this.collections.get(collection);
  }

  /** True when the document came into being here (it was absent and now holds data). */
  install(location: DocumentPath, persisted: PersistedDocument): boolean {
    const created = !this.documents.has(location.path) && persisted.data !== null;
    this.versions.set(location.path, persisted.version);
    this.place(location.path, location.collection, serverDocument(location, persisted));
    return created;
  }

  /**
   * Installs many documents at once, as a load does: each collection they touch gets its id order
   * and indexes rebuilt in bulk (a sort each) instead of one insertion per document.
   */
  installMany(loaded: Iterable<readonly [DocumentPath, PersistedDocument]>): void {
    const byCollection = new Map<string, Map<string, ServerDocument | null>>();
    for (const [location, persisted] of loaded) {
      const { path, collection } = location;
      this.versions.set(path, persisted.version);
      const doc = serverDocument(location, persisted);
      if (doc) this.documents.set(path, doc);
      else this.documents.delete(path);
      let docs = byCollection.get(collection);
      if (!docs) byCollection.set(collection, (docs = new Map()));
      docs.set(path, doc);
    }
    for (const [collection, docs] of byCollection) {
      const kept = (this.collections.get(collection)?.all() ?? []).filter((doc) => !docs.has(doc.path));
      const installed = [...docs.values()].filter((doc): doc is ServerDocument => doc !== null);
      this.collections.set(collection, CollectionIndex.fromDocuments([...kept, ...installed]));
    }
  }

  /** Puts back a copy taken before (undefined: the document was absent). */
  restore(path: string, doc: ServerDocument | undefined): void {
    const { collection } = parseDocumentPath(path);
    this.place(path, collection, doc ?? null);
    if (doc) this.versions.set(path, doc.version);
  }

  /** The entry is gone from the medium (a reset): its version may start again. */
  drop(path: string): void {
    this.restore(path, undefined);
    this.versions.delete(path);
  }

  /** Drops every document; returns the paths that held one. */
  clear(): string[] {
    const paths = [...this.documents.keys()];
    // All at once: removing documents one by one would move every index's entries each time.
    this.documents.clear();
    this.collections.clear();
    this.versions.clear();
    return paths;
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
}

function serverDocument({ path, collection, id }: DocumentPath, persisted: PersistedDocument): ServerDocument | null {
  return persisted.data === null ? null : { path, id, collection, data: persisted.data, version: persisted.version, updateTime: persisted.updateTime };
}

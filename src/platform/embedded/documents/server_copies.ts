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
  install({ path, collection, id }: DocumentPath, persisted: PersistedDocument): boolean {
    const created = !this.documents.has(path) && persisted.data !== null;
    this.versions.set(path, persisted.version);
    const next =
      persisted.data === null ? null : { path, id, collection, data: persisted.data, version: persisted.version, updateTime: persisted.updateTime };
    this.place(path, collection, next);
    return created;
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
    for (const path of paths) this.restore(path, undefined);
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

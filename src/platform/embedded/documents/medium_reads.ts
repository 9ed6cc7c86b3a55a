// What this tab has read of the medium. Nothing is read at start: a collection is read whole on
// its first query (with every collection below it), a single document on its first get or
// listener, so a query never answers from a collection known only in part.
import { collectionOf } from './server_document';

/** Whether reading `outer` reads `inner` too: the same collection, or one below it; "" is everything. */
const covers = (outer: string, inner: string) =>
  outer === '' || (inner.startsWith(outer) && (inner.length === outer.length || inner.charCodeAt(outer.length) === 47 /* "/" */));

interface Load {
  readonly done: Promise<void>;
  /** Keys another tab changed while the collection was being read; the read may predate them. */
  readonly heard: Set<string>;
}

export class MediumReads {
  private readonly loaded = new Set<string>();
  private readonly read = new Set<string>();
  private readonly loads = new Map<string, Load>();
  /** Moves on at every reset, so a read begun before one is never installed after it. */
  private generationCount = 0;

  get generation(): number {
    return this.generationCount;
  }

  /** True when every document of the collection is in memory: it, or a collection above it, was loaded. */
  isLoaded(collection: string): boolean {
    // Few collections are loaded at a time; this runs for every entry a load installs.
    for (const loaded of this.loaded) if (covers(loaded, collection)) return true;
    return false;
  }

  /** True when this tab's copy of the document (or of its absence) came from the medium. */
  isKnown(path: string): boolean {
    return this.read.has(path) || this.isLoaded(collectionOf(path));
  }

  /** For decisions that may only rest on documents this tab has read. */
  readonly known: Pick<ReadonlySet<string>, 'has'> = { has: (path) => this.isKnown(path) };

  noteRead(path: string): void {
    this.read.add(path);
  }

  noteLoaded(collection: string): void {
    this.loaded.add(collection);
  }

  /**
   * The collection's load, shared by every first use while it runs; one already reading a
   * collection above it serves too. `read` receives the keys heard meanwhile.
   */
  load(collection: string, read: (heard: ReadonlySet<string>) => Promise<void>): Promise<void> {
    if (this.isLoaded(collection)) return Promise.resolve();
    for (const [loading, running] of this.loads) {
      if (covers(loading, collection)) return running.done.then(() => this.load(collection, read));
    }
    const heard = new Set<string>();
    const done = read(heard).finally(() => this.loads.delete(collection));
    this.loads.set(collection, { done, heard });
    return done;
  }

  /** Another tab changed these keys. */
  hear(keys: readonly string[]): void {
    for (const [collection, { heard }] of this.loads) {
      for (const key of keys) if (covers(collection, key)) heard.add(key);
    }
  }

  /** Everything is to be read again (the medium was cleared). */
  forget(): void {
    this.loaded.clear();
    this.read.clear();
    this.generationCount++;
  }
}

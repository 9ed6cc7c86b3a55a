// Counts what the app asks of its document store, so a journey can state how many listeners it
// opened and how many one-time reads it made. Transactions' reads are not counted.
import type { DocumentStore, QuerySpec } from '../documents';

export interface DocumentUse {
  /** Document and query listeners opened, in order: "doc Users/x" or "query Users/x/Submit". */
  readonly listeners: readonly string[];
  /** One-time reads made, in order, in the same form. */
  readonly reads: readonly string[];
}

/** `store` with every listener and one-time read noted; `use()` reads the notes, `reset()` clears them. */
export function countDocumentUse(store: DocumentStore): { readonly store: DocumentStore; use(): DocumentUse; reset(): void } {
  let listeners: string[] = [];
  let reads: string[] = [];
  const query = (spec: QuerySpec) => `query ${spec.collection}`;
  // A plain object rather than a proxy, so tests can still spy on its methods.
  const counted: DocumentStore = {
    newId: (collectionPath) => store.newId(collectionPath),
    get: (path) => (reads.push(`doc ${path}`), store.get(path)),
    set: (path, data, options) => store.set(path, data, options),
    update: (path, data) => store.update(path, data),
    delete: (path) => store.delete(path),
    query: (spec) => (reads.push(query(spec)), store.query(spec)),
    watchDocument: (path, onNext, onError) => (listeners.push(`doc ${path}`), store.watchDocument(path, onNext, onError)),
    watchQuery: (spec, onNext, onError) => (listeners.push(query(spec)), store.watchQuery(spec, onNext, onError)),
    batch: () => store.batch(),
    runTransaction: (body) => store.runTransaction(body),
  };
  return {
    store: counted,
    use: () => ({ listeners: [...listeners], reads: [...reads] }),
    reset: () => {
      listeners = [];
      reads = [];
    },
  };
}

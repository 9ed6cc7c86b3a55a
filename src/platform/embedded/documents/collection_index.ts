// The documents of one collection in id order, with single-field indexes (field_index.ts) that
// every write keeps current, so a query with a limit reads about as many documents as it returns
// (query_plan.ts picks how).
//
// Loaded documents arrive together (fromDocuments): the id order is one sort, and every top-level
// field gets its index then, by one more sort each, as the backend indexes every field by default.
// Built on first use instead, the first ordered query of a field would pay that sort (about 60 ms
// per field at 100,000 documents); at load it is paid once, in bulk, and every first query reads
// only its window. bench/backend_scale.bench.ts prints the cost on activity-like documents: for
// four fields about 14 ms of an 80 ms load at 10,000 documents and 220 ms of 840 ms at 100,000,
// holding 16 bytes per document and field. The app's activity documents have about a dozen
// fields: some 50 ms and 2 MB at 10,000 of them, paid for fields no query orders by, which is
// still less than a first query's wait on a sort. Nested paths and fields that first appear
// after the load get their index on first use, by one sort.
import { FieldIndex } from './field_index';
import type { CompiledQuery, Window } from './query_engine';
import { runIndexed, type IndexedCollection, type Skip } from './query_plan';
import type { ServerDocument } from './server_document';
import { partitionPoint } from './sorted';
import { compareStrings } from './values';

export class CollectionIndex implements IndexedCollection {
  private readonly byId: ServerDocument[] = [];
  private readonly fields = new Map<string, FieldIndex>();

  /** Documents of one collection, each id once, in any order. */
  static fromDocuments(docs: Iterable<ServerDocument>): CollectionIndex {
    const index = new CollectionIndex();
    const names = new Set<string>();
    for (const doc of docs) {
      index.byId.push(doc);
      for (const name of Object.keys(doc.data)) names.add(name);
    }
    index.byId.sort((a, b) => compareStrings(a.id, b.id));
    // A name holding a dot cannot be named by a query's field path, so it needs no index.
    for (const name of names) if (!name.includes('.')) index.fields.set(name, FieldIndex.build([name], index.byId));
    return index;
  }

  get size() {
    return this.byId.length;
  }

  /** Replaces a document (null `next` removes it). */
  put(previous: ServerDocument | undefined, next: ServerDocument | null) {
    const id = (previous ?? next)?.id;
    if (id === undefined) return;
    const at = partitionPoint(this.byId.length, (at) => compareStrings((this.byId[at] as ServerDocument).id, id) < 0);
    const present = this.byId[at]?.id === id;
    if (next) this.byId.splice(at, present ? 1 : 0, next);
    else if (present) this.byId.splice(at, 1);
    for (const field of this.fields.values()) field.put(previous, next);
  }

  all(): readonly ServerDocument[] {
    return this.byId;
  }

  field(names: readonly string[]): FieldIndex {
    const fieldPath = names.join('.');
    let field = this.fields.get(fieldPath);
    if (!field) {
      field = FieldIndex.build(names, this.byId);
      this.fields.set(fieldPath, field);
    }
    return field;
  }

  /** The query's results from the stored documents alone: its window, passing over those `skip` names. */
  run(query: CompiledQuery, window: Window = { limit: query.limit }, skip?: Skip): ServerDocument[] {
    return runIndexed(this, query, window, skip);
  }
}

// The documents of one collection, kept in id order, with per-field orders built on first use
// and maintained on every write, so ordered queries with a limit stop early instead of sorting
// the whole collection.
import type { StoredValue } from '../../documents';
import type { CompiledQuery } from './query_engine';
import type { ServerDocument } from './server_document';
import { lowerBound } from './sorted';
import { compareStrings, compareValues, getField } from './values';

interface FieldEntry {
  readonly value: StoredValue;
  readonly doc: ServerDocument;
}

const compareFieldEntries = (entry: FieldEntry, probe: FieldEntry) =>
  compareValues(entry.value, probe.value) || compareStrings(entry.doc.id, probe.doc.id);

class FieldOrder {
  readonly entries: FieldEntry[] = [];
  constructor(readonly names: readonly string[]) {}

  private entryFor(doc: ServerDocument): FieldEntry | null {
    const value = getField(doc.data, this.names);
    return value === undefined ? null : { value, doc };
  }

  remove(doc: ServerDocument) {
    const entry = this.entryFor(doc);
    if (!entry) return;
    const at = lowerBound(this.entries, entry, compareFieldEntries);
    if (this.entries[at]?.doc.id === doc.id) this.entries.splice(at, 1);
  }

  add(doc: ServerDocument) {
    const entry = this.entryFor(doc);
    if (entry) this.entries.splice(lowerBound(this.entries, entry, compareFieldEntries), 0, entry);
  }
}

const compareById = (doc: ServerDocument, id: string) => compareStrings(doc.id, id);

export class CollectionIndex {
  private readonly byId: ServerDocument[] = [];
  private readonly fieldOrders = new Map<string, FieldOrder>();

  get size() {
    return this.byId.length;
  }

  /** Replaces a document (null `next` removes it). */
  put(previous: ServerDocument | undefined, next: ServerDocument | null) {
    const id = (previous ?? next)?.id;
    if (id === undefined) return;
    const at = lowerBound(this.byId, id, compareById);
    const present = this.byId[at]?.id === id;
    if (next) this.byId.splice(at, present ? 1 : 0, next);
    else if (present) this.byId.splice(at, 1);
    for (const order of this.fieldOrders.values()) {
      if (previous) order.remove(previous);
      if (next) order.add(next);
    }
  }

  all(): readonly ServerDocument[] {
    return this.byId;
  }

  private fieldOrder(fieldPath: string, names: readonly string[]): FieldOrder {
    let order = this.fieldOrders.get(fieldPath);
    if (!order) {
      order = new FieldOrder(names);
      for (const doc of this.byId) order.add(doc);
      this.fieldOrders.set(fieldPath, order);
    }
    return order;
  }

  /** The query's results from the stored documents alone. */
  run(query: CompiledQuery): ServerDocument[] {
    const out: ServerDocument[] = [];
    const first = query.order[0];
    if (!first) {
      // Id order only: walk the ids in the query's direction and stop at the limit.
      const step = query.idDescending ? -1 : 1;
      for (let i = step > 0 ? 0 : this.byId.length - 1; i >= 0 && i < this.byId.length && out.length < query.limit; i += step) {
        const doc = this.byId[i] as ServerDocument;
        if (query.matches(doc)) out.push(doc);
      }
      return out;
    }
    // Walk the first order field; documents tied on it are ordered by the full order as a group.
    const entries = this.fieldOrder(first.fieldPath, first.names).entries;
    const step = first.descending ? -1 : 1;
    const needsGroupSort = query.order.length > 1 || query.idDescending !== first.descending;
    let group: ServerDocument[] = [];
    let groupValue: StoredValue | undefined;
    const flush = () => {
      if (needsGroupSort && group.length > 1) {
        const keyed = group.map((doc) => ({ doc, key: query.sortKey(doc) }));
        keyed.sort((a, b) => query.compareKeys(a.key, a.doc.id, b.key, b.doc.id));
        group = keyed.map((entry) => entry.doc);
      }
      out.push(...group);
      group = [];
    };
    for (let i = step > 0 ? 0 : entries.length - 1; i >= 0 && i < entries.length; i += step) {
      const entry = entries[i] as FieldEntry;
      if (group.length > 0 && compareValues(entry.value, groupValue as StoredValue) !== 0) {
        flush();
        if (out.length >= query.limit) break;
      }
      if (query.matches(entry.doc)) {
        if (group.length === 0) groupValue = entry.value;
        group.push(entry.doc);
      }
    }
    flush();
    return out.length > query.limit ? out.slice(0, query.limit) : out;
  }
}

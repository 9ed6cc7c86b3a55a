// One field's order over a collection: its documents by the field's value, then by id, so a query
// walks it from either end or from a value, and an equality filter reads only its equal run.
// Documents without the field are not in it. Built by one sort; a write moves single entries.
import type { StoredValue } from '../../documents';
import { Timestamp } from '../../timestamp';
import type { ServerDocument } from './server_document';
import { partitionPoint } from './sorted';
import { compareStrings, compareValues, getField, sameTypeClass } from './values';

export class FieldIndex {
  /** Parallel to `docs`: each one's value, so walks and searches do not read the document again. */
  private readonly values: StoredValue[];
  private readonly docs: ServerDocument[];

  private constructor(
    readonly names: readonly string[],
    keyed: readonly { readonly value: StoredValue; readonly doc: ServerDocument }[],
  ) {
    this.values = keyed.map((entry) => entry.value);
    this.docs = keyed.map((entry) => entry.doc);
  }

  /** From documents in id order; ties on the value keep that order through their positions. */
  static build(names: readonly string[], byId: readonly ServerDocument[]): FieldIndex {
    const keyed: { value: StoredValue; at: number; doc: ServerDocument }[] = [];
    for (const doc of byId) {
      const value = getField(doc.data, names);
      if (value !== undefined) keyed.push({ value, at: keyed.length, doc });
    }
    const order = orderOf(keyed);
    keyed.sort((a, b) => order(a.value, b.value) || a.at - b.at);
    return new FieldIndex(names, keyed);
  }

  get length() {
    return this.docs.length;
  }

  docAt(at: number): ServerDocument {
    return this.docs[at] as ServerDocument;
  }

  valueAt(at: number): StoredValue {
    return this.values[at] as StoredValue;
  }

  /** Replaces a document's entry (null `next` removes it). */
  put(previous: ServerDocument | undefined, next: ServerDocument | null) {
    const before = previous && getField(previous.data, this.names);
    const after = next ? getField(next.data, this.names) : undefined;
    let at = -1;
    if (previous && before !== undefined) {
      at = this.find(before, previous.id);
      if (this.docs[at]?.id !== previous.id) at = -1;
    }
    if (at >= 0 && next && after !== undefined) {
      // Still in the index: only the entries between its old and new places shift, by one.
      const found = this.find(after, next.id);
      this.shift(at, found > at ? found - 1 : found, next, after);
      return;
    }
    if (at >= 0) {
      this.docs.splice(at, 1);
      this.values.splice(at, 1);
    }
    if (next && after !== undefined) {
      const to = this.find(after, next.id);
      this.docs.splice(to, 0, next);
      this.values.splice(to, 0, after);
    }
  }

  /** Moves the entry at `from` to `to`, sliding those between over, and puts the document and value there. */
  private shift(from: number, to: number, doc: ServerDocument, value: StoredValue) {
    const step = to > from ? 1 : -1;
    for (let at = from; at !== to; at += step) {
      this.docs[at] = this.docs[at + step] as ServerDocument;
      this.values[at] = this.values[at + step] as StoredValue;
    }
    this.docs[to] = doc;
    this.values[to] = value;
  }

  private find(value: StoredValue, id: string): number {
    return partitionPoint(this.docs.length, (at) => (compareValues(this.valueAt(at), value) || compareStrings(this.docAt(at).id, id)) < 0);
  }

  /** The first position whose value is not below `value` (or, when not `inclusive`, above it). */
  from(value: StoredValue, inclusive: boolean): number {
    return partitionPoint(this.docs.length, (at) => {
      const order = compareValues(this.valueAt(at), value);
      return inclusive ? order < 0 : order <= 0;
    });
  }

  /** The first position of `value`'s type (range filters only match values of the bound's type). */
  typeStart(value: StoredValue): number {
    return partitionPoint(this.docs.length, (at) => !sameTypeClass(this.valueAt(at), value) && compareValues(this.valueAt(at), value) < 0);
  }

  /** The position after the last of `value`'s type. */
  typeEnd(value: StoredValue): number {
    return partitionPoint(this.docs.length, (at) => sameTypeClass(this.valueAt(at), value) || compareValues(this.valueAt(at), value) < 0);
  }
}

/**
 * The backend's order for the values, without its type checks when the values are all numbers,
 * all timestamps or all strings, as most fields' are: those checks are most of a big sort's time.
 */
function orderOf(keyed: readonly { readonly value: StoredValue }[]): (a: StoredValue, b: StoredValue) => number {
  if (keyed.every(({ value }) => typeof value === 'number')) return (a, b) => (a as number) - (b as number);
  if (keyed.every(({ value }) => value instanceof Timestamp)) return (a, b) => (a as Timestamp).compare(b as Timestamp);
  if (keyed.every(({ value }) => typeof value === 'string')) return (a, b) => compareStrings(a as string, b as string);
  return compareValues;
}

// How a query reads a collection's indexes. Two plans: walk the first order field's index (or the
// ids) from where the query can start and stop at the limit, or take the equal run of an
// equality filter's index and sort just that. The cheaper by a rough count of documents looked
// at wins; either way every document is checked by the query itself, so results are the plain ones.
import type { StoredValue } from '../../documents';
import type { FieldIndex } from './field_index';
import { isAfter, runOverCandidates, type CompiledClause, type CompiledQuery, type OrderField, type Window } from './query_engine';
import type { ServerDocument } from './server_document';
import { partitionPoint } from './sorted';
import { compareStrings, compareValues } from './values';

export interface IndexedCollection {
  /** Every document, in id order. */
  all(): readonly ServerDocument[];
  /** The field's index, built on first use. */
  field(names: readonly string[]): FieldIndex;
}

export type Skip = (doc: ServerDocument) => boolean;

interface EqualRuns {
  readonly index: FieldIndex;
  /** Position ranges [from, to) of the index, one per distinct value. */
  readonly runs: readonly (readonly [number, number])[];
  readonly size: number;
}

/** The smallest set an "==" or "in" filter narrows the query to, as runs of its field's index. */
function narrowestEquality(collection: IndexedCollection, query: CompiledQuery): EqualRuns | null {
  let best: EqualRuns | null = null;
  for (const clause of query.clauses) {
    if (clause.op !== '==' && clause.op !== 'in') continue;
    const index = collection.field(clause.names);
    // Null only matches through "==". Values equal to the backend (1 and 1.0) share one run, read once.
    const values = clause.op === '==' ? [clause.value] : (clause.value as StoredValue[]).filter((value) => value !== null);
    const starts = new Set<number>();
    const runs: [number, number][] = [];
    let size = 0;
    for (const value of values) {
      const from = index.from(value, true);
      const to = index.from(value, false);
      if (to === from || starts.has(from)) continue;
      starts.add(from);
      runs.push([from, to]);
      size += to - from;
    }
    if (!best || size < best.size) best = { index, runs, size };
  }
  return best;
}

/** The positions [from, to) of the index a filter on its field leaves, when it is a range or an equality. */
function clauseRange(index: FieldIndex, { op, value }: CompiledClause): [number, number] | null {
  switch (op) {
    case '==':
      return [index.from(value, true), index.from(value, false)];
    case '<':
      return [index.typeStart(value), index.from(value, true)];
    case '<=':
      return [index.typeStart(value), index.from(value, false)];
    case '>':
      return [index.from(value, false), index.typeEnd(value)];
    case '>=':
      return [index.from(value, true), index.typeEnd(value)];
    default:
      return null;
  }
}

/** The positions [from, to) of the first order field's index that can hold results. */
function orderRange(index: FieldIndex, first: OrderField, query: CompiledQuery, window: Window): [number, number] {
  let from = 0;
  let to = index.length;
  for (const clause of query.clauses) {
    const range = clause.fieldPath === first.fieldPath ? clauseRange(index, clause) : null;
    if (!range) continue;
    from = Math.max(from, range[0]);
    to = Math.min(to, range[1]);
  }
  // A cursor or a resume position bounds the first field's value; ties are left to the query.
  for (const [value, isStart] of [
    [query.startAt?.values[0], true],
    [window.after?.key[0], true],
    [query.endAt?.values[0], false],
  ] as const) {
    if (value === undefined) continue;
    if (isStart !== first.descending) from = Math.max(from, index.from(value, true));
    else to = Math.min(to, index.from(value, false));
  }
  return [from, Math.max(from, to)];
}

/** Walks the first order field's index in the query's direction; ties on it are sorted by the whole order. */
function walkOrder(index: FieldIndex, first: OrderField, [from, to]: [number, number], query: CompiledQuery, window: Window, skip?: Skip): ServerDocument[] {
  const out: ServerDocument[] = [];
  const step = first.descending ? -1 : 1;
  const sortsTies = query.order.length > 1 || query.idDescending !== first.descending;
  let tied: ServerDocument[] = [];
  let tiedValue: StoredValue | undefined;
  for (let at = step > 0 ? from : to - 1; at >= from && at < to; at += step) {
    const value = index.valueAt(at);
    if (tied.length > 0 && compareValues(value, tiedValue as StoredValue) !== 0) {
      appendTied(out, tied, query, sortsTies);
      tied = [];
      if (out.length >= window.limit) break;
    }
    const doc = index.docAt(at);
    if (accepts(query, window, doc, skip)) {
      if (tied.length === 0) tiedValue = value;
      tied.push(doc);
    }
  }
  appendTied(out, tied, query, sortsTies);
  return out.length > window.limit ? out.slice(0, window.limit) : out;
}

function appendTied(out: ServerDocument[], tied: ServerDocument[], query: CompiledQuery, sortsTies: boolean) {
  if (sortsTies && tied.length > 1) {
    const keyed = tied.map((doc) => ({ doc, key: query.sortKey(doc) }));
    keyed.sort((a, b) => query.compareKeys(a.key, a.doc.id, b.key, b.doc.id));
    for (const entry of keyed) out.push(entry.doc);
  } else {
    for (const doc of tied) out.push(doc);
  }
}

/** Walks the ids from the resume position, up to the limit (without order fields the order is the ids'). */
function walkIds(byId: readonly ServerDocument[], query: CompiledQuery, window: Window, skip?: Skip): ServerDocument[] {
  const out: ServerDocument[] = [];
  const after = window.after?.id;
  const start = after === undefined ? 0 : partitionPoint(byId.length, (at) => compareStrings((byId[at] as ServerDocument).id, after) <= 0);
  for (let at = start; at < byId.length && out.length < window.limit; at++) {
    const doc = byId[at] as ServerDocument;
    if (accepts(query, window, doc, skip)) out.push(doc);
  }
  return out;
}

const accepts = (query: CompiledQuery, window: Window, doc: ServerDocument, skip: Skip | undefined) =>
  !skip?.(doc) && query.matches(doc) && (!window.after || isAfter(query, query.sortKey(doc), doc.id, window.after));

function* inRuns({ index, runs }: EqualRuns, skip: Skip | undefined): Iterable<ServerDocument> {
  for (const [from, to] of runs) {
    for (let at = from; at < to; at++) {
      const doc = index.docAt(at);
      if (!skip?.(doc)) yield doc;
    }
  }
}

/** The window of the query's results over the collection, passing over documents `skip` names. */
export function runIndexed(collection: IndexedCollection, query: CompiledQuery, window: Window, skip?: Skip): ServerDocument[] {
  const total = collection.all().length;
  const equal = narrowestEquality(collection, query);
  const first = query.order[0];
  const index = first && collection.field(first.names);
  const range: [number, number] = first && index ? orderRange(index, first, query, window) : [0, total];
  // A walk looks at about limit / (share of documents matching) entries before it is done.
  const span = range[1] - range[0];
  const walked = window.limit === Infinity ? span : Math.min(span, (window.limit * total) / Math.max(equal?.size ?? total, 1));
  if (equal && equal.size * Math.log2(equal.size + 2) < walked) return runOverCandidates(query, inRuns(equal, skip), window);
  return first && index ? walkOrder(index, first, range, query, window, skip) : walkIds(collection.all(), query, window, skip);
}

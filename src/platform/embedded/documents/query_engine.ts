// A query compiled once into a filter and an order. The order is the backend's: the explicit
// orderBy fields, then the remaining inequality fields by name, then the document id in the
// direction of the last orderBy. A document lacking an order field is not in the results.
import type { Cursor, DocumentData, QuerySpec, StoredValue, WhereClause } from '../../documents';
import { parseFieldPath } from '../../paths';
import { validateQuery } from '../../write_validation';
import { asQueryValue, compareStrings, compareValues, getField, isIntegerValue, sameTypeClass, valuesEqual } from './values';

export interface Candidate {
  readonly id: string;
  readonly data: DocumentData;
}

export interface OrderField {
  readonly names: readonly string[];
  readonly fieldPath: string;
  readonly descending: boolean;
}

/** A where clause as the indexes read it: its field and the value as the backend compares it. */
export interface CompiledClause {
  readonly op: WhereClause['op'];
  readonly names: readonly string[];
  readonly fieldPath: string;
  readonly value: StoredValue;
}

/** A document's place in a query's order: its order-field values and its id. */
export interface Position {
  readonly key: readonly StoredValue[];
  readonly id: string;
}

/** Part of a query's results: those after `after` (from the start when absent), at most `limit`. */
export interface Window {
  readonly after?: Position;
  readonly limit: number;
}

export interface CompiledQuery {
  readonly spec: QuerySpec;
  readonly collection: string;
  readonly limit: number;
  /** The order fields before the id tiebreak. */
  readonly order: readonly OrderField[];
  readonly idDescending: boolean;
  readonly clauses: readonly CompiledClause[];
  /** The cursors, values as the backend compares them. */
  readonly startAt?: Cursor;
  readonly endAt?: Cursor;
  /** Where filters, order-field presence and cursors; not the limit. */
  matches(doc: Candidate): boolean;
  /** The values of the order fields, for comparing without re-reading the document. */
  sortKey(doc: Candidate): StoredValue[];
  compareKeys(keyA: readonly StoredValue[], idA: string, keyB: readonly StoredValue[], idB: string): number;
}

const INEQUALITIES = new Set(['<', '<=', '>', '>=', '!=']);

function compileFilter(clause: CompiledClause): (data: DocumentData) => boolean {
  const { names, value: expected } = clause;
  switch (clause.op) {
    case '==':
      return (data) => {
        const value = getField(data, names);
        return value !== undefined && valuesEqual(value, expected);
      };
    case '!=':
      return (data) => {
        const value = getField(data, names);
        return value !== undefined && value !== null && !valuesEqual(value, expected);
      };
    case 'in': {
      // Null only matches through "==": Firestore drops it from "in", "array-contains" and ranges.
      const options = (expected as StoredValue[]).filter((option) => option !== null);
      return (data) => {
        const value = getField(data, names);
        return value !== undefined && options.some((option) => sameInValue(value, option));
      };
    }
    case 'array-contains':
      if (expected === null) return () => false;
      return (data) => {
        const value = getField(data, names);
        return Array.isArray(value) && value.some((element) => valuesEqual(element, expected));
      };
    default: {
      // Range filters only match values of the same type as the bound, and never null.
      if (expected === null) return () => false;
      const accept =
        clause.op === '<' ? (order: number) => order < 0
        : clause.op === '<=' ? (order: number) => order <= 0
        : clause.op === '>' ? (order: number) => order > 0
        : (order: number) => order >= 0;
      return (data) => {
        const value = getField(data, names);
        return value !== undefined && sameTypeClass(value, expected) && accept(compareValues(value, expected));
      };
    }
  }
}

/**
 * "in" tells numbers apart by kind, as Firestore does: 1 is not the double 1.0, and 0 is neither
 * -0 nor the double 0.0 ("==" compares their values).
 */
function sameInValue(value: StoredValue, option: StoredValue): boolean {
  const number = typeof value === 'number' || typeof value === 'bigint';
  if (!number || typeof option !== 'number') return valuesEqual(value, option);
  if (isIntegerValue(value) !== isIntegerValue(option)) return false;
  return isIntegerValue(value) ? valuesEqual(value, option) : Object.is(value, option);
}

export function compileQuery(spec: QuerySpec): CompiledQuery {
  validateQuery(spec);
  const explicit = spec.orderBy ?? [];
  const order: OrderField[] = explicit.map((clause) => ({
    names: parseFieldPath(clause.field),
    fieldPath: parseFieldPath(clause.field).join('.'),
    descending: clause.direction === 'desc',
  }));
  const lastDescending = order.length > 0 && (order[order.length - 1] as OrderField).descending;
  const inequalityFields = [
    ...new Set((spec.where ?? []).filter((clause) => INEQUALITIES.has(clause.op)).map((clause) => parseFieldPath(clause.field).join('.'))),
  ]
    .filter((fieldPath) => !order.some((field) => field.fieldPath === fieldPath))
    .sort(compareStrings);
  for (const fieldPath of inequalityFields) order.push({ names: fieldPath.split('.'), fieldPath, descending: lastDescending });

  const clauses = (spec.where ?? []).map((clause): CompiledClause => {
    const names = parseFieldPath(clause.field);
    return { op: clause.op, names, fieldPath: names.join('.'), value: asQueryValue(clause.value) };
  });
  const filters = clauses.map(compileFilter);
  const sortKey = (doc: Candidate) => order.map((field) => getField(doc.data, field.names) as StoredValue);

  const cursorOrder = (key: readonly StoredValue[], cursor: Cursor) => {
    for (let i = 0; i < cursor.values.length; i++) {
      const field = order[i] as OrderField;
      const result = compareValues(key[i] as StoredValue, cursor.values[i] as StoredValue);
      if (result !== 0) return field.descending ? -result : result;
    }
    return 0;
  };
  const bound = (cursor: Cursor | undefined) => cursor && { ...cursor, values: cursor.values.map(asQueryValue) };
  const startAt = bound(spec.startAt);
  const endAt = bound(spec.endAt);

  return {
    spec,
    collection: spec.collection,
    limit: spec.limit ?? Infinity,
    order,
    idDescending: lastDescending,
    clauses,
    startAt,
    endAt,
    matches(doc) {
      for (const filter of filters) if (!filter(doc.data)) return false;
      if (order.length === 0) return true;
      const key = sortKey(doc);
      if (key.some((value) => value === undefined)) return false;
      if (startAt) {
        const position = cursorOrder(key, startAt);
        if (startAt.inclusive ? position < 0 : position <= 0) return false;
      }
      if (endAt) {
        const position = cursorOrder(key, endAt);
        if (endAt.inclusive ? position > 0 : position >= 0) return false;
      }
      return true;
    },
    sortKey,
    compareKeys(keyA, idA, keyB, idB) {
      for (let i = 0; i < order.length; i++) {
        const result = compareValues(keyA[i] as StoredValue, keyB[i] as StoredValue);
        if (result !== 0) return (order[i] as OrderField).descending ? -result : result;
      }
      const byId = compareStrings(idA, idB);
      return lastDescending ? -byId : byId;
    },
  };
}

/** True when the document comes after the position in the query's order. */
export const isAfter = (query: CompiledQuery, key: readonly StoredValue[], id: string, position: Position) =>
  query.compareKeys(key, id, position.key, position.id) > 0;

/** Filters, orders and limits candidates the plain way: every candidate is looked at. */
export function runOverCandidates<T extends Candidate>(query: CompiledQuery, candidates: Iterable<T>, window: Window = { limit: query.limit }): T[] {
  const keyed: { doc: T; key: StoredValue[] }[] = [];
  for (const doc of candidates) {
    if (!query.matches(doc)) continue;
    const key = query.sortKey(doc);
    if (!window.after || isAfter(query, key, doc.id, window.after)) keyed.push({ doc, key });
  }
  keyed.sort((a, b) => query.compareKeys(a.key, a.doc.id, b.key, b.doc.id));
  const limited = window.limit < keyed.length ? keyed.slice(0, window.limit) : keyed;
  return limited.map((entry) => entry.doc);
}

import {
  collection,
  endAt,
  endBefore,
  type Firestore,
  limit,
  orderBy,
  query,
  type Query,
  type QueryConstraint,
  startAfter,
  startAt,
  where,
} from 'firebase/firestore';

import type { QuerySpec, StoredValue, WhereClause } from '../documents';
import { toSdkValue } from './values';

/**
 * Null matches only through "==" and "!=": the backend leaves it out of "in" and matches nothing
 * for a range or "array-contains" on null. The SDK's cache never answers such a query on a device
 * that holds null values, so it is answered here: null for a query that matches nothing.
 */
export function withoutNullBounds(spec: QuerySpec): QuerySpec | null {
  const where: WhereClause[] = [];
  for (const clause of spec.where ?? []) {
    if (clause.op === '==' || clause.op === '!=') where.push(clause);
    else if (clause.op === 'in') {
      const values = (clause.value as StoredValue[]).filter((value) => value !== null);
      if (values.length === 0) return null;
      where.push({ ...clause, value: values });
    } else if (clause.value === null) return null;
    else where.push(clause);
  }
  return spec.where ? { ...spec, where } : spec;
}

export function toSdkQuery(db: Firestore, spec: QuerySpec): Query {
  const constraints: QueryConstraint[] = [];
  for (const clause of spec.where ?? []) constraints.push(where(clause.field, clause.op, toSdkValue(clause.value)));
  for (const order of spec.orderBy ?? []) constraints.push(orderBy(order.field, order.direction));
  if (spec.startAt) {
    const values = spec.startAt.values.map(toSdkValue);
    constraints.push(spec.startAt.inclusive ? startAt(...values) : startAfter(...values));
  }
  if (spec.endAt) {
    const values = spec.endAt.values.map(toSdkValue);
    constraints.push(spec.endAt.inclusive ? endAt(...values) : endBefore(...values));
  }
  if (spec.limit !== undefined) constraints.push(limit(spec.limit));
  return query(collection(db, spec.collection), ...constraints);
}

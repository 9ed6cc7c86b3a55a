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

import type { QuerySpec } from '../documents';
import { toSdkValue } from './values';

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

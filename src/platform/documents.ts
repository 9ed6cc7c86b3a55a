import type { FieldTransform } from './field_values';
import type { Timestamp } from './timestamp';

/** A stored value: what reads return. Pending server timestamps read as null. */
export type StoredValue =
  | null
  | boolean
  | number
  | string
  | Timestamp
  | StoredValue[]
  | { [field: string]: StoredValue };
export type DocumentData = { [field: string]: StoredValue };

/** A value in a write: stored values plus sentinels anywhere a field may stand. */
export type WriteValue =
  | null
  | boolean
  | number
  | string
  | Timestamp
  | FieldTransform
  | WriteValue[]
  | { [field: string]: WriteValue };
export type WriteData = { [field: string]: WriteValue };
/** Keys may be dotted field paths ("a.b.c"). */
export type UpdateData = { [fieldPath: string]: WriteValue };

export interface DocumentSnapshot {
  readonly id: string;
  /** Full slash-separated path, e.g. "Users/0300/Submit/abc". */
  readonly path: string;
  readonly exists: boolean;
  /** Undefined when the document does not exist. */
  readonly data: DocumentData | undefined;
  /** True while this device has writes to the document not yet acknowledged by the backend. */
  readonly hasPendingWrites: boolean;
}

export type WhereOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'array-contains';
export interface WhereClause {
  readonly field: string;
  readonly op: WhereOp;
  readonly value: StoredValue;
}
export interface OrderClause {
  readonly field: string;
  readonly direction: 'asc' | 'desc';
}
export interface Cursor {
  /** Values of the orderBy fields, in order, at which to start or end. */
  readonly values: readonly StoredValue[];
  readonly inclusive: boolean;
}
export interface QuerySpec {
  /** Collection path with an odd number of segments, e.g. "Users/0300/Submit". */
  readonly collection: string;
  readonly where?: readonly WhereClause[];
  readonly orderBy?: readonly OrderClause[];
  readonly limit?: number;
  readonly startAt?: Cursor;
  readonly endAt?: Cursor;
}

export type ChangeType = 'added' | 'modified' | 'removed';
export interface DocumentChange {
  readonly type: ChangeType;
  readonly doc: DocumentSnapshot;
  /** -1 for added. */
  readonly oldIndex: number;
  /** -1 for removed. */
  readonly newIndex: number;
}
export interface QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];
  /** Changes since the previous snapshot delivered to the same listener; all 'added' on the first. */
  readonly changes: readonly DocumentChange[];
  readonly hasPendingWrites: boolean;
}

export type Unsubscribe = () => void;

export interface SetOptions {
  readonly merge?: boolean;
}

export interface WriteBatch {
  set(path: string, data: WriteData, options?: SetOptions): WriteBatch;
  update(path: string, data: UpdateData): WriteBatch;
  delete(path: string): WriteBatch;
  /** All writes or none. */
  commit(): Promise<void>;
}

export interface Transaction {
  get(path: string): Promise<DocumentSnapshot>;
  set(path: string, data: WriteData, options?: SetOptions): Transaction;
  update(path: string, data: UpdateData): Transaction;
  delete(path: string): Transaction;
}

/**
 * Firestore semantics. Invalid paths, values and query combinations fail with a
 * ServiceError of domain 'database' and code 'invalid-argument', and write nothing.
 * Listeners fire asynchronously, first with the current state.
 */
export interface DocumentStore {
  /** A fresh document id for the collection (20 characters). */
  newId(collectionPath: string): string;
  get(path: string): Promise<DocumentSnapshot>;
  set(path: string, data: WriteData, options?: SetOptions): Promise<void>;
  /** Fails with 'not-found' when the document does not exist. */
  update(path: string, data: UpdateData): Promise<void>;
  delete(path: string): Promise<void>;
  query(spec: QuerySpec): Promise<QuerySnapshot>;
  watchDocument(path: string, onNext: (snapshot: DocumentSnapshot) => void, onError?: (error: Error) => void): Unsubscribe;
  watchQuery(spec: QuerySpec, onNext: (snapshot: QuerySnapshot) => void, onError?: (error: Error) => void): Unsubscribe;
  batch(): WriteBatch;
  /** Reads before writes; re-run on conflict; all writes or none. */
  runTransaction<T>(body: (transaction: Transaction) => Promise<T>): Promise<T>;
}

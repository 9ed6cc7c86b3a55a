import type { DocumentData, QuerySpec } from '../documents';

export interface Principal {
  readonly uid: string;
  readonly email: string | null;
  /** The custom claim `staff`. */
  readonly staff: boolean;
}

export type DatabaseOperation = 'get' | 'list' | 'create' | 'update' | 'delete';

export interface DatabaseAccessRequest {
  readonly principal: Principal | null;
  readonly operation: DatabaseOperation;
  /** Document path; for 'list', the collection path. */
  readonly path: string;
  /** For 'list', the query being run. */
  readonly query?: QuerySpec;
  /** The stored document before the operation (get, update, delete). */
  readonly existing: DocumentData | null;
  /** The document as it would be after the write (create, update), server values resolved. */
  readonly incoming: DocumentData | null;
  /** Server time of the write in epoch milliseconds, for rules that compare with request.time. */
  readonly serverTimeMillis: number;
  /**
   * Another document as stored before the request (the rules' get()); null when missing. The
   * policy throws when a decision needs it and it is not given.
   */
  readonly read?: (path: string) => DocumentData | null;
  /**
   * Another document as it will stand once the whole batch or transaction commits (the rules'
   * getAfter()); null when missing or deleted by it. Batches and transactions must give it, after
   * applying all their writes; without it: the incoming data for this request's own path, else read().
   */
  readonly readAfter?: (path: string) => DocumentData | null;
}

/** A write is a create when no object is stored at the path, else an update (an overwrite). */
export type StorageOperation = 'read' | 'create' | 'update' | 'delete';

export interface StorageAccessRequest {
  readonly principal: Principal | null;
  readonly operation: StorageOperation;
  readonly path: string;
  readonly contentType: string | null;
  readonly sizeBytes: number | null;
  readonly customMetadata: Readonly<Record<string, string>> | null;
}

/** The embedded twin of the deployed security rules: the same decisions, case for case. */
export interface AccessPolicy {
  database(request: DatabaseAccessRequest): boolean;
  storage(request: StorageAccessRequest): boolean;
}

/*
 * Implements the document store contract on the Firestore SDK. A call's path and data are
 * validated and converted first, then handed to the SDK, and the answer is converted back to the
 * contract's snapshots. Single writes, batches and transactions share the same preparation steps,
 * and both kinds of watch share one listener wrapper. Failures are translated to database errors,
 * except those a transaction body throws itself.
 */
import {
  collection,
  deleteDoc,
  doc,
  type DocumentReference,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
  getDoc,
  getDocs,
  onSnapshot,
  type QuerySnapshot as SdkQuerySnapshot,
  runTransaction,
  setDoc,
  type Transaction as SdkTransaction,
  updateDoc,
  type WriteBatch as SdkWriteBatch,
  writeBatch,
} from 'firebase/firestore';

import type {
  DocumentSnapshot,
  DocumentStore,
  QuerySnapshot,
  QuerySpec,
  SetOptions,
  Transaction,
  Unsubscribe,
  UpdateData,
  WriteBatch,
  WriteData,
} from '../documents';
import { parseCollectionPath, parseDocumentPath } from '../paths';
import { validateQuery, validateSetData, validateUpdateData } from '../write_validation';
import { toDatabaseError, translating } from './errors';
import { toSdkQuery, withoutNullBounds } from './queries';
import { sameDocumentSnapshot } from './snapshot_equality';
import { toDocumentSnapshot, toQuerySnapshot } from './snapshots';
import { toSdkFields } from './values';

// Every input is checked by the shared validators before the SDK sees it, so both backends
// reject the same writes with the same error and write nothing.
type Writes = {
  /**
   * The SDK's batch and transaction both fit this shape, which lets `staged` serve either. Results
   * are `unknown` because they are ignored.
   */
  set(ref: DocumentReference, data: Record<string, unknown>, options: SetOptions): unknown;
  update(ref: DocumentReference, data: Record<string, unknown>): unknown;
  delete(ref: DocumentReference): unknown;
};

/**
 * The shared answer for queries that cannot match anything, given without asking the server.
 */
const NOTHING: QuerySnapshot = Object.freeze({ docs: [], changes: [], hasPendingWrites: false });

export function createFirebaseDocumentStore(db: Firestore): DocumentStore {
  const documentRef = (path: string) => doc(db, parseDocumentPath(path).path);

  // Returns the arguments in the order `setDoc` and the staged `set` take them, so callers can
  // spread the tuple. Validation comes first, so a rejected write never gets as far as conversion.
  // Leaving out `options` gives `merge: false`, a full overwrite.
  const preparedSet = (path: string, data: WriteData, options?: SetOptions) => {
    validateSetData(path, data, options);
    return [documentRef(path), toSdkFields(data), { merge: options?.merge === true }] as const;
  };
  const preparedUpdate = (path: string, data: UpdateData) => {
    validateUpdateData(path, data);
    return [documentRef(path), toSdkFields(data)] as const;
  };

  /**
   * The three staged writes of a batch or transaction; each returns `self()` for chaining. The SDK
   * refuses some writes right at the call; those reach the caller as service errors too.
   */
  function staged<T>(target: Writes, self: () => T) {
    // Preparation runs inside `write`, so validator and path errors are translated here along with
    // the SDK's own refusals.
    const stage = (write: () => unknown): T => {
      try {
        write();
      } catch (error) {
        throw toDatabaseError(error);
      }
      // Looked up only after the write, since `self` refers to a constant that is still being
      // initialised when `staged` is called.
      return self();
    };
    return {
      set: (path: string, data: WriteData, options?: SetOptions): T => stage(() => target.set(...preparedSet(path, data, options))),
      update: (path: string, data: UpdateData): T => stage(() => target.update(...preparedUpdate(path, data))),
      delete: (path: string): T => stage(() => target.delete(documentRef(path))),
    };
  }

  function listen<S>(
    subscribe: (next: (snapshot: S) => void, error: (error: Error) => void) => Unsubscribe,
    onError: ((error: Error) => void) | undefined,
    onNext: (snapshot: S) => void,
  ): Unsubscribe {
    try {
      return subscribe(onNext, (error) => onError?.(toDatabaseError(error)));
    } catch (error) {
      // A bad path or query is reported like any listener failure, after the call returns.
      let active = true;
      // The flag is read when the microtask runs, so a caller that unsubscribes straight away
      // hears nothing.
      queueMicrotask(() => active && onError?.(toDatabaseError(error)));
      return () => {
        active = false;
      };
    }
  }

  return {
    newId(collectionPath: string): string {
      return doc(collection(db, parseCollectionPath(collectionPath))).id;
    },

    get: (path) => translating(toDatabaseError, async () => toDocumentSnapshot(await getDoc(documentRef(path)))),

    set: (path, data, options) => translating(toDatabaseError, () => setDoc(...preparedSet(path, data, options))),

    update: (path, data) => translating(toDatabaseError, () => updateDoc(...preparedUpdate(path, data))),

    delete: (path) => translating(toDatabaseError, () => deleteDoc(documentRef(path))),

    query: (spec) =>
      translating(toDatabaseError, async () => {
        // Has to stay inside the callback, so that an invalid spec rejects the promise instead of
        // throwing at the caller.
        validateQuery(spec);
        // Yields nothing when the bounds rule out every document; the query is then answered with
        // `NOTHING`.
        const answerable = withoutNullBounds(spec);
        return answerable ? toQuerySnapshot(await getDocs(toSdkQuery(db, answerable))) : NOTHING;
      }),

    watchDocument(path, onNext, onError) {
      // Belongs to this one watch, so each watcher gets its own first snapshot even if another
      // already saw the same state.
      let last: DocumentSnapshot | null = null;
      return listen<SdkDocumentSnapshot>(
        (next, error) => onSnapshot(documentRef(path), { includeMetadataChanges: true }, next, error),
        onError,
        (sdkSnapshot) => {
          const snapshot = toDocumentSnapshot(sdkSnapshot);
          // Metadata-only events (cache to server) carry nothing new for the caller.
          if (last && sameDocumentSnapshot(last, snapshot)) return;
          last = snapshot;
          onNext(snapshot);
        },
      );
    },

    watchQuery(spec: QuerySpec, onNext: (snapshot: QuerySnapshot) => void, onError) {
      let last: QuerySnapshot | null = null;
      return listen<SdkQuerySnapshot>(
        (next, error) => {
          validateQuery(spec);
          const answerable = withoutNullBounds(spec);
          if (!answerable) {
            let active = true;
            // Delivered after the call returns, as a real listener would, so the caller already
            // holds the unsubscribe function. No SDK listener is opened, and the empty result is
            // the only event.
            queueMicrotask(() => active && onNext(NOTHING));
            return () => {
              active = false;
            };
          }
          return onSnapshot(toSdkQuery(db, answerable), { includeMetadataChanges: true }, next, error);
        },
        onError,
        (sdkSnapshot) => {
          const snapshot = toQuerySnapshot(sdkSnapshot);
          // The first snapshot gets through even when empty, because `last` is still null. After
          // that an event needs a document change or a flip of `hasPendingWrites`: a server
          // confirmation that changes no document but turns the flag from true to false is
          // delivered, while a move from cache to server alone is dropped.
          if (last && snapshot.changes.length === 0 && snapshot.hasPendingWrites === last.hasPendingWrites) return;
          last = snapshot;
          onNext(snapshot);
        },
      );
    },

    batch(): WriteBatch {
      const sdkBatch: SdkWriteBatch = writeBatch(db);
      const batch: WriteBatch = {
        ...staged(sdkBatch, () => batch),
        // Staged writes stay local until this call, which applies them all or none.
        commit: () => translating(toDatabaseError, () => sdkBatch.commit()),
      };
      return batch;
    },

    async runTransaction<T>(body: (transaction: Transaction) => Promise<T>): Promise<T> {
      let bodyFailure: { error: unknown } | null = null;
      try {
        return await runTransaction(db, async (sdkTransaction: SdkTransaction) => {
          // The SDK may run the body again after a conflict, so a failure from an earlier attempt
          // must not be taken for this one's.
          bodyFailure = null;
          const transaction: Transaction = {
            ...staged(sdkTransaction, () => transaction),
            // Errors from here are already translated. If the body lets one escape, it counts as
            // the body's own and is not translated a second time.
            get: (path) =>
              translating(toDatabaseError, async () => toDocumentSnapshot(await sdkTransaction.get(documentRef(path)))),
          };
          try {
            return await body(transaction);
          } catch (error) {
            // Wrapped in an object so that a body throwing `null` or `undefined` still differs
            // from no failure.
            bodyFailure = { error };
            throw error;
          }
        });
      } catch (error) {
        // The caller's own errors come back as they were thrown; only the SDK's are translated.
        if (bodyFailure !== null && (bodyFailure as { error: unknown }).error === error) throw error;
        // Covers failures outside the body, such as a commit that is refused after the body
        // succeeded; `bodyFailure` is then null.
        throw toDatabaseError(error);
      }
    },
  } satisfies DocumentStore;
}

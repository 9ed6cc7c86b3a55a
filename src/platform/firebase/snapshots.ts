import type {
  DocumentChange as SdkDocumentChange,
  DocumentSnapshot as SdkDocumentSnapshot,
  QuerySnapshot as SdkQuerySnapshot,
} from 'firebase/firestore';

import type { DocumentChange, DocumentSnapshot, QuerySnapshot } from '../documents';
import { fromSdkFields } from './values';

export function toDocumentSnapshot(snapshot: SdkDocumentSnapshot): DocumentSnapshot {
  // Pending server timestamps read as null, the SDK's default.
  const data = snapshot.data();
  return {
    id: snapshot.id,
    path: snapshot.ref.path,
    exists: data !== undefined,
    data: data === undefined ? undefined : fromSdkFields(data),
    hasPendingWrites: snapshot.metadata.hasPendingWrites,
  };
}

const toChange = (change: SdkDocumentChange): DocumentChange => ({
  type: change.type,
  doc: toDocumentSnapshot(change.doc),
  oldIndex: change.oldIndex,
  newIndex: change.newIndex,
});

/** Listeners include metadata changes, so a document whose write is acknowledged shows up as modified. */
export function toQuerySnapshot(snapshot: SdkQuerySnapshot): QuerySnapshot {
  return {
    docs: snapshot.docs.map(toDocumentSnapshot),
    changes: snapshot.docChanges({ includeMetadataChanges: true }).map(toChange),
    hasPendingWrites: snapshot.metadata.hasPendingWrites,
  };
}

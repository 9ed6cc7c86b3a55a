// "At most one pending filing per user" as one atomic step across devices. The pending query and the
// document write are separate steps, so two devices could both pass the query; each filing therefore
// writes its activity document together with a per-user marker naming it, in one transaction, and a
// filing that finds the marker's activity still pending is refused. The activity documents themselves
// keep their usual shape.
import { readText } from '../models/field_readers';
import type { DocumentStore, WriteData } from '../platform/documents';
import type { ServiceError } from '../platform/errors';
import { serverTimestamp } from '../platform/field_values';
import { activityPath, type ActivityCollection } from './activity_paths';

/** `Users/{userDocId}/ActivityLocks/Submit` or `.../Request`: fields `activityId`, `uid`, `updatedAt`. */
export const pendingMarkerPath = (userDocId: string, collection: ActivityCollection) =>
  `Users/${userDocId}/ActivityLocks/${collection}`;

export interface GuardedActivityWrite {
  readonly userDocId: string;
  readonly uid: string;
  readonly collection: ActivityCollection;
  readonly activityId: string;
  /** The complete activity document, written whole. */
  readonly document: WriteData;
  readonly pendingExists: () => ServiceError;
}

export async function writeActivityUnlessPending(documents: DocumentStore, write: GuardedActivityWrite): Promise<void> {
  const { userDocId, uid, collection, activityId } = write;
  const markerPath = pendingMarkerPath(userDocId, collection);
  await documents.runTransaction(async (transaction) => {
    const marker = await transaction.get(markerPath);
    const previousId = readText(marker.data?.activityId);
    if (previousId !== undefined && previousId !== activityId && !previousId.includes('/')) {
      const previous = await transaction.get(activityPath(userDocId, collection, previousId));
      // The same exact test as the pending query the filing ran before.
      if (previous.exists && previous.data?.taskStatus === 'Pending') throw write.pendingExists();
    }
    transaction.set(activityPath(userDocId, collection, activityId), write.document);
    transaction.set(markerPath, { activityId, uid, updatedAt: serverTimestamp() });
  });
}

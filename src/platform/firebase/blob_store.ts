/*
 * Implements the blob store contract on the Firebase Storage SDK. Uploads wrap the SDK's
 * event-driven task in a promise that resolves on success or cancellation and rejects with a
 * translated error otherwise. Download addresses and deletions are single SDK calls whose failures
 * go through the same translation.
 */
import { deleteObject, type FirebaseStorage, getDownloadURL, ref, uploadBytesResumable } from 'firebase/storage';

import type { BlobStore, UploadResult } from '../blobs';
import { codeOf, toStorageError, translating } from './errors';

export function createFirebaseBlobStore(storage: FirebaseStorage): BlobStore {
  return {
    upload: (request) =>
      new Promise<UploadResult>((resolve, reject) => {
        const canceled = { path: request.path, state: 'canceled', totalBytes: request.bytes.byteLength } as const;
        // A signal that has already aborted fires no further event, so the listener below would
        // miss it; nothing is sent in this case.
        if (request.signal?.aborted) return resolve(canceled);
        const task = uploadBytesResumable(ref(storage, request.path), request.bytes, {
          contentType: request.contentType,
          ...(request.customMetadata && { customMetadata: { ...request.customMetadata } }),
        });
        // Without this the SDK keeps retrying a stalled upload for minutes after everyone gave up on it.
        const cancel = () => task.cancel();
        // Called on both endings, so a signal that outlives the upload does not keep the finished
        // task reachable.
        const stopListening = () => request.signal?.removeEventListener('abort', cancel);
        request.signal?.addEventListener('abort', cancel);
        task.on(
          'state_changed',
          (progress) => request.onProgress?.({ bytesTransferred: progress.bytesTransferred, totalBytes: progress.totalBytes }),
          (error) => {
            stopListening();
            // A cancelled upload is an outcome, not a failure of the store.
            if (codeOf(error) === 'storage/canceled') resolve(canceled);
            else reject(toStorageError(error));
          },
          () => {
            stopListening();
            // Reached only once every byte is stored, so the snapshot's total is the full size.
            resolve({ path: request.path, state: 'success', totalBytes: task.snapshot.totalBytes });
          },
        );
      }),
    downloadUrl: (path) => translating(toStorageError, () => getDownloadURL(ref(storage, path))),
    delete: (path) => translating(toStorageError, () => deleteObject(ref(storage, path))),
  } satisfies BlobStore;
}

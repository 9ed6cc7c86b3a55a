import { deleteObject, type FirebaseStorage, getDownloadURL, ref, uploadBytesResumable } from 'firebase/storage';

import type { BlobStore, UploadResult } from '../blobs';
import { codeOf, toStorageError, translating } from './errors';

export function createFirebaseBlobStore(storage: FirebaseStorage): BlobStore {
  return {
    upload: (request) =>
      new Promise<UploadResult>((resolve, reject) => {
        const task = uploadBytesResumable(ref(storage, request.path), request.bytes, {
          contentType: request.contentType,
          ...(request.customMetadata && { customMetadata: { ...request.customMetadata } }),
        });
        task.on(
          'state_changed',
          (progress) => request.onProgress?.({ bytesTransferred: progress.bytesTransferred, totalBytes: progress.totalBytes }),
          (error) => {
            // A cancelled upload is an outcome, not a failure of the store.
            if (codeOf(error) === 'storage/canceled') resolve({ path: request.path, state: 'canceled', totalBytes: request.bytes.byteLength });
            else reject(toStorageError(error));
          },
          () => resolve({ path: request.path, state: 'success', totalBytes: task.snapshot.totalBytes }),
        );
      }),
    downloadUrl: (path) => translating(toStorageError, () => getDownloadURL(ref(storage, path))),
    delete: (path) => translating(toStorageError, () => deleteObject(ref(storage, path))),
  } satisfies BlobStore;
}

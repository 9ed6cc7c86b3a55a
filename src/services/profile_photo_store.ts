// Profile photos: every change uploads a new object under the user's folder; earlier ones stay.
import { withTimeLimit } from '../core/errors';
import type { AuthUser } from '../platform/auth';
import type { UploadProgress } from '../platform/blobs';
import { ServiceError } from '../platform/errors';
import type { PickImageOptions } from '../platform/image_picker';
import { platform } from '../platform/platform';
import { throwIfAbandoned, uploadAbandonable } from './abandonable_upload';
import { AuthProfileStore } from './auth_profile_store';
import { requireOnline } from './connectivity_service';

export const PROFILE_PHOTO_PICK: PickImageOptions = { maxWidth: 640, maxHeight: 640, quality: 82 };
const UPLOAD_LIMIT_MS = 30_000;
const DOWNLOAD_URL_LIMIT_MS = 15_000;

export const profilePhotoPath = (uid: string, atMs: number): string => `profilePhotos/${uid}/${atMs}.jpg`;

export interface ReplacePhotoOptions {
  /** The time the object is named after; now by default. */
  readonly atMs?: number;
  readonly onProgress?: (progress: UploadProgress) => void;
  /** Aborted when the user leaves the screen: the upload is cancelled and the profile keeps its photo. */
  readonly signal?: AbortSignal;
}

export const ProfilePhotoStore = {
  /** Uploads the photo and makes its address the profile's `photoUrl`. */
  async replacePhoto(user: AuthUser, bytes: Uint8Array, options: ReplacePhotoOptions = {}): Promise<void> {
    await requireOnline();
    const { atMs = Date.now(), onProgress, signal } = options;
    const path = profilePhotoPath(user.uid, atMs);
    const result = await uploadAbandonable(
      { path, bytes, contentType: 'image/jpeg', onProgress },
      { signal, limitMs: UPLOAD_LIMIT_MS, timeoutMessage: 'Profile photo upload timed out.' },
    );
    if (result.state !== 'success') throw new ServiceError('storage', 'upload-failed', 'Profile photo upload did not complete.');
    const photoUrl = await withTimeLimit(platform().blobs.downloadUrl(path), DOWNLOAD_URL_LIMIT_MS, 'Could not get the profile photo address.');
    throwIfAbandoned(signal);
    await AuthProfileStore.updateCurrentUserProfile(user, { photoUrl });
  },
} as const;

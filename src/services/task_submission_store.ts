import { TimeoutError, withTimeLimit } from '../core/errors';
import type { LiveSequence } from '../core/live_sequence';
import type { ActivityItem } from '../models/activity_item';
import { clippedText } from '../core/text';
import type { TaskMethod } from '../models/task_account';
import type { UploadProgress } from '../platform/blobs';
import { ServiceError } from '../platform/errors';
import { serverTimestamp } from '../platform/field_values';
import { passThroughImageProcessor, type UploadImageFormat } from '../platform/image_processor';
import { platform } from '../platform/platform';
import { throwIfAbandoned, uploadAbandonable } from './abandonable_upload';
import { activityCollectionPath } from './activity_paths';
import { _currentClearableActivityKeys, _historyVisibilityChanges, clearActivityHistory, watchActivities } from './activity_history';
import { _activityHistoryKey, _activityHistoryPrefsKey, _isClearableActivity, _isPendingActivity } from './activity_status';
import { parseTaskAmount } from './amount_input';
import { activityIdentityFields, AuthProfileStore } from './auth_profile_store';
import { requireOnline } from './connectivity_service';
import { writeActivityUnlessPending } from './pending_activity_marker';
import { requireSignedInAccount } from './signed_in_account';

export const MINIMUM_SUBMIT_AMOUNT = 500;
const PENDING_CHECK_LIMIT_MS = 15_000;
const UPLOAD_LIMIT_MS = 30_000;
const DOWNLOAD_URL_LIMIT_MS = 15_000;
const WRITE_LIMIT_MS = 15_000;
const UPLOAD_TIMED_OUT = 'Payment proof upload timed out. Check your internet and try again.';
// A picked file's own name, kept for staff; the backend takes at most this many characters.
const PROOF_FILE_NAME_LIMIT = 200;
/** The picker's own limits, applied again where the device can re-encode. */
export const PROOF_IMAGE_LIMITS = { maxWidth: 820, maxHeight: 820, quality: 0.58 } as const;

const CONTENT_TYPES: Readonly<Record<UploadImageFormat, string>> = {
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  jpg: 'image/jpeg',
};

export interface SubmitOptions {
  /** Upload progress of the proof image. */
  readonly onProgress?: (progress: UploadProgress) => void;
  /** Aborted when the user leaves the flow: the upload is cancelled and no deposit is written. */
  readonly signal?: AbortSignal;
}

/** Deposits ("Submit" documents) and the combined activity history. Static only; keeps no state. */
export class SubmissionStore {
  private constructor() {}

  static _submissionsFor(userDocId: string): string {
    return activityCollectionPath(userDocId, 'Submit');
  }

  /**
   * Files a deposit and yields its activity id. An upload that runs out of time, is abandoned or
   * outlives the session is cancelled and no deposit points at it (the proof itself stays); a document
   * write that ran out of time is not undone and may still land and show in the history.
   */
  static async submitSubmit(
    amountText: string,
    method: TaskMethod,
    bytes: Uint8Array,
    fileName?: string | null,
    options: SubmitOptions = {},
  ): Promise<string> {
    await requireOnline();
    const { user, userDocId } = requireSignedInAccount('Please login before submitting payment proof.');
    const amount = parseTaskAmount(amountText, MINIMUM_SUBMIT_AMOUNT);
    const identityLoad = AuthProfileStore.loadFilingIdentity(user, { userDocId });
    if (await SubmissionStore.hasPendingSubmit(userDocId)) throw pendingSubmitExists();

    const documents = platform().documents;
    const activityId = documents.newId(SubmissionStore._submissionsFor(userDocId));
    const extension = SubmissionStore._extensionFromName(fileName);
    const storagePath = `submitProofs/${user.uid}/${activityId}.${extension}`;
    const upload = SubmissionStore._uploadProofAndGetUrl(extension, bytes, fileName, storagePath, activityId, options);
    const [identity, proofUrl] = await Promise.all([identityLoad, upload]);
    throwIfAbandoned(options.signal);

    const trimmedName = typeof fileName === 'string' ? fileName.trim() : null;
    await withTimeLimit(
      writeActivityUnlessPending(documents, {
        userDocId,
        uid: user.uid,
        collection: 'Submit',
        activityId,
        pendingExists: pendingSubmitExists,
        document: {
          uid: user.uid,
          userDocId,
          ...activityIdentityFields(identity),
          type: 'Submit',
          amount,
          money: amount,
          method: method.name,
          accountType: method.name,
          accountTitle: method.accountTitle,
          methodAccountTitle: method.accountTitle,
          accountNumber: method.accountNumber,
          methodAccountId: method.accountId ?? '',
          methodAccountNumber: method.accountNumber,
          proofFileName: clippedText(trimmedName ?? `task-proof.${extension}`, PROOF_FILE_NAME_LIMIT),
          proofStoragePath: storagePath,
          proofUrl,
          imageUrl: proofUrl,
          status: 'Pending',
          taskStatus: 'Pending',
          createdAt: serverTimestamp(),
          dateTime: serverTimestamp(),
          updatedAt: serverTimestamp(),
        },
      }),
      WRITE_LIMIT_MS,
      'Could not save deposit request.',
    );
    return activityId;
  }

  /** Whether a deposit with `taskStatus` exactly "Pending" exists. */
  static async hasPendingSubmit(userDocId: string): Promise<boolean> {
    const snapshot = await withTimeLimit(
      platform().documents.query({
        collection: SubmissionStore._submissionsFor(userDocId),
        where: [{ field: 'taskStatus', op: '==', value: 'Pending' }],
        limit: 1,
      }),
      PENDING_CHECK_LIMIT_MS,
      'Could not check pending deposits.',
    );
    return snapshot.docs.length > 0;
  }

  static _extensionFromName(fileName: string | null | undefined): UploadImageFormat {
    const candidate = /\.([a-z0-9]+)$/.exec((fileName ?? '').trim().toLowerCase())?.[1];
    return candidate === 'png' || candidate === 'webp' || candidate === 'heic' || candidate === 'heif' ? candidate : 'jpg';
  }

  static _contentType(extension: UploadImageFormat): string {
    return CONTENT_TYPES[extension];
  }

  static async _uploadProofAndGetUrl(
    extension: UploadImageFormat,
    bytes: Uint8Array,
    fileName: string | null | undefined,
    storagePath: string,
    activityId: string,
    options: SubmitOptions = {},
  ): Promise<string> {
    await SubmissionStore._uploadProof(extension, bytes, fileName, storagePath, activityId, options);
    return withTimeLimit(platform().blobs.downloadUrl(storagePath), DOWNLOAD_URL_LIMIT_MS, 'Could not get payment proof URL.');
  }

  static async _uploadProof(
    extension: UploadImageFormat,
    bytes: Uint8Array,
    fileName: string | null | undefined,
    storagePath: string,
    activityId: string,
    { onProgress, signal }: SubmitOptions = {},
  ): Promise<void> {
    const originalName = typeof fileName === 'string' ? fileName.trim() : '';
    const customMetadata: Record<string, string> = { submitId: activityId };
    if (originalName) customMetadata.originalName = originalName;
    const prepared = await preparedProof(bytes, extension);
    try {
      const result = await uploadAbandonable(
        { path: storagePath, bytes: prepared, contentType: CONTENT_TYPES[extension], customMetadata, onProgress },
        { signal, limitMs: UPLOAD_LIMIT_MS, timeoutMessage: UPLOAD_TIMED_OUT },
      );
      if (result.state !== 'success') throw new ServiceError('storage', 'upload-failed', 'Payment proof upload did not complete.');
    } catch (error) {
      if (error instanceof TimeoutError) throw new TimeoutError(UPLOAD_TIMED_OUT);
      throw error;
    }
  }

  /** One live list of the user's deposits and withdrawals, newest first; each query limited to `limit` when above 0. */
  static watchCurrentUserActivities(limit: number): LiveSequence<readonly ActivityItem[]> {
    return watchActivities(limit);
  }

  /** Hides the finished entries on this device; pending ones always stay. */
  static clearCurrentUserActivityHistory(): Promise<void> {
    return clearActivityHistory();
  }

  static readonly _activityHistoryKey = _activityHistoryKey;
  static readonly _activityHistoryPrefsKey = _activityHistoryPrefsKey;
  static readonly _isPendingActivity = _isPendingActivity;
  static readonly _isClearableActivity = _isClearableActivity;
  static readonly _currentClearableActivityKeys = _currentClearableActivityKeys;
  static readonly _historyVisibilityChanges = _historyVisibilityChanges;
}

function pendingSubmitExists(): ServiceError {
  return new ServiceError('database', 'pending-submit-exists', 'You already have a deposit pending review. Wait for manual review.');
}

/** Smaller bytes where the device can re-encode; the picked bytes otherwise. */
async function preparedProof(bytes: Uint8Array, extension: UploadImageFormat): Promise<Uint8Array> {
  const processor = platform().imageProcessor ?? passThroughImageProcessor;
  try {
    return await processor.prepareForUpload(bytes, extension, PROOF_IMAGE_LIMITS);
  } catch {
    return bytes;
  }
}

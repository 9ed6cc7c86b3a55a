// Uploads that end when nobody waits for them any more: on their time limit, when the caller's
// signal aborts (the user left the screen) and on sign-out. The store's task is cancelled; an object
// that lands after all is never referenced (the rules keep proofs and photos from being deleted).
import { TimeoutError } from '../core/errors';
import type { UploadRequest, UploadResult } from '../platform/blobs';
import { ServiceError } from '../platform/errors';
import { platform } from '../platform/platform';

export interface AbandonableUploadOptions {
  /** Aborting abandons the upload (the user left the flow). */
  readonly signal?: AbortSignal;
  /** Time limit; on expiry the upload is cancelled and the call fails with a TimeoutError of `timeoutMessage`. */
  readonly limitMs?: number;
  readonly timeoutMessage?: string;
}

/** The error of an upload given up by the user or by sign-out. */
export const uploadAbandoned = () => new ServiceError('storage', 'canceled', 'The upload was cancelled.');

const running = new Set<AbortController>();

/** Cancels every upload in flight; sign-out calls it before the session ends. */
export function cancelAllUploads(): void {
  for (const controller of [...running]) controller.abort(uploadAbandoned());
}

export function uploadAbandonable(request: Omit<UploadRequest, 'signal'>, options: AbandonableUploadOptions = {}): Promise<UploadResult> {
  const controller = new AbortController();
  const { signal, limitMs, timeoutMessage = 'The upload timed out.' } = options;
  const abandon = () => controller.abort(uploadAbandoned());
  if (signal?.aborted) abandon();
  signal?.addEventListener('abort', abandon);
  running.add(controller);
  const timer = limitMs === undefined ? null : setTimeout(() => controller.abort(new TimeoutError(timeoutMessage)), limitMs);
  const finish = () => {
    if (timer !== null) clearTimeout(timer);
    signal?.removeEventListener('abort', abandon);
    running.delete(controller);
  };

  const upload = platform().blobs.upload({ ...request, signal: controller.signal });
  return new Promise<UploadResult>((resolve, reject) => {
    const onAbort = () => {
      finish();
      reject(controller.signal.reason);
      upload.catch(() => undefined);
    };
    if (controller.signal.aborted) return onAbort();
    controller.signal.addEventListener('abort', onAbort);
    upload.then(
      (result) => {
        if (controller.signal.aborted) return;
        controller.signal.removeEventListener('abort', onAbort);
        finish();
        resolve(result);
      },
      (error: unknown) => {
        if (controller.signal.aborted) return;
        controller.signal.removeEventListener('abort', onAbort);
        finish();
        reject(error);
      },
    );
  });
}

/** Fails with the abandonment error once the caller's signal has aborted, before anything points at the upload. */
export function throwIfAbandoned(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw uploadAbandoned();
}

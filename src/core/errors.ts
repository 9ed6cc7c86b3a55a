// The app's own failure kinds, beside the backend's ServiceError (src/platform/errors.ts).
export const OFFLINE_FALLBACK_TEXT = 'You are not connected to the internet. Check your connection and try again.';

/** The device is offline and the action needs the backend. */
export class AppOfflineException extends Error {
  override readonly name = 'AppOfflineException';
  constructor() {
    super(OFFLINE_FALLBACK_TEXT);
  }
}

/** An action under the same key is still running. */
export class ActionAlreadyRunningException extends Error {
  override readonly name = 'ActionAlreadyRunningException';
  constructor() {
    super('Please wait for the current request to finish.');
  }
}

/** Bad input handed to a store, such as an amount below the minimum. */
export class InvalidArgumentError extends Error {
  override readonly name = 'InvalidArgumentError';
}

/** An asynchronous operation ran out of time. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

/** Settles like `operation`, or fails with a TimeoutError after `ms`; the timer never outlives it. */
export function withTimeLimit<T>(operation: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(message)), ms);
    operation.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

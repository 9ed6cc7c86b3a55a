// What the contract suites observe: the failure code of an operation, and a listener's deliveries.
import type { Unsubscribe } from '../documents';
import { isServiceError } from '../errors';

/** The "domain/code" of the failure of an operation, including one that throws before returning. */
export async function failureOf(operation: () => Promise<unknown>): Promise<string> {
  try {
    await operation();
  } catch (error) {
    if (isServiceError(error)) return `${error.domain}/${error.code}`;
    throw error;
  }
  throw new Error('The operation succeeded where it should have failed.');
}

/** Collects a listener's snapshots; `until` resolves once the latest one satisfies a condition. */
export function record<T>(start: (onNext: (value: T) => void, onError: (error: Error) => void) => Unsubscribe) {
  const seen: T[] = [];
  let failure: Error | null = null;
  const waiters: { accept: (value: T) => boolean; resolve: (value: T) => void; reject: (error: Error) => void }[] = [];
  const settle = () => {
    const latest = seen[seen.length - 1];
    for (const waiter of [...waiters]) {
      if (failure) waiter.reject(failure);
      else if (latest !== undefined && waiter.accept(latest)) waiter.resolve(latest);
      else continue;
      waiters.splice(waiters.indexOf(waiter), 1);
    }
  };
  const stop = start(
    (value) => {
      seen.push(value);
      settle();
    },
    (error) => {
      failure = error;
      settle();
    },
  );
  return {
    seen,
    stop,
    until: (accept: (value: T) => boolean) =>
      new Promise<T>((resolve, reject) => {
        waiters.push({ accept, resolve, reject });
        settle();
      }),
    failed: () =>
      new Promise<Error>((resolve, reject) => {
        waiters.push({ accept: () => false, resolve: () => reject(new Error('no failure')), reject: resolve });
        settle();
      }),
  };
}


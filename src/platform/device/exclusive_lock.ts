// Exclusive turns by name. In a browser navigator.locks spans every tab of the origin; where it is
// missing (Android, node) there is only one JavaScript context, so a lock in memory suffices.

export interface ExclusiveLock {
  run<T>(name: string, body: () => Promise<T>): Promise<T>;
}

/** A lock for one JavaScript context: runs bodies of the same name one after another. */
export function createInProcessLock(): ExclusiveLock {
  const tails = new Map<string, Promise<unknown>>();
  return {
    run(name, body) {
      const previous = tails.get(name) ?? Promise.resolve();
      const current = previous.then(body, body);
      const tail = current.catch(() => undefined);
      tails.set(name, tail);
      void tail.then(() => {
        if (tails.get(name) === tail) tails.delete(name);
      });
      return current;
    },
  };
}

/** Across tabs where the browser offers it, else within this context. */
export function createDeviceLock(): ExclusiveLock {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return createInProcessLock();
  return { run: (name, body) => locks.request(name, { mode: 'exclusive' }, body) };
}

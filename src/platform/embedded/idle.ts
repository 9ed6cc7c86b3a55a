// A quiet moment of the page: background work (the demo seed, reading stored documents) waits
// for one so that it does not hold up the first screen.

/** Settles when the page is idle, or after `limitMs` at the latest; at once where idleness cannot be told. */
export const whenIdle = (limitMs: number) =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: limitMs });
    else setTimeout(resolve, 0);
  });

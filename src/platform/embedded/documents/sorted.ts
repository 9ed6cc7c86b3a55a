// Binary search over arrays kept in order, for indexes and listener results.

/** The first index whose element `before` rejects; the elements it accepts must all come first. */
export function partitionPoint<T>(items: readonly T[], before: (item: T) => boolean): number {
  let low = 0;
  let high = items.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (before(items[middle] as T)) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The first index whose element is not before `probe` (compare(element, probe) >= 0). */
export const lowerBound = <T, P>(items: readonly T[], probe: P, compare: (item: T, probe: P) => number): number =>
  partitionPoint(items, (item) => compare(item, probe) < 0);

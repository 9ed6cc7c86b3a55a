// Binary search over arrays kept in order, for indexes and listener results.

/** The first index in [0, length) that `before` rejects; the indexes it accepts must all come first. */
export function partitionPoint(length: number, before: (index: number) => boolean): number {
  let low = 0;
  let high = length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (before(middle)) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The first index whose element is not before `probe` (compare(element, probe) >= 0). */
export const lowerBound = <T, P>(items: readonly T[], probe: P, compare: (item: T, probe: P) => number): number =>
  partitionPoint(items.length, (index) => compare(items[index] as T, probe) < 0);

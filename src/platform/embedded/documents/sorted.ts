// Binary search over arrays kept in order, for indexes and listener results.

/** The first index whose element is not before `probe` (compare(element, probe) >= 0). */
export function lowerBound<T, P>(items: readonly T[], probe: P, compare: (item: T, probe: P) => number): number {
  let low = 0;
  let high = items.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compare(items[middle] as T, probe) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

// Summaries of repeated timings shared by the benches.

export const median = (values: readonly number[]): number => quantile(values, 0.5);

/** The value at fraction `q` of the sorted samples, interpolated between neighbours. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) throw new Error('No samples.');
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const [low, high] = [Math.floor(at), Math.ceil(at)];
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (at - low);
}

/** "median (quartiles low–high, range min–max)" of the samples, for the log. */
export function spread(values: readonly number[], digits = 2): string {
  const f = (value: number) => value.toFixed(digits);
  return `${f(median(values))} (quartiles ${f(quantile(values, 0.25))}–${f(quantile(values, 0.75))}, range ${f(quantile(values, 0))}–${f(quantile(values, 1))}, n=${values.length})`;
}

/** Runs `a` and `b` in alternation, each round in the other order (ABBA), so drift hits both alike. */
export async function alternated<T>(rounds: number, a: () => Promise<T>, b: () => Promise<T>): Promise<{ a: T[]; b: T[] }> {
  const results = { a: [] as T[], b: [] as T[] };
  for (let round = 0; round < rounds; round++) {
    if (round % 2 === 0) {
      results.b.push(await b());
      results.a.push(await a());
    } else {
      results.a.push(await a());
      results.b.push(await b());
    }
  }
  return results;
}

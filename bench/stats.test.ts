/*
 * Checks the interpolated sample summaries against hand-worked values, and that withResources runs
 * its closers in reverse while still rejecting with the body's own error.
 */
import { median, quantile, spread } from './stats';
import { withResources } from './resources';

describe('bench statistics', () => {
  // Unsorted rows show that sorting comes first: [4, 1, 3, 2] at 0.5 lands on position 1.5,
  // halfway between 2 and 3.
  it.each<[number[], number, number]>([
    [[3, 1, 2], 0.5, 2],
    [[4, 1, 3, 2], 0.5, 2.5],
    [[10, 20, 30, 40, 50], 0.25, 20],
    [[10, 20], 1, 20],
  ])('quantile of %j at %d is %d', (values, q, expected) => {
    expect(quantile(values, q)).toBe(expected);
  });

  it('summarises the spread and refuses no samples', () => {
    expect(median([5])).toBe(5);
    expect(spread([1, 2, 3, 4, 5], 1)).toBe('3.0 (quartiles 2.0–4.0, range 1.0–5.0, n=5)');
    expect(() => median([])).toThrow('No samples.');
  });
});

describe('withResources', () => {
  it('closes what was opened, newest first, when a later step fails', async () => {
    const closed: string[] = [];
    const failure = await withResources(async (keep) => {
      keep('server', (name) => closed.push(name));
      // Runs first and throws after recording itself; withResources logs that error and goes on to
      // close 'server'.
      keep('browser', () => {
        closed.push('browser');
        throw new Error('already gone');
      });
      throw new Error('Chromium did not start');
    }).catch((error: Error) => error.message);
    expect(failure).toBe('Chromium did not start');
    expect(closed).toEqual(['browser', 'server']);
  });
});

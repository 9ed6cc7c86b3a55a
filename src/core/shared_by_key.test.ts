/*
 * Drives keyedShare with a hand-operated source that counts openings and closings, so the tests
 * can tell sharing from mere equal output. Values pushed to the source reach subscribers
 * synchronously, while a replay to a late subscriber waits for a microtask. The tests therefore
 * assert once before and once after tick to separate the two paths.
 */
import { liveSequence, type LiveSink } from './live_sequence';
import { keyedShare } from './shared_by_key';

/** A source that counts how often it is opened and lets the test push values. */
function countedSource() {
  const sinks = new Set<LiveSink<number>>();
  const source = {
    opened: 0,
    closed: 0,
    sequence: liveSequence<number>((sink) => {
      source.opened++;
      sinks.add(sink);
      return () => {
        source.closed++;
        sinks.delete(sink);
      };
    }),
    push: (value: number) => [...sinks].forEach((sink) => sink.next(value)),
  };
  return source;
}

/**
 * Microtasks run in the order they were queued, so a replay queued by an earlier subscribe has
 * finished when this promise resolves.
 */
const tick = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('keyedShare', () => {
  it('opens one upstream per key and scope, replays its latest value to a later subscriber, and closes it with the last one', async () => {
    const share = keyedShare<number>();
    const scope = {};
    const source = countedSource();
    const seen = { first: [] as number[], second: [] as number[], other: [] as number[] };

    const stopFirst = share(scope, 'a', () => source.sequence).subscribe((value) => seen.first.push(value));
    source.push(1);
    const stopSecond = share(scope, 'a', () => source.sequence).subscribe((value) => seen.second.push(value));
    expect(seen.second).toEqual([]);
    await tick();
    expect([source.opened, seen.first, seen.second]).toEqual([1, [1], [1]]);

    source.push(2);
    expect([seen.first, seen.second]).toEqual([[1, 2], [1, 2]]);

    // Another scope (another backend) never shares.
    const other = countedSource();
    const stopOther = share({}, 'a', () => other.sequence).subscribe((value) => seen.other.push(value));
    await tick();
    // The first subscriber of a scope opens its own source and has nothing to replay, so the 1
    // pushed under the other scope must not appear.
    expect([other.opened, seen.other]).toEqual([1, []]);
    stopOther();

    stopFirst();
    expect(source.closed).toBe(0);
    stopSecond();
    expect(source.closed).toBe(1);
    // Subscribing and leaving at once must reopen the source, because the entry was dropped with
    // its last subscriber: both counts go from 1 to 2.
    share(scope, 'a', () => source.sequence).subscribe(() => undefined)();
    expect([source.opened, source.closed]).toEqual([2, 2]);
  });

  it('does not replay an older value once a newer one has reached the new subscriber', async () => {
    const share = keyedShare<number>();
    const scope = {};
    const source = countedSource();
    share(scope, 'a', () => source.sequence).subscribe(() => undefined);
    source.push(1);
    const seen: number[] = [];
    share(scope, 'a', () => source.sequence).subscribe((value) => seen.push(value));
    source.push(2);
    await tick();
    expect(seen).toEqual([2]);
  });
});

import { liveSequence, mapSequence, shareSequence, singleValue, startWith, type LiveSink } from './live_sequence';

/** A source that counts its open listeners and lets the test push values. */
function controllableSource<T>() {
  const sinks = new Set<LiveSink<T>>();
  const sequence = liveSequence<T>((sink) => {
    sinks.add(sink);
    return () => sinks.delete(sink);
  });
  return {
    sequence,
    get openListeners() {
      return sinks.size;
    },
    push: (value: T) => [...sinks].forEach((sink) => sink.next(value)),
    fail: (error: unknown) => [...sinks].forEach((sink) => sink.error(error)),
    end: () => [...sinks].forEach((sink) => sink.complete()),
  };
}

describe('liveSequence', () => {
  it('opens listeners per subscriber, closes them on cancel, and delivers nothing afterwards', () => {
    const source = controllableSource<number>();
    const seen: number[] = [];
    const cancelA = source.sequence.subscribe((value) => seen.push(value));
    const cancelB = source.sequence.subscribe((value) => seen.push(value * 10));
    expect(source.openListeners).toBe(2);
    source.push(1);
    cancelA();
    cancelA();
    source.push(2);
    cancelB();
    source.push(3);
    expect(seen).toEqual([1, 10, 20]);
    expect(source.openListeners).toBe(0);
  });

  it('passes errors on without ending, and a completing source closes its listeners', () => {
    const source = controllableSource<string>();
    const events: string[] = [];
    source.sequence.subscribe({
      next: (value) => events.push(`next ${value}`),
      error: (error) => events.push(`error ${(error as Error).message}`),
      complete: () => events.push('complete'),
    });
    source.fail(new Error('denied'));
    source.push('after error');
    source.end();
    source.push('after end');
    expect(events).toEqual(['error denied', 'next after error', 'complete']);
    expect(source.openListeners).toBe(0);
  });

  it('delivers a failing open as an error', () => {
    const errors: unknown[] = [];
    liveSequence<number>(() => {
      throw new Error('no backend');
    }).subscribe({ next: () => undefined, error: (error) => errors.push(error) });
    expect(errors).toEqual([new Error('no backend')]);
  });
});

describe('singleValue', () => {
  it('delivers once asynchronously, then completes; a cancelled subscriber gets nothing', async () => {
    const events: string[] = [];
    singleValue('x').subscribe({ next: (v) => events.push(v), complete: () => events.push('done') });
    const cancel = singleValue('y').subscribe((v) => events.push(v));
    cancel();
    expect(events).toEqual([]);
    await Promise.resolve();
    expect(events).toEqual(['x', 'done']);
  });
});

describe('mapSequence and startWith', () => {
  it('maps every value, turns a throwing transform into an error, and starts with the value current at subscription', () => {
    const source = controllableSource<number>();
    let current = 5;
    const events: string[] = [];
    const mapped = startWith(
      mapSequence(source.sequence, (n) => {
        if (n < 0) throw new Error('negative');
        return n * 2;
      }),
      () => current,
    );
    current = 7;
    const cancel = mapped.subscribe({ next: (v) => events.push(String(v)), error: (e) => events.push((e as Error).message) });
    source.push(1);
    source.push(-1);
    cancel();
    expect(events).toEqual(['7', '2', 'negative']);
    expect(source.openListeners).toBe(0);
  });
});

describe('shareSequence', () => {
  it('holds one upstream listener for all subscribers, keeps it with none left, and closes it on close', () => {
    const source = controllableSource<number>();
    const shared = shareSequence(source.sequence);
    expect(source.openListeners).toBe(0);
    const seen: string[] = [];
    const cancelA = shared.subscribe((v) => seen.push(`a${v}`));
    shared.subscribe({ next: (v) => seen.push(`b${v}`), complete: () => seen.push('b done') });
    expect(source.openListeners).toBe(1);
    source.push(1);
    cancelA();
    source.push(2);
    expect(source.openListeners).toBe(1);
    shared.close();
    expect(source.openListeners).toBe(0);
    const late: string[] = [];
    shared.subscribe({ next: () => late.push('value'), complete: () => late.push('done') });
    expect(seen).toEqual(['a1', 'b1', 'b2', 'b done']);
    expect(late).toEqual(['done']);
    expect(source.openListeners).toBe(0);
  });
});

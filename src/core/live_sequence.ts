// Live sequences: complete values (a whole list or record each time) pushed by listeners
// that open when a subscriber arrives and close when it cancels.
import type { Unsubscribe } from '../platform/documents';

export interface LiveObserver<T> {
  next(value: T): void;
  error?(error: unknown): void;
  complete?(): void;
}

export interface LiveSequence<T> {
  /** Opens the sequence's listeners for this subscriber; the result closes them. */
  subscribe(observer: LiveObserver<T> | ((value: T) => void)): Unsubscribe;
}

/** What a source feeds; calls after completion or cancellation are ignored. */
export interface LiveSink<T> {
  next(value: T): void;
  error(error: unknown): void;
  /** Ends the sequence and closes its listeners. */
  complete(): void;
}

const toObserver = <T>(observer: LiveObserver<T> | ((value: T) => void)): LiveObserver<T> =>
  typeof observer === 'function' ? { next: observer } : observer;

/**
 * A sequence whose `open` runs once per subscriber and returns what closes its listeners.
 * Errors pass through without ending the sequence; a failing `open` is delivered as an error.
 */
export function liveSequence<T>(open: (sink: LiveSink<T>) => Unsubscribe | void): LiveSequence<T> {
  return {
    subscribe(input) {
      const observer = toObserver(input);
      let active = true;
      let teardown: Unsubscribe | void = undefined;
      const close = () => {
        if (!active) return;
        active = false;
        const closeListeners = teardown;
        teardown = undefined;
        closeListeners?.();
      };
      const sink: LiveSink<T> = {
        next: (value) => {
          if (active) observer.next(value);
        },
        error: (error) => {
          if (active) observer.error?.(error);
        },
        complete: () => {
          if (!active) return;
          close();
          observer.complete?.();
        },
      };
      try {
        teardown = open(sink);
      } catch (error) {
        sink.error(error);
      }
      // The source may have completed while opening.
      if (!active) teardown?.();
      return close;
    },
  };
}

/** Delivers one value (asynchronously, like a listener) and ends. */
export function singleValue<T>(value: T): LiveSequence<T> {
  return liveSequence((sink) => {
    let cancelled = false;
    queueMicrotask(() => {
      if (cancelled) return;
      sink.next(value);
      sink.complete();
    });
    return () => {
      cancelled = true;
    };
  });
}

export function mapSequence<T, U>(source: LiveSequence<T>, transform: (value: T) => U): LiveSequence<U> {
  return liveSequence((sink) =>
    source.subscribe({
      next: (value) => {
        let mapped: U;
        try {
          mapped = transform(value);
        } catch (error) {
          sink.error(error);
          return;
        }
        sink.next(mapped);
      },
      error: sink.error,
      complete: sink.complete,
    }),
  );
}

/** Each subscriber first gets `first()` (read at subscription), then everything of the source. */
export function startWith<T>(source: LiveSequence<T>, first: () => T): LiveSequence<T> {
  return liveSequence((sink) => {
    sink.next(first());
    return source.subscribe({ next: sink.next, error: sink.error, complete: sink.complete });
  });
}

export interface SharedSequence<T> extends LiveSequence<T> {
  /** Closes the one upstream subscription and ends every subscriber. */
  close(): void;
}

/**
 * Many subscribers over one upstream subscription, opened by the first subscriber and kept
 * open (even with no subscribers left) until `close`.
 */
export function shareSequence<T>(source: LiveSequence<T>): SharedSequence<T> {
  const sinks = new Set<LiveSink<T>>();
  let upstream: Unsubscribe | undefined;
  let closed = false;
  const each = (deliver: (sink: LiveSink<T>) => void) => [...sinks].forEach(deliver);
  const endAll = () => {
    closed = true;
    const ending = [...sinks];
    sinks.clear();
    ending.forEach((sink) => sink.complete());
  };
  const shared = liveSequence<T>((sink) => {
    if (closed) {
      sink.complete();
      return;
    }
    sinks.add(sink);
    upstream ??= source.subscribe({
      next: (value) => each((s) => s.next(value)),
      error: (error) => each((s) => s.error(error)),
      complete: endAll,
    });
    return () => {
      sinks.delete(sink);
    };
  });
  return {
    subscribe: shared.subscribe,
    close() {
      if (closed) return;
      const closeUpstream = upstream;
      upstream = undefined;
      closeUpstream?.();
      endAll();
    },
  };
}

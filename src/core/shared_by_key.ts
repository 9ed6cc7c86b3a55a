// Identical live views share one upstream: the first subscriber of a key opens it, later ones get
// its latest value at once and everything after, and the last one to leave closes it.
import type { Unsubscribe } from '../platform/documents';
import { liveSequence, type LiveSequence, type LiveSink } from './live_sequence';

interface Entry<T> {
  readonly sinks: Map<LiveSink<T>, { replay: boolean }>;
  latest: { readonly value: T } | null;
  upstream: Unsubscribe | null;
}

/**
 * The shared sequence of `key` within `scope` (the backend it reads from, so a new backend never
 * sees another's values); `open` builds the upstream when nobody watches the key yet.
 */
export type KeyedShare<T> = (scope: object, key: string, open: () => LiveSequence<T>) => LiveSequence<T>;

export function keyedShare<T>(): KeyedShare<T> {
  const scopes = new WeakMap<object, Map<string, Entry<T>>>();
  const entriesOf = (scope: object) => {
    let entries = scopes.get(scope);
    if (!entries) scopes.set(scope, (entries = new Map()));
    return entries;
  };
  return (scope, key, open) => share(entriesOf(scope), key, open);
}

function share<T>(entries: Map<string, Entry<T>>, key: string, open: () => LiveSequence<T>): LiveSequence<T> {
  const release = (entry: Entry<T>) => {
    if (entries.get(key) !== entry) return;
    entries.delete(key);
    const close = entry.upstream;
    entry.upstream = null;
    close?.();
  };
  return liveSequence<T>((sink) => {
    let entry = entries.get(key);
    const joining = entry !== undefined;
    if (!entry) {
      const created: Entry<T> = { sinks: new Map(), latest: null, upstream: null };
      entries.set(key, created);
      entry = created;
      created.sinks.set(sink, { replay: false });
      created.upstream = open().subscribe({
        next: (value) => {
          created.latest = { value };
          for (const [each, state] of [...created.sinks]) {
            state.replay = false;
            each.next(value);
          }
        },
        error: (error) => [...created.sinks.keys()].forEach((each) => each.error(error)),
        complete: () => {
          release(created);
          const ending = [...created.sinks.keys()];
          created.sinks.clear();
          ending.forEach((each) => each.complete());
        },
      });
    }
    const current = entry;
    if (joining) {
      const state = { replay: true };
      current.sinks.set(sink, state);
      // Asynchronously, as a listener's first answer is; a newer value on the way makes it moot.
      queueMicrotask(() => {
        if (state.replay && current.sinks.has(sink) && current.latest) sink.next(current.latest.value);
        state.replay = false;
      });
    }
    return () => {
      current.sinks.delete(sink);
      if (current.sinks.size === 0) release(current);
    };
  });
}

import type { Unsubscribe } from '../platform/documents';

export interface ReadonlyObservable<T> {
  readonly value: T;
  /** The listener runs on every change of `value`, not for the value already there. */
  subscribe(listener: (value: T) => void): Unsubscribe;
}

/** A value with change listeners; setting an equal value notifies nobody. */
export class ObservableValue<T> implements ReadonlyObservable<T> {
  private current: T;
  private readonly listeners = new Set<(value: T) => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  subscribe(listener: (value: T) => void): Unsubscribe {
    // Wrapped so the same function may subscribe twice and unsubscribe each on its own.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }
}

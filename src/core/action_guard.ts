import { ActionAlreadyRunningException } from './errors';

const _inFlight = new Set<string>();

/** Refuses to start an action while another under the same key still runs. */
export const ActionDeduplicator = {
  async run<T>(key: string, action: () => Promise<T>): Promise<T> {
    // Test and insert in one synchronous step, so of two overlapping calls exactly one runs.
    if (_inFlight.has(key)) throw new ActionAlreadyRunningException();
    _inFlight.add(key);
    try {
      return await action();
    } finally {
      _inFlight.delete(key);
    }
  },

  isRunning(key: string): boolean {
    return _inFlight.has(key);
  },
} as const;

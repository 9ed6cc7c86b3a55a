// Injected faults and the online switch, consulted by the embedded services once per operation.
import type { Fault, FaultableOperation } from '../embedded_controls';
import { ServiceError } from '../errors';

export interface FaultPlan {
  /** Queues a fault for an operation; `times` limits how many operations it hits (default: all until cleared). */
  inject(operation: FaultableOperation, fault: Fault, options?: { times?: number }): void;
  clear(): void;
  setOnline(online: boolean): void;
  isOnline(): boolean;
  /** Called after every change of the online switch. */
  onOnlineChange(listener: (online: boolean) => void): () => void;
  /** The fault for this operation, consuming one use of it; null when none applies. */
  take(operation: FaultableOperation): Fault | null;
}

export function createFaultPlan(): FaultPlan {
  let online = true;
  const faults: { operation: FaultableOperation; fault: Fault; remaining: number }[] = [];
  const listeners = new Set<(online: boolean) => void>();
  return {
    inject(operation, fault, options) {
      faults.push({ operation, fault, remaining: options?.times ?? Infinity });
    },
    clear() {
      faults.length = 0;
    },
    setOnline(next) {
      if (next === online) return;
      online = next;
      for (const listener of [...listeners]) listener(online);
    },
    isOnline: () => online,
    onOnlineChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    take(operation) {
      const index = faults.findIndex((entry) => entry.operation === operation);
      const entry = faults[index];
      if (!entry) return null;
      if (--entry.remaining <= 0) faults.splice(index, 1);
      return entry.fault;
    },
  };
}

/**
 * Applies the plan's fault for one operation: waits out a delay (setTimeout, so fake timers drive
 * it) or a hold, or rejects with the injected error. Other kinds are for the operations that understand them.
 */
export async function passFault(plan: FaultPlan | undefined, operation: FaultableOperation, signal?: AbortSignal): Promise<Fault | null> {
  const fault = plan?.take(operation) ?? null;
  if (fault?.kind === 'delay') await abortableDelay(fault.ms, signal);
  if (fault?.kind === 'hold') await untilAborted(fault.until.catch(() => undefined), signal);
  if (fault?.kind === 'fail') throw fault.error;
  return fault;
}

/** Waits for `wait`, or less when the signal aborts first. */
function untilAborted(wait: Promise<unknown>, signal: AbortSignal | undefined): Promise<void> {
  if (!signal) return wait.then(() => undefined);
  return new Promise((resolve) => {
    const done = () => {
      signal.removeEventListener('abort', done);
      resolve();
    };
    if (signal.aborted) return resolve();
    signal.addEventListener('abort', done);
    void wait.then(done);
  });
}

/** A delay that an abort ends early, as a cancelled request stops waiting on the network. */
function abortableDelay(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done);
  });
}

export const offlineError = (what: string) =>
  new ServiceError('database', 'unavailable', `The device is offline; ${what} could not reach the backend.`);

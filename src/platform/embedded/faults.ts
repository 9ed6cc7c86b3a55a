// Faults injected into the embedded backend's operations, shared by every device of one server.
import type { Fault, FaultableOperation } from '../embedded_controls';

interface PlannedFault {
  readonly operation: FaultableOperation;
  readonly fault: Fault;
  remaining: number;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class FaultPlan {
  private planned: PlannedFault[] = [];

  inject(operation: FaultableOperation, fault: Fault, options: { times?: number } = {}): void {
    const times = options.times ?? Number.POSITIVE_INFINITY;
    if (!(times >= 1)) throw new RangeError('A fault applies at least once.');
    this.planned.push({ operation, fault, remaining: times });
  }

  clear(): void {
    this.planned = [];
  }

  /** Takes every fault planned for this operation, counting down their uses. */
  private take(operation: FaultableOperation): Fault[] {
    const due = this.planned.filter((entry) => entry.operation === operation);
    for (const entry of due) entry.remaining -= 1;
    this.planned = this.planned.filter((entry) => entry.remaining > 0);
    return due.map((entry) => entry.fault);
  }

  /**
   * Run before the operation: waits out delays, throws a planned failure, and hands back the
   * upload outcome an 'uploadEndsIn' fault asks for (null when none).
   */
  async before(operation: FaultableOperation): Promise<Extract<Fault, { kind: 'uploadEndsIn' }> | null> {
    let outcome: Extract<Fault, { kind: 'uploadEndsIn' }> | null = null;
    for (const fault of this.take(operation)) {
      if (fault.kind === 'delay') await pause(fault.ms);
      else if (fault.kind === 'fail') throw fault.error;
      else outcome = fault;
    }
    return outcome;
  }
}

/** The offline switch of one embedded world: backend and reachability go down together. */
export class OnlineSwitch {
  private online = true;
  private readonly listeners = new Set<(online: boolean) => void>();

  isOnline(): boolean {
    return this.online;
  }

  set(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }

  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

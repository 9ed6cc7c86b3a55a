import type { GroupProcess } from './process_group';
import { waitUntilPortFree } from './ready';

export type Availability = { readonly available: true } | { readonly available: false; readonly reason: string };

export interface RunningEmulator {
  readonly service: 'firestore' | 'auth';
  readonly host: string;
  readonly port: number;
  readonly projectId: string;
  /** "http://127.0.0.1:8085" */
  readonly origin: string;
  /** Recent output of the emulator, for diagnosing failures. */
  output(): string;
  /** Ends the emulator's whole process group; safe to call twice. */
  stop(): Promise<void>;
}

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PROJECT_ID = 'demo-app';
// The Java emulator takes ~10 s on a quiet machine and several times that on a loaded one.
export const START_TIMEOUT_MS = 120_000;

export function runningEmulator(
  service: RunningEmulator['service'],
  where: { host: string; port: number; projectId: string },
  child: GroupProcess,
  cleanUp: () => void = () => {},
): RunningEmulator {
  return {
    service,
    ...where,
    origin: `http://${where.host}:${where.port}`,
    output: () => child.output(),
    async stop() {
      await child.stop();
      await waitUntilPortFree(where.host, where.port);
      cleanUp();
    },
  };
}

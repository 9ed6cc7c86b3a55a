import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { spawnGroup } from './process_group';
import { assertPortFree, onFreePort, waitUntilAnswering } from './ready';
import {
  type Availability,
  DEFAULT_HOST,
  DEFAULT_PROJECT_ID,
  type RunningEmulator,
  runningEmulator,
  START_TIMEOUT_MS,
} from './running_emulator';

// gcloud is a Python program that takes seconds to answer on a loaded machine.
const LOOKUP_TIMEOUT_MS = 120_000;


const run = (command: string, args: string[]): string =>
  execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], timeout: LOOKUP_TIMEOUT_MS });

let located: { binary: string } | { reason: string } | null = null;

function locateBinary(): { binary: string } | { reason: string } {
  // Set by the test run's global set-up once it has found the emulator, so workers need not ask gcloud.
  const known = process.env.KAMSEL_FIRESTORE_EMULATOR_BINARY;
  if (known && existsSync(known)) return { binary: known };
  located ??= lookUpBinary();
  return located;
}

function lookUpBinary(): { binary: string } | { reason: string } {
  let sdkRoot: string;
  try {
    sdkRoot = run('gcloud', ['info', '--format=value(installation.sdk_root)']).trim();
  } catch (error) {
    return { reason: `the Google Cloud CLI (gcloud) is not usable here: ${(error as Error).message.split('\n')[0]}` };
  }
  const binary = join(sdkRoot, 'platform', 'cloud-firestore-emulator', 'cloud_firestore_emulator');
  if (!existsSync(binary)) {
    return { reason: `the Firestore emulator component is not installed (no ${binary})` };
  }
  return { binary };
}

function javaProblem(): string | null {
  try {
    execFileSync('java', ['-version'], { stdio: 'ignore', timeout: LOOKUP_TIMEOUT_MS });
    return null;
  } catch (error) {
    return `Java, which the Firestore emulator needs, is not usable here: ${(error as Error).message.split('\n')[0]}`;
  }
}

let availability: Availability | null = null;

/** Whether the Firestore emulator can start on this machine, and if not, why. Asked once per process. */
export function firestoreEmulatorAvailable(): Availability {
  availability ??= (() => {
    const found = locateBinary();
    if ('reason' in found) return { available: false, reason: found.reason } as const;
    const java = javaProblem();
    return java ? ({ available: false, reason: java } as const) : ({ available: true } as const);
  })();
  return availability;
}

/** The emulator's program when it can run here, for handing on to test workers. */
export function firestoreEmulatorBinary(): string | null {
  const found = locateBinary();
  return 'binary' in found ? found.binary : null;
}

export interface FirestoreEmulatorOptions {
  /** A free port is chosen at start when none is given, so runs side by side never collide. */
  readonly port?: number;
  /** The rules the emulator enforces; relative paths are taken from the working directory. */
  readonly rulesPath: string;
  readonly host?: string;
  readonly projectId?: string;
}

/** Starts the Cloud Firestore emulator directly (not through firebase-tools, which wants a newer Java). */
export async function startFirestoreEmulator(options: FirestoreEmulatorOptions): Promise<RunningEmulator> {
  const host = options.host ?? DEFAULT_HOST;
  const projectId = options.projectId ?? DEFAULT_PROJECT_ID;
  const rulesPath = resolve(options.rulesPath);
  if (!existsSync(rulesPath)) throw new Error(`No rules file at ${rulesPath}.`);
  const found = locateBinary();
  if ('reason' in found) throw new Error(`Cannot start the Firestore emulator: ${found.reason}.`);
  return onFreePort(host, options.port, async (port) => {
    await assertPortFree(host, port, 'The Firestore emulator');
    const child = spawnGroup(found.binary, [
      '--host', host,
      '--port', String(port),
      '--rules', rulesPath,
      '--project_id', projectId,
    ]);
    const emulator = runningEmulator('firestore', { host, port, projectId }, child);
    await waitUntilAnswering(`${emulator.origin}/`, child, 'The Firestore emulator', START_TIMEOUT_MS);
    return emulator;
  });
}

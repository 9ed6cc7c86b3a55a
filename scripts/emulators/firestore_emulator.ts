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

const run = (command: string, args: string[]): string =>
  execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], timeout: 20_000 });

function locateBinary(): { binary: string } | { reason: string } {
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
    execFileSync('java', ['-version'], { stdio: 'ignore', timeout: 20_000 });
    return null;
  } catch (error) {
    return `Java, which the Firestore emulator needs, is not usable here: ${(error as Error).message.split('\n')[0]}`;
  }
}

/** Whether the Firestore emulator can start on this machine, and if not, why. */
export function firestoreEmulatorAvailable(): Availability {
  const located = locateBinary();
  if ('reason' in located) return { available: false, reason: located.reason };
  const java = javaProblem();
  if (java) return { available: false, reason: java };
  return { available: true };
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
  const located = locateBinary();
  if ('reason' in located) throw new Error(`Cannot start the Firestore emulator: ${located.reason}.`);
  return onFreePort(host, options.port, async (port) => {
    await assertPortFree(host, port);
    const child = spawnGroup(located.binary, [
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

import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { spawnGroup } from './process_group';
import { assertPortFree, freePort, onFreePort, waitUntilAnswering } from './ready';
import {
  type Availability,
  DEFAULT_HOST,
  DEFAULT_PROJECT_ID,
  type RunningEmulator,
  runningEmulator,
  START_TIMEOUT_MS,
} from './running_emulator';

// firebase-tools is large, so it lives in its own package and is installed only when an emulator test needs it.
const TOOLS_DIR = resolve(__dirname, '..', '..', 'tools', 'emulators');
const FIREBASE_CLI = join(TOOLS_DIR, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
const INSTALL_TIMEOUT_MS = 240_000;

let installing: Promise<void> | null = null;

function installFirebaseTools(): Promise<void> {
  return new Promise((done, fail) => {
    execFile(
      'npm',
      ['ci', '--no-audit', '--no-fund', '--loglevel=error'],
      { cwd: TOOLS_DIR, timeout: INSTALL_TIMEOUT_MS, maxBuffer: 16 * 1024 * 1024 },
      (error, _stdout, stderr) => {
        if (error) fail(new Error(`npm ci in ${TOOLS_DIR} failed: ${stderr.trim() || error.message}`));
        else done();
      },
    );
  });
}

/** Installs firebase-tools from its lockfile when it is missing; a no-op once installed. */
export async function ensureFirebaseTools(): Promise<void> {
  if (existsSync(FIREBASE_CLI)) return;
  installing ??= installFirebaseTools().finally(() => {
    installing = null;
  });
  await installing;
  if (!existsSync(FIREBASE_CLI)) throw new Error(`npm ci in ${TOOLS_DIR} did not install ${FIREBASE_CLI}.`);
}

/** Whether the Auth emulator can start here; installs firebase-tools first when it is missing. */
export async function authEmulatorAvailable(): Promise<Availability> {
  try {
    await ensureFirebaseTools();
    return { available: true };
  } catch (error) {
    return { available: false, reason: `firebase-tools, which runs the Auth emulator, is not installable: ${(error as Error).message}` };
  }
}

export interface AuthEmulatorOptions {
  /** A free port is chosen at start when none is given, so runs side by side never collide. */
  readonly port?: number;
  readonly host?: string;
  readonly projectId?: string;
}

/** Starts the Auth emulator through firebase-tools with a throw-away configuration that sets the port. */
export async function startAuthEmulator(options: AuthEmulatorOptions): Promise<RunningEmulator> {
  const host = options.host ?? DEFAULT_HOST;
  const projectId = options.projectId ?? DEFAULT_PROJECT_ID;
  await ensureFirebaseTools();
  return onFreePort(host, options.port, (port) => startAuthOnPort(host, port, projectId));
}

async function startAuthOnPort(host: string, port: number, projectId: string): Promise<RunningEmulator> {
  await assertPortFree(host, port, 'The Auth emulator');
  const workDir = mkdtempSync(join(tmpdir(), 'auth-emulator-'));
  const config = join(workDir, 'firebase.json');
  // The hub and logging ports default to fixed numbers; emulators started side by side must not share them.
  const [hubPort, loggingPort] = [await freePort(host), await freePort(host)];
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host, port },
        hub: { host, port: hubPort },
        logging: { host, port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const child = spawnGroup(
    process.execPath,
    [FIREBASE_CLI, 'emulators:start', '--only', 'auth', '--project', projectId, '--config', config],
    { cwd: workDir, env: { ...process.env, CI: '1', NO_UPDATE_NOTIFIER: '1' } },
  );
  const emulator = runningEmulator('auth', { host, port, projectId }, child, () =>
    rmSync(workDir, { recursive: true, force: true }),
  );
  try {
    await waitUntilAnswering(`${emulator.origin}/`, child, 'The Auth emulator', START_TIMEOUT_MS);
  } catch (error) {
    rmSync(workDir, { recursive: true, force: true });
    throw error;
  }
  return emulator;
}

/*
 * Holds the deployed Firestore rules to the shared case table by starting an emulator, loading the
 * rules file into it and comparing each row's verdict with its `allowed` value. Availability is
 * settled while the file loads, because Jest needs its tests registered synchronously; without an
 * emulator, one skipped test records the reason. The emulator must be up before the test
 * environment can connect to its host and port, and teardown runs in the opposite order.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { setLogLevel } from 'firebase/firestore';

import { firestoreEmulatorAvailable, startFirestoreEmulator, stopEmulator, type RunningEmulator } from '../scripts/emulators';
import { databaseCases } from './cases';
import { decideOnEmulator } from './emulator_runner';

const PROJECT_ID = 'demo-rules';
const RULES_PATH = join(__dirname, '..', 'firestore.rules');

const availability = firestoreEmulatorAvailable();

if (!availability.available) {
  console.warn(`The Firestore rules table did not run on the emulator: ${availability.reason}`);
  describe('firestore.rules on the emulator', () => {
    it.skip(`cannot run here: ${availability.reason}`, () => {});
  });
} else {
  describe('firestore.rules on the emulator', () => {
    let emulator: RunningEmulator | null = null;
    let env: RulesTestEnvironment | null = null;

    beforeAll(async () => {
      // Every denied row would otherwise log the client's own warning.
      setLogLevel('silent');
      emulator = await startFirestoreEmulator({ rulesPath: RULES_PATH, projectId: PROJECT_ID });
      env = await initializeTestEnvironment({
        projectId: PROJECT_ID,
        firestore: { host: emulator.host, port: emulator.port, rules: readFileSync(RULES_PATH, 'utf8') },
      });
    }, 180_000);

    afterAll(async () => {
      try {
        await env?.cleanup();
      } finally {
        // The `finally` stops the emulator process even when the environment's cleanup throws.
        await stopEmulator(emulator);
      }
    }, 30_000);

    it.each(databaseCases.map((row) => [row.name, row] as const))(
      '%s',
      async (_name, row) => {
        expect(await decideOnEmulator(env!, row)).toBe(row.allowed);
      },
    );
  });
}

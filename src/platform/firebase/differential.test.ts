// The embedded backend against Firestore: seeded scenarios run through the DocumentStore contract
// on the Firestore emulator (open rules) and on the embedded backend (allow-all policy); every
// answer must be the same. A failing scenario is shrunk and printed as contract calls.
//   DIFFERENTIAL_RUNS=2000 DIFFERENTIAL_SEED=7 npx jest src/platform/firebase/differential.test.ts
// (`npm run test:differential` is the long run.)
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as fc from 'fast-check';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel } from 'firebase/firestore';

import { firestoreEmulatorAvailable, type RunningEmulator, startFirestoreEmulator, stopEmulator } from '../../../scripts/emulators';
import { reproduction, runScenario, scenario } from '../contract/differential';
import type { DocumentStore } from '../documents';
import { DocumentClient } from '../embedded/documents/client';
import { DocumentServer } from '../embedded/documents/server';
import { createFirebaseDocumentStore } from './document_store';

const RUNS = Number(process.env.DIFFERENTIAL_RUNS ?? 80);
const SEED = Number(process.env.DIFFERENTIAL_SEED ?? 19);
// A Firebase answer that has not come by then is recorded as no answer (the SDK can hang).
const ANSWER_TIMEOUT_MS = 15_000;

const OPEN_RULES = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{document=**} {
      allow read, write: if true;
    }
  }
}
`;

setLogLevel('silent');
const availability = firestoreEmulatorAvailable();
if (!availability.available) console.log(`Differential test skipped: ${availability.reason}`);
const describeWithEmulator = availability.available ? describe : describe.skip;

describeWithEmulator('embedded documents against the Firestore emulator', () => {
  let emulator: RunningEmulator | null = null;
  let app: FirebaseApp | null = null;
  let firebase: DocumentStore;
  let embeddedServer: DocumentServer;
  let embedded: DocumentClient;

  beforeAll(async () => {
    const rulesPath = join(mkdtempSync(join(tmpdir(), 'differential-')), 'open.rules');
    writeFileSync(rulesPath, OPEN_RULES);
    emulator = await startFirestoreEmulator({ rulesPath, projectId: 'demo-differential' });
    app = initializeApp({ apiKey: 'demo-api-key', projectId: 'demo-differential', appId: '1:0:web:differential' }, 'differential');
    const db = getFirestore(app);
    connectFirestoreEmulator(db, emulator.host, emulator.port);
    firebase = createFirebaseDocumentStore(db);
    embeddedServer = await DocumentServer.open({ policy: { database: () => true, storage: () => true } });
    embedded = new DocumentClient({ server: embeddedServer, principal: () => null });
  }, 180_000);

  afterAll(async () => {
    embedded?.dispose();
    embeddedServer?.dispose();
    if (app) await deleteApp(app);
    await stopEmulator(emulator);
  }, 30_000);

  it(
    `answers as the emulator does over ${RUNS} seeded scenarios (seed ${SEED})`,
    async () => {
      const serverTimeFrom = Date.now() - 60_000;
      let caseNumber = 0;
      const options = { serverTimeFrom, timeoutMs: ANSWER_TIMEOUT_MS };
      const property = fc.asyncProperty(scenario, async (generated) => {
        // Each run, shrinking ones included, writes to a collection of its own on both sides.
        const collection = `runs/r${SEED}-${++caseNumber}/docs`;
        const expected = await runScenario(firebase, collection, generated, options);
        const actual = await runScenario(embedded, collection, generated, options);
        if (JSON.stringify(actual) !== JSON.stringify(expected)) {
          throw new Error(
            `The backends differ.\nconst col = 'c';\n${reproduction(generated)}\n` +
              `emulator: ${JSON.stringify(expected)}\nembedded: ${JSON.stringify(actual)}`,
          );
        }
      });
      await fc.assert(property, { seed: SEED, numRuns: RUNS, endOnFailure: false });
    },
    Math.max(120_000, RUNS * 4_000),
  );
});

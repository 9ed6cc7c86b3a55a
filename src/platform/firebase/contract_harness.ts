// The Firebase side of the shared contract suites: real SDK instances against local emulators.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { inMemoryPersistence } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, setLogLevel } from 'firebase/firestore';

import {
  clearAuthAccounts,
  clearFirestoreData,
  DEFAULT_PROJECT_ID,
  ensureFirebaseTools,
  firestoreEmulatorAvailable,
  protectAgainstEmailEnumeration,
  setCustomClaims,
  type RunningEmulator,
  startAuthEmulator,
  startFirestoreEmulator,
  stopEmulator,
} from '../../../scripts/emulators';
import { contractSandboxRules } from '../contract/documents_contract_paths';
import { embeddedAccessPolicy } from '../embedded/access_policy';
import type { ContractDevice, ContractHarness, ContractWorld } from '../contract/harness';
import type { WriteData } from '../documents';
import { createFirebaseAuthService } from './auth_service';
import { createFirebaseBlobStore } from './blob_store';
import { createFirebaseDocumentStore } from './document_store';
import { EmulatorListenGate } from './emulator_listen_gate';
import { type FakeStorageServer, startFakeStorageServer } from './fake_storage_server';
import { firebaseServices } from './firebase_services';

const DATABASE_BLOCK = /match \/databases\/\{database\}\/documents \{\n/;

/** The app's rules plus the contract sandbox, written to a temporary file for the emulator. */
export function rulesWithContractSandbox(appRulesPath: string): string {
  const rules = readFileSync(appRulesPath, 'utf8');
  if (!DATABASE_BLOCK.test(rules)) throw new Error(`${appRulesPath} has no "match /databases/{database}/documents {" block.`);
  const path = join(mkdtempSync(join(tmpdir(), 'contract-rules-')), 'firestore.rules');
  writeFileSync(path, rules.replace(DATABASE_BLOCK, (block) => `${block}${contractSandboxRules}\n`));
  return path;
}

export interface FirebaseEmulatorOptions {
  /** The rules the Firestore emulator enforces. */
  readonly rulesPath: string;
  readonly projectId?: string;
  /**
   * Gives devices a blob store on the fake Storage server, which applies the embedded twin of
   * storage.rules (there is no Storage emulator to run the rules themselves).
   */
  readonly fakeStorage?: boolean;
}

/** Starts and stops the emulators of one test file and hands out the harness that uses them. */
export interface FirebaseEmulatorSession {
  readonly harness: ContractHarness;
  /** Null when the emulators can run here; otherwise why not. Checked without starting anything. */
  readonly unavailableReason: string | null;
  /** Starts both emulators; fails loudly when they should run here but do not. */
  start(): Promise<void>;
  /** Ends exactly the processes `start` began. */
  stop(): Promise<void>;
  /** The ports the running emulators took; they are chosen free at start. */
  ports(): { readonly firestore: number; readonly auth: number };
}

// Denied writes and closed streams are expected here; the SDK would log each as a warning.
setLogLevel('error');

let appCounter = 0;
const uniqueAppName = (kind: string) => `${kind}-${++appCounter}`;

export function firebaseEmulatorSession(options: FirebaseEmulatorOptions): FirebaseEmulatorSession {
  const projectId = options.projectId ?? DEFAULT_PROJECT_ID;
  const availability = firestoreEmulatorAvailable();
  const unavailableReason = availability.available ? null : availability.reason;
  let firestore: RunningEmulator | null = null;
  let auth: RunningEmulator | null = null;
  let storage: FakeStorageServer | null = null;

  const appOf = (name: string): FirebaseApp =>
    initializeApp(
      {
        apiKey: 'demo-api-key',
        projectId,
        appId: `1:0:web:${name}`,
        authDomain: `${projectId}.firebaseapp.com`,
        storageBucket: `${projectId}.appspot.com`,
      },
      name,
    );

  async function createWorld(): Promise<ContractWorld> {
    if (!firestore || !auth) throw new Error('The emulators are not running; start the session in beforeAll.');
    const [fs, au, st] = [firestore, auth, storage];
    await Promise.all([clearFirestoreData(fs), clearAuthAccounts(au), protectAgainstEmailEnumeration(au)]);
    const apps = new Set<FirebaseApp>();
    const gate = new EmulatorListenGate();
    const release = async (app: FirebaseApp) => {
      if (apps.delete(app)) await deleteApp(app);
    };

    // Seeds go in as the emulator's owner, which the rules do not apply to.
    const seederApp = appOf(uniqueAppName('seeder'));
    apps.add(seederApp);
    const seederDb = getFirestore(seederApp);
    connectFirestoreEmulator(seederDb, fs.host, fs.port, { mockUserToken: 'owner' });
    const seeder = gate.wrap(createFirebaseDocumentStore(seederDb), seederDb);

    return {
      async newDevice(): Promise<ContractDevice> {
        const app = appOf(uniqueAppName('device'));
        apps.add(app);
        const services = firebaseServices(
          app,
          { emulatorHost: fs.host, firestoreEmulatorPort: fs.port, authEmulatorPort: au.port, storageEmulatorPort: st?.port },
          inMemoryPersistence,
        );
        const device = {
          auth: createFirebaseAuthService(services.auth),
          documents: gate.wrap(createFirebaseDocumentStore(services.db), services.db),
          ...(st && { blobs: createFirebaseBlobStore(services.storage) }),
          dispose: () => release(app),
        };
        await device.auth.ready();
        return device;
      },
      seed: (path, data) => seeder.set(path, data as WriteData),
      // The Auth emulator takes plain JSON claims as a Google identity token.
      mintGoogleIdToken: async ({ subject, email, displayName }) =>
        JSON.stringify({ sub: subject, email, email_verified: true, ...(displayName && { name: displayName }) }),
      setStaffClaim: (uid, staff) => setCustomClaims(au, uid, staff ? { staff: true } : {}),
      async dispose() {
        await Promise.all([...apps].map(release));
      },
    };
  }

  async function stop() {
    await Promise.all([stopEmulator(firestore), stopEmulator(auth), storage?.stop()]);
    firestore = null;
    auth = null;
    storage = null;
  }

  return {
    unavailableReason,
    harness: {
      name: 'Firebase emulators',
      unavailableReason: async () => unavailableReason ?? (firestore && auth ? null : 'The emulators were not started.'),
      unavailableReasonNow: () => unavailableReason,
      createWorld,
    },
    async start() {
      if (unavailableReason) return;
      await ensureFirebaseTools();
      const started = await Promise.allSettled([
        startFirestoreEmulator({ rulesPath: options.rulesPath, projectId }),
        startAuthEmulator({ projectId }),
        options.fakeStorage ? startFakeStorageServer({ allows: embeddedAccessPolicy.storage }) : Promise.resolve(null),
      ]);
      firestore = started[0].status === 'fulfilled' ? started[0].value : null;
      auth = started[1].status === 'fulfilled' ? started[1].value : null;
      storage = started[2].status === 'fulfilled' ? started[2].value : null;
      const failure = started.find((result) => result.status === 'rejected');
      if (failure) {
        await stop();
        throw failure.reason;
      }
    },
    stop,
    ports() {
      if (!firestore || !auth) throw new Error('The emulators are not running; start the session in beforeAll.');
      return { firestore: firestore.port, auth: auth.port };
    },
  };
}

/*
 * Sets up the three Firebase services of one app. Auth is initialised with the caller's
 * persistence, Firestore and Storage are fetched, and all three are pointed at the emulators, if a
 * host is set, before the caller receives them.
 */
import type { FirebaseApp } from 'firebase/app';
import { type Auth, connectAuthEmulator, initializeAuth, type Persistence } from 'firebase/auth';
import { connectFirestoreEmulator, type Firestore, getFirestore } from 'firebase/firestore';
import { connectStorageEmulator, type FirebaseStorage, getStorage } from 'firebase/storage';

import type { FirebaseSettings } from '../settings';

/**
 * Used for each port the settings leave null or undefined.
 */
export const DEFAULT_EMULATOR_PORTS = { auth: 9099, firestore: 8085, storage: 9199 } as const;

export interface FirebaseServices {
  readonly auth: Auth;
  readonly db: Firestore;
  readonly storage: FirebaseStorage;
}

type EmulatorSettings = Pick<FirebaseSettings, 'emulatorHost' | 'authEmulatorPort' | 'firestoreEmulatorPort' | 'storageEmulatorPort'>;

/**
 * Auth without a popup resolver (which would load remote code), Firestore and Storage of one
 * app, connected to the local emulators when a host for them is set.
 */
export function firebaseServices(
  app: FirebaseApp,
  settings: EmulatorSettings,
  persistence: Persistence | Persistence[],
): FirebaseServices {
  // Must be the first use of Auth for this app, since initialising it again with different options
  // throws.
  const auth = initializeAuth(app, { persistence });
  const db = getFirestore(app);
  const storage = getStorage(app);
  const host = settings.emulatorHost;
  // Emulators have to be connected before a service makes its first request. An empty host counts
  // as none.
  if (host) {
    connectAuthEmulator(auth, `http://${host}:${settings.authEmulatorPort ?? DEFAULT_EMULATOR_PORTS.auth}`, { disableWarnings: true });
    connectFirestoreEmulator(db, host, settings.firestoreEmulatorPort ?? DEFAULT_EMULATOR_PORTS.firestore);
    connectStorageEmulator(storage, host, settings.storageEmulatorPort ?? DEFAULT_EMULATOR_PORTS.storage);
  }
  return { auth, db, storage };
}

// Local Firebase emulators for tests: Firestore runs from the Google Cloud CLI, Auth from firebase-tools.
import type { RunningEmulator } from './running_emulator';

export { authEmulatorAvailable, ensureFirebaseTools, startAuthEmulator, type AuthEmulatorOptions } from './auth_emulator';
export { clearAuthAccounts, clearFirestoreData, protectAgainstEmailEnumeration, setCustomClaims } from './data';
export { firestoreEmulatorAvailable, startFirestoreEmulator, type FirestoreEmulatorOptions } from './firestore_emulator';
export { DEFAULT_PROJECT_ID, type Availability, type RunningEmulator } from './running_emulator';

export const stopEmulator = (emulator: RunningEmulator | null | undefined): Promise<void> =>
  emulator ? emulator.stop() : Promise.resolve();

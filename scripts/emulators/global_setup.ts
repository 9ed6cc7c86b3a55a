// Before the test workers start: installs firebase-tools once, so parallel suites never run npm ci
// side by side, and finds the Firestore emulator once.
import { authEmulatorAvailable } from './auth_emulator';
import { firestoreEmulatorBinary } from './firestore_emulator';

export default async function installEmulatorTools(): Promise<void> {
  // Found once here: the workers inherit it instead of each asking gcloud.
  const binary = firestoreEmulatorBinary();
  if (binary) process.env.KAMSEL_FIRESTORE_EMULATOR_BINARY = binary;
  const availability = await authEmulatorAvailable();
  // The suites that need the Auth emulator say why they skip; nothing else depends on it.
  if (!availability.available) console.warn(availability.reason);
}

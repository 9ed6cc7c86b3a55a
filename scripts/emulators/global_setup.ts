// Installs firebase-tools once before the test workers start, so parallel suites never run npm ci side by side.
import { authEmulatorAvailable } from './auth_emulator';

export default async function installEmulatorTools(): Promise<void> {
  const availability = await authEmulatorAvailable();
  // The suites that need the Auth emulator say why they skip; nothing else depends on it.
  if (!availability.available) console.warn(availability.reason);
}

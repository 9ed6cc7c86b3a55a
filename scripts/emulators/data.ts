import type { RunningEmulator } from './running_emulator';

async function expectOk(response: Response, what: string): Promise<void> {
  if (!response.ok) throw new Error(`${what} failed: ${response.status} ${await response.text()}`);
}

/** Deletes every document of the emulator's project. */
export async function clearFirestoreData(emulator: RunningEmulator): Promise<void> {
  const url = `${emulator.origin}/emulator/v1/projects/${emulator.projectId}/databases/(default)/documents`;
  await expectOk(await fetch(url, { method: 'DELETE' }), 'Clearing the Firestore emulator');
}

/** Deletes every account of the emulator's project. */
export async function clearAuthAccounts(emulator: RunningEmulator): Promise<void> {
  const url = `${emulator.origin}/emulator/v1/projects/${emulator.projectId}/accounts`;
  await expectOk(await fetch(url, { method: 'DELETE' }), 'Clearing the Auth emulator');
}

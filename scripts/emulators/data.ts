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

/**
 * Turns on e-mail enumeration protection, the default of new Firebase projects: wrong passwords
 * and unknown e-mails then both fail as "invalid-credential".
 */
export async function protectAgainstEmailEnumeration(emulator: RunningEmulator): Promise<void> {
  const url = `${emulator.origin}/emulator/v1/projects/${emulator.projectId}/config`;
  const body = JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } });
  await expectOk(
    await fetch(url, { method: 'PATCH', headers: { 'Content-Type': 'application/json' }, body }),
    'Configuring the Auth emulator',
  );
}

/** Replaces an account's custom claims through the emulator's admin endpoint (the emulator takes "owner" as an admin token). */
export async function setCustomClaims(emulator: RunningEmulator, uid: string, claims: Readonly<Record<string, unknown>>): Promise<void> {
  const url = `${emulator.origin}/identitytoolkit.googleapis.com/v1/projects/${emulator.projectId}/accounts:update`;
  const body = JSON.stringify({ localId: uid, customAttributes: JSON.stringify(claims) });
  await expectOk(
    await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' }, body }),
    'Setting custom claims on the Auth emulator',
  );
}

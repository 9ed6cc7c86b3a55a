// The staff-claim script, run as staff would run it, against the Auth emulator on a free port.
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { startAuthEmulator, stopEmulator, type RunningEmulator } from '../emulators';

// One command may run for 200 seconds before `run` ends it, so Jest's own limit sits above that. A
// single hung command then comes back as a result with its stderr rather than as a bare Jest
// timeout.
jest.setTimeout(240_000);

const HERE = __dirname;
const SCRIPT = join(HERE, 'set_staff_claim.mjs');
const PROJECT = 'demo-staff-claim';

/**
 * Never rejects: a failed command comes back as a result, so a test can check its exit code and
 * its text. An exit with status 2 gives code 2. A command that cannot be started carries a string
 * such as 'ENOENT', and one ended by the timeout has no numeric code, so both give 1.
 */
function run(command: string, args: readonly string[], env: NodeJS.ProcessEnv = process.env, cwd = HERE): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(command, args, { cwd, env, timeout: 200_000 }, (error, stdout, stderr) =>
      resolve({ code: error ? (typeof error.code === 'number' ? error.code : 1) : 0, stdout, stderr }),
    );
  });
}

let emulator: RunningEmulator | null = null;

beforeAll(async () => {
  // The Admin SDK lives in this folder's own package, out of the app's install.
  if (!existsSync(join(HERE, 'node_modules', 'firebase-admin'))) {
    // Runs in this folder, the default `cwd`, so the script's own package is installed and not the
    // app's.
    const install = await run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error']);
    if (install.code !== 0) throw new Error(`npm ci in ${HERE} failed: ${install.stderr}`);
  }
  emulator = await startAuthEmulator({ projectId: PROJECT });
}, 240_000);
afterAll(() => stopEmulator(emulator), 30_000);

/**
 * A function, because the emulator's origin is known only once `beforeAll` has finished; calling
 * it earlier would read from null.
 */
const endpoint = (path: string) => `${emulator!.origin}/identitytoolkit.googleapis.com/v1/${path}`;

/**
 * With `admin` set, the request carries the bearer token the emulator accepts as an
 * administrator's; without it the spread of `false` adds no header.
 */
async function post(path: string, body: object, admin = false): Promise<Record<string, unknown>> {
  const response = await fetch(endpoint(path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(admin && { Authorization: 'Bearer owner' }) },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

const signUp = async (email: string) => (await post('accounts:signUp?key=any', { email, password: 'secret-123', returnSecureToken: true })).localId as string;
/**
 * The claims are stored as one JSON string. An account that never had any has no such field and
 * reads as an empty object.
 */
const claimsOf = async (uid: string) => {
  const { users } = (await post(`projects/${PROJECT}/accounts:lookup`, { localId: [uid] }, true)) as { users: { customAttributes?: string }[] };
  return JSON.parse(users[0]?.customAttributes ?? '{}') as Record<string, unknown>;
};

/**
 * The environment variable is what sends the Admin SDK to the emulator, as host and port without a
 * scheme. `--project` follows the arguments under test, so the bare `grant` case still lacks its
 * e-mail.
 */
const script = (...args: string[]) => run(process.execPath, [SCRIPT, ...args, '--project', PROJECT], { ...process.env, FIREBASE_AUTH_EMULATOR_HOST: `${emulator!.host}:${emulator!.port}` });

describe('set_staff_claim.mjs', () => {
  it('grants the staff claim and revokes it again, keeping the account’s other claims', async () => {
    const uid = await signUp('reviewer@example.com');
    // Custom claims are written as a whole, so a script that sent only `staff` would erase
    // `region`; this claim is here to reveal that.
    await post(`projects/${PROJECT}/accounts:update`, { localId: uid, customAttributes: JSON.stringify({ region: 'pk' }) }, true);

    const granted = await script('grant', 'reviewer@example.com');
    expect(granted).toMatchObject({ code: 0, stdout: `Gave the staff claim to reviewer@example.com (uid ${uid}).\n` });
    expect(await claimsOf(uid)).toEqual({ region: 'pk', staff: true });

    expect((await script('revoke', 'reviewer@example.com')).code).toBe(0);
    // The `staff` key must be gone, not merely false, for this equality to hold.
    expect(await claimsOf(uid)).toEqual({ region: 'pk' });
  });

  it.each([
    [['grant', 'nobody@example.com'], 1, 'No account has the e-mail nobody@example.com.'],
    [['promote', 'reviewer@example.com'], 2, 'Usage:'],
    [['grant'], 2, 'Usage:'],
  ])('answers %j with exit code %d and says why', async (args, code, message) => {
    const result = await script(...args);
    expect(result.code).toBe(code);
    expect(result.stderr).toContain(message);
  });
});

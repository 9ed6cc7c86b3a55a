// Builds say what they are: exports in a row on one machine, with and without the Firebase
// settings, each carry the backend they were asked for, and a release without settings is refused.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundleCarries } from '../scripts/build/bundle_check';
import { expoCommandEnv } from './web_export';

jest.setTimeout(300_000);

const ROOT = join(__dirname, '..');
const PROJECT_ID = 'demo-build-check';
/**
 * The project ID also appears inside the auth domain and the storage bucket, so a bundle built
 * with these settings carries that text and one built without them should not.
 */
const FIREBASE = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${PROJECT_ID}.firebaseapp.com`,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: `${PROJECT_ID}.appspot.com`,
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '1234567890',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:1234567890:web:0a1b2c3d',
} as const;

/** The shell's environment without any app setting of its own. */
function cleanEnv(): NodeJS.ProcessEnv {
  // The expoCommandEnv values win over the shell's, and the loop below runs over the merged
  // result, so an EXPO_PUBLIC_ key from either source is dropped. Settings a test wants must
  // therefore be added after this call, as buildWeb does.
  const env: NodeJS.ProcessEnv = { ...process.env, ...expoCommandEnv };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  return env;
}

interface Run {
  readonly code: number;
  readonly output: string;
  readonly outputDir: string;
}

function buildWeb(settings: Readonly<Record<string, string>>, extra: readonly string[] = []): Promise<Run> {
  // mkdtempSync creates only the parent folder. The "out" folder inside it does not exist until a
  // build makes it, which lets the refusal tests take its absence as proof that nothing was
  // exported.
  const outputDir = join(mkdtempSync(join(tmpdir(), 'kamsel-build-')), 'out');
  return new Promise((resolve) => {
    // The promise resolves even when the command fails, so tests can check the exit code and text
    // of a refused build. A child ended by a signal has a null code, which becomes 1. The buffer
    // of 64 MiB matters because execFile kills a child that prints more than its limit.
    execFile(
      'npx',
      ['tsx', 'scripts/build/build_app.ts', 'web', '--output-dir', outputDir, ...extra],
      { cwd: ROOT, env: { ...cleanEnv(), ...settings }, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, output: `${stdout}\n${stderr}`, outputDir }),
    );
  });
}

describe('npm run build:web', () => {
  it('gives the embedded backend, then Firebase, then the embedded backend again, one export after another', async () => {
    const first = await buildWeb({});
    expect(first.code).toBe(0);
    expect(first.output).toContain('Building web on the embedded backend: local demo data, no Firebase project.');
    expect(bundleCarries(first.outputDir, PROJECT_ID)).toBe(false);

    const second = await buildWeb(FIREBASE);
    expect(second.code).toBe(0);
    expect(second.output).toContain(`Building web on Firebase project ${PROJECT_ID}.`);
    expect(bundleCarries(second.outputDir, PROJECT_ID)).toBe(true);
    // The bucket name is a stronger check than the bare project ID: the auth domain ends in
    // firebaseapp.com, so only the storage bucket setting can supply this text.
    expect(bundleCarries(second.outputDir, `${PROJECT_ID}.appspot.com`)).toBe(true);

    // The same request as the first build, repeated in the same project folder after a Firebase
    // one. It fails if anything of the second build's settings is kept and reused.
    const third = await buildWeb({});
    expect(third.code).toBe(0);
    expect(bundleCarries(third.outputDir, PROJECT_ID)).toBe(false);
  });

  // Only the first two cases pass --release; the partial set is refused in an ordinary build too.
  // The emulator case supplies all six settings, so a missing one cannot be the cause of its
  // refusal.
  it.each([
    ['a release without settings', {}, ['--release'], 'A release needs the six EXPO_PUBLIC_FIREBASE_* settings'],
    ['a release on the emulators', { ...FIREBASE, EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '127.0.0.1' }, ['--release'], 'A release cannot point at local emulators'],
    ['a partial set of settings', { EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key' }, [], 'Incomplete Firebase settings: missing EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN'],
  ])('refuses %s before exporting anything', async (_case, settings, extra, reason) => {
    const run = await buildWeb(settings, extra);
    expect(run.code).toBe(1);
    expect(run.output).toContain(`Build refused: ${reason}`);
    expect(existsSync(run.outputDir)).toBe(false);
  });
});

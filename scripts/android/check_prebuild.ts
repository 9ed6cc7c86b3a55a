// `npm run check:android`: generates the native Android project with `expo prebuild` in a copy of
// the project (prebuild rewrites package.json), then checks what it generated. Without the
// project's google-services.json a placeholder stands in, so the Firebase wiring is checked too.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

import { androidProjectProblems, PACKAGE_ID } from './android_project';

const ROOT = resolve(__dirname, '..', '..');
/** Never copied: installed packages, history, outputs, and an earlier native project. */
const LEFT_OUT = new Set(['node_modules', '.git', 'android', 'ios', 'dist', 'artifacts', 'tools', '.expo', 'bench']);

/**
 * The package name has to be `PACKAGE_ID`, because the check looks for a client with that name in
 * the copied file.
 */
const PLACEHOLDER_GOOGLE_SERVICES = {
  project_info: { project_number: '000000000000', project_id: 'demo-android-check', storage_bucket: 'demo-android-check.appspot.com' },
  client: [
    {
      client_info: { mobilesdk_app_id: '1:000000000000:android:0000000000000000', android_client_info: { package_name: PACKAGE_ID } },
      oauth_client: [],
      api_key: [{ current_key: 'demo-api-key' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
};

/**
 * Resolves even when the command fails, so the caller must look at `code`. An error code that is
 * text, as when `npx` cannot be found, becomes `NaN`, which still differs from 0.
 */
function prebuild(projectDir: string): Promise<{ code: number; output: string }> {
  return new Promise((done) => {
    execFile(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--no-install'],
      {
        cwd: projectDir,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1' },
        maxBuffer: 16 * 1024 * 1024,
      },
      (error, stdout, stderr) => done({ code: error ? Number(error.code ?? 1) : 0, output: `${stdout}\n${stderr}` }),
    );
  });
}

/**
 * Returns the exit code instead of exiting, because `process.exit` in here would skip the
 * `finally` that deletes the copy.
 */
async function main(): Promise<number> {
  const work = mkdtempSync(join(tmpdir(), 'kamsel-prebuild-'));
  try {
    // Refusing a folder skips everything in it. Names are compared at any depth, so a nested
    // folder called `tools` stays out too, while the root is kept whatever its own name is.
    cpSync(ROOT, work, { recursive: true, filter: (source) => source === ROOT || !LEFT_OUT.has(basename(source)) || !source.startsWith(ROOT) });
    // Prebuild runs with `--no-install`, so the copy borrows the installed packages through a
    // link.
    symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'), 'dir');
    // Settled before prebuild runs, since prebuild has to find the file in the copy. The answer is
    // kept for the closing message.
    const placeholder = !existsSync(join(work, 'google-services.json'));
    if (placeholder) writeFileSync(join(work, 'google-services.json'), JSON.stringify(PLACEHOLDER_GOOGLE_SERVICES, null, 2));

    const { code, output } = await prebuild(work);
    // Stops before reading any generated file, as a failed run may not have written them.
    if (code !== 0) {
      console.error(output);
      console.error(`expo prebuild failed (exit ${code}).`);
      return 1;
    }
    // The expected version comes from `app.json`, so raising it there needs no change to this
    // check.
    const app = (JSON.parse(readFileSync(join(work, 'app.json'), 'utf8')) as { expo: { version: string; android: { versionCode: number } } }).expo;
    const androidDir = join(work, 'android');
    const appGoogleServices = join(androidDir, 'app', 'google-services.json');
    const problems = await androidProjectProblems({
      prebuildOutput: output,
      manifest: readFileSync(join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8'),
      appGradle: readFileSync(join(androidDir, 'app', 'build.gradle'), 'utf8'),
      rootGradle: readFileSync(join(androidDir, 'build.gradle'), 'utf8'),
      appGoogleServices: existsSync(appGoogleServices) ? readFileSync(appGoogleServices, 'utf8') : null,
      firebaseJson: readFileSync(join(work, 'firebase.json'), 'utf8'),
      expected: { versionCode: app.android.versionCode, versionName: app.version, firebase: true },
    });
    if (problems.length > 0) {
      console.error(`The generated Android project has ${problems.length} problem(s):\n${problems.map((line) => `  - ${line}`).join('\n')}`);
      return 1;
    }
    const source = placeholder ? 'a placeholder google-services.json' : "the project's google-services.json";
    console.log(`Android project checked: ${PACKAGE_ID} ${app.version} (${app.android.versionCode}), prebuild without warnings, with ${source}.`);
    return 0;
  } finally {
    // Runs after a return as well as after an error. The link to `node_modules` is removed as a
    // link, and the real packages stay.
    rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    // Reached when something throws, such as a generated file that cannot be read; it counts as a
    // failed check.
    console.error(error);
    process.exit(1);
  },
);

import { execFile } from 'node:child_process';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** The environment every Expo command gets here: no network, no prompts, no telemetry. */
export const expoCommandEnv = {
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
} as const;

/**
 * Exports the web build of the project in `projectRoot` into a fresh temporary folder. Journeys
 * drive the embedded backend through its controls, so their build hands them to the page;
 * `testHooks: false` exports exactly what ships.
 */
export async function exportWebBuild(projectRoot: string, label = 'web', { testHooks = true } = {}): Promise<string> {
  const outputDir = await mkdtemp(join(tmpdir(), `kamsel-${label}-`));
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: projectRoot,
    env: { ...process.env, ...expoCommandEnv, NODE_ENV: 'production', EMBEDDED_TEST_HOOKS: testHooks ? '1' : '' },
    maxBuffer: 64 * 1024 * 1024,
  });
  return outputDir;
}

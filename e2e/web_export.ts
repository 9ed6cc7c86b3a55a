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

/** Exports the web build of the project in `projectRoot` into a fresh temporary folder. */
export async function exportWebBuild(projectRoot: string, label = 'web'): Promise<string> {
  const outputDir = await mkdtemp(join(tmpdir(), `kamsel-${label}-`));
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: projectRoot,
    env: { ...process.env, ...expoCommandEnv, NODE_ENV: 'production' },
    maxBuffer: 64 * 1024 * 1024,
  });
  return outputDir;
}

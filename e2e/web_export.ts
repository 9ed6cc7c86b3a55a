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

export interface ExportedBuild {
  readonly outputDir: string;
  /** What the export printed, for checks on its notices. */
  readonly log: string;
}

/**
 * Exports one platform's production build of the project in `projectRoot` into a fresh temporary
 * folder. Journeys drive the embedded backend through its controls, so their build hands them to
 * the page (`testHooks`, see metro.config.js); without it the export is exactly what ships.
 */
export async function exportBuild(
  projectRoot: string,
  platform: 'web' | 'android',
  options: { label?: string; sourceMaps?: boolean; testHooks?: boolean; env?: Readonly<Record<string, string>> } = {},
): Promise<ExportedBuild> {
  const outputDir = await mkdtemp(join(tmpdir(), `kamsel-${options.label ?? platform}-`));
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outputDir, ...(options.sourceMaps ? ['--source-maps'] : [])];
  const { stdout, stderr } = await run('npx', args, {
    cwd: projectRoot,
    env: { ...process.env, ...options.env, ...expoCommandEnv, NODE_ENV: 'production', EMBEDDED_TEST_HOOKS: options.testHooks ? '1' : '' },
    maxBuffer: 64 * 1024 * 1024,
  });
  return { outputDir, log: `${stdout}\n${stderr}` };
}

/**
 * Exports the web build of the journeys (with the test hooks unless `testHooks: false`, and with
 * extra settings in `env`) into a fresh temporary folder.
 */
export async function exportWebBuild(
  projectRoot: string,
  label = 'web',
  { testHooks = true, env }: { testHooks?: boolean; env?: Readonly<Record<string, string>> } = {},
): Promise<string> {
  return (await exportBuild(projectRoot, 'web', { label, testHooks, env })).outputDir;
}

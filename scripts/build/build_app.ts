// `npm run build:web` / `npm run build:android` [-- --release] [--output-dir DIR]: exports the app
// and says which backend the build runs on. A release must be a Firebase build with complete
// settings and no emulator host; anything else stops here, before a build exists.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { parseProjectEnv } from '@expo/env';

import { bundleCarries } from './bundle_check';
import { readSettings, SettingsError, type AppSettings, type RawEnv } from '../../src/platform/settings';

export type BuildPlatform = 'web' | 'android';

export interface BuildPlan {
  readonly platform: BuildPlatform;
  readonly backend: 'firebase' | 'embedded';
  /** The Firebase project id the bundle must carry; null for an embedded build. */
  readonly projectId: string | null;
  /** The line printed before the export. */
  readonly summary: string;
}

export class BuildRefused extends Error {
  override readonly name = 'BuildRefused';
}

const ROOT = resolve(__dirname, '..', '..');

/** Decides what a build with these settings is, or refuses it. Pure, so it can be checked alone. */
export function planBuild(env: RawEnv, platform: BuildPlatform, options: { release: boolean; googleServicesFile: boolean }): BuildPlan {
  let settings: AppSettings;
  try {
    settings = readSettings(env);
  } catch (error) {
    if (error instanceof SettingsError) throw new BuildRefused(error.message);
    throw error;
  }
  const { firebase } = settings;
  if (options.release) {
    if (!firebase) throw new BuildRefused('A release needs the six EXPO_PUBLIC_FIREBASE_* settings; none are set, so it would run on local demo data.');
    if (firebase.emulatorHost) throw new BuildRefused('A release cannot point at local emulators: unset EXPO_PUBLIC_FIREBASE_EMULATOR_HOST.');
    if (platform === 'android' && !options.googleServicesFile) {
      throw new BuildRefused('An Android release needs google-services.json in the project root or at GOOGLE_SERVICES_JSON (push and analytics read it).');
    }
  }
  if (!firebase) {
    return { platform, backend: 'embedded', projectId: null, summary: `Building ${platform} on the embedded backend: local demo data, no Firebase project.` };
  }
  const emulators = firebase.emulatorHost ? ` through the emulators on ${firebase.emulatorHost}` : '';
  return {
    platform,
    backend: 'firebase',
    projectId: firebase.projectId,
    summary: `Building ${platform} on Firebase project ${firebase.projectId}${emulators}.`,
  };
}

function argument(args: readonly string[], name: string): string | null {
  const index = args.indexOf(name);
  return index >= 0 ? (args[index + 1] ?? null) : null;
}

async function main(args: readonly string[]): Promise<number> {
  const platform = args[0];
  if (platform !== 'web' && platform !== 'android') {
    console.error('Usage: build_app.ts <web|android> [--release] [--output-dir DIR]');
    return 2;
  }
  const release = args.includes('--release');
  const outputDir = resolve(argument(args, '--output-dir') ?? join(ROOT, 'dist', platform));
  // The settings as the export will see them: .env files under the shell's own values.
  const env = { ...parseProjectEnv(ROOT, { mode: 'production', silent: true }).env, ...process.env } as RawEnv;
  let plan: BuildPlan;
  try {
    const googleServices = process.env.GOOGLE_SERVICES_JSON?.trim() || 'google-services.json';
    plan = planBuild(env, platform, { release, googleServicesFile: existsSync(resolve(ROOT, googleServices)) });
  } catch (error) {
    if (!(error instanceof BuildRefused)) throw error;
    console.error(`Build refused: ${error.message}`);
    return 1;
  }
  console.log(plan.summary);
  const status = await new Promise<number>((done) => {
    const child = spawn('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir], { cwd: ROOT, stdio: 'inherit', env: process.env });
    child.on('exit', (code) => done(code ?? 1));
    child.on('error', () => done(1));
  });
  if (status !== 0) return status;
  if (plan.projectId !== null && !bundleCarries(outputDir, plan.projectId)) {
    console.error(`Build failed: the bundle in ${outputDir} does not carry project ${plan.projectId}; it was built from stale settings.`);
    return 1;
  }
  console.log(`Built ${platform} (${plan.backend}${plan.projectId ? `: ${plan.projectId}` : ', local demo data'}) in ${outputDir}.`);
  return 0;
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

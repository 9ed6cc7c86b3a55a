import { readFile, rm } from 'node:fs/promises';

import { SITE_FILE } from './global_setup';

/** Removes this run's export only: a run started beside it owns SITE_FILE once it rewrote it. */
export default async function globalTeardown(): Promise<void> {
  await globalThis.__e2eSite?.close();
  globalThis.__e2eSite = undefined;
  const buildDir = globalThis.__e2eBuildDir;
  globalThis.__e2eBuildDir = undefined;
  if (!buildDir) return;
  await rm(buildDir, { recursive: true, force: true });
  const site = JSON.parse(await readFile(SITE_FILE, 'utf8').catch(() => '{}')) as { buildDir?: string };
  if (site.buildDir === buildDir) await rm(SITE_FILE, { force: true });
}

import { readFile, rm } from 'node:fs/promises';

import { SITE_FILE } from './global_setup';

export default async function globalTeardown(): Promise<void> {
  await globalThis.__e2eSite?.close();
  globalThis.__e2eSite = undefined;
  const site = JSON.parse(await readFile(SITE_FILE, 'utf8').catch(() => '{}')) as { buildDir?: string };
  if (site.buildDir) await rm(site.buildDir, { recursive: true, force: true });
  await rm(SITE_FILE, { force: true });
}

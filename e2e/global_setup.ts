/*
 * Builds the web app, serves it and publishes its address before any journey runs. The globals
 * hand the server and folder to the teardown, while the environment variable and SITE_FILE carry
 * the address to code that cannot see those globals.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { serveStatic, type StaticSite } from './static_server';
import { exportWebBuild } from './web_export';

export const SITE_FILE = join(__dirname, '..', 'artifacts', 'e2e-site.json');

declare global {
  var __e2eSite: StaticSite | undefined;
  var __e2eBuildDir: string | undefined;
}

/** Exports the web build once and serves it for every journey. */
export default async function globalSetup(): Promise<void> {
  const root = join(__dirname, '..');
  const buildDir = await exportWebBuild(root);
  const site = await serveStatic(buildDir);
  globalThis.__e2eSite = site;
  globalThis.__e2eBuildDir = buildDir;
  process.env.E2E_APP_URL = site.url;
  await mkdir(join(root, 'artifacts'), { recursive: true });
  await writeFile(SITE_FILE, JSON.stringify({ url: site.url, buildDir }));
}

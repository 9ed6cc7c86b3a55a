// Both production bundles build, and neither carries a module that exists only for the other platform.
import { readdirSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join, relative } from 'node:path';

import { bundleSources, foreignModules, type BundlePlatform } from '../scripts/bundle_modules';
import { exportBuild, type ExportedBuild } from './web_export';

jest.setTimeout(600_000);

const root = join(__dirname, '..');

/**
 * Walks the folder recursively and returns paths from the project root with a leading slash, so
 * src/a/b.ts becomes /src/a/b.ts. That is the form the bundle's own sources take in the check
 * below.
 */
function appFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? appFiles(join(dir, entry.name)) : [`/${relative(root, join(dir, entry.name))}`],
  );
}

describe('production bundles', () => {
  const builds = new Map<BundlePlatform, ExportedBuild>();

  beforeAll(async () => {
    const platforms: BundlePlatform[] = ['android', 'web'];
    // The two exports run side by side under separate labels. Promise.all returns results in the
    // order of its input, not of completion, so the index below pairs each build with its
    // platform.
    const exported = await Promise.all(platforms.map((platform) => exportBuild(root, platform, { label: `bundle-${platform}`, sourceMaps: true })));
    platforms.forEach((platform, index) => builds.set(platform, exported[index]!));
  });

  afterAll(async () => {
    await Promise.all([...builds.values()].map((build) => rm(build.outputDir, { recursive: true, force: true })));
  });

  it.each<BundlePlatform>(['android', 'web'])('the %s bundle holds only modules that run there', (platform) => {
    const sources = bundleSources(join(builds.get(platform)!.outputDir, '_expo', 'static', 'js', platform));
    // Without this check an empty source list would pass the next one, since a list with no
    // modules has no foreign ones either.
    expect(sources.some((source) => source.startsWith('/src/'))).toBe(true);
    expect(foreignModules(platform, sources, new Set(appFiles(join(root, 'src'))))).toEqual([]);
  });

  it.each<BundlePlatform>(['android', 'web'])('the %s export prints no notice about a router root', (platform) => {
    expect(builds.get(platform)!.log).not.toMatch(/Expo Router/);
  });
});

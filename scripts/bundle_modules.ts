// Which modules may end up in which platform's bundle. A module that exists for one platform only
// (a native module, or a DOM renderer) fails at run time on the other, so the bundles are checked.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export type BundlePlatform = 'android' | 'web';

/** Packages with no implementation on the other platform. */
const PLATFORM_ONLY_PACKAGES: Readonly<Record<BundlePlatform, readonly RegExp[]>> = {
  android: [/^@react-native-firebase\//, /^@react-native-google-signin\//, /^react-native-fbsdk-next$/, /^react-native-webview$/],
  web: [/^react-dom$/, /^react-native-web$/],
};

const NATIVE_TWIN = /\.(native|android)\.[cm]?[jt]sx?$/;
const WEB_TWIN = /\.web\.[cm]?[jt]sx?$/;

/** The innermost package a source belongs to (a nested copy counts as that package). */
const packageOf = (source: string): string | null =>
  [...source.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)/g)].at(-1)?.[1] ?? null;

/**
 * The app's own file that the other platform takes instead: `x.native.ts` on Android has `x.ts`
 * (or `x.web.ts`) on the web, and the reverse.
 */
function isOtherPlatformsTwin(source: string, platform: BundlePlatform, appFiles: ReadonlySet<string>): boolean {
  if (source.includes('node_modules/')) return false;
  if (platform === 'android') {
    if (WEB_TWIN.test(source)) return true;
    return [...appFiles].some((file) => NATIVE_TWIN.test(file) && file.replace(NATIVE_TWIN, '') === source.replace(/\.[cm]?[jt]sx?$/, ''));
  }
  return NATIVE_TWIN.test(source);
}

/** The sources of a bundle that belong to the other platform only; empty when the bundle is sound. */
export function foreignModules(platform: BundlePlatform, sources: readonly string[], appFiles: ReadonlySet<string>): string[] {
  const other: BundlePlatform = platform === 'android' ? 'web' : 'android';
  return sources.filter((source) => {
    const name = packageOf(source);
    if (name) return PLATFORM_ONLY_PACKAGES[other].some((pattern) => pattern.test(name));
    return isOtherPlatformsTwin(source, platform, appFiles);
  });
}

/** Every source file named in the source maps of an exported bundle folder. */
export function bundleSources(jsDir: string): string[] {
  if (!existsSync(jsDir)) throw new Error(`No bundle at ${jsDir}.`);
  const maps = readdirSync(jsDir).filter((file) => file.endsWith('.map'));
  if (maps.length === 0) throw new Error(`No source maps in ${jsDir}; export with --source-maps.`);
  const sources = new Set<string>();
  for (const map of maps) {
    for (const source of (JSON.parse(readFileSync(join(jsDir, map), 'utf8')) as { sources: string[] }).sources) sources.add(source);
  }
  return [...sources];
}

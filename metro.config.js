// Metro's settings: Expo's defaults, with two additions.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

// The transform cache is keyed on the files, not on the EXPO_PUBLIC_* settings that the build
// inlines into them: without the settings in the key, an export after a change of settings reuses
// the transforms of the last build and ships its backend. The key takes a hash of the settings.
/** A digest of every EXPO_PUBLIC_* setting as the bundler sees it. */
function publicSettingsDigest(env = process.env) {
  const entries = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => [key, env[key]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${publicSettingsDigest()}`;

// The test-hooks build the browser journeys export: with EMBEDDED_TEST_HOOKS=1, files named
// *.testhooks.ts win over their plain twins. A resolver choice, not an inlined value, so the
// transform cache cannot carry it from one export to the next.
if (process.env.EMBEDDED_TEST_HOOKS === '1') {
  config.resolver.sourceExts = ['testhooks.ts', ...config.resolver.sourceExts];
}

module.exports = config;

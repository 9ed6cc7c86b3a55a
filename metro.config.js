// The transform cache is keyed on the files, not on the EXPO_PUBLIC_* settings that the build
// inlines into them: without the settings in the key, an export after a change of settings reuses
// the transforms of the last build and ships its backend. The key takes a hash of the settings.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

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

module.exports = config;

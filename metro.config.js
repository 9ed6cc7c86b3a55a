// Metro's settings: Expo's defaults, plus the test-hooks build the browser journeys export.
// With EMBEDDED_TEST_HOOKS=1, files named *.testhooks.ts win over their plain twins. A resolver
// choice, not an inlined value: Metro's transform cache cannot carry it from one export to the next.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
if (process.env.EMBEDDED_TEST_HOOKS === '1') {
  config.resolver.sourceExts = ['testhooks.ts', ...config.resolver.sourceExts];
}

module.exports = config;

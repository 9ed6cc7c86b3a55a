const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const firebaseModules = {
  group: ['firebase', 'firebase/*', '@firebase/*', '@react-native-firebase/*'],
  message: 'Only src/platform talks to Firebase; go through the platform contracts.',
};
const platformInternals = {
  group: ['**/platform/embedded/*', '**/platform/firebase/*', '**/platform/device/*'],
  message: 'Use the platform contracts (src/platform/platform), not an implementation.',
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'tools/*', 'artifacts/*', 'bench/.work/*', '.expo/*'] },
  {
    files: ['**/*.{ts,tsx,js}'],
    ignores: ['src/platform/**', 'rules-tests/**', 'scripts/**', 'e2e/**', 'bench/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [firebaseModules, platformInternals] }] },
  },
  { files: ['jest.setup.js'], languageOptions: { globals: { jest: 'readonly' } } },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/firebase/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [firebaseModules] }] },
  },
]);

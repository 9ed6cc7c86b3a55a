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

// Screens call stores; stores call the platform. Types may still be named. errors.ts stays open:
// it only classifies what a store threw and calls nothing.
const platformFromScreens = {
  group: ['**/platform/*', '!**/platform/errors'],
  allowTypeImports: true,
  message: 'Screens and widgets call a store or service in src/services; only those call the platform.',
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'tools/*', 'artifacts/*', 'bench/.work/*', '.expo/*', 'scripts/staff_claim/node_modules/*', 'functions/lib/*', 'functions/node_modules/*'] },
  // The staff-claim script's own package is installed on demand, so lint may run before its imports exist.
  { files: ['scripts/staff_claim/**'], rules: { 'import/no-unresolved': 'off' } },
  {
    files: ['**/*.{ts,tsx,js}'],
    ignores: ['src/platform/**', 'rules-tests/**', 'scripts/**', 'e2e/**', 'bench/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [firebaseModules, platformInternals] }] },
  },
  {
    // The console's .ts files are its stores; its .tsx files are screens.
    files: ['src/pages/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}', 'src/staff/**/*.tsx'],
    ignores: ['**/*.test.{ts,tsx}', '**/*_test_support.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [firebaseModules, platformInternals, platformFromScreens] }] },
  },
  {
    // The notifier also compiles into the Cloud Functions, which have none of the app's packages.
    files: ['src/notifier/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(?!\\.{1,2}/)', message: 'The notifier is pure TypeScript: relative imports of the models only.' }] }],
    },
  },
  { files: ['jest.setup.js'], languageOptions: { globals: { jest: 'readonly' } } },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/firebase/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [firebaseModules] }] },
  },
]);

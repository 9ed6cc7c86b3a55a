// Four runs: logic on Node (platform contracts, stores, models), screens on the React Native
// preset, the Cloud Functions on Node, and browser journeys against the exported web build.
const transformThrough = [
  'firebase', '@firebase', 'react-native', '@react-native', '@react-native-community',
  '@react-native-async-storage', '@react-native-firebase', '@react-native-google-signin',
  'expo', '@expo', 'expo-.*', '@expo-google-fonts', 'react-navigation', '@react-navigation',
  'react-native-.*', '@shopify', '@material', 'uuid', '@noble',
].join('|');
const transformIgnorePatterns = [`node_modules/(?!(${transformThrough})/)`];

module.exports = {
  // Jest reads the limit only here, for every project. A screen test renders a whole stack and an
  // emulator case makes several round trips: each can take seconds on a loaded machine, well past
  // jest's 5 s default. The journeys set their own, longer limits.
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/{platform,core,models,services,staff,notifier}/**/*.test.ts', '<rootDir>/rules-tests/**/*.test.ts', '<rootDir>/bench/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '^.+\\.(m?[jt]sx?)$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns,
      moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'cjs', 'json'],
      globalSetup: '<rootDir>/scripts/emulators/global_setup.ts',
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/{app,pages,widgets,staff}/**/*.test.tsx', '<rootDir>/src/*.test.ts?(x)'],
      transform: { '^.+\\.mjs$': 'babel-jest' },
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.after_env.js'],
    },
    {
      // The Cloud Functions package: its handlers on the Firestore emulator, with its own node_modules.
      displayName: 'functions',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/functions/src/**/*.test.ts'],
      transform: { '^.+\\.(m?[jt]sx?)$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      modulePathIgnorePatterns: ['<rootDir>/functions/lib/'],
    },
    {
      displayName: 'browser',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      transform: { '^.+\\.(m?[jt]sx?)$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // Journeys that drive the app's own state machines import the app's modules.
      transformIgnorePatterns,
      globalSetup: '<rootDir>/e2e/global_setup.ts',
      globalTeardown: '<rootDir>/e2e/global_teardown.ts',
    },
  ],
};

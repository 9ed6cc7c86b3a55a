// Stand-ins for native modules only; the app's own platform contracts are tested for real.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// findBy and waitFor give up after 1 s by default; on a loaded machine a screen's first render alone
// can take longer. They still end as soon as what they wait for shows.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 15_000 });

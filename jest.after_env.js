// findBy and waitFor give up after 1 s by default; on a loaded machine a screen's first render alone
// can take longer. They still end as soon as what they wait for shows.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 15_000 });

import {
  browserLocalPersistence,
  indexedDBLocalPersistence,
  inMemoryPersistence,
  type Persistence,
} from 'firebase/auth';

// The web keeps the session in the browser; the SDK takes the first store that works here,
// which under Node (tests) is memory.
export const authPersistence = (): Persistence[] => [indexedDBLocalPersistence, browserLocalPersistence, inMemoryPersistence];

/*
 * Hands one ConsoleStore down the React tree; a component outside a provider gets an error instead
 * of null.
 */
import { createContext, useContext } from 'react';

import type { ConsoleStore } from './console_store';

export const ConsoleStoreContext = createContext<ConsoleStore | null>(null);

export function useConsoleStore(): ConsoleStore {
  const store = useContext(ConsoleStoreContext);
  if (!store) throw new Error('Console sections need the console store.');
  return store;
}

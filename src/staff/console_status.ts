import { ObservableValue } from '../core/observable_value';
import type { ConsoleStore } from './console_store';

export type ConsoleStatus =
  | { readonly phase: 'starting' }
  | { readonly phase: 'failed'; readonly message: string; readonly retry: () => void }
  | { readonly phase: 'ready'; readonly store: ConsoleStore };

/** Where the console's start stands; its root follows it. */
export const consoleStatus = new ObservableValue<ConsoleStatus>({ phase: 'starting' });

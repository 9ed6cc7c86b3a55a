import { ObservableValue } from '../core/observable_value';
import type { ConsoleStore } from './console_store';

export type ConsoleStatus =
  | { readonly phase: 'starting' }
  | { readonly phase: 'failed'; readonly message: string; readonly retry: () => void }
  /** A Firebase project: staff sign in with e-mail and password; `notice` says why the last session ended. */
  | { readonly phase: 'signed-out'; readonly notice: string | null; readonly signIn: (email: string, password: string) => Promise<string | null> }
  | {
      readonly phase: 'ready';
      readonly store: ConsoleStore;
      /** What the console runs on, for the top bar. */
      readonly backend: 'embedded' | 'firebase';
      /** Absent on the embedded backend, whose local reviewer stays signed in. */
      readonly signOut?: () => void;
      /** Asks whether the session still has staff access (after a refused action). */
      readonly recheckAccess: () => void;
    };

/** Where the console's start stands; its root follows it. */
export const consoleStatus = new ObservableValue<ConsoleStatus>({ phase: 'starting' });

import type { SignInResult } from './auth';
import type { Unsubscribe } from './documents';

export interface GoogleAccountChoice {
  readonly idToken: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  /** Set where choosing the account already signed in to the auth service (the web popup). */
  readonly signedIn?: SignInResult;
}

/** An account offered by a chooser that the app draws itself. */
export interface GoogleChooserAccount {
  readonly email: string;
  readonly displayName: string;
  readonly photoUrl: string | null;
}

/** A chooser waiting for the user's answer. */
export interface GoogleChooserPrompt {
  readonly accounts: readonly GoogleChooserAccount[];
  /** An offered e-mail signs in with that account; null closes the chooser. Later answers are ignored. */
  answer(email: string | null): void;
}

/** Interactive Google account choice; yields the identity token for the auth service. */
export interface GoogleSignIn {
  configure(options: { serverClientId: string | null }): Promise<void>;
  /** Null where this build can run Google sign-in; otherwise a plain sentence for the user saying why not. */
  unavailableReason(): string | null;
  /** Null when the user closes the chooser. */
  chooseAccount(): Promise<GoogleAccountChoice | null>;
  signOut(): Promise<void>;
  /**
   * Present where there is no system chooser (the embedded backend): the listener gets the prompt
   * of a waiting `chooseAccount`, then null once it is answered. While nobody watches, the chooser
   * closes at once as if the user had dismissed it.
   */
  watchPrompt?(listener: (prompt: GoogleChooserPrompt | null) => void): Unsubscribe;
}

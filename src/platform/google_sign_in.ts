export interface GoogleAccountChoice {
  readonly idToken: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
}

/** Interactive Google account choice; yields the identity token for the auth service. */
export interface GoogleSignIn {
  configure(options: { serverClientId: string | null }): Promise<void>;
  /** Null when the user closes the chooser. */
  chooseAccount(): Promise<GoogleAccountChoice | null>;
  signOut(): Promise<void>;
}

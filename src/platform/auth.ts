import type { Unsubscribe } from './documents';

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  /** The account's own phone number (Firebase phone auth or a provider's), when it has one. */
  readonly phoneNumber?: string | null;
  /** e.g. ["password"], ["google.com"]. */
  readonly providerIds: readonly string[];
  /** Account creation time in epoch milliseconds, when known. */
  readonly creationTime: number | null;
  readonly lastSignInTime: number | null;
}

export interface SignInResult {
  readonly user: AuthUser;
  readonly isNewUser: boolean;
}

/**
 * Firebase Authentication semantics. Failures are ServiceErrors of domain
 * 'authentication' with Firebase's codes without the "auth/" prefix
 * ("email-already-in-use", "wrong-password", "invalid-credential", "user-not-found",
 * "weak-password", "invalid-email", "requires-recent-login", "network-request-failed", ...).
 */
export interface AuthService {
  /** Resolves once the persisted session has been restored. */
  ready(): Promise<void>;
  currentUser(): AuthUser | null;
  /** Called asynchronously with the current user, then on every sign-in, sign-out and profile change. */
  onUserChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  createAccountWithEmail(email: string, password: string): Promise<SignInResult>;
  signInWithEmail(email: string, password: string): Promise<SignInResult>;
  signInWithGoogleIdToken(idToken: string): Promise<SignInResult>;
  /** Re-authenticates the current user with its e-mail and the given password. */
  reauthenticateWithPassword(password: string): Promise<void>;
  updatePassword(newPassword: string): Promise<void>;
  updateEmail(newEmail: string): Promise<void>;
  updateProfile(changes: { displayName?: string | null; photoUrl?: string | null }): Promise<void>;
  signOut(): Promise<void>;
  /**
   * The custom claims of the signed-in account's ID token (the `staff` claim, say); null when
   * nobody is signed in. A claim changed on the server shows only after a refresh, which
   * `forceRefresh` asks for.
   */
  tokenClaims(forceRefresh?: boolean): Promise<Readonly<Record<string, unknown>> | null>;
}

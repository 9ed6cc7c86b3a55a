import type { AuthUser } from '../platform/auth';
import type { Unsubscribe } from '../platform/documents';
import { ServiceError } from '../platform/errors';
import { isPlatformInstalled, platform } from '../platform/platform';
import { AuthProfileStore } from './auth_profile_store';

export interface SignedInAccount {
  readonly user: AuthUser;
  /** The id of the user's `Users` document: the local number of phone accounts, else the uid. */
  readonly userDocId: string;
}

export const backendNotReady = () => new ServiceError('backend-start-up', 'firebase-not-ready', 'Firebase is not ready yet.');

/** The signed-in account, or null when the backend is not started or nobody is signed in. */
export function currentSignedInAccount(): SignedInAccount | null {
  if (!isPlatformInstalled()) return null;
  const user = platform().auth.currentUser();
  return user ? { user, userDocId: AuthProfileStore._profileDocumentId(user) } : null;
}

/** The signed-in account, or the backend-start-up / not-signed-in error a store raises before it writes. */
export function requireSignedInAccount(notSignedInMessage: string): SignedInAccount {
  if (!isPlatformInstalled()) throw backendNotReady();
  const account = currentSignedInAccount();
  if (!account) throw new ServiceError('authentication', 'not-signed-in', notSignedInMessage);
  return account;
}

/** After the backend has restored any earlier session: the signed-in account, or null (also before start-up). */
export async function restoreSignedInAccount(): Promise<SignedInAccount | null> {
  if (!isPlatformInstalled()) return null;
  await platform().auth.ready();
  return currentSignedInAccount();
}

/** Whether the backend has started; before that nobody can be signed in. */
export const backendStarted = (): boolean => isPlatformInstalled();

/** Tells each sign-in and sign-out; nothing to watch (undefined) before the backend has started. */
export function watchSignedInUser(listener: (user: AuthUser | null) => void): Unsubscribe | undefined {
  return isPlatformInstalled() ? platform().auth.onUserChanged(listener) : undefined;
}

/*
 * Adapts a Firebase Auth instance to the app's AuthService, handing out plain AuthUser snapshots
 * in place of SDK users. Operations that wait on the SDK go through run, which applies translating
 * with toAuthError to their failures. User changes reach listeners by two routes: the SDK's own
 * callback for sign-in and sign-out, and a local listener set for e-mail and profile changes.
 */
import {
  type Auth,
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  getAdditionalUserInfo,
  getIdTokenResult,
  GoogleAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateEmail,
  updatePassword,
  updateProfile,
  type User,
  type UserCredential,
} from 'firebase/auth';

import type { AuthService, AuthUser, SignInResult } from '../auth';
import type { Unsubscribe } from '../documents';
import { ServiceError } from '../errors';
import { toAuthError, translating } from './errors';

/**
 * Dates become epoch milliseconds; missing or unparsable text becomes null. The NaN test keeps a
 * true 0: 'Thu, 01 Jan 1970 00:00:00 GMT' gives 0, not null.
 */
const millis = (time: string | undefined): number | null => {
  const parsed = time ? Date.parse(time) : NaN;
  return Number.isNaN(parsed) ? null : parsed;
};

function toAuthUser(user: User): AuthUser {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoUrl: user.photoURL,
    phoneNumber: user.phoneNumber,
    providerIds: user.providerData.map((provider) => provider.providerId),
    creationTime: millis(user.metadata.creationTime),
    lastSignInTime: millis(user.metadata.lastSignInTime),
  };
}

/**
 * createdHere settles the answer for e-mail sign-up; for the other sign-ins the SDK's additional
 * info decides, and absent info means not new.
 */
export function toSignInResult(credential: UserCredential, createdHere: boolean): SignInResult {
  return {
    user: toAuthUser(credential.user),
    isNewUser: createdHere || getAdditionalUserInfo(credential)?.isNewUser === true,
  };
}

export function createFirebaseAuthService(auth: Auth): AuthService {
  // The SDK tells about sign-in and sign-out only; profile and e-mail changes are announced here.
  const profileListeners = new Set<(user: AuthUser | null) => void>();
  // Builds a new snapshot per call, so an AuthUser obtained earlier keeps its old values after a
  // profile change.
  const current = () => (auth.currentUser ? toAuthUser(auth.currentUser) : null);
  const announceProfileChange = () => {
    const user = current();
    for (const listener of profileListeners) listener(user);
  };
  const requireUser = (): User => {
    if (!auth.currentUser) throw new ServiceError('authentication', 'no-current-user', 'No user is currently signed in.');
    return auth.currentUser;
  };
  const run = <T>(operation: () => Promise<T>) => translating(toAuthError, operation);

  return {
    ready: () => run(() => auth.authStateReady()),
    currentUser: current,
    // The listener is registered in both places, and the returned function must undo both, or
    // profile announcements would continue after unsubscribing.
    onUserChanged(listener): Unsubscribe {
      const unsubscribe = onAuthStateChanged(auth, (user) => listener(user ? toAuthUser(user) : null));
      profileListeners.add(listener);
      return () => {
        profileListeners.delete(listener);
        unsubscribe();
      };
    },
    createAccountWithEmail: (email, password) =>
      run(async () => toSignInResult(await createUserWithEmailAndPassword(auth, email, password), true)),
    signInWithEmail: (email, password) =>
      run(async () => toSignInResult(await signInWithEmailAndPassword(auth, email, password), false)),
    signInWithGoogleIdToken: (idToken) =>
      run(async () => toSignInResult(await signInWithCredential(auth, GoogleAuthProvider.credential(idToken)), false)),
    reauthenticateWithPassword: (password) =>
      run(async () => {
        const user = requireUser();
        if (!user.email) throw new ServiceError('authentication', 'invalid-credential', 'The signed-in account has no e-mail address.');
        await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, password));
      }),
    updatePassword: (newPassword) => run(() => updatePassword(requireUser(), newPassword)),
    updateEmail: (newEmail) =>
      run(async () => {
        await updateEmail(requireUser(), newEmail);
        // Announced after the SDK has finished, so current() already reads the new address; a
        // failed update announces nothing.
        announceProfileChange();
      }),
    // A field left undefined is not sent and keeps its value: { displayName: null } sends
    // displayName '' and no photoURL.
    updateProfile: (changes) =>
      run(async () => {
        const user = requireUser();
        // An empty text clears the field; the SDK reads it back as null. (A null is refused by the emulator.)
        await updateProfile(user, {
          ...(changes.displayName !== undefined && { displayName: changes.displayName ?? '' }),
          ...(changes.photoUrl !== undefined && { photoURL: changes.photoUrl ?? '' }),
        });
        announceProfileChange();
      }),
    signOut: () => run(() => signOut(auth)),
    // Null when signed out. Without forceRefresh a cached token may answer, so a claim changed on
    // the server can be missing until a refresh.
    tokenClaims: (forceRefresh = false) =>
      run(async () => (auth.currentUser ? (await getIdTokenResult(auth.currentUser, forceRefresh)).claims : null)),
  } satisfies AuthService;
}

// Who may use the console: an account whose ID token carries the `staff` claim. Checked at
// sign-in with a fresh token, and again now and then and after a refused write, so an account
// that loses the claim is signed out instead of meeting one refusal after another.
import type { AuthService, AuthUser } from '../platform/auth';
import { isServiceError } from '../platform/errors';
import type { StaffIdentity } from './staff_identity';

export const NOT_STAFF_MESSAGE = 'This account has no staff access, so it was signed out. An administrator can give it the staff claim.';
export const ACCESS_LOST_MESSAGE = 'Staff access was removed from this account, so it was signed out.';
export const SIGNED_OUT_MESSAGE = 'You are signed out.';
/** How often a signed-in console asks for a fresh token. */
export const ACCESS_CHECK_MS = 2 * 60 * 1000;

export type StaffSignIn = { readonly kind: 'staff'; readonly identity: StaffIdentity } | { readonly kind: 'refused'; readonly message: string };

export const identityOf = (user: AuthUser): StaffIdentity => ({
  uid: user.uid,
  email: user.email ?? '',
  name: user.displayName?.trim() || 'Support',
});

const hasStaffClaim = async (auth: AuthService) => (await auth.tokenClaims(true))?.staff === true;

function signInProblem(error: unknown): string {
  if (isServiceError(error)) {
    if (['invalid-credential', 'wrong-password', 'user-not-found', 'invalid-email'].includes(error.code)) return 'The e-mail or password is not right.';
    if (error.code === 'too-many-requests') return 'Too many attempts; wait a moment and try again.';
    if (error.code === 'network-request-failed') return 'No connection to the sign-in service.';
  }
  return error instanceof Error && error.message ? error.message : String(error);
}

/** Signs in; an account without the claim is signed out again at once. */
export async function signInAsStaff(auth: AuthService, email: string, password: string): Promise<StaffSignIn> {
  if (email.trim() === '' || password === '') return { kind: 'refused', message: 'Enter the staff e-mail and password.' };
  try {
    const { user } = await auth.signInWithEmail(email.trim(), password);
    if (await hasStaffClaim(auth)) return { kind: 'staff', identity: identityOf(user) };
  } catch (error) {
    await auth.signOut().catch(() => undefined);
    return { kind: 'refused', message: signInProblem(error) };
  }
  await auth.signOut();
  return { kind: 'refused', message: NOT_STAFF_MESSAGE };
}

/** The session restored from an earlier visit, when it is still a staff one; anything else is signed out. */
export async function restoredStaff(auth: AuthService): Promise<StaffIdentity | null> {
  await auth.ready();
  const user = auth.currentUser();
  if (!user) return null;
  let staff: boolean;
  try {
    staff = await hasStaffClaim(auth);
  } catch {
    // No fresh token now (offline, say): the one in hand decides, and the regular checks follow.
    staff = (await auth.tokenClaims(false).catch(() => null))?.staff === true;
  }
  if (staff) return identityOf(user);
  await auth.signOut().catch(() => undefined);
  return null;
}

export interface StaffAccessWatch {
  /** Checks the claim now (after a refused write, say). */
  recheck(): void;
  stop(): void;
}

/** Calls `ended` once: on sign-out elsewhere, or when a fresh token lacks the claim (then signing out). */
export function watchStaffAccess(auth: AuthService, uid: string, ended: (message: string) => void, intervalMs = ACCESS_CHECK_MS): StaffAccessWatch {
  let over = false;
  const end = (message: string) => {
    if (over) return;
    over = true;
    stop();
    ended(message);
  };
  const unsubscribe = auth.onUserChanged((user) => {
    if (!user || user.uid !== uid) end(SIGNED_OUT_MESSAGE);
  });
  const recheck = () => {
    if (over) return;
    hasStaffClaim(auth).then(
      async (staff) => {
        if (staff || over) return;
        over = true;
        stop();
        await auth.signOut().catch(() => undefined);
        ended(ACCESS_LOST_MESSAGE);
      },
      // Offline or a passing failure: the next check decides.
      () => undefined,
    );
  };
  const timer = setInterval(recheck, intervalMs);
  function stop() {
    clearInterval(timer);
    unsubscribe();
  }
  return { recheck, stop: () => { over = true; stop(); } };
}

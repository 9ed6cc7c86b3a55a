// Google on the web build: Firebase Auth's Google provider in a popup. The popup resolver loads
// the project's own sign-in page, so it is named on this call only and Auth starts without it.
import { type Auth, browserPopupRedirectResolver, GoogleAuthProvider, signInWithPopup } from 'firebase/auth';

import { ServiceError } from '../errors';
import type { GoogleSignIn } from '../google_sign_in';
import { toSignInResult } from './auth_service';
import { codeOf, toAuthError } from './errors';

export const GOOGLE_UNAVAILABLE_TEXT = 'Google sign-in is not available here. Continue with your mobile number.';
export const POPUP_BLOCKED_TEXT = 'The Google sign-in window was blocked. Allow pop-ups for this site, then tap the button again.';

/** The user closed or replaced the popup: no sign-in, no message. */
const CLOSED = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);
/** Codes that no retry in this browser or project set-up can change. */
const UNAVAILABLE = new Set([
  'auth/operation-not-supported-in-this-environment',
  'auth/operation-not-allowed',
  'auth/unauthorized-domain',
  'auth/web-storage-unsupported',
]);

export type PopupFailure =
  | { readonly kind: 'closed' }
  | { readonly kind: 'unavailable' }
  /** A plain sentence for the user (not a retry-later message). */
  | { readonly kind: 'plain'; readonly text: string }
  | { readonly kind: 'service'; readonly error: ServiceError };

/** What a failed popup sign-in means for the user. */
export function popupFailure(error: unknown): PopupFailure {
  const code = codeOf(error) ?? '';
  if (CLOSED.has(code)) return { kind: 'closed' };
  if (UNAVAILABLE.has(code)) return { kind: 'unavailable' };
  if (code === 'auth/popup-blocked') return { kind: 'plain', text: POPUP_BLOCKED_TEXT };
  return { kind: 'service', error: toAuthError(error) };
}

const canOpenPopup = () => typeof window !== 'undefined' && typeof window.open === 'function';

export function createGoogleSignIn(auth: Auth): GoogleSignIn {
  // Set once the provider said it cannot run here (a domain or provider not enabled for the project).
  let refused = false;
  const unavailableReason = () => (refused || !canOpenPopup() ? GOOGLE_UNAVAILABLE_TEXT : null);
  return {
    configure: async () => {},
    unavailableReason,
    async chooseAccount() {
      if (unavailableReason()) {
        throw new ServiceError('authentication', 'operation-not-supported-in-this-environment', GOOGLE_UNAVAILABLE_TEXT);
      }
      let credential;
      try {
        credential = await signInWithPopup(auth, new GoogleAuthProvider(), browserPopupRedirectResolver);
      } catch (error) {
        const failure = popupFailure(error);
        if (failure.kind === 'closed') return null;
        if (failure.kind === 'service') throw failure.error;
        if (failure.kind === 'unavailable') refused = true;
        throw new Error(failure.kind === 'plain' ? failure.text : GOOGLE_UNAVAILABLE_TEXT);
      }
      const { user } = credential;
      return {
        idToken: GoogleAuthProvider.credentialFromResult(credential)?.idToken ?? '',
        email: user.email ?? '',
        displayName: user.displayName,
        photoUrl: user.photoURL,
        signedIn: toSignInResult(credential, false),
      };
    },
    // Auth's own sign-out ends the popup's session too.
    signOut: async () => {},
  } satisfies GoogleSignIn;
}

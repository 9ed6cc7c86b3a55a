import type { SignInResult } from '../platform/auth';
import type { Unsubscribe } from '../platform/documents';
import { isServiceError } from '../platform/errors';
import type { GoogleChooserPrompt } from '../platform/google_sign_in';
import { isPlatformInstalled, platform } from '../platform/platform';
import { AuthProfileStore } from './auth_profile_store';
import { requireOnline } from './connectivity_service';

export const GOOGLE_SIGN_IN_FALLBACK_TEXT = 'Google sign-in could not be completed.';

/** A failure of the Google account chooser itself (not of Firebase Authentication). */
export class GoogleSignInFailure extends Error {
  override readonly name = 'GoogleSignInFailure';
  constructor(description: string | null) {
    super(description?.trim() || GOOGLE_SIGN_IN_FALLBACK_TEXT);
  }
}

export type GoogleSignInOutcome =
  | { readonly kind: 'signed-in'; readonly result: SignInResult }
  /** The user closed the account chooser. */
  | { readonly kind: 'cancelled' };

export const GoogleAuthService = {
  /** Lets the user pick a Google account, then signs in to Firebase with its identity token. */
  async signIn(onAccountSelected: () => void): Promise<GoogleSignInOutcome> {
    await requireOnline();
    const { googleSignIn, auth } = platform();
    // Said plainly: a retry cannot help where the build has no Google sign-in.
    const unavailable = googleSignIn.unavailableReason();
    if (unavailable) throw new GoogleSignInFailure(unavailable);
    let choice;
    try {
      choice = await googleSignIn.chooseAccount();
    } catch (error) {
      if (isServiceError(error)) throw error;
      throw new GoogleSignInFailure(error instanceof Error ? error.message : null);
    }
    if (!choice) return { kind: 'cancelled' };
    if (!choice.signedIn && !choice.idToken) throw new GoogleSignInFailure(null);
    onAccountSelected();
    const result = choice.signedIn ?? (await auth.signInWithGoogleIdToken(choice.idToken));
    // The linked-site credentials follow in the background.
    await AuthProfileStore.saveGoogleProfileFast(result.user);
    return { kind: 'signed-in', result };
  },

  /** Null where this build can run Google sign-in; otherwise why not, in words for the user. */
  unavailableReason(): string | null {
    return isPlatformInstalled() ? platform().googleSignIn.unavailableReason() : null;
  },

  /** The account choice waiting for an answer, where the app draws the chooser itself; undefined where the system does. */
  watchChooserPrompt(listener: (prompt: GoogleChooserPrompt | null) => void): Unsubscribe | undefined {
    return isPlatformInstalled() ? platform().googleSignIn.watchPrompt?.(listener) : undefined;
  },
} as const;

// The console's staff sign-in: a separate session on the embedded backend, so the customer
// signed in on this browser stays signed in. The reviewer account is made on first use with a
// random secret that only this browser's preferences keep; the console never shows or asks for it.
import type { EmbeddedPlatform, EmbeddedSession } from '../platform/embedded_controls';
import { isServiceError } from '../platform/errors';
import type { PreferencesStore } from '../platform/preferences';
import type { SecureRandom } from '../platform/random';

export const LOCAL_REVIEWER = {
  email: 'reviewer@review.local',
  displayName: 'Local reviewer',
} as const;

export const REVIEWER_SECRET_KEY = 'review_console_reviewer_secret';
const SECRET_BYTES = 32;
const SECRET_PATTERN = new RegExp(`^[0-9a-f]{${SECRET_BYTES * 2}}$`);

export type ReviewerPlatform = Pick<EmbeddedPlatform, 'controls' | 'preferences' | 'random'>;

const hexOf = (bytes: Uint8Array) => [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');

/** This browser's secret, made on first use; console tabs opening at once agree on one. */
function reviewerSecret(preferences: PreferencesStore, random: SecureRandom): Promise<string> {
  return preferences.exclusive(REVIEWER_SECRET_KEY, async () => {
    const stored = await preferences.getString(REVIEWER_SECRET_KEY);
    if (stored !== null && SECRET_PATTERN.test(stored)) return stored;
    const fresh = hexOf(random.bytes(SECRET_BYTES));
    await preferences.setString(REVIEWER_SECRET_KEY, fresh);
    return fresh;
  });
}

const hasCode = (error: unknown, code: string) => isServiceError(error) && error.code === code;

export async function openReviewerSession({ controls, preferences, random }: ReviewerPlatform): Promise<EmbeddedSession> {
  const secret = await reviewerSecret(preferences, random);
  const session = await controls.openSession();
  const signIn = () => session.auth.signInWithEmail(LOCAL_REVIEWER.email, secret);
  try {
    try {
      await signIn();
    } catch (error) {
      if (!hasCode(error, 'invalid-credential')) throw error;
      await controls
        .createAccount(LOCAL_REVIEWER.email, secret, { staff: true, displayName: LOCAL_REVIEWER.displayName })
        .catch((createError: unknown) => {
          if (!hasCode(createError, 'email-already-in-use')) throw createError;
          // The account outlived the secret (site data partly cleared, or an older console's
          // account): it takes this browser's secret; its staff rights stay as they are.
          return controls.setAccountPassword(LOCAL_REVIEWER.email, secret);
        });
      await signIn();
    }
  } catch (error) {
    session.close();
    throw error;
  }
  return session;
}

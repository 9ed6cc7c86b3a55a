// The console's staff sign-in: a separate session on the embedded backend, so the customer
// signed in on this browser stays signed in. The reviewer's secret is never stored: every console
// start draws a fresh one, gives it to the reviewer account (made on first use) and signs in with
// it, all in memory. Nothing the app's tabs can read (preferences, the shared store) holds a way
// to sign in as the reviewer, and the console never shows or asks for it.
import type { EmbeddedPlatform, EmbeddedSession } from '../platform/embedded_controls';
import { isServiceError } from '../platform/errors';
import type { SecureRandom } from '../platform/random';

export const LOCAL_REVIEWER = {
  email: 'reviewer@review.local',
  displayName: 'Local reviewer',
} as const;

/** Where earlier builds kept the secret in the browser's preferences; removed on the next start. */
export const REVIEWER_SECRET_KEY = 'review_console_reviewer_secret';
const SECRET_BYTES = 32;

export type ReviewerPlatform = Pick<EmbeddedPlatform, 'controls' | 'preferences' | 'random'>;

const hexOf = (bytes: Uint8Array) => [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
const freshSecret = (random: SecureRandom) => hexOf(random.bytes(SECRET_BYTES));
const hasCode = (error: unknown, code: string) => isServiceError(error) && error.code === code;

export async function openReviewerSession({ controls, preferences, random }: ReviewerPlatform): Promise<EmbeddedSession> {
  const session = await controls.openSession();
  try {
    // Console tabs starting at once take turns, so one tab's new secret cannot overtake another's sign-in.
    await preferences.exclusive(REVIEWER_SECRET_KEY, async () => {
      await preferences.remove(REVIEWER_SECRET_KEY);
      const secret = freshSecret(random);
      await controls
        .createAccount(LOCAL_REVIEWER.email, secret, { staff: true, displayName: LOCAL_REVIEWER.displayName })
        .catch((error: unknown) => {
          if (!hasCode(error, 'email-already-in-use')) throw error;
          // The account exists: it takes this start's secret; its staff rights stay as they are.
          return controls.setAccountPassword(LOCAL_REVIEWER.email, secret);
        });
      await session.auth.signInWithEmail(LOCAL_REVIEWER.email, secret);
    });
  } catch (error) {
    session.close();
    throw error;
  }
  return session;
}

// The console's staff sign-in: a separate session on the embedded backend, so the customer
// signed in on this browser stays signed in. The reviewer account is made on first use; it only
// exists in this browser's local store, which anyone at this machine can read anyway.
import type { EmbeddedControls, EmbeddedSession } from '../platform/embedded_controls';
import { isServiceError } from '../platform/errors';

export const LOCAL_REVIEWER = {
  email: 'reviewer@review.local',
  password: 'local-review',
  displayName: 'Local reviewer',
} as const;

export async function openReviewerSession(controls: EmbeddedControls): Promise<EmbeddedSession> {
  const session = await controls.openSession();
  const signIn = () => session.auth.signInWithEmail(LOCAL_REVIEWER.email, LOCAL_REVIEWER.password);
  try {
    try {
      await signIn();
    } catch (error) {
      if (!isServiceError(error) || error.code !== 'invalid-credential') throw error;
      await controls
        .createAccount(LOCAL_REVIEWER.email, LOCAL_REVIEWER.password, { staff: true, displayName: LOCAL_REVIEWER.displayName })
        // A second console tab opened at the same moment may have made it first.
        .catch((createError: unknown) => {
          if (!isServiceError(createError) || createError.code !== 'email-already-in-use') throw createError;
        });
      await signIn();
    }
  } catch (error) {
    session.close();
    throw error;
  }
  return session;
}

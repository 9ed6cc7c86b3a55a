/*
 * Signs in with Google through the native module and hands back the identity token and profile.
 * Cancelling gives null, while other failures leave as ServiceErrors in the authentication domain.
 * Configuring comes first, as it passes on the client id and decides whether a reason for being
 * unavailable is reported.
 */
import {
  GoogleSignin,
  isErrorWithCode,
  isSuccessResponse,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import { ServiceError } from '../errors';
import type { GoogleSignIn } from '../google_sign_in';

/**
 * Errors without a code and codes not listed here share one general code and keep their own
 * message.
 */
function toGoogleError(error: unknown): ServiceError {
  if (!isErrorWithCode(error)) {
    return new ServiceError('authentication', 'google-sign-in-failed', error instanceof Error ? error.message : String(error));
  }
  switch (error.code) {
    case statusCodes.IN_PROGRESS:
      return new ServiceError('authentication', 'google-sign-in-in-progress', 'A Google sign-in is already in progress.');
    case statusCodes.PLAY_SERVICES_NOT_AVAILABLE:
      return new ServiceError('authentication', 'play-services-not-available', 'Google Play services are not available on this device.');
    default:
      return new ServiceError('authentication', 'google-sign-in-failed', error.message);
  }
}

const NOT_SET_UP_TEXT = 'Google sign-in is not set up in this version of the app. Continue with your mobile number.';

export function createGoogleSignIn(): GoogleSignIn {
  // Without the server client id Google hands out no identity token Firebase would take.
  let withoutClientId = false;
  return {
    async configure({ serverClientId }) {
      // An empty id counts as missing, and configuring again with a real one clears the flag.
      withoutClientId = !serverClientId;
      GoogleSignin.configure(serverClientId ? { webClientId: serverClientId } : {});
    },
    unavailableReason: () => (withoutClientId ? NOT_SET_UP_TEXT : null),
    async chooseAccount() {
      try {
        await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
        const response = await GoogleSignin.signIn();
        // A response other than success means no account was chosen, which is not an error.
        if (!isSuccessResponse(response)) return null;
        const { idToken, user } = response.data;
        if (!idToken) {
          throw new ServiceError('authentication', 'missing-id-token', 'Google returned no identity token; check the server client id.');
        }
        return { idToken, email: user.email, displayName: user.name, photoUrl: user.photo };
      } catch (error) {
        // The missing-token error is thrown inside this try, so it passes through unchanged
        // instead of being relabelled as a general failure.
        if (error instanceof ServiceError) throw error;
        // A cancellation can also arrive as an error, and it gets the same null.
        if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return null;
        throw toGoogleError(error);
      }
    },
    async signOut() {
      try {
        await GoogleSignin.signOut();
      } catch (error) {
        throw toGoogleError(error);
      }
    },
  } satisfies GoogleSignIn;
}

import { ServiceError } from '../errors';
import type { GoogleSignIn } from '../google_sign_in';

// Google's account chooser is a native component; the web build offers no Google sign-in.
export function createGoogleSignIn(): GoogleSignIn {
  return {
    configure: async () => {},
    chooseAccount: async () => {
      throw new ServiceError(
        'authentication',
        'operation-not-supported-in-this-environment',
        'Google sign-in is available in the Android app only.',
      );
    },
    signOut: async () => {},
  } satisfies GoogleSignIn;
}

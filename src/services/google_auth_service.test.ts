import { AppOfflineException } from '../core/errors';
import type { GoogleSignIn } from '../platform/google_sign_in';
import { installPlatform } from '../platform/platform';
import { createTestPlatform, type EmbeddedPlatform } from '../platform/testing';
import { AppConnectivity } from './connectivity_service';
import { GOOGLE_SIGN_IN_FALLBACK_TEXT, GoogleAuthService, GoogleSignInFailure } from './google_auth_service';

let test: EmbeddedPlatform;
beforeEach(async () => {
  test = await createTestPlatform();
  await AppConnectivity.instance.checkNow({ force: true });
});
afterEach(() => installPlatform(null));

/** The same platform with a chooser that fails the way a misconfigured system chooser does. */
function withFailingChooser(error: Error) {
  const chooser: GoogleSignIn = {
    configure: async () => undefined,
    unavailableReason: () => null,
    chooseAccount: async () => {
      throw error;
    },
    signOut: async () => undefined,
  };
  installPlatform({ ...test, googleSignIn: chooser });
}

describe('GoogleAuthService.signIn', () => {
  it('fails with the plain reason, before any chooser, where the build has no Google sign-in', async () => {
    const reason = 'Google sign-in is not set up in this version of the app. Continue with your mobile number.';
    const chooseAccount = jest.fn(test.googleSignIn.chooseAccount);
    installPlatform({ ...test, googleSignIn: { ...test.googleSignIn, chooseAccount, unavailableReason: () => reason } });
    expect(GoogleAuthService.unavailableReason()).toBe(reason);
    const failure = await GoogleAuthService.signIn(() => undefined).catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(GoogleSignInFailure);
    expect((failure as Error).message).toBe(reason);
    expect(chooseAccount).not.toHaveBeenCalled();
  });

  it('takes the sign-in a popup already made instead of signing in a second time', async () => {
    test.controls.chooseNextGoogleAccount('sana.demo@example.com');
    const popup = await test.googleSignIn.chooseAccount();
    const signedIn = await test.auth.signInWithGoogleIdToken(popup!.idToken);
    const signInWithGoogleIdToken = jest.spyOn(test.auth, 'signInWithGoogleIdToken');
    installPlatform({ ...test, googleSignIn: { ...test.googleSignIn, chooseAccount: async () => ({ ...popup!, idToken: '', signedIn }) } });
    const outcome = await GoogleAuthService.signIn(() => undefined);
    expect(outcome).toEqual({ kind: 'signed-in', result: signedIn });
    expect(signInWithGoogleIdToken).not.toHaveBeenCalled();
  });

  it('reports a closed chooser as cancelled, before any sign-in', async () => {
    test.controls.chooseNextGoogleAccount(null);
    const selected = jest.fn();
    expect(await GoogleAuthService.signIn(selected)).toEqual({ kind: 'cancelled' });
    expect(selected).not.toHaveBeenCalled();
    expect(test.auth.currentUser()).toBeNull();
  });

  it('signs in with the chosen account and saves its profile under the uid', async () => {
    test.controls.chooseNextGoogleAccount('sana.demo@example.com');
    const order: string[] = [];
    const outcome = await GoogleAuthService.signIn(() => order.push(test.auth.currentUser() ? 'after' : 'before'));
    expect(order).toEqual(['before']);
    if (outcome.kind !== 'signed-in') throw new Error('expected a sign-in');
    expect(outcome.result.isNewUser).toBe(true);
    const { uid } = outcome.result.user;
    expect((await test.documents.get(`Users/${uid}`)).data).toMatchObject({
      uid,
      email: 'sana.demo@example.com',
      displayName: 'Sana Malik',
      provider: 'google.com',
      status: 'Inactive',
    });
  });

  it.each([
    [new Error('Sign-in was interrupted.'), 'Sign-in was interrupted.'],
    [new Error('   '), GOOGLE_SIGN_IN_FALLBACK_TEXT],
  ])('turns a chooser failure into its description: %s', async (error, message) => {
    withFailingChooser(error);
    const failure = await GoogleAuthService.signIn(() => undefined).catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(GoogleSignInFailure);
    expect((failure as Error).message).toBe(message);
  });

  it('refuses to start offline', async () => {
    test.controls.setOnline(false);
    await AppConnectivity.instance.checkNow({ force: true });
    await expect(GoogleAuthService.signIn(() => undefined)).rejects.toBeInstanceOf(AppOfflineException);
    test.controls.setOnline(true);
    await AppConnectivity.instance.checkNow({ force: true });
  });
});

// The web build's Google popup cannot open here; what the app makes of its outcomes can be checked.
import { getApps, initializeApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';

import { createGoogleSignIn, popupFailure } from './google_sign_in';

/**
 * Written out instead of imported, so a change to the wording in the module makes these tests
 * fail.
 */
const UNAVAILABLE = 'Google sign-in is not available here. Continue with your mobile number.';

/** An error shaped as the Auth SDK raises it. */
const sdkError = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });

describe('popupFailure', () => {
  // One row per SDK code with the outcome expected for it. The service rows use partial matches,
  // because the resulting error also carries a message, and they show that the "auth/" prefix is
  // gone.
  it.each([
    ['auth/popup-closed-by-user', { kind: 'closed' }],
    ['auth/cancelled-popup-request', { kind: 'closed' }],
    ['auth/user-cancelled', { kind: 'closed' }],
    ['auth/operation-not-supported-in-this-environment', { kind: 'unavailable' }],
    ['auth/operation-not-allowed', { kind: 'unavailable' }],
    ['auth/unauthorized-domain', { kind: 'unavailable' }],
    ['auth/web-storage-unsupported', { kind: 'unavailable' }],
    [
      'auth/popup-blocked',
      { kind: 'plain', text: 'The Google sign-in window was blocked. Allow pop-ups for this site, then tap the button again.' },
    ],
    ['auth/network-request-failed', { kind: 'service', error: expect.objectContaining({ domain: 'authentication', code: 'network-request-failed' }) }],
    [
      'auth/account-exists-with-different-credential',
      { kind: 'service', error: expect.objectContaining({ domain: 'authentication', code: 'account-exists-with-different-credential' }) },
    ],
  ])('%s means %j', (code, expected) => {
    expect(popupFailure(sdkError(code))).toEqual(expected);
  });
});

describe('Google sign-in of the Firebase web build', () => {
  // Reuses an app that is already initialised in this process and creates one otherwise.
  const auth = () => getAuth(getApps()[0] ?? initializeApp({ apiKey: 'demo-key', projectId: 'demo-popup', appId: '1:1:web:1' }));

  // Relies on a test environment where window.open is not a function.
  it('says plainly that it cannot run where no window can open, and refuses without a popup', async () => {
    const google = createGoogleSignIn(auth());
    expect(google.unavailableReason()).toBe(UNAVAILABLE);
    // The refusal comes from the check ahead of the SDK call, which is why the code has no "auth/"
    // prefix and the message is the same text as the reason.
    await expect(google.chooseAccount()).rejects.toMatchObject({ code: 'operation-not-supported-in-this-environment', message: UNAVAILABLE });
  });
});

/*
 * Checks how the signed-in account is looked up, restored and watched, with a new embedded
 * platform for each case. One group takes that platform away again to get the state before
 * start-up. The others create phone accounts through the platform's own auth and compare what the
 * service functions then report.
 */
import { PhoneAccount } from '../models/phone_account';
import type { AuthUser } from '../platform/auth';
import { installPlatform } from '../platform/platform';
import { createTestPlatform, type EmbeddedPlatform } from '../platform/testing';
import { currentSignedInAccount, restoreSignedInAccount, watchSignedInUser } from './signed_in_account';

let test: EmbeddedPlatform;
beforeEach(async () => {
  test = await createTestPlatform();
});

describe('before the backend has started', () => {
  // The outer hook has already run by now, so this null replaces the platform it set up.
  beforeEach(() => installPlatform(null));

  it('has no account and nothing to watch', async () => {
    expect(currentSignedInAccount()).toBeNull();
    await expect(restoreSignedInAccount()).resolves.toBeNull();
    expect(watchSignedInUser(() => undefined)).toBeUndefined();
  });
});

describe('restoreSignedInAccount', () => {
  it('is null when nobody is signed in', async () => {
    await expect(restoreSignedInAccount()).resolves.toBeNull();
  });

  it('names a phone account by its local number, once the backend is ready', async () => {
    const account = PhoneAccount.fromInput('03001234567')!;
    const { user } = await test.auth.createAccountWithEmail(account.email, 'secret-password');
    await expect(restoreSignedInAccount()).resolves.toEqual({ user: expect.objectContaining({ uid: user.uid }), userDocId: '03001234567' });
  });
});

describe('watchSignedInUser', () => {
  it('tells each sign-in and sign-out until stopped', async () => {
    const seen: (string | null)[] = [];
    const stop = watchSignedInUser((user: AuthUser | null) => seen.push(user?.uid ?? null))!;
    const account = PhoneAccount.fromInput('03007654321')!;
    const { user } = await test.auth.createAccountWithEmail(account.email, 'secret-password');
    await test.auth.signOut();
    stop();
    await test.auth.signInWithEmail(account.email, 'secret-password');
    // Equal neighbours are collapsed first, so a state told twice in a row still passes. The last
    // sign-in follows stop(); a watch that went on would add the uid as a fourth entry.
    expect(seen.filter((uid, i) => i === 0 || uid !== seen[i - 1])).toEqual([null, user.uid, null]);
  });
});

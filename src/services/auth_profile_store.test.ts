/*
 * Runs AuthProfileStore against an in-process test platform and judges it by the documents,
 * accounts and errors it leaves behind. A platform is built before each case and held in a shared
 * variable; helpers create a phone or Google account on it, the store is called, and the stored
 * data is read back. Test controls stand in for the outside world: they seed staff edits, inject
 * failures or delays, and record which documents were read. Credentials may be allocated in the
 * background after a call has returned, so several cases poll for a result before they assert.
 */
import type { AppUserProfile } from '../models/app_user_profile';
import { PhoneAccount } from '../models/phone_account';
import type { AuthUser } from '../platform/auth';
import { ServiceError } from '../platform/errors';
import { installPlatform } from '../platform/platform';
import { createTestPlatform, type EmbeddedPlatform } from '../platform/testing';
import { Timestamp } from '../platform/timestamp';
import { AuthProfileStore } from './auth_profile_store';

/**
 * Anchored at both ends, so a longer or shorter name fails: two digits, then two lower-case
 * letters, as in torviamax07qq.
 */
const USERNAME = /^torviamax\d{2}[a-z]{2}$/;
/**
 * Holds inner spaces, a quote, an emoji and a trailing space. The accounts are created with it
 * directly, so a store method that trimmed or rewrote it before re-authenticating would present a
 * different password.
 */
const PASSWORD = 'pa ss"w😀rd ';

/**
 * Hides Jest's global function of the same name within this module, which is why the cases are
 * declared with `it`.
 */
let test: EmbeddedPlatform;
// A new platform per case lets them all register the same default number without meeting documents
// or accounts of an earlier one.
beforeEach(async () => {
  test = await createTestPlatform();
});
// Spies replace static methods on the one shared class. Left in place, a mocked rejection or a
// fixed username would leak into later cases.
afterEach(() => jest.restoreAllMocks());

/**
 * `fromInput` can return null for input it does not accept; the assertion holds because the cases
 * pass well-formed numbers.
 */
const accountOf = (number: string) => PhoneAccount.fromInput(number)!;

/**
 * Creates the sign-in account only. No user document and no index entry exist until a store method
 * writes them, and several cases start from exactly that state.
 */
async function phoneUser(number = '03001234567'): Promise<{ account: PhoneAccount; user: AuthUser }> {
  const account = accountOf(number);
  const { user } = await test.auth.createAccountWithEmail(account.email, PASSWORD);
  return { account, user };
}

async function googleUser(email = 'ayesha.demo@example.com'): Promise<AuthUser> {
  // The choice must be set before `chooseAccount` runs, since that call hands back the selected
  // account and its token.
  test.controls.chooseNextGoogleAccount(email);
  const choice = await test.googleSignIn.chooseAccount();
  return (await test.auth.signInWithGoogleIdToken(choice!.idToken)).user;
}

const read = async (path: string) => (await test.documents.get(path)).data;

/** Waits for the credentials that the background step allocates. */
async function settledCredentials(userDocId: string) {
  // At most 50 rounds of 10 ms, so roughly half a second before giving up. Both fields must hold
  // text; a username alone does not end the wait.
  for (let i = 0; i < 50; i += 1) {
    const data = await read(`Users/${userDocId}`);
    if (data?.torviaUsername && data?.torviaPassword) return data;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // Failing here names the real cause, where returning undefined would surface later as a
  // confusing mismatch.
  throw new Error('credentials never arrived');
}

describe('resolveMode', () => {
  it('tells a registered number from a new one', async () => {
    const { account, user } = await phoneUser();
    // The account already exists for sign-in, yet the answer is still signup: the index entry
    // decides, and only a profile save writes it.
    expect(await AuthProfileStore.resolveMode(account)).toBe('signup');
    await AuthProfileStore.saveProfile(account, null, user);
    // Another spelling of the same number must lead to the same index entry, so the input has to
    // be normalised before the lookup.
    expect(await AuthProfileStore.resolveMode(accountOf('+92 300 1234567'))).toBe('login');
    expect(await AuthProfileStore.resolveMode(accountOf('03451234567'))).toBe('signup');
  });

  it.each([
    ['permission-denied', 'login'],
    ['unavailable', 'signup'], // signed in, but no user document under that number
  ])('a %s read of the index resolves to %s', async (code, mode) => {
    const { account } = await phoneUser();
    // The fault hits one read only. For `unavailable` the store then reads the user document,
    // finds none and answers signup; if that second read failed too, it would answer login. For
    // `permission-denied` it answers login without a second read.
    test.controls.injectFault('documents.get', { kind: 'fail', error: new ServiceError('database', code, 'x') }, { times: 1 });
    expect(await AuthProfileStore.resolveMode(account)).toBe(mode);
  });
});

describe('profile saves', () => {
  it('writes a phone sign-up without a name under the number, with its index entry', async () => {
    const { account, user } = await phoneUser();
    // A blank name counts as no name: `displayName` is left out altogether, while `fullName` falls
    // back to the number.
    await AuthProfileStore.saveProfile(account, '   ', user);
    const data = await read('Users/03001234567');
    expect(data).toMatchObject({
      uid: user.uid,
      phone: '03001234567',
      WhatsappNumber: '03001234567',
      email: account.email,
      provider: 'password',
      fullName: '03001234567',
      status: 'Inactive',
    });
    expect(data).not.toHaveProperty('displayName');
    expect(data!.createdAt).toBeInstanceOf(Timestamp);
    // Can be checked at once because `saveProfile` waits for the credentials step; the fast
    // variant leaves it running in the background.
    expect(data!.torviaUsername).toMatch(USERNAME);
    expect(await read('PhoneAccounts/03001234567')).toMatchObject({ phone: '03001234567', email: account.email, provider: 'password' });
  });

  it('writes the index entry once: a later login leaves it, and so the time of that login, alone', async () => {
    const { account, user } = await phoneUser();
    await AuthProfileStore.saveProfile(account, 'Amna Khan', user);
    const entry = await test.documents.get('PhoneAccounts/03001234567');
    const profileSavedAt = (await read('Users/03001234567'))!.updatedAt as Timestamp;
    // Puts the two saves in different milliseconds, so that the strict comparison of their
    // `updatedAt` values below can hold.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await AuthProfileStore.saveProfile(account, 'Amna Khan', user);
    // Comparing the whole entry covers its `updatedAt` as well, which any repeated index write
    // would have moved.
    expect((await test.documents.get('PhoneAccounts/03001234567')).data).toEqual(entry.data);
    // The owner's own document still tells the login.
    expect(((await read('Users/03001234567'))!.updatedAt as Timestamp).toMillis()).toBeGreaterThan(profileSavedAt.toMillis());
  });

  it('cuts a Google name longer than the 80 characters the backend takes', async () => {
    const user = await googleUser();
    // One character over the limit: 81 go in and 80 must come out, in both name fields. The copy
    // alters only the profile passed to the store, not the account itself.
    const long = { ...user, displayName: 'A'.repeat(81) };
    await AuthProfileStore.saveGoogleProfile(long);
    expect(await read(`Users/${user.uid}`)).toMatchObject({ displayName: 'A'.repeat(80), fullName: 'A'.repeat(80) });
  });

  it('keeps the status staff set when the profile is saved again', async () => {
    const { account, user } = await phoneUser();
    await AuthProfileStore.saveProfile(account, 'Amna Khan', user);
    // Spreading the current data in keeps the rest of the document while the status changes.
    await test.controls.seed('Users/03001234567', { ...(await read('Users/03001234567')), status: 'active' });
    // The starting status is added only when the document does not exist yet. This merge carries
    // no status, so the staff value stays.
    await AuthProfileStore.saveProfileFast(account, user, { displayName: ' Amna  ' });
    expect(await read('Users/03001234567')).toMatchObject({ status: 'active', displayName: 'Amna', fullName: 'Amna' });
  });

  it('writes a Google profile under the uid and never an index entry', async () => {
    const user = await googleUser();
    await AuthProfileStore.saveGoogleProfile(user);
    const data = await read(`Users/${user.uid}`);
    expect(data).toMatchObject({ uid: user.uid, email: 'ayesha.demo@example.com', displayName: 'Ayesha Khan', provider: 'google.com', status: 'Inactive' });
    expect(data).not.toHaveProperty('phone');
    expect((await AuthProfileStore.loadSubmissionProfile(user)).phone).toBe('');

    await AuthProfileStore.saveGoogleMobileNumberFast('03111111111', user);
    expect(await read(`Users/${user.uid}`)).toMatchObject({ phone: '03111111111', WhatsappNumber: '03111111111' });
    // An index entry needs a document id equal to the phone and the matching login e-mail. A
    // Google document is stored under the uid, so its number is contact data and cannot make
    // `resolveMode` answer login.
    expect((await test.documents.get('PhoneAccounts/03111111111')).exists).toBe(false);
  });

  it('a returning sign-in reads the user document once: the credentials step uses what the save read', async () => {
    const { account, user } = await phoneUser();
    await AuthProfileStore.saveProfile(account, 'Amna Khan', user);
    // Drops the reads of the first save, so that only the returning sign-in is counted.
    test.controls.resetDocumentUse();
    await AuthProfileStore.saveProfileFast(account, user);
    const credentialsRead = 'doc Users/03001234567/UserInfo/credentials';
    // `saveProfileFast` returns before its background step is done. Counting before the
    // credentials read shows up could miss a second read of the user document.
    for (let i = 0; i < 50 && !test.controls.documentUse().reads.includes(credentialsRead); i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const { reads } = test.controls.documentUse();
    // The single read is the one the save makes before merging; its result is handed on as
    // `justRead`. The pair is already complete, so no transaction reads the document anew.
    expect(reads.filter((path) => path === 'doc Users/03001234567')).toHaveLength(1);
    expect(reads).toContain(credentialsRead);
  });

  it('leaves neither the profile nor its index entry when the write fails', async () => {
    const { account, user } = await phoneUser();
    // Both documents travel in one batch, so a single refused commit has to drop them together.
    test.controls.injectFault('documents.write', { kind: 'fail', error: new ServiceError('database', 'unavailable', 'x') }, { times: 1 });
    await AuthProfileStore.saveProfileFast(account, user); // swallowed
    expect((await test.documents.get('PhoneAccounts/03001234567')).exists).toBe(false);
    expect((await test.documents.get('Users/03001234567')).exists).toBe(false);
  });
});

describe('linked-site credentials', () => {
  it('allocates a registered username and a password into both documents', async () => {
    const { account, user } = await phoneUser();
    await AuthProfileStore.saveProfileFast(account, user);
    // The save above has already started an allocation for this user. This call either joins it
    // while it runs or finds the finished pair, so both end with the same username.
    const username = await AuthProfileStore.ensureTorviaCredentials(user, '03001234567');
    expect(username).toMatch(USERNAME);
    const userDoc = await read('Users/03001234567');
    const credentials = await read('Users/03001234567/UserInfo/credentials');
    expect(userDoc).toMatchObject({ torviaUsername: username });
    expect(String(userDoc!.torviaPassword)).toMatch(/^[A-Za-z0-9]{12}$/);
    expect(credentials).toMatchObject({ username, password: userDoc!.torviaPassword });
    expect(await read(`usernames/${username}`)).toMatchObject({ uid: user.uid, username });
    // A second call keeps the pair.
    expect(await AuthProfileStore.ensureTorviaCredentials(user, '03001234567')).toBe(username);
  });

  it('lets the staff copy win and writes no registry entry for it', async () => {
    const { account, user } = await phoneUser();
    // Passing no user keeps the background allocation from starting. The document then has no
    // pair, and nothing races with the values seeded next.
    await AuthProfileStore.saveProfileFast(account, null);
    await test.controls.seed('Users/03001234567/UserInfo/credentials', { username: 'torviamax42zz', password: 'fromStaff1' });
    // The two documents now disagree, torviamax42zz against torviamax11aa, which shows which of
    // them takes precedence.
    await test.controls.seed('Users/03001234567', { ...(await read('Users/03001234567')), torviaUsername: 'torviamax11aa', torviaPassword: 'old' });
    expect(await AuthProfileStore.ensureTorviaCredentials(user, '03001234567')).toBe('torviamax42zz');
    expect(await read('Users/03001234567')).toMatchObject({ torviaUsername: 'torviamax42zz', torviaPassword: 'fromStaff1' });
    // A complete pair is only mirrored into the user and credentials documents. Registry entries
    // are written solely when a freshly drawn candidate is claimed.
    expect((await test.documents.get('usernames/torviamax42zz')).exists).toBe(false);
  });

  it('keeps a username that lacks a password and stores a fresh password in both documents', async () => {
    const { account, user } = await phoneUser();
    await AuthProfileStore.saveProfileFast(account, null);
    // A password of blanks counts as missing, so the pair is incomplete and goes through the
    // claiming transaction instead of being mirrored.
    await test.controls.seed('Users/03001234567', { ...(await read('Users/03001234567')), torviaUsername: 'torviamax07qq', torviaPassword: '  ' });
    // Spies without replacing the method. The candidate is drawn before the transaction starts;
    // the transaction then finds the existing username and returns without looking the candidate
    // up in the registry.
    const generate = jest.spyOn(AuthProfileStore, '_generateTorviaUsername');
    expect(await AuthProfileStore.ensureTorviaCredentials(user, '03001234567')).toBe('torviamax07qq');
    const password = (await read('Users/03001234567'))!.torviaPassword;
    expect(String(password)).toMatch(/^[A-Za-z0-9]{12}$/);
    expect(await read('Users/03001234567/UserInfo/credentials')).toEqual(expect.objectContaining({ username: 'torviamax07qq', password }));
    expect((await test.documents.get('usernames/torviamax07qq')).exists).toBe(false);
    expect(generate).toHaveBeenCalledTimes(1); // one candidate drawn, not claimed
  });

  it('gives up after 120 taken candidates without trying a 121st', async () => {
    const { account, user } = await phoneUser();
    await AuthProfileStore.saveProfileFast(account, null);
    await test.controls.seed('usernames/torviamax00aa', { uid: 'someone-else', username: 'torviamax00aa' });
    // With every draw giving the same registered name, each attempt ends as taken and the loop
    // runs to its limit.
    const generate = jest.spyOn(AuthProfileStore, '_generateTorviaUsername').mockReturnValue('torviamax00aa');
    await expect(AuthProfileStore.ensureTorviaCredentials(user, '03001234567')).rejects.toMatchObject({
      domain: 'database',
      code: 'username-allocation-failed',
      message: 'Could not assign a unique Torvia username.',
    });
    expect(generate).toHaveBeenCalledTimes(120);
    expect(await read('usernames/torviamax00aa')).toMatchObject({ uid: 'someone-else' });
    // The user document exists here, so this shows that failed attempts left no partial
    // credentials in it.
    expect(await read('Users/03001234567')).not.toHaveProperty('torviaUsername');
  });

  it('leaves no half pair when the allocation write fails', async () => {
    const { account, user } = await phoneUser();
    await AuthProfileStore.saveProfileFast(account, null);
    test.controls.injectFault('documents.write', { kind: 'fail', error: new ServiceError('database', 'unavailable', 'x') }, { times: 1 });
    // Only a taken name leads to another candidate. A failed write leaves the loop at once with
    // its own error code, even though a second attempt would have met no fault.
    await expect(AuthProfileStore.ensureTorviaCredentials(user, '03001234567')).rejects.toMatchObject({ code: 'unavailable' });
    expect(await read('Users/03001234567')).not.toHaveProperty('torviaUsername');
    expect((await test.documents.get('Users/03001234567/UserInfo/credentials')).exists).toBe(false);
  });

  it('draws usernames of the documented form', () => {
    const names = new Set(Array.from({ length: 200 }, () => AuthProfileStore._generateTorviaUsername()));
    for (const name of names) expect(name).toMatch(USERNAME);
    // The form allows 100 × 676 = 67,600 names. With even draws, 200 of them would on average
    // contain fewer than one repeat, so 150 trips only on a generator that repeats itself heavily.
    expect(names.size).toBeGreaterThan(150);
  });

  // Either half missing is enough, and blank text or null counts the same as an absent field.
  it.each([
    [{ torviaUsername: 'torviamax00aa', torviaPassword: 'x' }, false],
    [{ torviaUsername: 'torviamax00aa' }, true],
    [{ torviaUsername: ' ', torviaPassword: 'x' }, true],
    [{ torviaUsername: null, torviaPassword: 'x' }, true],
    [{}, true],
  ])('missing pair in %j: %j', (fields, missing) => {
    expect(AuthProfileStore._missingTorviaCredentials(fields)).toBe(missing);
  });
});

describe('loads and watch', () => {
  it('creates a missing document on load and returns it with credentials', async () => {
    const { user } = await phoneUser();
    // No user document exists yet. The load derives the phone account from the login e-mail, saves
    // a profile for it, allocates the pair and reads the document again.
    const profile = await AuthProfileStore.loadCurrentProfile(user);
    expect(profile).toMatchObject({ phone: '03001234567', displayName: '03001234567', status: 'Inactive', provider: 'password' });
    expect(profile.torviaUsername).toMatch(USERNAME);
    expect(profile.torviaPassword).not.toBe('');
  });

  it('falls back to the account alone when credentials cannot be allocated', async () => {
    const { account, user } = await phoneUser();
    await AuthProfileStore.saveProfileFast(account, null, { displayName: 'Amna' });
    // It has to be a service error: the load turns that into a fallback, while any other error
    // would be passed on to the caller. The seeded document lacks a pair, so its data, including
    // the name Amna, is dropped as a whole.
    jest.spyOn(AuthProfileStore, 'ensureTorviaCredentials').mockRejectedValue(
      new ServiceError('database', 'username-allocation-failed', 'Could not assign a unique Torvia username.'),
    );
    const profile = await AuthProfileStore.loadCurrentProfile(user);
    expect(profile.displayName).toBe('03001234567'); // from the account, not the document
    expect(profile.torviaUsername).toBe('');
  });

  it('loads the submission profile within its time limit or falls back', async () => {
    const { account, user } = await phoneUser();
    await AuthProfileStore.saveProfileFast(account, user, { displayName: 'Amna' });
    expect((await AuthProfileStore.loadSubmissionProfile(user)).displayName).toBe('Amna');
    // Switched on only after the setup and the normal load have run on the real clock.
    jest.useFakeTimers();
    try {
      test.controls.injectFault('documents.get', { kind: 'delay', ms: 60_000 }, { times: 1 });
      // Deliberately not awaited: the load cannot settle until the fake clock moves, so waiting
      // here would hang.
      const slow = AuthProfileStore.loadSubmissionProfile(user);
      // The document would arrive after 60,000 ms, so a result at 5,001 ms can only come from the
      // time limit, which yields empty data and thus the account's own name. The async variant
      // also lets promise callbacks run between timers.
      await jest.advanceTimersByTimeAsync(5001);
      expect((await slow).displayName).toBe('03001234567');
    } finally {
      // Restored even when an assertion fails, as later cases wait on real timers.
      jest.useRealTimers();
    }
  });

  it('watches the profile, allocating credentials first, and follows staff changes', async () => {
    const { user } = await phoneUser();
    const seen: string[] = [];
    const stop = AuthProfileStore.watchCurrentProfile(user).subscribe((profile) => {
      seen.push(`${profile.status}:${profile.torviaUsername === '' ? 'none' : 'pair'}`);
    });
    // The staff change must build on a document that already has the pair; spreading earlier data
    // could bring back one without it.
    const data = await settledCredentials('03001234567');
    await test.controls.seed('Users/03001234567', { ...data, status: 'Active' });
    for (let i = 0; i < 50 && !seen.includes('Active:pair'); i += 1) await new Promise((r) => setTimeout(r, 10));
    stop();
    expect(seen).toContain('Active:pair');
    // A snapshot without a pair is held back until the credentials step has finished, so
    // subscribers do not see the half-ready profile first.
    expect(seen).not.toContain('Inactive:none');
  });
});

describe('loads while the profile is watched', () => {
  it('takes the watched whole profile instead of reading the user document, and reads again once the watch is gone', async () => {
    const { account, user } = await phoneUser();
    await AuthProfileStore.saveProfile(account, 'Amna', user);
    const profiles: AppUserProfile[] = [];
    const stop = AuthProfileStore.watchCurrentProfile(user).subscribe((profile) => profiles.push(profile));
    // The watch offers its profile to loads only once the pair is complete, so the case waits for
    // that state.
    for (let i = 0; i < 100 && !profiles.some((profile) => profile.torviaPassword !== ''); i += 1) await new Promise((r) => setTimeout(r, 10));
    await test.controls.seed('Users/03001234567', { ...(await read('Users/03001234567')), displayName: 'Amna Staff' });
    // Each new snapshot first clears the held profile. A load made before the staff change came
    // through would read the document and spoil the count below.
    for (let i = 0; i < 100 && profiles.at(-1)?.displayName !== 'Amna Staff'; i += 1) await new Promise((r) => setTimeout(r, 10));

    test.controls.resetDocumentUse();
    const [first, second] = [await AuthProfileStore.loadCurrentProfile(user), await AuthProfileStore.loadCurrentProfile(user)];
    expect([first.displayName, second.displayName]).toEqual(['Amna Staff', 'Amna Staff']);
    expect(first.torviaUsername).toMatch(USERNAME);
    // Empty means that the credentials document was not read either: a watched profile skips the
    // whole allocation step.
    expect(test.controls.documentUse().reads).toEqual([]);

    stop();
    expect((await AuthProfileStore.loadCurrentProfile(user)).displayName).toBe('Amna Staff');
    expect(test.controls.documentUse().reads).toContain('doc Users/03001234567');
  });
});

describe('updates', () => {
  it('changes the contact number only after the checks, keeping the login identity', async () => {
    const { account, user } = await phoneUser();
    await AuthProfileStore.saveProfile(account, 'Amna', user);
    const profile = await AuthProfileStore.loadCurrentProfile(user);

    // Same number: nothing to do, the password is not even checked.
    await AuthProfileStore.updatePasswordAccountPhone('wrong', accountOf('+923001234567'), profile, user);

    const other = await phoneUser('03451234567');
    await AuthProfileStore.saveProfile(other.account, null, other.user);
    // Creating the second account made it the current one. Re-authentication works on the
    // signed-in account, so the first must be signed in again.
    await test.auth.signInWithEmail(account.email, PASSWORD);
    // The password is wrong as well, yet the error names the number: the index lookup comes before
    // re-authentication.
    await expect(
      AuthProfileStore.updatePasswordAccountPhone('wrong', other.account, profile, user),
    ).rejects.toMatchObject({ code: 'phone-already-in-use', message: 'This mobile number is already registered.' });

    // This number is free, so the wrong password is what stops the change, before anything is
    // written.
    await expect(
      AuthProfileStore.updatePasswordAccountPhone('wrong', accountOf('03211234567'), profile, user),
    ).rejects.toMatchObject({ domain: 'authentication' });
    await AuthProfileStore.updatePasswordAccountPhone(PASSWORD, accountOf('03211234567'), profile, user);
    expect(await read('Users/03001234567')).toMatchObject({ phone: '03211234567', WhatsappNumber: '03211234567', email: account.email });
    // The login identity stays with the old number. An entry for the new one would make
    // `resolveMode` answer login for a number nobody can sign in with.
    expect((await test.documents.get('PhoneAccounts/03211234567')).exists).toBe(false);
  });

  it('refuses a number change for an account without e-mail', async () => {
    const { account, user } = await phoneUser();
    const profile = await AuthProfileStore.loadCurrentProfile(user);
    // Only the copy passed in lacks the e-mail. That check precedes the index lookup and the
    // password check, so the valid number and password make no difference.
    await expect(
      AuthProfileStore.updatePasswordAccountPhone(PASSWORD, accountOf('03211234567'), profile, { ...user, email: null }),
    ).rejects.toMatchObject({ code: 'not-password-account', message: 'This account cannot change mobile number here.' });
    expect(account.phone).toBe('03001234567');
  });

  it('updates name and photo in the account and the document', async () => {
    const { account, user } = await phoneUser();
    await AuthProfileStore.saveProfile(account, 'Amna', user);
    // The name is trimmed before it is stored, and a photo address of blanks is treated as no
    // change.
    await AuthProfileStore.updateCurrentUserProfile(user, { displayName: '  Bilal Ahmed ', photoUrl: '  ' });
    expect(await read('Users/03001234567')).toMatchObject({ displayName: 'Bilal Ahmed', fullName: 'Bilal Ahmed' });
    expect(test.auth.currentUser()?.displayName).toBe('Bilal Ahmed');
  });

  it('changes the password after re-authentication and signs out', async () => {
    const { account, user } = await phoneUser();
    // Re-authentication fails before the password is touched, so the old one must still work in
    // the next call.
    await expect(AuthProfileStore.updatePasswordAccountPassword('wrong-one', 'new-secret', user)).rejects.toMatchObject({
      domain: 'authentication',
    });
    await AuthProfileStore.updatePasswordAccountPassword(PASSWORD, 'new-secret', user);
    await AuthProfileStore.signOut();
    expect(test.auth.currentUser()).toBeNull();
    await expect(test.auth.signInWithEmail(account.email, PASSWORD)).rejects.toMatchObject({ domain: 'authentication' });
    await test.auth.signInWithEmail(account.email, 'new-secret');
  });
});

describe('watchCurrentProfile when the repair writes are refused', () => {
  // Waits in event-loop turns rather than milliseconds, giving queued promise work a chance to run
  // without depending on the clock.
  const nextTurns = async (turns: number) => {
    for (let turn = 0; turn < turns; turn += 1) await new Promise<void>((resolve) => setImmediate(resolve));
  };

  it('tries the repair once per document state and then shows the profile as read, instead of writing for ever', async () => {
    const { user } = await phoneUser();
    let writes = 0;
    const writeOperations = new Set<PropertyKey>(['set', 'update', 'delete', 'batch', 'runTransaction']);
    // Counts calls to the writing operations on their way through. Functions run with the real
    // object as `this`, so calls it makes on itself are not counted.
    const documents = new Proxy(test.documents, {
      get(target, key) {
        const value = Reflect.get(target, key, target) as unknown;
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          if (writeOperations.has(key)) writes += 1;
          return (value as (...inner: unknown[]) => unknown).apply(target, args);
        };
      },
    });
    // The store asks for the platform on each call, so the counting copy must be installed before
    // the watch is opened.
    installPlatform({ ...test, documents });
    // Without a `times` limit the refusal is lasting. A refused write brings the same document
    // state back, which is what could start the repair over and over.
    test.controls.injectFault('documents.write', { kind: 'fail', error: new ServiceError('database', 'permission-denied', 'Denied.') });

    const profiles: AppUserProfile[] = [];
    const stop = AuthProfileStore.watchCurrentProfile(user).subscribe({ next: (profile) => profiles.push(profile), error: () => undefined });
    for (let turn = 0; turn < 200 && profiles.length === 0; turn += 1) await nextTurns(1);
    await nextTurns(50);
    // Taken 50 turns after the first profile, once the repair has had time to finish. The count
    // must then stay put for 200 more turns.
    const settled = writes;
    await nextTurns(200);
    stop();

    expect(writes).toBe(settled);
    // Guards against an empty success: with no write attempted at all, the equality above would
    // hold as well.
    expect(settled).toBeGreaterThan(0);
    // With the document still missing, the profile is built from the account alone: the number
    // serves as name and both credentials are empty.
    expect(profiles.at(-1)).toMatchObject({ displayName: '03001234567', torviaUsername: '', torviaPassword: '' });
  });
});

/*
 * Exercises `openReviewerSession` against in-memory style test platforms, checking who ends up
 * signed in, what that session may do and what stays in preferences. Staff rights are probed by
 * querying the whole `Users` collection, and passwords by signing in on a throwaway session. Both
 * probes reduce their result to a string, 'none' for success or an error code. Each test starts
 * from a new backend with one customer, and the sessions it opened are closed afterwards.
 */
import type { EmbeddedSession } from '../platform/embedded_controls';
import { isServiceError } from '../platform/errors';
import { createTestBrowser, createTestPlatform, type EmbeddedPlatform } from '../platform/testing';
import { LOCAL_REVIEWER, openReviewerSession, REVIEWER_SECRET_KEY } from './reviewer_session';

const CUSTOMER = '03001111111';

/**
 * Turns success and failure alike into a string, so a test can compare one value. An error that is
 * not a service error comes back as its text, which keeps an unexpected failure visible in the
 * assertion.
 */
const errorCode = (promise: Promise<unknown>) =>
  promise.then(
    () => 'none',
    (error: unknown) => (isServiceError(error) ? error.code : String(error)),
  );

/** Listing every customer is for staff only. */
const listsCustomers = (session: EmbeddedSession) => errorCode(session.documents.query({ collection: 'Users' }));

/** Whether this password signs the reviewer account in, on a session of its own. */
async function signsIn(backend: EmbeddedPlatform, password: string): Promise<string> {
  const probe = await backend.controls.openSession();
  try {
    return await errorCode(probe.auth.signInWithEmail(LOCAL_REVIEWER.email, password));
  } finally {
    probe.close();
  }
}

describe('the console reviewer session', () => {
  let backend: EmbeddedPlatform;
  const sessions: EmbeddedSession[] = [];
  const open = async (platform: EmbeddedPlatform = backend) => {
    const session = await openReviewerSession(platform);
    // Recorded only once opening succeeds; when it fails, `openReviewerSession` closes the session
    // itself.
    sessions.push(session);
    return session;
  };

  beforeEach(async () => {
    backend = await createTestPlatform();
    await backend.controls.seed(`Users/${CUSTOMER}`, { uid: 'uid-1', phone: CUSTOMER, displayName: 'Amna Khan' });
  });
  afterEach(() => {
    // `splice(0)` empties the shared array while returning its contents, so no session is carried
    // into the next test and closed twice.
    for (const session of sessions.splice(0)) session.close();
  });

  it('makes a staff account on first use and opens the same one later, keeping no secret anywhere the app reads', async () => {
    // Plants a leftover of the same length as a real secret: 32 random bytes written as two hex
    // digits each give 64 characters.
    await backend.preferences.setString(REVIEWER_SECRET_KEY, 'a'.repeat(64));
    const first = await open();
    expect(first.auth.currentUser()?.email).toBe(LOCAL_REVIEWER.email);
    expect(await listsCustomers(first)).toBe('none');
    // A session of its own: the browser's signed-in customer, here nobody, is left alone.
    expect(backend.auth.currentUser()).toBeNull();
    // What an earlier build kept is gone, and nothing takes its place.
    expect(await backend.preferences.getString(REVIEWER_SECRET_KEY)).toBeNull();
    expect(await signsIn(backend, 'a'.repeat(64))).toBe('invalid-credential');

    // This start finds the account already made, so it takes the path that replaces the password.
    // The equal uid shows that no second account was created.
    const later = await open();
    expect(later.auth.currentUser()?.uid).toBe(first.auth.currentUser()?.uid);
    expect(await listsCustomers(later)).toBe('none');
    // The first start's session outlives the second start's new secret.
    expect(await listsCustomers(first)).toBe('none');
  });

  it('opens a reviewer session on another browser too, storing nothing there either', async () => {
    const other = await createTestPlatform({ install: false });
    const [mine, theirs] = await Promise.all([open(), open(other)]);
    expect(await listsCustomers(mine)).toBe('none');
    expect(await listsCustomers(theirs)).toBe('none');
    expect(await other.preferences.getString(REVIEWER_SECRET_KEY)).toBeNull();
  });

  it('gives no staff rights to a reviewer address that belongs to an account without them', async () => {
    // The address is taken before the console starts, so opening only changes the password.
    // Sign-in then succeeds, but the account keeps `staff: false` and the listing is denied.
    await backend.controls.createAccount(LOCAL_REVIEWER.email, 'someone-else', { staff: false });
    const session = await open();
    expect(session.auth.currentUser()?.email).toBe(LOCAL_REVIEWER.email);
    expect(await listsCustomers(session)).toBe('permission-denied');
  });

  it('signs both in to one account when two console tabs of a fresh browser open at once', async () => {
    const browser = createTestBrowser();
    const [one, two] = [await createTestPlatform({ tabOf: browser, install: false }), await createTestPlatform({ tabOf: browser, install: false })];
    // Both opens run concurrently on one browser's preferences, so this covers the exclusive
    // section: one tab creates the account and the other must reuse it.
    const [first, second] = await Promise.all([open(one), open(two)]);
    expect(first.auth.currentUser()?.uid).toBe(second.auth.currentUser()?.uid);
    expect(await listsCustomers(first)).toBe('none');
    expect(await listsCustomers(second)).toBe('none');
    expect(await one.preferences.getString(REVIEWER_SECRET_KEY)).toBeNull();
  });
});

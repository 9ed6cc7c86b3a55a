import type { EmbeddedSession } from '../platform/embedded_controls';
import { isServiceError } from '../platform/errors';
import { createTestBrowser, createTestPlatform, type EmbeddedPlatform } from '../platform/testing';
import { LOCAL_REVIEWER, openReviewerSession, REVIEWER_SECRET_KEY } from './reviewer_session';

const CUSTOMER = '03001111111';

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
    sessions.push(session);
    return session;
  };

  beforeEach(async () => {
    backend = await createTestPlatform();
    await backend.controls.seed(`Users/${CUSTOMER}`, { uid: 'uid-1', phone: CUSTOMER, displayName: 'Amna Khan' });
  });
  afterEach(() => {
    for (const session of sessions.splice(0)) session.close();
  });

  it('makes a staff account on first use with a random secret kept on this browser, and signs in with it later', async () => {
    const first = await open();
    expect(first.auth.currentUser()?.email).toBe(LOCAL_REVIEWER.email);
    expect(await listsCustomers(first)).toBe('none');
    // A session of its own: the browser's signed-in customer, here nobody, is left alone.
    expect(backend.auth.currentUser()).toBeNull();
    const secret = await backend.preferences.getString(REVIEWER_SECRET_KEY);
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    expect(await signsIn(backend, secret!)).toBe('none');
    expect(await signsIn(backend, 'local-review')).toBe('invalid-credential');

    const later = await open();
    expect(later.auth.currentUser()?.uid).toBe(first.auth.currentUser()?.uid);
    expect(await backend.preferences.getString(REVIEWER_SECRET_KEY)).toBe(secret);
  });

  it('gives each browser a secret of its own', async () => {
    const other = await createTestPlatform({ install: false });
    await Promise.all([open(), open(other)]);
    const [mine, theirs] = await Promise.all([backend, other].map((platform) => platform.preferences.getString(REVIEWER_SECRET_KEY)));
    expect(mine).not.toBe(theirs);
    expect(await signsIn(other, mine!)).toBe('invalid-credential');
  });

  it.each([
    ['lost', async (platform: EmbeddedPlatform) => platform.preferences.remove(REVIEWER_SECRET_KEY)],
    ['damaged', async (platform: EmbeddedPlatform) => platform.preferences.setString(REVIEWER_SECRET_KEY, 'x')],
  ])('still opens the same staff account when the kept secret is %s, under a new secret', async (_case, spoil) => {
    const first = await open();
    const oldSecret = (await backend.preferences.getString(REVIEWER_SECRET_KEY))!;
    await spoil(backend);
    const again = await open();
    expect(again.auth.currentUser()?.uid).toBe(first.auth.currentUser()?.uid);
    expect(await listsCustomers(again)).toBe('none');
    const newSecret = (await backend.preferences.getString(REVIEWER_SECRET_KEY))!;
    expect(newSecret).toMatch(/^[0-9a-f]{64}$/);
    expect(await signsIn(backend, oldSecret)).toBe('invalid-credential');
    expect(await signsIn(backend, newSecret)).toBe('none');
  });

  it('gives no staff rights to a reviewer address that belongs to an account without them', async () => {
    await backend.controls.createAccount(LOCAL_REVIEWER.email, 'someone-else', { staff: false });
    const session = await open();
    expect(session.auth.currentUser()?.email).toBe(LOCAL_REVIEWER.email);
    expect(await listsCustomers(session)).toBe('permission-denied');
  });

  it('agrees on one account and one secret when two console tabs of a fresh browser open at once', async () => {
    const browser = createTestBrowser();
    const [one, two] = [await createTestPlatform({ tabOf: browser, install: false }), await createTestPlatform({ tabOf: browser, install: false })];
    const [first, second] = await Promise.all([open(one), open(two)]);
    expect(first.auth.currentUser()?.uid).toBe(second.auth.currentUser()?.uid);
    const secret = (await one.preferences.getString(REVIEWER_SECRET_KEY))!;
    expect(await two.preferences.getString(REVIEWER_SECRET_KEY)).toBe(secret);
    expect(await signsIn(two, secret)).toBe('none');
  });
});

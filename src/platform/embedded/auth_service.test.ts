/*
 * Runs the embedded auth service against real account registries on in-memory storage, with a
 * clock the tests move by hand. One medium plays the server and another the device, so opening a
 * second service on the same device stands for an app restart or another browser tab. Outcomes are
 * mostly compared by error code, with 'resolved' for success. The cases cover session restore,
 * tabs following each other, the recent-login limit, faults, the staff claim and Google linking.
 */
import type { AuthService, AuthUser } from '../auth';
import { secureRandom } from '../device/secure_random';
import { ServiceError } from '../errors';
import { AccountRegistry } from './accounts';
import { createEmbeddedAuth } from './auth_service';
import { createFaultPlan } from './fault_plan';
import { createMemoryMedium, type DeviceStorage } from './storage';

/** A server storage and a device storage that outlive the auth services opened on them. */
function world() {
  // Shared by the registry and every service opened in this world, so advance() ages sessions and
  // Google tokens together.
  let clock = 1_700_000_000_000;
  const server = createMemoryMedium();
  const device = createMemoryMedium();
  const now = () => clock;
  const registry = new AccountRegistry({ area: server.openTab().area('accounts'), random: secureRandom, now });
  // Each call opens a new tab on the same device by default, so the stored session carries over
  // while in-memory state starts afresh.
  const open = (deviceStorage: DeviceStorage = device.openTab(), faults = createFaultPlan()) =>
    createEmbeddedAuth({ registry, sessionArea: deviceStorage.area('session'), faults, now });
  return { registry, open, server, device, advance: (ms: number) => (clock += ms) };
}

/**
 * Resolves with the first user the predicate accepts. Callers waiting for a change must start this
 * before triggering it, or they may see only the state after it.
 */
const userMatching = (auth: AuthService, accept: (user: AuthUser | null) => boolean) =>
  new Promise<AuthUser | null>((resolve) => {
    // The service delivers through a promise, never during the subscribing call, so stop is
    // already assigned when the callback uses it.
    const stop = auth.onUserChanged((user) => {
      if (!accept(user)) return;
      stop();
      resolve(user);
    });
  });

/**
 * Turns a promise into a comparable string; an error that is not a ServiceError shows as its text,
 * so an unexpected failure is readable in the test output.
 */
const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: unknown) => (error instanceof ServiceError ? error.code : String(error)),
  );

describe('embedded authentication', () => {
  it('restores the signed-in user when the app starts again, and tells the first listener', async () => {
    const { open } = world();
    const first = open();
    const { user } = await first.createAccountWithEmail('ali@example.com', 'secret-1');

    const restarted = open();
    // Restoring is asynchronous, so before ready() the service reports nobody even though a
    // session is stored.
    expect(restarted.currentUser()).toBeNull();
    await restarted.ready();
    expect(restarted.currentUser()).toEqual(user);
    expect(await userMatching(restarted, () => true)).toEqual(user);
  });

  it('keeps passwords only as salted hashes', async () => {
    const { open, server } = world();
    await open().createAccountWithEmail('hash@example.com', 'very-secret-password');
    // Joins every stored server entry. Finding the e-mail first proves the record really is in
    // there, so the missing password means something.
    const stored = [...server.backend.entries.values()].join('\n');
    expect(stored).toContain('hash@example.com');
    expect(stored).not.toContain('very-secret-password');
  });

  it('treats a damaged session entry as signed out', async () => {
    const { open, device } = world();
    const tab = device.openTab();
    // Written before the service opens, because the session is read as soon as the service is
    // created.
    await tab.area('session').commit(['current'], () => ({ writes: new Map([['current', '{not json']]), result: null }));
    const auth = open(tab);
    await auth.ready();
    expect(auth.currentUser()).toBeNull();
  });

  it('follows another browser tab signing in and out', async () => {
    const { open, device } = world();
    const one = open(device.openTab());
    const two = open(device.openTab());
    await Promise.all([one.ready(), two.ready()]);
    // Tab two starts as signed out, so the predicate skips that first null and waits for the
    // change coming from tab one.
    const signedIn = userMatching(two, (user) => user !== null);
    const { user } = await one.createAccountWithEmail('tabs@example.com', 'secret-1');
    expect((await signedIn)?.uid).toBe(user.uid);
    const signedOut = userMatching(two, (next) => next === null);
    await one.signOut();
    expect(await signedOut).toBeNull();
  });

  it('asks for a recent sign-in before password and e-mail changes', async () => {
    const { open, advance } = world();
    const auth = open();
    await auth.createAccountWithEmail('recent@example.com', 'secret-1');
    // Six minutes is past the five-minute limit; reauthenticating below renews the time without a
    // new sign-in.
    advance(6 * 60 * 1000);
    expect(await codeOf(auth.updatePassword('secret-2'))).toBe('requires-recent-login');
    expect(await codeOf(auth.updateEmail('later@example.com'))).toBe('requires-recent-login');
    await auth.reauthenticateWithPassword('secret-1');
    await auth.updatePassword('secret-2');
    expect(await codeOf(auth.signInWithEmail('recent@example.com', 'secret-2'))).toBe('resolved');
  });

  it('gives accounts made by staff tools the staff claim', async () => {
    const { open, registry } = world();
    // Mixed case on purpose: the account is stored in lower case, so the sign-in below finds it.
    await registry.createWithPassword('Boss@Example.com', 'secret-1', { staff: true, displayName: 'Boss' });
    const auth = open();
    const { user } = await auth.signInWithEmail('boss@example.com', 'secret-1');
    expect(user.displayName).toBe('Boss');
    expect(auth.principal()).toEqual({ uid: user.uid, email: 'boss@example.com', staff: true });
    await auth.signOut();
    expect(auth.principal()).toBeNull();
  });

  it('fails with a network error while offline, and with an injected fault', async () => {
    const { open } = world();
    const faults = createFaultPlan();
    const auth = open(undefined, faults);
    faults.setOnline(false);
    expect(await codeOf(auth.createAccountWithEmail('off@example.com', 'secret-1'))).toBe('network-request-failed');
    faults.setOnline(true);
    // Limited to one use, so the next call fails and the one after it goes through.
    faults.inject('auth', { kind: 'fail', error: new ServiceError('authentication', 'too-many-requests', 'Slow down.') }, { times: 1 });
    expect(await codeOf(auth.createAccountWithEmail('off@example.com', 'secret-1'))).toBe('too-many-requests');
    // The same address can still be registered, which shows that both failures came before any
    // account was written.
    expect(await codeOf(auth.createAccountWithEmail('off@example.com', 'secret-1'))).toBe('resolved');
  });

  it('refuses changes while nobody is signed in', async () => {
    const auth = world().open();
    expect(await codeOf(auth.updateProfile({ displayName: 'X' }))).toBe('no-current-user');
    // The missing user is reported before the password is looked at.
    expect(await codeOf(auth.reauthenticateWithPassword('secret-1'))).toBe('no-current-user');
  });
});

describe('embedded Google identity tokens', () => {
  it('expire after an hour, as Google’s do', async () => {
    const { open, registry, advance } = world();
    const identity = { subject: 'g1', email: 'late@example.com', displayName: null, photoUrl: null };
    const fresh = registry.issueGoogleIdToken(identity);
    // Issued at the same moment as the first token, which is redeemed in time; only age separates
    // the two outcomes.
    const stale = registry.issueGoogleIdToken(identity);
    const auth = open();
    expect((await auth.signInWithGoogleIdToken(fresh)).isNewUser).toBe(true);
    // One millisecond past the hour, because a token exactly an hour old is still accepted.
    advance(60 * 60 * 1000 + 1);
    expect(await codeOf(auth.signInWithGoogleIdToken(stale))).toBe('invalid-credential');
  });

  it('take over the unverified password account of the same e-mail, whose password stops working', async () => {
    const { open, registry } = world();
    const auth = open();
    const { user } = await auth.createAccountWithEmail('both@example.com', 'secret-1');
    // The capital B checks that linking matches the normalised address.
    const token = registry.issueGoogleIdToken({ subject: 'g2', email: 'Both@example.com', displayName: null, photoUrl: null });
    const result = await auth.signInWithGoogleIdToken(token);
    // The uid is unchanged, so the account was linked and not replaced, and 'password' has gone
    // from the providers.
    expect(result).toMatchObject({ isNewUser: false, user: { uid: user.uid, providerIds: ['google.com'] } });
    expect(await codeOf(auth.signInWithEmail('both@example.com', 'secret-1'))).toBe('invalid-credential');
  });
});

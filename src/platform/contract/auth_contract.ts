// The behaviour every AuthService implementation shares, run against each backend's harness.
import type { AuthService, AuthUser } from '../auth';
import { isServiceError } from '../errors';
import type { ContractDevice, ContractHarness, ContractWorld } from './harness';

/**
 * Runs one set of authentication cases against whichever backend a harness supplies.
 * describeContract registers a suite, and contractWorld gives it one world made before the cases,
 * plus devices that are disposed of after each case. Accounts stay in that world between cases, so
 * the cases depend on fresh addresses and not on an empty backend; the counter keeps two addresses
 * apart when they are made in the same millisecond. A case has to check available() first, because
 * world() and device() throw when no world was made. The blobs suite builds on the same helpers.
 */
let counter = 0;
/** A fresh address per case, so cases sharing one world never collide. */
export const uniqueEmail = (label: string) => `${label}.${Date.now().toString(36)}${(++counter).toString(36)}@example.com`;

/** Resolves with the first user the listener is told about that satisfies the condition. */
export function userMatching(auth: AuthService, accept: (user: AuthUser | null) => boolean): Promise<AuthUser | null> {
  // The listener may be called before onUserChanged has returned, while stop is still null. In
  // that case stop?.() does nothing, and the check after the subscription unsubscribes instead.
  // The done flag keeps later deliveries from being considered again.
  return new Promise((resolve) => {
    let stop: (() => void) | null = null;
    let done = false;
    stop = auth.onUserChanged((user) => {
      if (done || !accept(user)) return;
      done = true;
      resolve(user);
      stop?.();
    });
    if (done) stop();
  });
}

/**
 * Takes a promise that is already running and turns its service error into text such as
 * "authentication/weak-password". Other errors are rethrown unchanged, and a success is itself a
 * failure, so a case cannot pass because nothing was refused.
 */
export async function errorCodeOf(operation: Promise<unknown>): Promise<string> {
  try {
    await operation;
  } catch (error) {
    if (isServiceError(error)) return `${error.domain}/${error.code}`;
    throw error;
  }
  throw new Error('The operation succeeded where it should have failed.');
}

/**
 * Describes a contract suite over one shared world. A harness that knows at once that it cannot
 * run gets one skipped case with the reason; one that finds out later makes the cases return early.
 */
export function describeContract(
  harness: ContractHarness,
  topic: string,
  body: (suite: ReturnType<typeof contractWorld>) => void,
): void {
  // Has to be answered synchronously, because cases are registered while the describe body runs. A
  // harness without this method counts as having no known reason and is asked again in beforeAll.
  const knownReason = harness.unavailableReasonNow?.() ?? null;
  describe(`${harness.name}: ${topic}`, () => {
    if (knownReason) {
      console.log(`${harness.name} ${topic} contract skipped: ${knownReason}`);
      // The skipped case keeps the reason visible in the test report. Returning here also means
      // that no hooks are registered and no world is created.
      it.skip(`cannot run here: ${knownReason}`, () => undefined);
      return;
    }
    // Called inside the describe body so that the hooks it registers belong to this suite alone.
    body(contractWorld(harness));
  });
}

function contractWorld(harness: ContractHarness) {
  const state: { world: ContractWorld | null; devices: ContractDevice[] } = { world: null, devices: [] };
  // By now the cases are registered and can no longer be left out. When a reason turns up here the
  // world stays null, which is what available() reports to the cases.
  beforeAll(async () => {
    const reason = await harness.unavailableReason();
    if (reason) {
      console.warn(`${harness.name} contract skipped: ${reason}`);
      return;
    }
    state.world = await harness.createWorld();
  });
  afterEach(async () => {
    // splice(0) empties the list as it hands the devices over, so the next case starts with none
    // and no device is disposed of twice.
    await Promise.all(state.devices.splice(0).map((device) => device.dispose()));
  });
  afterAll(async () => {
    // The world is null when the harness was unavailable, and then there is nothing to dispose of.
    await state.world?.dispose();
  });
  const world = (): ContractWorld => {
    if (!state.world) throw new Error(`${harness.name} is unavailable.`);
    return state.world;
  };
  return {
    // A function and not a plain value: the suite body runs before beforeAll, when the world is
    // still null.
    available: () => state.world !== null,
    world,
    async device(): Promise<ContractDevice> {
      const device = await world().newDevice();
      // Registering the device here is what gets it disposed of after the case, so cases don't
      // clean up themselves, even when they fail halfway.
      state.devices.push(device);
      return device;
    },
  };
}

export function describeAuthContract(harness: ContractHarness): void {
  describeContract(harness, 'authentication', (suite) => {
    // Leaves the returned device signed in as the new account. Cases that need a signed-out device
    // ask for a second one.
    const signedUp = async (label: string, password = 'secret-1') => {
      const device = await suite.device();
      await device.auth.ready();
      const email = uniqueEmail(label);
      const result = await device.auth.createAccountWithEmail(email, password);
      return { device, email, password, result };
    };

    it('creates an account, signs it in and tells the listeners', async () => {
      if (!suite.available()) return;
      const device = await suite.device();
      await device.auth.ready();
      expect(device.auth.currentUser()).toBeNull();
      const seen: (string | null)[] = [];
      // Subscribed while signed out, so the list should start with null and gain the uid once the
      // account exists.
      const stop = device.auth.onUserChanged((user) => seen.push(user?.uid ?? null));
      const email = uniqueEmail('Sign.Up');
      const signedIn = userMatching(device.auth, (user) => user !== null);

      const result = await device.auth.createAccountWithEmail(email, 'secret-1');

      expect(result.isNewUser).toBe(true);
      // The label has capitals on purpose: "Sign.Up.…" must come back as "sign.up.…".
      expect(result.user.email).toBe(email.toLowerCase());
      expect(result.user.providerIds).toEqual(['password']);
      expect(typeof result.user.creationTime).toBe('number');
      expect(device.auth.currentUser()?.uid).toBe(result.user.uid);
      // Waiting for this second listener gives the deliveries time to arrive before the first one
      // is stopped. After that, a repeated or missing delivery would show in the exact list below.
      expect((await signedIn)?.uid).toBe(result.user.uid);
      stop();
      expect(seen).toEqual([null, result.user.uid]);
    });

    it('calls a new listener asynchronously with the current user', async () => {
      if (!suite.available()) return;
      const { device, result } = await signedUp('listener');
      const seen: (string | null)[] = [];
      const stop = device.auth.onUserChanged((user) => seen.push(user?.uid ?? null));
      // There is no await between subscribing and this check, so a listener called synchronously
      // would already have added an entry.
      expect(seen).toEqual([]);
      await userMatching(device.auth, (user) => user !== null);
      stop();
      expect(seen).toEqual([result.user.uid]);
    });

    it.each([
      ['an e-mail already in use', 'taken', 'authentication/email-already-in-use'],
      ['a password under six characters', 'weak', 'authentication/weak-password'],
      ['a malformed e-mail', 'malformed', 'authentication/invalid-email'],
    ])('refuses to create an account with %s', async (_case, kind, code) => {
      if (!suite.available()) return;
      const first = await signedUp('first');
      const device = await suite.device();
      await device.auth.ready();
      // The taken address is sent in upper case, so the refusal also shows that addresses are
      // compared without regard to case. The weak password "12345" has five characters, one short
      // of the minimum.
      const email = kind === 'taken' ? first.email.toUpperCase() : kind === 'malformed' ? 'not-an-email' : uniqueEmail('weak');
      const password = kind === 'weak' ? '12345' : 'secret-1';
      expect(await errorCodeOf(device.auth.createAccountWithEmail(email, password))).toBe(code);
      expect(device.auth.currentUser()).toBeNull();
    });

    it.each([
      ['a wrong password', 'wrong'],
      ['an unknown e-mail', 'unknown'],
    ])('refuses to sign in with %s, the same way', async (_case, kind) => {
      if (!suite.available()) return;
      const { email } = await signedUp('refused');
      const device = await suite.device();
      await device.auth.ready();
      const attempt =
        kind === 'wrong'
          ? device.auth.signInWithEmail(email, 'not-the-password')
          : device.auth.signInWithEmail(uniqueEmail('nobody'), 'secret-1');
      // Both cases expect the same code, so the answer doesn't reveal whether an account exists
      // for the address.
      expect(await errorCodeOf(attempt)).toBe('authentication/invalid-credential');
      expect(device.auth.currentUser()).toBeNull();
    });

    it('signs out and back in as the same user on another device', async () => {
      if (!suite.available()) return;
      const { device, email, password, result } = await signedUp('return');
      // Subscribed while still signed in. A first delivery with the user fails the condition, so
      // the promise waits for the null that follows the sign-out.
      const signedOut = userMatching(device.auth, (user) => user === null);
      await device.auth.signOut();
      expect(device.auth.currentUser()).toBeNull();
      expect(await signedOut).toBeNull();

      const other = await suite.device();
      await other.auth.ready();
      const again = await other.auth.signInWithEmail(email.toUpperCase(), password);
      expect(again.isNewUser).toBe(false);
      expect(again.user.uid).toBe(result.user.uid);
      expect(again.user.creationTime).toBe(result.user.creationTime);
      expect(other.auth.currentUser()?.uid).toBe(result.user.uid);
    });

    it('changes the password only after a re-authentication with the current one', async () => {
      if (!suite.available()) return;
      const { device, email, password } = await signedUp('password');
      expect(await errorCodeOf(device.auth.reauthenticateWithPassword('not-the-password'))).toBe(
        'authentication/invalid-credential',
      );
      await device.auth.reauthenticateWithPassword(password);
      // The refused password must not use up the re-authentication, since the next update goes
      // ahead without a new one.
      expect(await errorCodeOf(device.auth.updatePassword('123'))).toBe('authentication/weak-password');
      await device.auth.updatePassword('brand-new-secret');

      const other = await suite.device();
      await other.auth.ready();
      expect(await errorCodeOf(other.auth.signInWithEmail(email, password))).toBe('authentication/invalid-credential');
      expect((await other.auth.signInWithEmail(email, 'brand-new-secret')).user.email).toBe(email);
    });

    it('moves the account to a new e-mail, which must be free', async () => {
      if (!suite.available()) return;
      const taken = await signedUp('occupied');
      const { device, email, password, result } = await signedUp('mover');
      await device.auth.reauthenticateWithPassword(password);
      // The refused move must leave the account as it was, because the same session then moves to
      // a free address.
      expect(await errorCodeOf(device.auth.updateEmail(taken.email))).toBe('authentication/email-already-in-use');
      const moved = uniqueEmail('moved');
      await device.auth.updateEmail(moved);
      expect(device.auth.currentUser()?.email).toBe(moved);

      const other = await suite.device();
      await other.auth.ready();
      // The old address now fails like an unknown one, although the password is still right.
      expect(await errorCodeOf(other.auth.signInWithEmail(email, password))).toBe('authentication/invalid-credential');
      expect((await other.auth.signInWithEmail(moved, password)).user.uid).toBe(result.user.uid);
    });

    it('updates the profile and tells the listeners', async () => {
      if (!suite.available()) return;
      const { device, email, password } = await signedUp('profile');
      const renamed = userMatching(device.auth, (user) => user?.displayName === 'Zara Noor');
      await device.auth.updateProfile({ displayName: 'Zara Noor', photoUrl: 'https://example.com/zara.jpg' });
      expect(device.auth.currentUser()).toMatchObject({ displayName: 'Zara Noor', photoUrl: 'https://example.com/zara.jpg' });
      expect((await renamed)?.photoUrl).toBe('https://example.com/zara.jpg');

      // Null clears the photo, while the omitted displayName must keep its value. Signing in on
      // another device checks what the account holds and not the first device's copy.
      await device.auth.updateProfile({ photoUrl: null });
      const other = await suite.device();
      await other.auth.ready();
      const { user } = await other.auth.signInWithEmail(email, password);
      expect(user).toMatchObject({ displayName: 'Zara Noor', photoUrl: null });
    });

    it('carries the staff claim in the token only after a forced refresh, both ways', async () => {
      if (!suite.available()) return;
      // Optional on a world. Where it is missing, the case ends without checking anything.
      const setStaff = suite.world().setStaffClaim;
      if (!setStaff) return;
      const { device, result } = await signedUp('claims');
      expect((await device.auth.tokenClaims())?.staff).toBeUndefined();

      // The method was taken off the world above, so call() gives it back its this.
      await setStaff.call(suite.world(), result.user.uid, true);
      expect((await device.auth.tokenClaims(true))?.staff).toBe(true);

      await setStaff.call(suite.world(), result.user.uid, false);
      // The claim is already withdrawn, but an unforced read still answers from the earlier token.
      // After the forced refresh the claim is absent, not false.
      expect((await device.auth.tokenClaims())?.staff).toBe(true);
      expect((await device.auth.tokenClaims(true))?.staff).toBeUndefined();

      await device.auth.signOut();
      // With nobody signed in, even a forced refresh resolves to null and doesn't reject.
      expect(await device.auth.tokenClaims(true)).toBeNull();
    });

    describe('Google identity tokens', () => {
      // Gives null where the world cannot mint tokens. The token is a function, so two sign-ins
      // can each mint their own token for the same identity.
      const google = async (label: string) => {
        const mint = suite.world().mintGoogleIdToken;
        if (!mint) return null;
        const email = uniqueEmail(label);
        const identity = { subject: `sub-${email.replace(/[^a-z0-9]/g, '')}`, email, displayName: 'Imran Shah' };
        return { email, token: () => mint.call(suite.world(), identity) };
      };

      it('creates the account on the first sign-in and finds it on the next', async () => {
        if (!suite.available()) return;
        const person = await google('google');
        if (!person) return;
        const device = await suite.device();
        await device.auth.ready();
        const first = await device.auth.signInWithGoogleIdToken(await person.token());
        expect(first.isNewUser).toBe(true);
        expect(first.user).toMatchObject({ email: person.email, displayName: 'Imran Shah' });
        expect(first.user.providerIds).toContain('google.com');

        const other = await suite.device();
        await other.auth.ready();
        const second = await other.auth.signInWithGoogleIdToken(await person.token());
        expect(second.isNewUser).toBe(false);
        expect(second.user.uid).toBe(first.user.uid);
      });

      it('refuses a token it did not issue', async () => {
        // This case mints nothing; the method's presence only tells whether the backend takes
        // Google tokens.
        if (!suite.available() || !suite.world().mintGoogleIdToken) return;
        const device = await suite.device();
        await device.auth.ready();
        expect(await errorCodeOf(device.auth.signInWithGoogleIdToken('not-a-token'))).toBe('authentication/invalid-credential');
      });
    });
  });
}

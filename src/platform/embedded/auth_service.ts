// One device's view of the embedded accounts: its signed-in user, persisted on the device.
import type { AuthService, AuthUser, SignInResult } from '../auth';
import type { Unsubscribe } from '../documents';
import type { Principal } from './access_policy_types';
import { authError, type AccountChanges, type AccountRecord, type AccountRegistry } from './accounts';
import { passFault, type FaultPlan } from './fault_plan';
import type { StorageArea } from './storage';

export interface EmbeddedAuth extends AuthService {
  /** Who the backend sees as the caller: uid, e-mail and the `staff` claim. */
  principal(): Principal | null;
}

/**
 * Kept as JSON in the device's own area. It holds no profile data, so a restart reads the current
 * account from the registry.
 */
interface Session {
  readonly uid: string;
  /** When the user last proved the credentials, for the recent-login check. */
  readonly authTime: number;
}

const SESSION_KEY = 'current';
// Firebase asks for a fresh sign-in before sensitive changes after about five minutes.
const RECENT_LOGIN_MS = 5 * 60 * 1000;

/**
 * Leaves out the password hash and the staff flag. The providers follow from what the record
 * holds: a password gives 'password', a Google subject 'google.com', and both may appear.
 */
function toUser(record: AccountRecord): AuthUser {
  return {
    uid: record.uid,
    email: record.email,
    displayName: record.displayName,
    photoUrl: record.photoUrl,
    providerIds: [...(record.password ? ['password'] : []), ...(record.googleSubject ? ['google.com'] : [])],
    creationTime: record.creationTime,
    lastSignInTime: record.lastSignInTime,
  };
}

/**
 * Damaged or incomplete JSON counts as no session, so a bad entry means signed out and not a
 * failed start.
 */
function parseSession(raw: string | undefined): Session | null {
  if (raw === undefined) return null;
  try {
    const value = JSON.parse(raw) as Partial<Session>;
    return typeof value.uid === 'string' && typeof value.authTime === 'number' ? { uid: value.uid, authTime: value.authTime } : null;
  } catch {
    return null;
  }
}

export interface EmbeddedAuthOptions {
  readonly registry: AccountRegistry;
  /** The device's own area: the session is per device, the accounts are the server's. */
  readonly sessionArea: StorageArea;
  readonly faults: FaultPlan;
  readonly now: () => number;
}

/**
 * Holds the session, the account record and the public user as one state. Sign-in saves the
 * session first and then publishes the account; publish is the only place that sets record and
 * user, so they cannot drift apart.
 */
export function createEmbeddedAuth({ registry, sessionArea, faults, now }: EmbeddedAuthOptions): EmbeddedAuth {
  let session: Session | null = null;
  let record: AccountRecord | null = null;
  let user: AuthUser | null = null;
  const listeners = new Set<{ deliver(user: AuthUser | null): void; chain: Promise<void> }>();

  const publish = (next: AccountRecord | null) => {
    record = next;
    user = next ? toUser(next) : null;
    const snapshot = user;
    // Each listener has its own promise chain, so it gets changes in order and outside the
    // caller's stack. The snapshot keeps a later publish from altering what an earlier one
    // delivers.
    for (const listener of listeners) listener.chain = listener.chain.then(() => listener.deliver(snapshot));
  };

  const restore = async () => {
    const stored = parseSession((await sessionArea.read([SESSION_KEY])).get(SESSION_KEY));
    // A stored session whose account no longer exists is treated as signed out.
    const account = stored ? await registry.find(stored.uid) : null;
    session = account ? stored : null;
    publish(account);
  };
  // A failed read ends as signed out, so ready() still resolves and calls waiting on it do not
  // hang or reject.
  const restored = restore().catch(() => publish(null));
  // Another tab of the same browser signing in or out changes this tab's user too.
  sessionArea.onExternalChange((keys) => {
    // Waits for the first restore, then reads again. If that read fails, this tab keeps the user
    // it has.
    if (keys.includes(SESSION_KEY)) void restored.then(restore).catch(() => undefined);
  });

  const saveSession = async (next: Session | null) => {
    await sessionArea.commit([SESSION_KEY], () => ({
      writes: new Map([[SESSION_KEY, next ? JSON.stringify(next) : null]]),
      result: undefined,
    }));
    // Set only after the commit succeeds, so a failed write leaves the session in memory as it
    // was.
    session = next;
  };

  /** The network round trip every call makes: offline and injected faults apply here. */
  const reachServer = async () => {
    // Without this wait, a slow restore could finish after a sign-in and put the old user back.
    await restored;
    await passFault(faults, 'auth');
    if (!faults.isOnline()) throw authError('network-request-failed', 'A network error has occurred.');
  };

  const signedIn = async (account: AccountRecord, isNewUser: boolean): Promise<SignInResult> => {
    // Saved before publishing, so listeners hear of the user only once a restart would find them
    // too.
    await saveSession({ uid: account.uid, authTime: now() });
    publish(account);
    return { user: toUser(account), isNewUser };
  };

  const requireUser = (): AccountRecord => {
    if (!record) throw authError('no-current-user', 'No user is currently signed in.');
    return record;
  };

  const requireRecentLogin = () => {
    // Exactly five minutes still passes: the test's six minutes give 360000 against a limit of
    // 300000 and fail.
    if (!session || now() - session.authTime > RECENT_LOGIN_MS) {
      throw authError('requires-recent-login', 'This operation requires a recent sign-in. Sign in again and retry.');
    }
  };

  const change = async (changes: AccountChanges) => {
    const current = requireUser();
    // The session is left alone, so changing a password or address does not count as a fresh
    // sign-in.
    publish(await registry.update(current.uid, changes));
  };

  return {
    ready: () => restored,
    currentUser: () => user,
    principal: () => (record ? { uid: record.uid, email: record.email, staff: record.staff } : null),
    onUserChanged(listener): Unsubscribe {
      // Undefined means nothing delivered yet, which lets a first null through; after that the
      // same user object or a repeated null is skipped.
      let delivered: AuthUser | null | undefined;
      const entry = {
        deliver(next: AuthUser | null) {
          // The membership test drops deliveries that were already queued when the listener
          // unsubscribed.
          if (!listeners.has(entry) || next === delivered) return;
          delivered = next;
          try {
            listener(next);
          } catch (error) {
            // A failing listener must not silence the others; it surfaces as an unhandled rejection.
            void Promise.reject(error);
          }
        },
        chain: Promise.resolve(),
      };
      // The first delivery waits for the restore and reads the user at that moment, so a new
      // listener is not told null merely because loading is unfinished.
      entry.chain = restored.then(() => entry.deliver(user));
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    async createAccountWithEmail(email, password) {
      await reachServer();
      return signedIn(await registry.createWithPassword(email, password), true);
    },
    async signInWithEmail(email, password) {
      await reachServer();
      const account = await registry.verifyPassword(email, password);
      // The record returned here carries the new sign-in time, so this one is published and not
      // the one just verified. The Google path needs no such step, as redeeming sets the time
      // itself.
      return signedIn(await registry.recordSignIn(account.uid), false);
    },
    async signInWithGoogleIdToken(idToken) {
      await reachServer();
      const { record: account, isNewUser } = await registry.redeemGoogleIdToken(idToken);
      return signedIn(account, isNewUser);
    },
    async reauthenticateWithPassword(password) {
      await reachServer();
      const current = requireUser();
      if (!current.email) throw authError('invalid-credential', 'The supplied credentials are incorrect or have expired.');
      const account = await registry.verifyPassword(current.email, password);
      // The local record may be out of date, and its address may since have passed to another
      // account whose password matches.
      if (account.uid !== current.uid) throw authError('user-mismatch', 'The credential does not belong to the signed-in user.');
      // Only the time is renewed. Nothing is published, since the user has not changed.
      await saveSession({ uid: current.uid, authTime: now() });
    },
    async updatePassword(newPassword) {
      await reachServer();
      // Comes first so that nobody signed in gives no-current-user; the recent-login check would
      // also fail without a session, under a misleading code.
      requireUser();
      requireRecentLogin();
      await change({ password: newPassword });
    },
    async updateEmail(newEmail) {
      await reachServer();
      requireUser();
      requireRecentLogin();
      await change({ email: newEmail });
    },
    async updateProfile(changes) {
      await reachServer();
      await change(changes);
    },
    async tokenClaims(forceRefresh = false) {
      await restored;
      // Null means nobody is signed in, while an empty object is a user without the staff claim.
      // Unless a refresh is forced, the answer comes from the record held here and needs no
      // network.
      if (!record) return null;
      if (forceRefresh) {
        await reachServer();
        // A refreshed token carries the claims the server holds now; gone means signed out.
        const latest = await registry.find(record.uid);
        if (!latest) {
          await saveSession(null);
          publish(null);
          return null;
        }
        // Published only when the claim differs, so a routine refresh does not call the listeners.
        if (latest.staff !== record.staff) publish(latest);
      }
      return record && record.staff ? { staff: true } : {};
    },
    async signOut() {
      // Does not pass through reachServer, so signing out works offline too.
      await restored;
      await saveSession(null);
      publish(null);
    },
  } satisfies EmbeddedAuth;
}

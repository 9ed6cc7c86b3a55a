// The embedded backend's account registry. Every operation reads the latest entries from storage
// inside a commit, so devices and browser tabs sharing the storage never overwrite each other.
import { ServiceError } from '../errors';
import type { SecureRandom } from '../random';
import { encodeBase64 } from '../base64';
import { hashPassword, passwordMatches, type PasswordHash } from './passwords';
import type { StorageArea } from './storage';

/**
 * Stored as JSON under the account's uid key. A null password makes every password sign-in fail; a
 * null googleSubject means no Google identity is linked yet.
 */
export interface AccountRecord {
  readonly uid: string;
  /** Lower case, as Firebase keeps it. */
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  readonly password: PasswordHash | null;
  /** The Google subject linked to this account. */
  readonly googleSubject: string | null;
  readonly staff: boolean;
  readonly creationTime: number;
  readonly lastSignInTime: number | null;
}

export interface GoogleIdentity {
  readonly subject: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
}

export const authError = (code: string, message: string) => new ServiceError('authentication', code, message);
/**
 * Shared by unknown e-mails, wrong passwords and unknown or expired Google tokens, so the answer
 * does not tell which it was.
 */
const invalidCredential = () => authError('invalid-credential', 'The supplied credentials are incorrect or have expired.');

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const MIN_PASSWORD_LENGTH = 6;

export function normaliseEmail(email: string): string {
  const trimmed = email.trim().toLowerCase();
  if (!EMAIL.test(trimmed)) throw authError('invalid-email', 'The e-mail address is badly formatted.');
  return trimmed;
}

/**
 * The empty password is tested first because it has its own code; 'abcde' (5 characters) is
 * weak-password and 'abcdef' passes.
 */
export function checkNewPassword(password: string): void {
  if (password.length === 0) throw authError('missing-password', 'A password is required.');
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw authError('weak-password', `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
}

/**
 * Only uid/ entries hold a record. The email/ and google/ entries are indexes whose value is a
 * uid, so a change of address or link must write the index and the record together.
 */
const uidKey = (uid: string) => `uid/${uid}`;
const emailKey = (email: string) => `email/${email}`;
const googleKey = (subject: string) => `google/${subject}`;

/**
 * Gives null for a missing entry and for an unreadable one, so callers treat both as no account.
 * Only uid and creationTime are checked; the other fields are taken as stored.
 */
function parseRecord(raw: string | undefined): AccountRecord | null {
  if (raw === undefined) return null;
  try {
    const value = JSON.parse(raw) as Partial<AccountRecord>;
    return typeof value.uid === 'string' && typeof value.creationTime === 'number' ? (value as AccountRecord) : null;
  } catch {
    return null;
  }
}

// Google's identity tokens are good for an hour.
const GOOGLE_TOKEN_LIFETIME_MS = 60 * 60 * 1000;

/** Entries of the accounts area that cannot be read back; they are ignored from then on. */
export async function damagedAccountEntries(area: StorageArea): Promise<number> {
  let damaged = 0;
  for (const [key, raw] of await area.loadAll()) {
    // An index entry only needs to be non-empty; whether its uid still has a record is not looked
    // up. A key with none of the three prefixes counts as damaged.
    const readable = key.startsWith('uid/') ? parseRecord(raw) !== null : /^(email|google)\//.test(key) && raw.length > 0;
    if (!readable) damaged++;
  }
  return damaged;
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export interface AccountRegistryOptions {
  readonly area: StorageArea;
  readonly random: SecureRandom;
  readonly now: () => number;
}

/**
 * Leaving a field out keeps its value. Null clears displayName or photoUrl, but a null email means
 * no change. Staff, Google link and sign-in time are absent here, so they go through update's
 * separate internal argument.
 */
export type AccountChanges = Partial<Pick<AccountRecord, 'displayName' | 'photoUrl' | 'email'>> & { readonly password?: string };

/**
 * Accounts live in the storage area and are changed only inside commit, whose callback decides
 * from the latest entries and returns the writes with a result. Creating, linking and updating
 * therefore check for duplicates there, not beforehand. Google tokens are the exception: they sit
 * in this object's memory, so a token can be redeemed only through the registry instance that
 * issued it.
 */
export class AccountRegistry {
  /** Google identity tokens handed out by the demo chooser, redeemable by any device of this registry. */
  private readonly googleTokens = new Map<string, { identity: GoogleIdentity; issuedAt: number }>();

  constructor(private readonly options: AccountRegistryOptions) {}

  private newUid(): string {
    // Each random byte picks one character, giving 28. The remainder keeps the index within the 62
    // letters and digits: byte 64 gives index 2, 'C'.
    return [...this.options.random.bytes(28)].map((byte) => UID_ALPHABET[byte % UID_ALPHABET.length]).join('');
  }

  private newPasswordHash(password: string): Promise<PasswordHash> {
    // Fresh random bytes on every call, so two accounts with the same password do not share a
    // hash.
    return hashPassword(password, this.options.random.bytes(16));
  }

  async find(uid: string): Promise<AccountRecord | null> {
    return parseRecord((await this.options.area.read([uidKey(uid)])).get(uidKey(uid)));
  }

  /**
   * Follows an index entry to its record in two separate reads. Null covers a missing index entry
   * as well as an index whose record is gone or unreadable.
   */
  private async findByIndex(key: string): Promise<AccountRecord | null> {
    const uid = (await this.options.area.read([key])).get(key);
    return uid === undefined ? null : this.find(uid);
  }

  async createWithPassword(
    email: string,
    password: string,
    extra: { staff?: boolean; displayName?: string | null } = {},
  ): Promise<AccountRecord> {
    const normalised = normaliseEmail(email);
    checkNewPassword(password);
    // Built before the commit because hashing is asynchronous while the commit callback returns
    // its writes directly. If the address turns out to be taken, this record is simply dropped.
    const record: AccountRecord = {
      uid: this.newUid(),
      email: normalised,
      displayName: extra.displayName ?? null,
      photoUrl: null,
      password: await this.newPasswordHash(password),
      googleSubject: null,
      staff: extra.staff ?? false,
      creationTime: this.options.now(),
      lastSignInTime: this.options.now(),
    };
    return this.options.area.commit([emailKey(normalised)], (latest) => {
      // Checked inside the commit, so of two tabs registering the same address at once only the
      // first gets it.
      if (latest.has(emailKey(normalised))) {
        throw authError('email-already-in-use', 'The e-mail address is already in use by another account.');
      }
      return {
        writes: new Map([
          [emailKey(normalised), record.uid],
          [uidKey(record.uid), JSON.stringify(record)],
        ]),
        result: record,
      };
    });
  }

  /** The account for this e-mail and password; unknown e-mail and wrong password fail alike. */
  async verifyPassword(email: string, password: string): Promise<AccountRecord> {
    if (password.length === 0) throw authError('missing-password', 'A password is required.');
    const record = await this.findByIndex(emailKey(normaliseEmail(email)));
    // An account without a password, such as one created through Google, fails here like a wrong
    // password.
    if (!record?.password || !(await passwordMatches(password, record.password))) throw invalidCredential();
    return record;
  }

  /** A new password for the account of this e-mail, as an administrator sets one; none is user-not-found. */
  async setPassword(email: string, password: string): Promise<AccountRecord> {
    const record = await this.findByIndex(emailKey(normaliseEmail(email)));
    if (!record) throw authError('user-not-found', 'There is no user record corresponding to this identifier.');
    // Going through update applies the length check and rereads the record inside the commit, so a
    // change made since the lookup is kept.
    return this.update(record.uid, { password });
  }

  findByEmail(email: string): Promise<AccountRecord | null> {
    return this.findByIndex(emailKey(normaliseEmail(email)));
  }

  /** Gives or takes the staff claim, as the Admin SDK's custom claims do; an unknown uid is user-not-found. */
  setStaff(uid: string, staff: boolean): Promise<AccountRecord> {
    return this.update(uid, {}, { staff });
  }

  issueGoogleIdToken(identity: GoogleIdentity): string {
    const now = this.options.now();
    // Expired tokens are cleared whenever a new one is issued, which keeps the map from growing
    // without end.
    for (const [token, { issuedAt }] of this.googleTokens) {
      if (now - issuedAt > GOOGLE_TOKEN_LIFETIME_MS) this.googleTokens.delete(token);
    }
    const token = `embedded-google.${encodeBase64(this.options.random.bytes(24))}`;
    this.googleTokens.set(token, { identity, issuedAt: now });
    return token;
  }

  /** Signs in the Google identity behind a token, creating or linking its account on first use. */
  async redeemGoogleIdToken(token: string): Promise<{ record: AccountRecord; isNewUser: boolean }> {
    const issued = this.googleTokens.get(token);
    // Expiry is tested again here, since an old token stays in the map until the next issue. A
    // token exactly one hour old still works.
    if (!issued || this.options.now() - issued.issuedAt > GOOGLE_TOKEN_LIFETIME_MS) throw invalidCredential();
    const { identity } = issued;
    const email = normaliseEmail(identity.email);
    // Prepared in case the identity is new; its uid is used only if the commit finds neither index
    // entry.
    const fresh: AccountRecord = {
      uid: this.newUid(),
      email,
      displayName: identity.displayName,
      photoUrl: identity.photoUrl,
      password: null,
      googleSubject: identity.subject,
      staff: false,
      creationTime: this.options.now(),
      lastSignInTime: this.options.now(),
    };
    const linkedUid = await this.options.area.commit([googleKey(identity.subject), emailKey(email)], (latest) => {
      // The subject goes before the e-mail: someone who has changed the address on the account
      // here is still found by Google subject, and not sent to whoever holds the old address now.
      const existing = latest.get(googleKey(identity.subject)) ?? latest.get(emailKey(email));
      if (existing !== undefined) return { writes: new Map(), result: existing };
      const writes = new Map([
        [googleKey(identity.subject), fresh.uid],
        [emailKey(email), fresh.uid],
        [uidKey(fresh.uid), JSON.stringify(fresh)],
      ]);
      return { writes, result: null };
    });
    // Null means the commit created the account. Otherwise the result is the uid of an existing
    // one, still to be linked and stamped by update.
    if (linkedUid === null) return { record: fresh, isNewUser: true };
    // As Firebase does for a trusted provider over an unverified e-mail: the Google link replaces
    // the password, so whoever registered the address first cannot keep a way in.
    const record = await this.update(linkedUid, {}, { googleSubject: identity.subject, lastSignInTime: this.options.now() });
    return { record, isNewUser: false };
  }

  async recordSignIn(uid: string): Promise<AccountRecord> {
    return this.update(uid, {}, { lastSignInTime: this.options.now() });
  }

  /** Applies profile, e-mail and password changes; a taken e-mail fails and changes nothing. */
  async update(
    uid: string,
    changes: AccountChanges,
    internal: Partial<Pick<AccountRecord, 'googleSubject' | 'lastSignInTime' | 'staff'>> = {},
  ): Promise<AccountRecord> {
    // Address and password are validated before the commit, so bad input fails without touching
    // storage.
    const newEmail = changes.email === undefined || changes.email === null ? null : normaliseEmail(changes.email);
    if (changes.password !== undefined) checkNewPassword(changes.password);
    const password = changes.password === undefined ? undefined : await this.newPasswordHash(changes.password);
    // The commit must be asked for each key its callback looks up, hence the new address and the
    // Google subject beside the record itself.
    const keys = [uidKey(uid), ...(newEmail ? [emailKey(newEmail)] : [])];
    if (internal.googleSubject) keys.push(googleKey(internal.googleSubject));
    return this.options.area.commit(keys, (latest) => {
      const current = parseRecord(latest.get(uidKey(uid)));
      if (!current) throw authError('user-not-found', 'There is no user record corresponding to this identifier.');
      const writes = new Map<string, string | null>();
      let email = current.email;
      // Giving the address the account already has is no change; without this test the account's
      // own index entry would raise email-already-in-use. Moving from ali@ to sam@ removes
      // email/ali@… and adds email/sam@… along with the record.
      if (newEmail && newEmail !== current.email) {
        if (latest.has(emailKey(newEmail))) {
          throw authError('email-already-in-use', 'The e-mail address is already in use by another account.');
        }
        if (current.email) writes.set(emailKey(current.email), null);
        writes.set(emailKey(newEmail), uid);
        email = newEmail;
      }
      if (internal.googleSubject && !latest.has(googleKey(internal.googleSubject))) {
        writes.set(googleKey(internal.googleSubject), uid);
      }
      // The password is dropped only when the first Google link is made: with no new password and
      // no earlier subject it becomes null, while later Google sign-ins keep whatever password was
      // set since. Staff uses ??, so an explicit false takes the claim away and undefined leaves
      // it.
      const next: AccountRecord = {
        ...current,
        email,
        displayName: changes.displayName === undefined ? current.displayName : changes.displayName,
        photoUrl: changes.photoUrl === undefined ? current.photoUrl : changes.photoUrl,
        password: password ?? (internal.googleSubject && !current.googleSubject ? null : current.password),
        googleSubject: current.googleSubject ?? internal.googleSubject ?? null,
        lastSignInTime: internal.lastSignInTime ?? current.lastSignInTime,
        staff: internal.staff ?? current.staff,
      };
      writes.set(uidKey(uid), JSON.stringify(next));
      return { writes, result: next };
    });
  }
}

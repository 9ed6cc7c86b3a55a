// The embedded backend's twin of firestore.rules and storage.rules: the same decisions, in the
// same order, so that rules-tests/cases.ts can hold both to one table.
import type { DocumentData, QuerySpec, StoredValue } from '../documents';
import { defaultSettings } from '../settings';
import { Timestamp } from '../timestamp';
import type {
  AccessPolicy,
  DatabaseAccessRequest,
  DatabaseOperation,
  Principal,
  StorageAccessRequest,
} from './access_policy_types';

/**
 * Decides whether one read or write against the embedded database or storage is allowed, answering
 * true or false. For the database, the request path is matched to an entry of BLOCKS, which names
 * a rule per operation; that rule runs on a Context built afresh for the request. Rules combine
 * checks on the document before and after the write with lookups of other documents, so linked
 * documents can be required to change together. A path or operation without a rule is refused.
 * Storage requests take a separate, simpler path through IMAGE_AREAS. Nothing mutable is kept
 * between requests.
 */
export interface AccessPolicyOptions {
  /** The domain of the phone accounts' synthetic login e-mails; the rules files hold the same value. */
  readonly loginEmailDomain: string;
  /** The Cloud Storage bucket whose download addresses a filed proof may carry (firestore.rules' storageBucket()). */
  readonly storageBucket?: string;
}

/** Largest image a user may upload, in bytes (storage.rules holds the same limit). */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** Largest deposit or withdrawal in rupees (firestore.rules' maxAmount()). */
export const MAX_AMOUNT = 500_000;

/** The bucket firestore.rules names in storageBucket(). */
export const DEFAULT_STORAGE_BUCKET = 'kamsel-app.firebasestorage.app';

/**
 * Documents are compared and checked as plain field maps; a missing document is represented by an
 * empty one, never by null, in before and after.
 */
type Data = DocumentData;

/**
 * Facts about one request, computed once and handed to each rule. Because before and after are
 * empty maps when there is no document, existed is the only field that tells a missing document
 * from an empty one.
 */
interface Context {
  readonly who: Principal | null;
  /** The number behind a phone account's synthetic e-mail; null for other accounts. */
  readonly phone: string | null;
  /** The signed-in account's user document id; null when signed out. */
  readonly ownDocId: string | null;
  readonly operation: DatabaseOperation;
  /**
   * Consulted for list requests, where there is no single document to check and the filters must
   * prove what the caller may see.
   */
  readonly query: QuerySpec | undefined;
  readonly before: Data;
  readonly after: Data;
  readonly existed: boolean;
  /**
   * Top-level fields added, removed or given a different value. On a create that is every incoming
   * field, so the "IfChanged" checks then cover the whole document; on an update they leave
   * untouched stored values alone.
   */
  readonly changed: ReadonlySet<string>;
  readonly isNow: (value: StoredValue | undefined) => boolean;
  /**
   * Looks up another document as it stands before the write; null when there is none.
   */
  readonly read: (path: string) => Data | null;
  /**
   * Looks up a document as it will stand once the whole write is applied. Rules use it to demand
   * that a partner document is written together with this one.
   */
  readonly readAfter: (path: string) => Data | null;
  readonly storageBucket: string;
}

// ---- Values ---------------------------------------------------------------------------------

const isText = (value: StoredValue | undefined): value is string => typeof value === 'string';
// As the SDK stores numbers: a safe whole number is an integer; -0 and 1e21 are doubles.
const isInt = (value: StoredValue | undefined): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && !Object.is(value, -0);
/**
 * A Timestamp is an object too and has to be excluded here, or it would be treated as a map of
 * fields.
 */
const isMap = (value: StoredValue | undefined): value is { [field: string]: StoredValue } =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Timestamp);

/**
 * Deep equality for stored values. List order matters, map key order does not, and values of
 * different kinds are never equal: 1 and '1' differ.
 */
function same(a: StoredValue | undefined, b: StoredValue | undefined): boolean {
  if (a instanceof Timestamp || b instanceof Timestamp) {
    return a instanceof Timestamp && b instanceof Timestamp && a.isEqual(b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    // The length test is needed because every() only walks the first list: [1] against [1, 2]
    // would otherwise pass.
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => same(item, b[i]));
  }
  if (isMap(a) || isMap(b)) {
    if (!isMap(a) || !isMap(b)) return false;
    const keys = Object.keys(a);
    // Equal key counts are not enough, since {a: 1} and {b: 1} both have one key; each key of the
    // first must also be found in the second with the same value.
    return keys.length === Object.keys(b).length && keys.every((key) => key in b && same(a[key], b[key]));
  }
  return a === b;
}

/**
 * Compares top-level keys only, so a change deep inside a map reports the outer key. For example,
 * before {a: 1, b: 2, d: 5} and after {a: 1, b: 3, c: 4} give b, d and c: changed, removed and
 * added.
 */
function affectedKeys(before: Data, after: Data): Set<string> {
  const keys = new Set<string>();
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (!(key in before) || !(key in after) || !same(before[key], after[key])) keys.add(key);
  }
  return keys;
}

/**
 * Sets an upper bound only: an empty set of keys passes, and nothing is required to be present.
 */
const hasOnly = (keys: Iterable<string>, allowed: readonly string[]) => [...keys].every((key) => allowed.includes(key));
/**
 * Adds the lower bound to hasOnly: no extra key and no missing one.
 */
const exactly = (data: Data, keys: readonly string[]) =>
  hasOnly(Object.keys(data), keys) && keys.every((key) => key in data);

// ---- Shared checks --------------------------------------------------------------------------

const signedIn = (c: Context) => c.who !== null;
/**
 * The strict comparison yields false for a signed-out caller.
 */
const isStaff = (c: Context) => c.who?.staff === true;
/**
 * Compares document ids, not uids. For a phone account the two differ, because its user document
 * is named after the number.
 */
const ownsUserDoc = (c: Context, userDocId: string) => c.ownDocId !== null && c.ownDocId === userDocId;

/**
 * Removing the field counts as a change and leaves undefined, which isNow refuses. So a stamp may
 * stay as it was or become the current server time, but it can't be dropped or set to another
 * time.
 */
const stampedIfChanged = (c: Context, key: string) => !c.changed.has(key) || c.isNow(c.after[key]);
/**
 * Null is accepted but removal is not: a deleted field is undefined, which is neither text nor
 * null.
 */
const textOrNullIfChanged = (c: Context, key: string) =>
  !c.changed.has(key) || isText(c.after[key]) || c.after[key] === null;

// Firestore counts a string's size in characters (code points), not UTF-16 units.
const textUpTo = (value: StoredValue | undefined, max: number): value is string =>
  isText(value) && [...value].length <= max;
/**
 * Unlike the textOrNull variant, this refuses a change to null as well as a removal.
 */
const textUpToIfChanged = (c: Context, key: string, max: number) => !c.changed.has(key) || textUpTo(c.after[key], max);
const textOrNullUpToIfChanged = (c: Context, key: string, max: number) =>
  !c.changed.has(key) || c.after[key] === null || textUpTo(c.after[key], max);

/** A linked-site username as a user may write it: never blank, so a pair is never given up. */
const usernameText = (name: StoredValue | undefined) => textUpTo(name, 64) && name !== '';

/** A path segment the rules can name: text without a slash. */
const segment = (value: StoredValue | undefined, max: number): value is string =>
  textUpTo(value, max) && value !== '' && !value.includes('/');

/** A stored scalar as the rules' string() writes it. */
function scalarString(value: StoredValue | undefined): string | null {
  if (isText(value)) return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Null, undefined, lists, maps and timestamps have no text form, so callers must handle null.
  return null;
}

// The identity a filing or ticket carries is the filer's own user document's, field for field, or
// left out (staff tools then read the user document).
function sameAsProfile(c: Context, data: Data, key: string, profileKey: string): boolean {
  // Leaving the field out is fine; only a value that is present has to match.
  if (!(key in data)) return true;
  const profile = c.read(`Users/${c.ownDocId}`);
  // A field missing from the profile is read as null, which can't equal text. A filing therefore
  // can't carry an identity value the profile lacks, and it fails when there is no profile at all.
  return isText(data[key]) && profile !== null && same(profile[profileKey] ?? null, data[key]);
}

/**
 * Filings and tickets name the e-mail and phone fields differently, so the caller passes those two
 * keys; the other two names are shared.
 */
const identityOk = (c: Context, data: Data, emailKey: string, phoneKey: string) =>
  sameAsProfile(c, data, emailKey, 'email') &&
  sameAsProfile(c, data, phoneKey, 'phone') &&
  sameAsProfile(c, data, 'displayName', 'displayName') &&
  sameAsProfile(c, data, 'torviaUsername', 'torviaUsername');

/**
 * Uses readAfter, so a registry entry created in the same write counts. Callers must already know
 * that someone is signed in, because a missing entry and a null principal would both compare as
 * undefined.
 */
function registeredToMe(c: Context, name: StoredValue | undefined): boolean {
  // The name becomes a path segment below, so a slash or an empty name has to be stopped before
  // the lookup.
  if (!isText(name) || name.includes('/') || name === '') return false;
  return c.readAfter(`usernames/${name}`)?.uid === c.who?.uid;
}

/**
 * Lets a username that one of the two documents already holds be copied to the other without a
 * registry entry. The profile rule looks in the credentials document and the credentials rule
 * looks in the profile.
 */
const heldBefore = (c: Context, path: string, key: string, name: StoredValue | undefined) => {
  const stored = c.read(path);
  return stored !== null && key in stored && same(stored[key], name);
};

// ---- Accounts and profile -------------------------------------------------------------------

const PROFILE_KEYS = [
  'uid', 'phone', 'WhatsappNumber', 'email', 'provider', 'displayName', 'fullName', 'photoUrl',
  'createdAt', 'updatedAt', 'status', 'torviaUsername', 'torviaPassword',
  'fcmToken', 'fcmTokenUpdatedAt', 'notificationPreferences',
] as const;

/**
 * Each switch is optional, so an empty map passes, but a key outside these three or a value that
 * isn't a boolean fails.
 */
function preferencesOk(prefs: StoredValue | undefined): boolean {
  if (!isMap(prefs) || !hasOnly(Object.keys(prefs), ['submit', 'requestal', 'matchUpdates'])) return false;
  return Object.values(prefs).every((value) => typeof value === 'boolean');
}

/**
 * Serves both create and update by the owner. The key list is checked on the whole resulting
 * document, while values are checked only when they change. The status may go from missing or null
 * to 'Inactive'; a change from 'Active' to 'Inactive' by the owner is refused.
 */
function userDocWriteOk(c: Context, userDocId: string): boolean {
  const data = c.after;
  return (
    hasOnly(Object.keys(data), PROFILE_KEYS) &&
    (!c.changed.has('uid') || data.uid === c.who?.uid) &&
    // Staff set the review status; the app only writes the initial one.
    (!c.changed.has('status') || ((c.before.status ?? null) === null && data.status === 'Inactive')) &&
    stampedIfChanged(c, 'updatedAt') &&
    stampedIfChanged(c, 'fcmTokenUpdatedAt') &&
    (!c.changed.has('createdAt') || data.createdAt instanceof Timestamp) &&
    textUpToIfChanged(c, 'phone', 20) && textUpToIfChanged(c, 'WhatsappNumber', 20) && textUpToIfChanged(c, 'provider', 40) &&
    textUpToIfChanged(c, 'fcmToken', 4096) && textUpToIfChanged(c, 'torviaPassword', 64) && textOrNullUpToIfChanged(c, 'email', 254) &&
    textOrNullUpToIfChanged(c, 'displayName', 80) && textOrNullUpToIfChanged(c, 'fullName', 80) && textOrNullIfChanged(c, 'photoUrl') &&
    (!c.changed.has('notificationPreferences') || preferencesOk(data.notificationPreferences)) &&
    (!c.changed.has('torviaUsername') ||
      (usernameText(data.torviaUsername) &&
        (heldBefore(c, `Users/${userDocId}/UserInfo/credentials`, 'username', data.torviaUsername) ||
          registeredToMe(c, data.torviaUsername))))
  );
}

/**
 * The counterpart of the username rule in userDocWriteOk: a new username must already be in the
 * profile or be registered to the caller once the write is applied. Updating only the password
 * leaves the username unchecked.
 */
function credentialsWriteOk(c: Context, userDocId: string): boolean {
  const data = c.after;
  return (
    hasOnly(Object.keys(data), ['username', 'password', 'updatedAt']) &&
    stampedIfChanged(c, 'updatedAt') &&
    textUpToIfChanged(c, 'password', 64) &&
    (!c.changed.has('username') ||
      (usernameText(data.username) &&
        (heldBefore(c, `Users/${userDocId}`, 'torviaUsername', data.username) || registeredToMe(c, data.username))))
  );
}

// ---- Deposits and withdrawals ---------------------------------------------------------------

/** Every filing has these; the identity fields may be left out. */
const DEPOSIT_KEYS = [
  'uid', 'userDocId', 'type', 'amount', 'money',
  'method', 'accountType', 'accountTitle', 'accountNumber', 'methodAccountId', 'methodAccountTitle', 'methodAccountNumber',
  'proofFileName', 'proofStoragePath', 'proofUrl', 'imageUrl', 'status', 'taskStatus',
  'createdAt', 'dateTime', 'updatedAt',
] as const;

/**
 * All of these must be present, so bankName is required for wallet withdrawals too, though the
 * text may be empty.
 */
const WITHDRAWAL_KEYS = [
  'uid', 'userDocId', 'type', 'amount', 'money',
  'method', 'accountType', 'From', 'accountTitle', 'accountNumber', 'bankName', 'status', 'taskStatus',
  'createdAt', 'dateTime', 'updatedAt',
] as const;

const ACTIVITY_IDENTITY_KEYS = ['userEmail', 'userPhone', 'displayName', 'torviaUsername'] as const;

/**
 * The listed keys are mandatory, the identity keys are optional, and anything else is refused.
 */
const activityKeysOk = (data: Data, keys: readonly string[]) =>
  hasOnly(Object.keys(data), [...keys, ...ACTIVITY_IDENTITY_KEYS]) && keys.every((key) => key in data);

/**
 * These are matched against the end of the storage path, where a JPEG proof is 'jpg'. Chat images
 * use 'jpeg' in their paths, so the two lists can't be swapped.
 */
const PROOF_EXTENSIONS = ['jpg', 'png', 'webp', 'heic', 'heif'];

/**
 * Checks shared by deposits and withdrawals. Both amount limits are inclusive: with a minimum of
 * 500, the amounts 500 and 500000 pass while 499, 500001 and 500.5 fail. The three time fields
 * must all equal the request's server time, so they also equal each other.
 */
function activityFieldsOk(c: Context, userDocId: string, type: string, minimum: number): boolean {
  const data = c.after;
  return (
    data.uid === c.who?.uid &&
    data.userDocId === userDocId &&
    data.type === type &&
    isInt(data.amount) && data.amount >= minimum && data.amount <= MAX_AMOUNT && data.money === data.amount &&
    data.accountType === data.method &&
    data.status === 'Pending' && data.taskStatus === 'Pending' &&
    c.isNow(data.createdAt) && c.isNow(data.dateTime) && c.isNow(data.updatedAt) &&
    identityOk(c, data, 'userEmail', 'userPhone') &&
    textUpTo(data.accountTitle, 60) && textUpTo(data.accountNumber, 34)
  );
}

/**
 * Anchored at both ends, so no further query parameter can follow the token.
 */
const DOWNLOAD_TOKEN = /^[-0-9A-Za-z]{1,64}$/;
// Addresses that reach no host: the embedded store's own address of exactly that object, and the
// data addresses that earlier builds stored.
const EMBEDDED_IMAGE_ADDRESS = /^data:image\/(jpeg|png|webp|heic|heif);base64,[A-Za-z0-9+/]*={0,2}$/;
const embeddedObjectAddress = (url: string, path: string) => {
  // A second '?token=' leaves something in rest and is refused; a missing token becomes empty
  // text, which the pattern rejects because it needs at least one character.
  const [object, token, ...rest] = url.split('?token=');
  return rest.length === 0 && object === `embedded-blob://o/${encodeURIComponent(path)}` && /^[-_0-9A-Za-z]{1,64}$/.test(token ?? '');
};

/** The download address Storage hands out for exactly that object in the project's bucket. */
function proofUrlOk(c: Context, url: StoredValue | undefined, path: string): boolean {
  if (!isText(url)) return false;
  if (EMBEDDED_IMAGE_ADDRESS.test(url) || embeddedObjectAddress(url, path)) return true;
  // An accepted address splits into exactly two parts, the object address and the token.
  const parts = url.split('?alt=media&token=');
  // The object path is one encoded segment here: submitProofs/u1/a1.jpg becomes
  // submitProofs%2Fu1%2Fa1.jpg.
  const object = `https://firebasestorage.googleapis.com/v0/b/${c.storageBucket}/o/${path.replaceAll('/', '%2F')}`;
  return parts.length === 2 && parts[0] === object && DOWNLOAD_TOKEN.test(parts[1]!);
}

/** One of the published receiving accounts, switched on, with this very number. */
function receivingAccountOk(c: Context, data: Data): boolean {
  // Must come before the lookup, because the id is inserted into a document path.
  if (!segment(data.methodAccountId, 100)) return false;
  // The collection is spelled 'Jazzcash' while the method is 'JazzCash'. Every method other than
  // 'Easypaisa' lands on the second pair, so the caller has to limit the method first.
  const [collection, numberKey] = data.method === 'Easypaisa' ? ['Easypaisa', 'e_accountNumber'] : ['Jazzcash', 'j_accountNumber'];
  const account = c.read(`${collection}/${data.methodAccountId}`);
  // The account's status is compared without case or outer spaces, so ' Active ' counts as
  // switched on and a missing status does not. A number stored as a numeric value is turned into
  // text first; the filing's own number is compared exactly as written.
  return (
    account !== null &&
    scalarString(account.status ?? '')?.trim().toLowerCase() === 'active' &&
    scalarString(account[numberKey] ?? '')?.trim() === data.accountNumber
  );
}

/**
 * The order of the checks matters: the method is limited before receivingAccountOk picks a
 * collection by it, and proofStoragePath is matched against text before it is passed on as a
 * string.
 */
function depositCreateOk(c: Context, userDocId: string, activityId: string): boolean {
  const data = c.after;
  // Ties the proof to this account and this filing. For uid u1 and filing a1 the path must be
  // submitProofs/u1/a1. followed by one of the extensions.
  const stem = `submitProofs/${c.who?.uid}/${activityId}.`;
  return (
    activityKeysOk(data, DEPOSIT_KEYS) &&
    activityFieldsOk(c, userDocId, 'Submit', 500) &&
    (data.method === 'Easypaisa' || data.method === 'JazzCash') &&
    receivingAccountOk(c, data) &&
    data.methodAccountTitle === data.accountTitle &&
    data.methodAccountNumber === data.accountNumber &&
    textUpTo(data.proofFileName, 200) &&
    PROOF_EXTENSIONS.some((extension) => data.proofStoragePath === stem + extension) &&
    proofUrlOk(c, data.proofUrl, data.proofStoragePath as string) &&
    data.imageUrl === data.proofUrl &&
    markerNames(c, userDocId, 'Submit', activityId)
  );
}

/**
 * Withdrawals start at 100 rather than 500 and also accept 'Bank'. No receiving account is looked
 * up and no proof is expected.
 */
function withdrawalCreateOk(c: Context, userDocId: string, activityId: string): boolean {
  const data = c.after;
  return (
    activityKeysOk(data, WITHDRAWAL_KEYS) &&
    activityFieldsOk(c, userDocId, 'Request', 100) &&
    (data.method === 'Easypaisa' || data.method === 'JazzCash' || data.method === 'Bank') &&
    data.From === data.method &&
    textUpTo(data.bankName, 60) &&
    markerNames(c, userDocId, 'Request', activityId)
  );
}

// One pending filing per kind: every filing also rewrites the kind's marker to name itself, and
// the marker may move on only once the filing it names is no longer pending.
const ACTIVITY_KINDS = ['Submit', 'Request'];
/**
 * The kind is the document id, so each user has one marker for deposits and one for withdrawals,
 * and the two don't block each other.
 */
const markerPath = (userDocId: string, kind: string) => `Users/${userDocId}/ActivityLocks/${kind}`;

/**
 * The filing's half of the link: after the write the marker must name this filing. markerWriteOk
 * checks the other half, so neither document can be created or moved without the other.
 */
const markerNames = (c: Context, userDocId: string, kind: string, activityId: string) =>
  c.readAfter(markerPath(userDocId, kind))?.activityId === activityId;

function previousFilingSettled(c: Context, userDocId: string, kind: string): boolean {
  const previousId = c.before.activityId ?? '';
  // No earlier filing is named, as on the first one, so there is nothing to wait for.
  if (!isText(previousId) || previousId === '' || previousId.includes('/')) return true;
  // Reads the state before the write, so an earlier filing has to be settled by a previous write,
  // not in the one that files the next. An earlier filing that no longer exists doesn't block.
  const previous = c.read(`Users/${userDocId}/${kind}/${previousId}`);
  return previous === null || previous.taskStatus !== 'Pending';
}

/**
 * The named filing must be absent before the write and present after it. With the marker on a1,
 * moving it to a2 needs a2 created in the same write and a1's taskStatus to be something other
 * than 'Pending'. Naming an existing filing is refused.
 */
function markerWriteOk(c: Context, userDocId: string, kind: string): boolean {
  const data = c.after;
  const activity = isText(data.activityId) && data.activityId !== '' && !data.activityId.includes('/')
    ? `Users/${userDocId}/${kind}/${data.activityId}`
    : null;
  return (
    ACTIVITY_KINDS.includes(kind) &&
    exactly(data, ['activityId', 'uid', 'updatedAt']) &&
    data.uid === c.who?.uid &&
    c.isNow(data.updatedAt) &&
    activity !== null &&
    c.read(activity) === null &&
    c.readAfter(activity) !== null &&
    previousFilingSettled(c, userDocId, kind)
  );
}

/**
 * Blank text counts as absent, but other non-null values such as numbers or false count as
 * present.
 */
const presentStatus = (value: StoredValue | undefined) =>
  value !== undefined && value !== null && (!isText(value) || value.trim() !== '');

/**
 * taskStatus takes precedence and status is the fallback: a taskStatus of ' ' with a status of
 * 'Pending' gives 'Pending'.
 */
function currentStatus(data: Data): StoredValue {
  if (presentStatus(data.taskStatus)) return data.taskStatus as StoredValue;
  if (presentStatus(data.status)) return data.status as StoredValue;
  return '';
}

/**
 * The old status is compared loosely, so ' pending ' can still be cancelled, but the new values
 * must match letter for letter, including the different capitals in cancelReason. Since only these
 * five fields may change, the amount and account details stay as filed.
 */
function cancelOk(c: Context): boolean {
  const data = c.after;
  const status = currentStatus(c.before);
  return (
    hasOnly(c.changed, ['status', 'taskStatus', 'cancelReason', 'canceledAt', 'updatedAt']) &&
    isText(status) && status.trim().toLowerCase() === 'pending' &&
    data.status === 'Canceled By User' &&
    data.taskStatus === 'Canceled By User' &&
    data.cancelReason === 'Canceled by user' &&
    c.isNow(data.canceledAt) &&
    c.isNow(data.updatedAt)
  );
}

// ---- Notices and push tokens ----------------------------------------------------------------

const markSeenOk = (c: Context) =>
  hasOnly(c.changed, ['isSeen', 'seenAt']) && c.after.isSeen === true && c.isNow(c.after.seenAt);

/**
 * The whole document is checked on every write, not only its changes, so refreshing a token also
 * requires a new updatedAt.
 */
const tokenWriteOk = (c: Context, userDocId: string) => {
  const data = c.after;
  return (
    exactly(data, ['token', 'uid', 'userDocId', 'platform', 'updatedAt']) &&
    textUpTo(data.token, 4096) && data.token !== '' &&
    data.uid === c.who?.uid &&
    data.userDocId === userDocId &&
    textUpTo(data.platform, 20) &&
    c.isNow(data.updatedAt)
  );
};

// ---- Username registry ----------------------------------------------------------------------

const USERNAME = /^torviamax[0-9]{2}[a-z]{2}$/;

/** Whether the user document already names a linked-site username (before this write). */
function namedBefore(c: Context): boolean {
  const name = c.read(`Users/${c.ownDocId}`)?.torviaUsername ?? '';
  // Missing, null and empty all mean that no name has been taken yet.
  return name !== '' && name !== null;
}

// A user claims one name, for themselves, only while their user document names none, together
// with that document naming it; staff claim the name of a pair they set.
function usernameClaimOk(c: Context, name: string): boolean {
  // For a user, the claim and the profile check each other through readAfter: userDocWriteOk wants
  // the claim to exist and this rule wants the profile to name it, so a first name needs both
  // documents in one write.
  const data = c.after;
  if (!signedIn(c) || !exactly(data, ['uid', 'username', 'createdAt']) || data.username !== name || !c.isNow(data.createdAt)) {
    return false;
  }
  // Staff may claim for another account, so neither the name pattern nor the caller's own profile
  // applies.
  if (isStaff(c)) return textUpTo(data.uid, 128);
  return (
    USERNAME.test(name) &&
    data.uid === c.who?.uid &&
    !namedBefore(c) &&
    c.readAfter(`Users/${c.ownDocId}`)?.torviaUsername === name
  );
}

// ---- Support chat ---------------------------------------------------------------------------

const TICKET_KEYS = [
  'uid', 'userDocId', 'categoryKey', 'displayName', 'torviaUsername', 'email', 'phone', 'topic', 'status',
  'updatedAt', 'activityId', 'activityType', 'activityMethod', 'activityAmount', 'activityStatus',
  'activitySubmittedAt',
] as const;

/**
 * The only fields an owner may change on an existing ticket; uid, topic and status are not among
 * them.
 */
const TICKET_SUMMARY_KEYS = [
  'lastMessage', 'lastMessageAt', 'lastMessageId', 'lastAuthorRole', 'unreadForUser', 'unreadForAdmin',
  'updatedAt', 'lastUserReadAt',
] as const;

const MESSAGE_KEYS = ['text', 'messageType', 'authorUid', 'authorRole', 'authorName', 'authorUsername', 'createdAt'] as const;

/**
 * A ticket without a status counts as open, and so does a missing ticket, so callers must check
 * separately that it exists.
 */
function ticketClosed(ticket: Data | null): boolean {
  const status = ticket?.status ?? 'Open';
  return isText(status) && status.toLowerCase() === 'closed';
}

/**
 * The signedIn test is essential: for a missing ticket and a signed-out caller both sides of the
 * comparison would be undefined. The ticket is read as it stands before the write, so it must
 * exist before its owner adds a message.
 */
const ownsTicket = (c: Context, chatId: string) => signedIn(c) && c.read(`SupportChats/${chatId}`)?.uid === c.who?.uid;

/** A ticket about a transaction names one of the user's own. */
function ticketActivityOk(c: Context, data: Data): boolean {
  // The id and type only make sense together, so both are present or neither is.
  if (('activityId' in data) !== ('activityType' in data)) return false;
  if (!('activityId' in data)) return true;
  return (
    (data.activityType === 'Submit' || data.activityType === 'Request') &&
    segment(data.activityId, 100) &&
    c.read(`Users/${c.ownDocId}/${data.activityType}/${data.activityId}`) !== null
  );
}

/**
 * The field may be left out, but an explicit null fails.
 */
const optionalTextUpTo = (data: Data, key: string, max: number) => !(key in data) || textUpTo(data[key], max);

/**
 * Five fields are required and the rest are optional. activityAmount is text here, unlike the
 * whole number in the filing itself.
 */
function ticketCreateOk(c: Context): boolean {
  const data = c.after;
  return (
    hasOnly(Object.keys(data), TICKET_KEYS) &&
    ['uid', 'userDocId', 'categoryKey', 'status', 'updatedAt'].every((key) => key in data) &&
    data.uid === c.who?.uid &&
    data.userDocId === c.ownDocId &&
    textUpTo(data.categoryKey, 40) &&
    data.status === 'Open' &&
    c.isNow(data.updatedAt) &&
    identityOk(c, data, 'email', 'phone') &&
    optionalTextUpTo(data, 'topic', 100) &&
    ticketActivityOk(c, data) &&
    optionalTextUpTo(data, 'activityMethod', 40) && optionalTextUpTo(data, 'activityAmount', 40) &&
    optionalTextUpTo(data, 'activityStatus', 40) && optionalTextUpTo(data, 'activitySubmittedAt', 60)
  );
}

/**
 * A change to any of these needs a new message. unreadForAdmin is included so that the counter
 * can't move by itself.
 */
const SUMMARY_OF_A_MESSAGE = ['lastMessage', 'lastMessageAt', 'lastMessageId', 'lastAuthorRole', 'unreadForAdmin'];

// The summary moves only with a message of theirs created in the same write; a closed ticket
// takes only the read.
function newOwnMessage(c: Context, chatId: string, messageId: StoredValue | undefined): boolean {
  if (!isText(messageId) || messageId === '' || messageId.includes('/')) return false;
  const path = `SupportChats/${chatId}/Messages/${messageId}`;
  // Missing before and present after means the message is created in this very write; its author
  // must be the caller.
  return c.read(path) === null && c.readAfter(path)?.authorUid === c.who?.uid;
}

/**
 * Handles two kinds of owner update: marking as read, which resets unreadForUser to 0, and
 * posting, which moves the summary along with a new message. On a closed ticket only the two read
 * fields may change, so even a new updatedAt makes the write fail.
 */
function ticketUpdateOk(c: Context, chatId: string): boolean {
  const data = c.after;
  const keys = c.changed;
  // A missing counter starts at 0. The new value must be exactly one higher, so 2 becomes 3 and a
  // missing counter becomes 1.
  const unreadBefore = c.before.unreadForAdmin ?? 0;
  return (
    hasOnly(keys, TICKET_SUMMARY_KEYS) &&
    (!ticketClosed(c.before) || hasOnly(keys, ['unreadForUser', 'lastUserReadAt'])) &&
    textUpToIfChanged(c, 'lastMessage', 1000) &&
    stampedIfChanged(c, 'lastMessageAt') && stampedIfChanged(c, 'updatedAt') && stampedIfChanged(c, 'lastUserReadAt') &&
    (!keys.has('lastAuthorRole') || data.lastAuthorRole === 'user') &&
    (!keys.has('unreadForUser') || data.unreadForUser === 0) &&
    (!keys.has('unreadForAdmin') || (typeof unreadBefore === 'number' && data.unreadForAdmin === unreadBefore + 1)) &&
    (!SUMMARY_OF_A_MESSAGE.some((key) => keys.has(key)) ||
      (keys.has('lastMessageId') && newOwnMessage(c, chatId, data.lastMessageId)))
  );
}

function messageCreateOk(c: Context, chatId: string, messageId: string): boolean {
  const data = c.after;
  // The image path must carry the ids of this chat and message, for example
  // supportChatImages/u1/c1/m1.png for message m1 in chat c1.
  const stem = `supportChatImages/${c.who?.uid}/${chatId}/${messageId}.`;
  // A text message has exactly the seven common fields, and an image message has those plus three
  // more. The text field is needed in both, though it may be empty.
  const kindOk =
    (data.messageType === 'text' && exactly(data, MESSAGE_KEYS)) ||
    (data.messageType === 'image' &&
      exactly(data, [...MESSAGE_KEYS, 'imageUrl', 'imagePath', 'imageName']) &&
      isText(data.imageUrl) &&
      textUpTo(data.imageName, 200) &&
      ['jpeg', 'png', 'webp'].some((extension) => data.imagePath === stem + extension));
  return (
    !ticketClosed(c.read(`SupportChats/${chatId}`)) &&
    textUpTo(data.text, 1000) &&
    data.authorUid === c.who?.uid &&
    data.authorRole === 'user' &&
    textUpTo(data.authorName, 80) &&
    textUpTo(data.authorUsername, 64) &&
    c.isNow(data.createdAt) &&
    kindOk
  );
}

/**
 * A list is judged by its filters rather than its results. An equality filter on the caller's uid
 * must be among them; additional filters are fine, as they only narrow the result. A query without
 * filters gives undefined, which the last comparison turns into false.
 */
const queryFiltersOwnUid = (c: Context) =>
  c.query?.where?.some((clause) => clause.field === 'uid' && clause.op === '==' && clause.value === c.who?.uid) === true;

// ---- Routing --------------------------------------------------------------------------------

type Verdict = boolean;
/**
 * ids holds the path segments matched by "*", from left to right, which is the order the rules
 * destructure them in.
 */
type Rule = (c: Context, ids: readonly string[]) => Verdict;
/**
 * An operation left out of a block is refused, so adding a collection opens nothing until its
 * rules are written.
 */
interface Block {
  readonly get?: Rule;
  readonly list?: Rule;
  readonly create?: Rule;
  readonly update?: Rule;
  readonly delete?: Rule;
}

const never: Rule = () => false;
const staffOnly: Rule = (c) => isStaff(c);
const ownerOrStaff: Rule = (c, [userDocId]) => ownsUserDoc(c, userDocId!) || isStaff(c);
const readOnlyContent: Block = { get: signedIn, list: signedIn, create: staffOnly, update: staffOnly, delete: staffOnly };

/** Each block answers for one document pattern; a wildcard segment is written "*". */
const BLOCKS: readonly (readonly [pattern: string, block: Block])[] = [
  ['PhoneAccounts/*', {
    // Deciding sign-up or login for a typed number happens before sign-in. Written once, at
    // sign-up: readable by anyone, it must not tell when the number last signed in.
    get: () => true,
    create: (c, [phone]) => phoneAccountWriteOk(c, phone!),
  }],
  ['Users/*', {
    get: ownerOrStaff,
    list: staffOnly,
    // Staff get no exception here: a user document can only be created by its owner, while staff
    // may update it afterwards.
    create: (c, [userDocId]) => ownsUserDoc(c, userDocId!) && userDocWriteOk(c, userDocId!),
    update: (c, [userDocId]) => isStaff(c) || (ownsUserDoc(c, userDocId!) && userDocWriteOk(c, userDocId!)),
  }],
  ['Users/*/UserInfo/*', {
    // Owners can read only the 'credentials' document of this collection; staff can read any of
    // them.
    get: (c, [userDocId, infoId]) => (ownsUserDoc(c, userDocId!) && infoId === 'credentials') || isStaff(c),
    list: staffOnly,
    create: (c, ids) => credentialsRule(c, ids),
    update: (c, ids) => credentialsRule(c, ids),
  }],
  ['Users/*/ActivityLocks/*', {
    get: ownerOrStaff,
    // Create and update share one check, because moving the marker to the next filing needs the
    // same proof as setting it the first time.
    create: (c, [userDocId, kind]) => ownsUserDoc(c, userDocId!) && markerWriteOk(c, userDocId!, kind!),
    update: (c, [userDocId, kind]) => ownsUserDoc(c, userDocId!) && markerWriteOk(c, userDocId!, kind!),
  }],
  ['Users/*/Submit/*', {
    get: ownerOrStaff,
    list: ownerOrStaff,
    create: (c, [userDocId, activityId]) => ownsUserDoc(c, userDocId!) && depositCreateOk(c, userDocId!, activityId!),
    // Reviews happen on the staff side only; a deposit cannot be cancelled from the app.
    update: staffOnly,
  }],
  ['Users/*/Request/*', {
    get: ownerOrStaff,
    list: ownerOrStaff,
    create: (c, [userDocId, activityId]) => ownsUserDoc(c, userDocId!) && withdrawalCreateOk(c, userDocId!, activityId!),
    // The owner's only possible update is cancelling a pending withdrawal; staff updates have no
    // field checks.
    update: (c, [userDocId]) => isStaff(c) || (ownsUserDoc(c, userDocId!) && cancelOk(c)),
  }],
  ['Users/*/Notifications/*', {
    get: ownerOrStaff,
    list: ownerOrStaff,
    create: staffOnly,
    delete: staffOnly,
    update: (c, [userDocId]) => isStaff(c) || (ownsUserDoc(c, userDocId!) && markSeenOk(c)),
  }],
  ['Users/*/FcmTokens/*', {
    get: ownerOrStaff,
    list: ownerOrStaff,
    create: (c, [userDocId]) => ownsUserDoc(c, userDocId!) && tokenWriteOk(c, userDocId!),
    update: (c, [userDocId]) => ownsUserDoc(c, userDocId!) && tokenWriteOk(c, userDocId!),
  }],
  ['usernames/*', {
    get: signedIn,
    list: staffOnly,
    // With no update or delete rule in this block, a claimed name can't be reassigned or released
    // through this policy, even by staff.
    create: (c, [name]) => usernameClaimOk(c, name!),
  }],
  ['SupportChats/*', {
    // Reading a ticket that does not exist (yet) tells nothing.
    get: (c) => isStaff(c) || (signedIn(c) && (!c.existed || c.before.uid === c.who?.uid)),
    // An owner's query has to filter on their own uid; asking for the collection unfiltered is
    // refused even if all its tickets were theirs.
    list: (c) => isStaff(c) || (signedIn(c) && queryFiltersOwnUid(c)),
    create: (c) => signedIn(c) && ticketCreateOk(c),
    update: (c, [chatId]) =>
      isStaff(c) || (signedIn(c) && c.before.uid === c.who?.uid && ticketUpdateOk(c, chatId!)),
  }],
  ['SupportChats/*/Messages/*', {
    get: (c, [chatId]) => isStaff(c) || ownsTicket(c, chatId!),
    list: (c, [chatId]) => isStaff(c) || ownsTicket(c, chatId!),
    // Staff messages skip the field checks and may also be added to a closed ticket.
    create: (c, [chatId, messageId]) =>
      isStaff(c) || (ownsTicket(c, chatId!) && messageCreateOk(c, chatId!, messageId!)),
  }],
  ['Support/*', {
    ...readOnlyContent,
    // The sign-in screen shows the support number before anyone is signed in.
    get: (c, [docId]) => signedIn(c) || docId === 'support_number',
  }],
  ['Easypaisa/*', readOnlyContent],
  ['Jazzcash/*', readOnlyContent],
  ['UpdateTabs/*', readOnlyContent],
  ['UpdateFeeds/*', readOnlyContent],
];

/**
 * Only the phone account whose number is the document id may create this entry. Accounts with
 * another kind of e-mail have a null phone and fail at the first test.
 */
function phoneAccountWriteOk(c: Context, phone: string): boolean {
  const data = c.after;
  return (
    c.phone !== null &&
    c.phone === phone &&
    exactly(data, ['phone', 'email', 'provider', 'updatedAt']) &&
    data.phone === phone &&
    data.email === c.who?.email &&
    data.provider === 'password' &&
    c.isNow(data.updatedAt)
  );
}

/**
 * Staff may write any document here; an owner only 'credentials', subject to the field checks.
 */
function credentialsRule(c: Context, [userDocId, infoId]: readonly string[]): boolean {
  return isStaff(c) || (ownsUserDoc(c, userDocId!) && infoId === 'credentials' && credentialsWriteOk(c, userDocId!));
}

/** Matches a document path (for 'list', the collection path plus a wildcard id) to its block. */
function findBlock(segments: readonly (string | null)[]): { block: Block; ids: string[] } | null {
  for (const [pattern, block] of BLOCKS) {
    const parts = pattern.split('/');
    // A wildcard stands for exactly one segment, so patterns of a different depth can't match.
    if (parts.length !== segments.length) continue;
    const ids: string[] = [];
    const fits = parts.every((part, i) => {
      const segment = segments[i];
      if (part !== '*') return segment === part;
      // The null appended for a list marks a document id that isn't known. It matches "*" but adds
      // no id: listing Users/0300/Submit gives just ['0300'], so list rules can't rely on a last
      // id.
      if (segment !== null) ids.push(segment as string);
      return true;
    });
    if (fits) return { block, ids };
  }
  return null;
}

/**
 * '0300' at the given domain yields '0300'. Another domain, an empty name or a second '@' yields
 * null, and the account is then identified by its uid.
 */
function phoneOf(email: string | null, domain: string): string | null {
  const parts = email?.split('@');
  return parts && parts.length === 2 && parts[0] !== '' && parts[1] === domain ? parts[0]! : null;
}

export function createAccessPolicy(
  options: AccessPolicyOptions = { loginEmailDomain: defaultSettings.loginEmailDomain },
): AccessPolicy {
  const database = (request: DatabaseAccessRequest): boolean => {
    const segments: (string | null)[] = request.path.split('/');
    // A collection path is one segment shorter than its documents' paths; the extra null lets both
    // match the same pattern.
    if (request.operation === 'list') segments.push(null);
    const found = findBlock(segments);
    // An unknown path and a block without this operation both end at the rule that refuses.
    const rule = found?.block[request.operation] ?? never;
    const before = request.existing ?? {};
    const after = request.incoming ?? {};
    // Deciding without the other document would be a silent wrong answer, so its absence is loud.
    const read = (path: string): Data | null => {
      // Thrown only when a rule actually reaches a lookup, so requests decided from the document
      // alone work without request.read.
      if (!request.read) {
        throw new Error(`The access policy needs request.read to decide on ${request.operation} ${request.path} (it reads ${path}).`);
      }
      return request.read(path);
    };
    const who = request.principal;
    const phone = who ? phoneOf(who.email, options.loginEmailDomain) : null;
    const context: Context = {
      who,
      phone,
      ownDocId: who ? (phone ?? who.uid) : null,
      operation: request.operation,
      query: request.query,
      before,
      after,
      existed: request.existing !== null,
      changed: affectedKeys(before, after),
      // A server timestamp must already be resolved to the request's time in the incoming data. A
      // device time that is one millisecond off fails.
      isNow: (value) => value instanceof Timestamp && value.toMillis() === request.serverTimeMillis,
      read,
      // Without request.readAfter only the document being written is seen in its new state, and
      // others are read as before. Writes whose rules need two documents to appear together
      // therefore depend on the request supplying it.
      readAfter: (path) =>
        request.readAfter ? request.readAfter(path) : path === request.path ? request.incoming : read(path),
      storageBucket: options.storageBucket ?? DEFAULT_STORAGE_BUCKET,
    };
    return found !== null && rule(context, found.ids);
  };

  return { database, storage: (request) => storageAllowed(request) };
}

// ---- Storage --------------------------------------------------------------------------------

interface ImageArea {
  /** Path segments below the owner's uid. */
  readonly depth: number;
  readonly contentTypes: readonly string[];
  /** A filed proof stays as it was filed; other images may be uploaded again over themselves. */
  readonly ownerMayOverwrite: boolean;
  /** Chat images are removed again when their message cannot be posted. */
  readonly ownerMayDelete: boolean;
}

/**
 * Keyed by the first path segment; a root that isn't listed here has no access at all.
 */
const IMAGE_AREAS: Readonly<Record<string, ImageArea>> = {
  submitProofs: {
    depth: 1,
    contentTypes: ['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif'],
    ownerMayOverwrite: false,
    ownerMayDelete: false,
  },
  supportChatImages: { depth: 2, contentTypes: ['image/jpeg', 'image/png', 'image/webp'], ownerMayOverwrite: true, ownerMayDelete: true },
  profilePhotos: { depth: 1, contentTypes: ['image/jpeg', 'image/png', 'image/webp'], ownerMayOverwrite: true, ownerMayDelete: false },
};

function storageAllowed(request: StorageAccessRequest): boolean {
  const [root, owner, ...rest] = request.path.split('/');
  // hasOwn keeps names that every object inherits, such as 'constructor', from being taken for an
  // area.
  const area = root !== undefined && Object.hasOwn(IMAGE_AREAS, root) ? IMAGE_AREAS[root] : undefined;
  // For supportChatImages/u1/c1/m1.png the owner is u1 and the two remaining segments match a
  // depth of 2. Shorter, longer or empty-segment paths are refused.
  if (!area || !owner || rest.length !== area.depth || rest.some((segment) => segment === '')) return false;
  const who = request.principal;
  // Storage folders are named by uid, for phone accounts as well, unlike user documents.
  const isOwner = who !== null && who.uid === owner;
  switch (request.operation) {
    case 'read':
      // Staff may look at any user's images, but uploading and deleting stay with the owner.
      return isOwner || who?.staff === true;
    case 'create':
    case 'update':
      // An upload of unknown size or type is refused. The limit is inclusive, so exactly 10485760
      // bytes passes.
      return (
        isOwner &&
        (request.operation === 'create' || area.ownerMayOverwrite) &&
        request.sizeBytes !== null &&
        request.sizeBytes <= MAX_UPLOAD_BYTES &&
        request.contentType !== null &&
        area.contentTypes.includes(request.contentType)
      );
    case 'delete':
      // Of the three areas only chat images allow this, and staff get no exception.
      return isOwner && area.ownerMayDelete;
  }
}

/** The policy with the app's default login e-mail domain. */
export const embeddedAccessPolicy: AccessPolicy = createAccessPolicy();

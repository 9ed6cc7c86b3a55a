import { withTimeLimit } from '../core/errors';
import { liveSequence, singleValue, type LiveSequence } from '../core/live_sequence';
import { AppUserProfile, PASSWORD_PROVIDER_ID } from '../models/app_user_profile';
import { readText } from '../models/field_readers';
import { clippedText } from '../core/text';
import { TEXT_LIMITS } from '../models/input_limits';
import { loginEmailDomain, localNumberOfSyntheticEmail, PhoneAccount, type AuthMode } from '../models/phone_account';
import type { AuthUser } from '../platform/auth';
import type { DocumentData, WriteBatch, WriteData } from '../platform/documents';
import { isServiceError, ServiceError } from '../platform/errors';
import { serverTimestamp } from '../platform/field_values';
import { isPlatformInstalled, platform } from '../platform/platform';
import { cancelAllUploads } from './abandonable_upload';
import { requireOnline } from './connectivity_service';
import { LinkedSiteSession } from './linked_site_session';
import {
  type AllocationOutcome,
  credentialsPath,
  DIGITS,
  type FieldMap,
  generatePassword,
  LOWER_LETTERS,
  MAX_USERNAME_ATTEMPTS,
  presentPair,
  PROFILE_LOAD_LIMIT_MS,
  secureChoice,
  USERNAME_PREFIX,
  usernamePath,
  userPath,
} from './profile_documents';
import { googleFields, phoneFields } from './profile_fields';
import { watchedProfiles } from './watched_profiles';

/** A user's identity as their user document holds it; a field is absent where it holds no text. */
export interface FilingIdentity {
  readonly email?: string;
  readonly phone?: string;
  readonly displayName?: string;
  readonly torviaUsername?: string;
}

export function filingIdentityOf(data: DocumentData): FilingIdentity {
  const identity: { -readonly [K in keyof FilingIdentity]: string } = {};
  for (const key of ['email', 'phone', 'displayName', 'torviaUsername'] as const) {
    const value = data[key];
    if (typeof value === 'string') identity[key] = value;
  }
  return identity;
}

/** The identity fields of a deposit or withdrawal document. */
export function activityIdentityFields(identity: FilingIdentity): WriteData {
  const fields: WriteData = {};
  if (identity.email !== undefined) fields.userEmail = identity.email;
  if (identity.phone !== undefined) fields.userPhone = identity.phone;
  if (identity.displayName !== undefined) fields.displayName = identity.displayName;
  if (identity.torviaUsername !== undefined) fields.torviaUsername = identity.torviaUsername;
  return fields;
}


/** The user document's data from one read within the load limit; empty when it is missing or slow. */
async function quickUserDocument(userDocId: string): Promise<DocumentData> {
  try {
    const snapshot = await withTimeLimit(platform().documents.get(userPath(userDocId)), PROFILE_LOAD_LIMIT_MS, 'Could not load profile quickly.');
    return snapshot.data ?? {};
  } catch {
    return {};
  }
}

/** The user's profile in Firestore: the user document, the phone index and the linked-site credentials. */
export class AuthProfileStore {
  private constructor() {}

  static _users(userDocId: string): string {
    return userPath(userDocId);
  }

  static _phoneAccounts(phone: string): string {
    return `PhoneAccounts/${phone}`;
  }

  static _stringField(fields: FieldMap | undefined, key: string): string | undefined {
    return readText(fields?.[key]);
  }

  static _profileDocumentId(user: AuthUser): string {
    return localNumberOfSyntheticEmail(user.email) ?? user.uid;
  }

  static _phoneAccountFromUserEmail(user: AuthUser): PhoneAccount | null {
    const local = localNumberOfSyntheticEmail(user.email);
    return local === null ? null : PhoneAccount.fromInput(local);
  }

  static async resolveMode(account: PhoneAccount): Promise<AuthMode> {
    if (!isPlatformInstalled()) return 'signup';
    const { documents, auth } = platform();
    try {
      const entry = await documents.get(AuthProfileStore._phoneAccounts(account.phone));
      return entry.exists ? 'login' : 'signup';
    } catch (error) {
      if (!isServiceError(error)) throw error;
      if (error.code === 'permission-denied') return 'login';
      if (!auth.currentUser()) return 'signup';
      try {
        const userDocument = await documents.get(userPath(account.phone));
        return userDocument.exists ? 'login' : 'signup';
      } catch (secondError) {
        if (isServiceError(secondError)) return 'login';
        throw secondError;
      }
    }
  }

  // ---- profile saves ----

  /**
   * Merges the fields into the user document; a new document starts "Inactive". Returns the
   * document as read before the save ({} when new), whose credential fields the save leaves alone.
   */
  static async _saveUserDocument(userDocId: string, fields: WriteData): Promise<DocumentData> {
    const { documents } = platform();
    const existing = await documents.get(userPath(userDocId));
    const copy: WriteData = existing.exists ? { ...fields } : { ...fields, status: 'Inactive' };
    const indexPath = AuthProfileStore._phoneIndexPathFor(userDocId, copy);
    // Anyone may read the index entry, so it is written once and never again at a login: it
    // must not tell when the number last signed in.
    const indexMissing = indexPath !== null && !(await documents.get(indexPath)).exists;
    // The profile and its phone index go together, so a failure leaves neither half.
    const batch = documents.batch().set(userPath(userDocId), copy, { merge: true });
    if (indexMissing) AuthProfileStore._syncPhoneLoginAccount(batch, userDocId, copy);
    await batch.commit();
    return existing.data ?? {};
  }

  /** The phone index entry of a phone account saved under its own number; null for other saves. */
  static _phoneIndexPathFor(userDocId: string, fields: WriteData): string | null {
    const email = AuthProfileStore._stringField(fields, 'email');
    const phone = AuthProfileStore._stringField(fields, 'phone');
    if (!email || !phone || phone !== userDocId || email !== `${phone}@${loginEmailDomain()}`) return null;
    return AuthProfileStore._phoneAccounts(phone);
  }

  /** Adds the phone index entry to the batch, only for a phone account saved under its own number. */
  static _syncPhoneLoginAccount(batch: WriteBatch, userDocId: string, fields: WriteData): void {
    if (AuthProfileStore._phoneIndexPathFor(userDocId, fields) === null) return;
    const email = AuthProfileStore._stringField(fields, 'email')!;
    const phone = AuthProfileStore._stringField(fields, 'phone')!;
    batch.set(
      AuthProfileStore._phoneAccounts(phone),
      { phone, email, provider: PASSWORD_PROVIDER_ID, updatedAt: serverTimestamp() },
      { merge: true },
    );
  }

  static async saveProfile(account: PhoneAccount, displayName: string | null | undefined, user: AuthUser): Promise<void> {
    if (!isPlatformInstalled()) return;
    await swallowServiceErrors(async () => {
      const saved = await AuthProfileStore._saveUserDocument(account.phone, phoneFields(account, user, displayName));
      await AuthProfileStore.ensureTorviaCredentials(user, account.phone, saved);
    });
  }

  static async saveProfileFast(
    account: PhoneAccount,
    user: AuthUser | null,
    options: { displayName?: string | null } = {},
  ): Promise<void> {
    if (!isPlatformInstalled()) return;
    const saved = await swallowServiceErrors(() =>
      AuthProfileStore._saveUserDocument(account.phone, phoneFields(account, user, options.displayName)),
    );
    if (user) AuthProfileStore._ensureTorviaCredentialsInBackground(user, account.phone, saved);
  }

  static async saveGoogleProfile(user: AuthUser): Promise<void> {
    if (!isPlatformInstalled()) return;
    const saved = await AuthProfileStore._saveUserDocument(user.uid, googleFields(user, user.phoneNumber?.trim() || null));
    await AuthProfileStore.ensureTorviaCredentials(user, user.uid, saved);
  }

  static async saveGoogleProfileFast(user: AuthUser | null): Promise<void> {
    if (!user || !isPlatformInstalled()) return;
    const saved = await swallowServiceErrors(() =>
      AuthProfileStore._saveUserDocument(user.uid, googleFields(user, user.phoneNumber?.trim() || null)),
    );
    AuthProfileStore._ensureTorviaCredentialsInBackground(user, user.uid, saved);
  }

  static async saveGoogleMobileNumberFast(phone: string, user: AuthUser): Promise<void> {
    await requireOnline();
    if (!isPlatformInstalled()) return;
    const saved = await AuthProfileStore._saveUserDocument(user.uid, googleFields(user, phone));
    AuthProfileStore._ensureTorviaCredentialsInBackground(user, user.uid, saved);
  }

  static async ensureProfile(user: AuthUser): Promise<void> {
    const account = AuthProfileStore._phoneAccountFromUserEmail(user);
    if (account) await AuthProfileStore.saveProfile(account, user.displayName, user);
    else await AuthProfileStore.saveGoogleProfile(user);
  }

  // ---- loads ----

  static async loadCurrentProfile(user: AuthUser): Promise<AppUserProfile> {
    if (!isPlatformInstalled()) return AppUserProfile.fromFirebase({}, user);
    const { documents } = platform();
    const userDocId = AuthProfileStore._profileDocumentId(user);
    // A screen watching the profile already holds it whole: no need to read it again.
    const watched = watchedProfiles.latest(documents, userDocId, user.uid);
    if (watched) return watched;
    let data: DocumentData = {};
    try {
      let snapshot = await documents.get(userPath(userDocId));
      if (!snapshot.exists) {
        await AuthProfileStore.ensureProfile(user);
        snapshot = await documents.get(userPath(userDocId));
      }
      const base = snapshot.data ?? {};
      try {
        await AuthProfileStore.ensureTorviaCredentials(user, userDocId);
        data = (await documents.get(userPath(userDocId))).data ?? base;
      } catch (error) {
        if (!isServiceError(error)) throw error;
        data = AuthProfileStore._missingTorviaCredentials(base) ? {} : base;
      }
    } catch (error) {
      if (!isServiceError(error)) throw error;
      data = {};
    }
    return AppUserProfile.fromFirebase(data, user);
  }

  /** One quick read of the user document; never allocates credentials and never fails. */
  static async loadSubmissionProfile(user: AuthUser, options: { userDocId?: string } = {}): Promise<AppUserProfile> {
    if (!isPlatformInstalled()) return AppUserProfile.fromFirebase({}, user);
    return AppUserProfile.fromFirebase(await quickUserDocument(options.userDocId ?? AuthProfileStore._profileDocumentId(user)), user);
  }

  /**
   * The user document's own identity fields, verbatim, for a filing or a ticket to carry: the
   * backend accepts only these values (or none). What is not text there is left out, and so is
   * everything when the document cannot be read in time; staff tools then read the user document.
   */
  static async loadFilingIdentity(user: AuthUser, options: { userDocId?: string } = {}): Promise<FilingIdentity> {
    if (!isPlatformInstalled()) return {};
    return filingIdentityOf(await quickUserDocument(options.userDocId ?? AuthProfileStore._profileDocumentId(user)));
  }

  static watchCurrentProfile(user: AuthUser): LiveSequence<AppUserProfile> {
    if (!isPlatformInstalled()) return singleValue(AppUserProfile.fromFirebase({}, user));
    const userDocId = AuthProfileStore._profileDocumentId(user);
    const profileOf = async (data: DocumentData | undefined): Promise<AppUserProfile> => {
      if (!data) {
        await AuthProfileStore.ensureProfile(user);
        return AuthProfileStore.loadCurrentProfile(user);
      }
      if (AuthProfileStore._missingTorviaCredentials(data)) {
        await AuthProfileStore.ensureTorviaCredentials(user, userDocId);
        return AuthProfileStore.loadCurrentProfile(user);
      }
      return AppUserProfile.fromFirebase(data, user);
    };
    return liveSequence((sink) => {
      const { documents } = platform();
      const watch = watchedProfiles.open(documents, userDocId, user.uid);
      // One snapshot at a time, in arrival order: a slow credentials step holds back later ones.
      let queue: Promise<void> = Promise.resolve();
      // The document state a repair has already been tried on without getting a pair. A refused
      // repair write is rolled back, which brings that very state back; repairing it again, or
      // repairing while our own writes are in flight, would write for ever.
      let unresolvedState: string | null = null;
      const repairOnce = async (data: DocumentData | undefined, hasPendingWrites: boolean): Promise<void> => {
        const state = data === undefined ? 'missing' : JSON.stringify(data);
        const needsRepair = data === undefined || AuthProfileStore._missingTorviaCredentials(data);
        // Our own write in flight: its acknowledgement or its rollback follows as another snapshot.
        if (needsRepair && hasPendingWrites) return;
        if (needsRepair && state === unresolvedState) {
          sink.next(AppUserProfile.fromFirebase(data ?? {}, user));
          return;
        }
        try {
          const profile = await profileOf(data);
          unresolvedState = profile.torviaUsername && profile.torviaPassword ? null : state;
          watch.update(unresolvedState === null ? profile : null);
          sink.next(profile);
        } catch (error) {
          unresolvedState = state;
          sink.error(error);
        }
      };
      const stop = documents.watchDocument(
        userPath(userDocId),
        (snapshot) => {
          const data = snapshot.exists ? (snapshot.data ?? {}) : undefined;
          // Until this snapshot is worked in, what the watch held is out of date.
          watch.update(null);
          queue = queue.then(() => repairOnce(data, snapshot.hasPendingWrites));
        },
        (error) => {
          watch.update(null);
          sink.error(error);
        },
      );
      return () => {
        stop();
        watch.close();
      };
    });
  }

  // ---- updates ----

  static async updateCurrentUserProfile(
    user: AuthUser,
    changes: { displayName?: string | null; photoUrl?: string | null } = {},
  ): Promise<void> {
    await requireOnline();
    if (!isPlatformInstalled()) return;
    const { auth, documents } = platform();
    const fields: WriteData = { uid: user.uid, updatedAt: serverTimestamp() };
    const accountChanges: { displayName?: string; photoUrl?: string } = {};
    const typedName = changes.displayName?.trim();
    const displayName = typedName ? clippedText(typedName, TEXT_LIMITS.displayName) : typedName;
    if (displayName) {
      accountChanges.displayName = displayName;
      fields.displayName = displayName;
      fields.fullName = displayName;
    }
    const photoUrl = changes.photoUrl?.trim();
    if (photoUrl) {
      accountChanges.photoUrl = photoUrl;
      fields.photoUrl = photoUrl;
    }
    if (Object.keys(accountChanges).length > 0) await auth.updateProfile(accountChanges);
    await documents.set(userPath(AuthProfileStore._profileDocumentId(user)), fields, { merge: true });
  }

  /** Changes the contact number only; the login e-mail, document id and phone index stay. */
  static async updatePasswordAccountPhone(
    currentPassword: string,
    newAccount: PhoneAccount,
    currentProfile: AppUserProfile,
    user: AuthUser,
  ): Promise<void> {
    await requireOnline();
    if (!isPlatformInstalled()) return;
    const { auth, documents } = platform();
    if (!user.email) {
      throw new ServiceError('authentication', 'not-password-account', 'This account cannot change mobile number here.');
    }
    if (newAccount.phone === currentProfile.phone) return;
    const entry = await documents.get(AuthProfileStore._phoneAccounts(newAccount.phone));
    if (entry.exists) {
      throw new ServiceError('authentication', 'phone-already-in-use', 'This mobile number is already registered.');
    }
    await auth.reauthenticateWithPassword(currentPassword);
    await documents.set(
      userPath(AuthProfileStore._profileDocumentId(user)),
      { uid: user.uid, phone: newAccount.phone, WhatsappNumber: newAccount.phone, updatedAt: serverTimestamp() },
      { merge: true },
    );
  }

  static async updatePasswordAccountPassword(currentPassword: string, newPassword: string, user: AuthUser): Promise<void> {
    await requireOnline();
    if (!isPlatformInstalled() || !user.email) return;
    const { auth } = platform();
    await auth.reauthenticateWithPassword(currentPassword);
    await auth.updatePassword(newPassword);
  }

  static async signOut(): Promise<void> {
    if (!isPlatformInstalled()) return;
    const { analytics, auth, googleSignIn } = platform();
    try {
      await analytics.setUserId(null);
    } catch (error) {
      console.debug('Analytics logout cleanup failed: ', error);
    }
    // An upload of this session must not land for a user who has gone.
    cancelAllUploads();
    // The next customer on this device never finds this one's linked-site session open.
    await LinkedSiteSession.forget();
    await auth.signOut();
    await googleSignIn.signOut();
  }

  // ---- linked-site credentials ----

  static _missingTorviaCredentials(fields: FieldMap): boolean {
    return !readText(fields.torviaUsername) || !readText(fields.torviaPassword);
  }

  static _generateTorviaUsername(): string {
    return `${USERNAME_PREFIX}${secureChoice(DIGITS, 2)}${secureChoice(LOWER_LETTERS, 2)}`;
  }

  /** Mirrors a complete pair into both documents, so a pair staff changed reaches the user document. */
  static async _syncAdminCredentials(userDocId: string, password: string, username: string): Promise<void> {
    const { documents } = platform();
    await documents.set(
      userPath(userDocId),
      { torviaUsername: username, torviaPassword: password, updatedAt: serverTimestamp() },
      { merge: true },
    );
    await documents.set(credentialsPath(userDocId), { username, password, updatedAt: serverTimestamp() }, { merge: true });
  }

  /**
   * The username the user has after the call, allocating a unique one when the pair is missing.
   * Calls for a user whose allocation is running share it (the background allocation after a
   * sign-up and the profile watch's repair would otherwise race each other's transactions).
   */
  static ensureTorviaCredentials(user: AuthUser, userDocId: string, justRead?: DocumentData): Promise<string> {
    const key = `${user.uid}\n${userDocId}`;
    const running = allocationsInFlight.get(key);
    if (running) return running;
    const allocation = AuthProfileStore._ensureTorviaCredentialsAlone(user, userDocId, justRead).finally(() => allocationsInFlight.delete(key));
    allocationsInFlight.set(key, allocation);
    return allocation;
  }

  /**
   * `justRead` is the user document as a save in this flow has just read it, so it is not read
   * again; a missing pair is claimed in a transaction that reads both documents anew.
   */
  static async _ensureTorviaCredentialsAlone(user: AuthUser, userDocId: string, justRead?: DocumentData): Promise<string> {
    const { documents } = platform();
    const [userData, credentials] = await Promise.all([
      justRead ?? documents.get(userPath(userDocId)).then((snapshot) => snapshot.data),
      documents.get(credentialsPath(userDocId)),
    ]);
    const existing = presentPair(userData, credentials.data);
    if (existing.username && existing.password) {
      await AuthProfileStore._syncAdminCredentials(userDocId, existing.password, existing.username);
      return existing.username;
    }
    for (let attempts = 0; attempts < MAX_USERNAME_ATTEMPTS; ) {
      const candidate = AuthProfileStore._generateTorviaUsername();
      const outcome = await AuthProfileStore._claimCandidate(user, userDocId, candidate);
      if (outcome.kind === 'assigned') return outcome.username;
      attempts += 1;
    }
    throw new ServiceError('database', 'username-allocation-failed', 'Could not assign a unique Torvia username.');
  }

  /**
   * One allocation attempt as a transaction: re-read both documents (another run may have
   * assigned a pair), then claim the candidate only if its registry entry is absent. A plain
   * batch after a separate existence check could hand one username to two users.
   */
  static _claimCandidate(user: AuthUser, userDocId: string, candidate: string): Promise<AllocationOutcome> {
    return platform().documents.runTransaction(async (transaction): Promise<AllocationOutcome> => {
      const userDocument = await transaction.get(userPath(userDocId));
      const credentials = await transaction.get(credentialsPath(userDocId));
      const present = presentPair(userDocument.data, credentials.data);
      const writePair = (username: string, password: string) => {
        transaction.set(
          userPath(userDocId),
          { uid: user.uid, torviaUsername: username, torviaPassword: password, updatedAt: serverTimestamp() },
          { merge: true },
        );
        transaction.set(credentialsPath(userDocId), { username, password, updatedAt: serverTimestamp() }, { merge: true });
      };
      if (present.username) {
        writePair(present.username, present.password ?? generatePassword());
        return { kind: 'assigned', username: present.username };
      }
      const registryEntry = await transaction.get(usernamePath(candidate));
      if (registryEntry.exists) return { kind: 'taken' };
      transaction.set(usernamePath(candidate), { uid: user.uid, username: candidate, createdAt: serverTimestamp() });
      writePair(candidate, generatePassword());
      return { kind: 'assigned', username: candidate };
    });
  }

  static _ensureTorviaCredentialsInBackground(user: AuthUser, userDocId: string, justRead?: DocumentData): void {
    AuthProfileStore.ensureTorviaCredentials(user, userDocId, justRead).catch(() => {
      // Allocation is retried by the next profile load or watch.
    });
  }
}

/** The one running allocation per user and document: its owner, whom every other caller waits for. */
const allocationsInFlight = new Map<string, Promise<string>>();

/** Runs the step; a service error is swallowed (undefined), anything else passed on. */
async function swallowServiceErrors<T>(step: () => Promise<T>): Promise<T | undefined> {
  try {
    return await step();
  } catch (error) {
    if (!isServiceError(error)) throw error;
    return undefined;
  }
}

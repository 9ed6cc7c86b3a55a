// Each customer's linked-site username and password. Staff set the pair in the credentials
// document, the copy the app treats as authoritative, and in the profile the app's screens show.
import { mapSequence, type LiveSequence } from '../core/live_sequence';
import { readText } from '../models/field_readers';
import type { DocumentData, DocumentStore } from '../platform/documents';
import { serverTimestamp } from '../platform/field_values';
import { followUsers } from './follow_users';
import { customerLabel } from './notice_store';
import { attempt, done, refused, type ConsoleOutcome } from './outcome';

export interface CustomerPair {
  readonly userDocId: string;
  readonly name: string;
  readonly contact: string;
  readonly username: string;
  readonly password: string;
  /** Where the shown pair comes from: the credentials document wins over the profile's copy. */
  readonly source: 'credentials' | 'profile' | 'none';
}

export const credentialsPath = (userDocId: string) => `Users/${userDocId}/UserInfo/credentials`;

export function customerPair(userDocId: string, profile: DocumentData | undefined, credentials: DocumentData | undefined): CustomerPair {
  const fromCredentials = { username: readText(credentials?.username), password: readText(credentials?.password) };
  const username = fromCredentials.username ?? readText(profile?.torviaUsername);
  const password = fromCredentials.password ?? readText(profile?.torviaPassword);
  const source =
    fromCredentials.username !== undefined || fromCredentials.password !== undefined
      ? 'credentials'
      : username !== undefined || password !== undefined
        ? 'profile'
        : 'none';
  return {
    userDocId,
    name: readText(profile?.displayName) ?? readText(profile?.fullName) ?? '',
    contact: readText(profile?.phone) ?? readText(profile?.email) ?? '',
    username: username ?? '',
    password: password ?? '',
    source,
  };
}

export class LinkedSitePairStore {
  constructor(private readonly documents: DocumentStore) {}

  watchCustomers(): LiveSequence<readonly CustomerPair[]> {
    const perUser = followUsers<DocumentData | null>(this.documents, (userDocId, next, fail) =>
      this.documents.watchDocument(credentialsPath(userDocId), (snapshot) => next(snapshot.data ?? null), fail),
    );
    return mapSequence(perUser, (users) =>
      [...users.values()]
        .map(({ user, value }) => customerPair(user.id, user.data, value ?? undefined))
        .sort((a, b) => a.userDocId.localeCompare(b.userDocId)),
    );
  }

  /**
   * A username another customer holds (registered or in use) is refused; the pair is stored
   * trimmed. The name is claimed in the registry in the same transaction, so the app's allocator
   * can never hand it to a second customer, and two staff tabs cannot both take it.
   */
  setPair(userDocId: string, usernameTyped: string, passwordTyped: string): Promise<ConsoleOutcome> {
    const username = usernameTyped.trim();
    const password = passwordTyped.trim();
    if (username === '' || password === '') return Promise.resolve(refused('Enter both a username and a password.'));
    if (/[\s/]/.test(username)) return Promise.resolve(refused('A username has no spaces or slashes.'));
    return attempt(async () => {
      const holders = await this.documents.query({ collection: 'Users', where: [{ field: 'torviaUsername', op: '==', value: username }] });
      if (holders.docs.some((holder) => holder.id !== userDocId)) return takenBy(username);
      return this.documents.runTransaction(async (transaction) => {
        const [profile, registered] = [
          await transaction.get(`Users/${userDocId}`),
          await transaction.get(`usernames/${username}`),
        ];
        const customerUid = readText(profile.data?.uid);
        if (registered.exists && readText(registered.data?.uid) !== customerUid) return takenBy(username);
        const who = customerLabel({ name: readText(profile.data?.displayName) ?? '', phone: readText(profile.data?.phone) ?? '', userDocId: 'the customer' });
        if (!registered.exists && customerUid === undefined) {
          return refused(`${who} has no account id yet, so ${username} cannot be registered to them.`);
        }
        if (!registered.exists) {
          transaction.set(`usernames/${username}`, { uid: customerUid!, username, createdAt: serverTimestamp() });
        }
        // The credentials document is the authoritative copy. The profile copy is written with it:
        // the app mirrors a changed pair only at a full profile load, which its home screen never does.
        transaction.set(credentialsPath(userDocId), { username, password, updatedAt: serverTimestamp() }, { merge: true });
        transaction.set(`Users/${userDocId}`, { torviaUsername: username, torviaPassword: password, updatedAt: serverTimestamp() }, { merge: true });
        return done(
          registered.exists
            ? `Linked-site pair of ${who} saved; ${username} was already registered to them.`
            : `Linked-site pair of ${who} saved; ${username} is now registered to them.`,
        );
      });
    });
  }
}

const takenBy = (username: string) => refused(`The username ${username} belongs to another customer.`);


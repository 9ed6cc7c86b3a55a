// The receiving accounts offered for deposits, one collection per wallet provider.
import { liveSequence, type LiveSequence } from '../core/live_sequence';
import { readText } from '../models/field_readers';
import type { DocumentStore } from '../platform/documents';
import { serverTimestamp } from '../platform/field_values';
import { attempt, done, refused, type ConsoleOutcome } from './outcome';

export interface AccountProvider {
  readonly collection: 'Easypaisa' | 'Jazzcash';
  /**
   * Used in the messages shown to staff, while `collection` goes into document paths. The two
   * differ in case for one provider ('JazzCash' and 'Jazzcash'), so they are not interchangeable.
   */
  readonly method: string;
  /**
   * Both providers' documents have the same shape but different field names, so reading and saving
   * look the names up here. Changing one makes values already stored under the old name read as
   * ''.
   */
  readonly titleField: string;
  readonly numberField: string;
}

/**
 * The order here is the order of the combined list. Each entry needs its own `collection`:
 * `watchAccounts` keys its map by it and waits until the map is as large as this list.
 */
export const ACCOUNT_PROVIDERS: readonly AccountProvider[] = [
  { collection: 'Easypaisa', method: 'Easypaisa', titleField: 'e_accountTitle', numberField: 'e_accountNumber' },
  { collection: 'Jazzcash', method: 'JazzCash', titleField: 'j_accountTitle', numberField: 'j_accountNumber' },
];

export interface ReceivingAccount {
  readonly provider: AccountProvider;
  readonly id: string;
  readonly title: string;
  readonly number: string;
  /** Offered to customers only when active (and titled and numbered). */
  readonly active: boolean;
}

export interface AccountDraft {
  readonly title: string;
  readonly number: string;
  readonly active: boolean;
}

export class ReceivingAccountsStore {
  constructor(private readonly documents: DocumentStore) {}

  /** Every value holds the accounts of both providers, each provider's in stored order. */
  watchAccounts(): LiveSequence<readonly ReceivingAccount[]> {
    return liveSequence((sink) => {
      // Holds the latest list of each provider, so a snapshot from one collection replaces only
      // its own entry and the other is reused.
      const perProvider = new Map<string, readonly ReceivingAccount[]>();
      const closers = ACCOUNT_PROVIDERS.map((provider) =>
        this.documents.watchQuery(
          { collection: provider.collection },
          (snapshot) => {
            perProvider.set(
              provider.collection,
              snapshot.docs.map((document) => ({
                provider,
                id: document.id,
                title: readText(document.data?.[provider.titleField]) ?? '',
                number: readText(document.data?.[provider.numberField]) ?? '',
                active: readText(document.data?.status)?.toLowerCase() === 'active',
              })),
            );
            // With two providers, the first snapshot makes the size 1 and nothing is sent; the
            // other makes it 2 and the joined list goes out. An empty collection still counts,
            // because it stores an empty array.
            if (perProvider.size === ACCOUNT_PROVIDERS.length) sink.next(ACCOUNT_PROVIDERS.flatMap((p) => perProvider.get(p.collection) ?? []));
          },
          sink.error,
        ),
      );
      return () => closers.forEach((close) => close());
    });
  }

  /** Without an id a new account is added. */
  save(provider: AccountProvider, id: string | null, draft: AccountDraft): Promise<ConsoleOutcome> {
    const title = draft.title.trim();
    const number = draft.number.trim();
    if (title === '' || number === '') return Promise.resolve(refused('Enter the account title and number.'));
    return attempt(async () => {
      const docId = id ?? this.documents.newId(provider.collection);
      // The merge leaves an existing document's other fields in place.
      await this.documents.set(
        `${provider.collection}/${docId}`,
        { [provider.titleField]: title, [provider.numberField]: number, status: draft.active ? 'active' : 'inactive', updatedAt: serverTimestamp() },
        { merge: true },
      );
      return done(`${provider.method} account ${number} ${id ? 'saved' : 'added'}.`);
    });
  }
}

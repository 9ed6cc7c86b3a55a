import { liveSequence, singleValue, type LiveSequence } from '../core/live_sequence';
import { readText } from '../models/field_readers';
import { EASYPAISA_LOGO, JAZZCASH_LOGO, type TaskMethod } from '../models/task_account';
import type { QuerySnapshot } from '../platform/documents';
import { isPlatformInstalled, platform } from '../platform/platform';

/** The published receiving accounts for deposits, live from their two provider collections. */
export class TaskAccountStore {
  private constructor() {}

  /** Every emitted list is complete: the Easypaisa accounts, then the JazzCash ones, each in stored order. */
  static watchSubmitMethods(): LiveSequence<readonly TaskMethod[]> {
    if (!isPlatformInstalled()) return singleValue<readonly TaskMethod[]>([]);
    return liveSequence((sink) => {
      const documents = platform().documents;
      let easypaisa: readonly TaskMethod[] = [];
      let jazzcash: readonly TaskMethod[] = [];
      const emit = () => sink.next([...easypaisa, ...jazzcash]);
      const closeEasypaisa = documents.watchQuery(
        { collection: 'Easypaisa' },
        (snapshot) => {
          easypaisa = TaskAccountStore._methodsFromSnapshot(snapshot, EASYPAISA_LOGO, 'Easypaisa', 'e_accountNumber', 'e_accountTitle');
          emit();
        },
        sink.error,
      );
      const closeJazzcash = documents.watchQuery(
        { collection: 'Jazzcash' },
        (snapshot) => {
          jazzcash = TaskAccountStore._methodsFromSnapshot(snapshot, JAZZCASH_LOGO, 'JazzCash', 'j_accountNumber', 'j_accountTitle');
          emit();
        },
        sink.error,
      );
      return () => {
        closeEasypaisa();
        closeJazzcash();
      };
    });
  }

  /** The offered accounts of one provider: status "active" (any case, trimmed) with a title and a number. */
  static _methodsFromSnapshot(
    snapshot: QuerySnapshot,
    asset: string,
    name: string,
    numberField: string,
    titleField: string,
  ): TaskMethod[] {
    const methods: TaskMethod[] = [];
    for (const document of snapshot.docs) {
      const data = document.data ?? {};
      if (readText(data.status)?.toLowerCase() !== 'active') continue;
      const accountTitle = readText(data[titleField]);
      const accountNumber = readText(data[numberField]);
      if (accountTitle === undefined || accountNumber === undefined) continue;
      methods.push({ name, asset, accountTitle, accountNumber, accountId: document.id });
    }
    return methods;
  }
}

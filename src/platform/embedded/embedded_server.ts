// The shared side of the embedded backend: documents, accounts and stored objects, all kept in
// one storage. Each device (or test device) connects to it with its own session and caches.
import type { SecureRandom } from '../random';
import type { AccessPolicy } from './access_policy_types';
import { AccountRegistry, damagedAccountEntries } from './accounts';
import { DocumentServer } from './documents/server';
import { startNoticeNotifier } from './notice_notifier';
import { createPushHub, type PushHub } from './push_hub';
import type { DeviceStorage, LoadReport, StorageArea } from './storage';

export interface EmbeddedServer {
  readonly documents: DocumentServer;
  readonly accounts: AccountRegistry;
  /** Stored objects of the blob store, by path. */
  readonly objects: StorageArea;
  readonly policy: AccessPolicy;
  /** The push service: tokens it issued, and delivery to the devices of this tab. */
  readonly pushes: PushHub;
  readonly now: () => number;
  /**
   * What could not be read back (damaged entries are dropped, never loaded half-right): accounts
   * at start, documents as their collections are first read, so it may grow.
   */
  readonly loadReport: LoadReport;
  /** Called asynchronously after each change of the load report. */
  onLoadReportChange(listener: () => void): () => void;
  /** Erases every document, account and object, here and on the medium. */
  reset(): Promise<void>;
  dispose(): void;
}

export interface EmbeddedServerOptions {
  readonly storage: DeviceStorage;
  readonly policy: AccessPolicy;
  readonly random: SecureRandom;
  /** Epoch milliseconds; Date.now by default, so fake timers move it. */
  readonly now?: () => number;
}

export async function openEmbeddedServer({ storage, policy, random, now = () => Date.now() }: EmbeddedServerOptions): Promise<EmbeddedServer> {
  const accountsArea = storage.area('accounts');
  const objects = storage.area('objects');
  // Objects are large and read on demand; a damaged one reads as missing when asked for.
  const [documents, damagedAtStart] = await Promise.all([
    DocumentServer.open({ policy, storage, now }),
    damagedAccountEntries(accountsArea).catch(() => null),
  ]);
  let damagedAccounts = damagedAtStart;
  const reportListeners = new Set<() => void>();
  const stopHearingDocuments = documents.onLoadReportChange(() => {
    for (const listener of [...reportListeners]) listener();
  });
  const pushes = createPushHub(storage.area('pushTokens'));
  const stopNotifier = startNoticeNotifier(documents, pushes);
  return {
    documents,
    accounts: new AccountRegistry({ area: accountsArea, random, now }),
    objects,
    policy,
    pushes,
    now,
    get loadReport(): LoadReport {
      const { ok, dropped } = documents.loadReport;
      if (damagedAccounts === null) return { ok: false, dropped };
      return { ok: ok && damagedAccounts === 0, dropped: dropped + damagedAccounts };
    },
    onLoadReportChange(listener) {
      reportListeners.add(listener);
      return () => reportListeners.delete(listener);
    },
    async reset() {
      await Promise.all([documents.reset(), accountsArea.clear(), objects.clear()]);
      if (damagedAccounts === 0) return;
      damagedAccounts = 0;
      for (const listener of [...reportListeners]) void Promise.resolve().then(listener);
    },
    dispose() {
      stopHearingDocuments();
      stopNotifier();
      documents.dispose();
    },
  };
}

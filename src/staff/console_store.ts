// The console's one store: what its screens call, bound to the reviewer's session.
import type { BlobStore } from '../platform/blobs';
import type { DocumentStore } from '../platform/documents';
import { displayUriResolver, type DisplayUriResolver } from '../services/blob_display';
import { LinkedSitePairStore } from './linked_site_pair_store';
import { ReceivingAccountsStore } from './receiving_accounts_store';
import { ReviewQueueStore } from './review_queue_store';
import { SupportContentStore } from './support_content_store';

export class ConsoleStore {
  readonly reviews: ReviewQueueStore;
  readonly pairs: LinkedSitePairStore;
  readonly content: SupportContentStore;
  readonly accounts: ReceivingAccountsStore;
  /** Proof images of the reviewer's session, read back from the store their addresses name. */
  readonly images: DisplayUriResolver;

  constructor(
    documents: DocumentStore,
    /** The signed-in reviewer's e-mail, for the top bar. */
    readonly reviewer: string,
    blobs: BlobStore | null = null,
  ) {
    this.images = displayUriResolver(() => blobs);
    this.reviews = new ReviewQueueStore(documents);
    this.pairs = new LinkedSitePairStore(documents);
    this.content = new SupportContentStore(documents);
    this.accounts = new ReceivingAccountsStore(documents);
  }
}

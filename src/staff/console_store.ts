// The console's one store: what its screens call, bound to the signed-in reviewer's session.
import type { BlobStore } from '../platform/blobs';
import type { DocumentStore } from '../platform/documents';
import type { ImagePicker } from '../platform/image_picker';
import { displayUriResolver, type DisplayUriResolver } from '../services/blob_display';
import { LinkedSitePairStore } from './linked_site_pair_store';
import { NoticeStore } from './notice_store';
import { ReceivingAccountsStore } from './receiving_accounts_store';
import { ReviewQueueStore } from './review_queue_store';
import { SportsContentStore } from './sports_content_store';
import type { StaffIdentity } from './staff_identity';
import { SupportContentStore } from './support_content_store';
import { SupportInboxStore } from './support_inbox_store';

export class ConsoleStore {
  readonly reviews: ReviewQueueStore;
  readonly pairs: LinkedSitePairStore;
  readonly content: SupportContentStore;
  readonly accounts: ReceivingAccountsStore;
  readonly support: SupportInboxStore;
  readonly notices: NoticeStore;
  readonly sports: SportsContentStore;
  /** Images of the reviewer's session, read back from the store their addresses name. */
  readonly images: DisplayUriResolver;

  constructor(
    documents: DocumentStore,
    blobs: BlobStore,
    /** The signed-in reviewer, for the top bar and the replies. */
    readonly staff: StaffIdentity,
    /** Where image replies come from. */
    readonly imagePicker: ImagePicker,
  ) {
    this.images = displayUriResolver(() => blobs);
    this.reviews = new ReviewQueueStore(documents);
    this.pairs = new LinkedSitePairStore(documents);
    this.content = new SupportContentStore(documents);
    this.accounts = new ReceivingAccountsStore(documents);
    this.support = new SupportInboxStore(documents, blobs, staff);
    this.notices = new NoticeStore(documents);
    this.sports = new SportsContentStore(documents);
  }
}

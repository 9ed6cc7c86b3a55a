// Notices staff send to one customer, and the customers to choose from.
import { liveSequence, type LiveSequence } from '../core/live_sequence';
import { readText } from '../models/field_readers';
import type { DocumentStore } from '../platform/documents';
import { noticeDocument, noticeProblem, noticesPath, type NoticeDraft } from './notices';
import { attempt, done, refused, type ConsoleOutcome } from './outcome';

export interface Customer {
  readonly userDocId: string;
  readonly name: string;
  readonly phone: string;
}

/** "Zara Demo · 03111234567"; never the bare document id when a name or number is known. */
export const customerLabel = (customer: Pick<Customer, 'name' | 'phone' | 'userDocId'>) =>
  [customer.name, customer.phone].filter(Boolean).join(' · ') || customer.userDocId;

export const NOTICE_KINDS = [
  { type: 'announcement', label: 'Announcement' },
  { type: 'account_update', label: 'Account update' },
  { type: 'Support_Reply', label: 'Support ticket', needs: 'chatId' },
  { type: 'Submit_Update', label: 'Deposit', needs: 'requestId' },
  { type: 'Request_Update', label: 'Withdrawal', needs: 'requestId' },
] as const;

export class NoticeStore {
  constructor(private readonly documents: DocumentStore) {}

  watchCustomers(): LiveSequence<readonly Customer[]> {
    return liveSequence((sink) =>
      this.documents.watchQuery(
        { collection: 'Users' },
        (snapshot) =>
          sink.next(
            snapshot.docs
              .map((doc) => ({
                userDocId: doc.id,
                name: readText(doc.data?.displayName) ?? readText(doc.data?.fullName) ?? '',
                phone: readText(doc.data?.phone) ?? '',
              }))
              .sort((a, b) => customerLabel(a).localeCompare(customerLabel(b))),
          ),
        sink.error,
      ),
    );
  }

  /** One notice to one existing customer; nothing is written when the draft is refused. */
  send(userDocId: string, draft: NoticeDraft): Promise<ConsoleOutcome> {
    const problem = userDocId.trim() === '' ? 'Choose the customer the notice is for.' : noticeProblem(draft);
    if (problem) return Promise.resolve(refused(problem));
    if (userDocId.includes('/')) return Promise.resolve(refused('Choose the customer the notice is for.'));
    return attempt(async () => {
      const user = await this.documents.get(`Users/${userDocId}`);
      if (!user.exists) return refused('That customer no longer exists.');
      const collection = noticesPath(userDocId);
      await this.documents.set(`${collection}/${this.documents.newId(collection)}`, noticeDocument(draft));
      const name = readText(user.data?.displayName) ?? readText(user.data?.phone) ?? 'the customer';
      return done(`Notice sent to ${name}.`);
    });
  }
}

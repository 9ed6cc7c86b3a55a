// Deposits and withdrawals waiting for a decision, and the decision itself, written as the
// staff tools write it: both status fields and the server time of the change, together with
// the customer's notice of it.
import { mapSequence, type LiveSequence } from '../core/live_sequence';
import { ActivityItem } from '../models/activity_item';
import { readText } from '../models/field_readers';
import type { DocumentData, DocumentSnapshot, DocumentStore } from '../platform/documents';
import { serverTimestamp } from '../platform/field_values';
import { activityCollectionPath, type ActivityCollection } from '../services/activity_paths';
import { followUsers } from './follow_users';
import { decisionNotice, noticeDocument, noticesPath } from './notices';
import { attempt, done, refused, type ConsoleOutcome } from './outcome';

export type ReviewDecision = 'Approved' | 'Rejected';

export interface PendingReview {
  readonly path: string;
  readonly kind: ActivityCollection;
  readonly item: ActivityItem;
  /** Who filed it, as the activity document names them. */
  readonly customerName: string;
  readonly customerContact: string;
  readonly linkedSiteUsername: string;
}

export interface ReviewQueue {
  readonly deposits: readonly PendingReview[];
  readonly withdrawals: readonly PendingReview[];
}

interface UserActivities {
  Submit?: readonly DocumentSnapshot[];
  Request?: readonly DocumentSnapshot[];
}

/** The reviewer decides only what is still pending, by the same reading the withdrawal cancel uses. */
export function awaitsReview(data: DocumentData | undefined): boolean {
  const status = readText(data?.taskStatus) ?? readText(data?.status) ?? '';
  return status.toLowerCase() === 'pending';
}

function toReview(kind: ActivityCollection, document: DocumentSnapshot): PendingReview {
  const data = document.data ?? {};
  const item = kind === 'Submit' ? ActivityItem.fromSubmit(document) : ActivityItem.fromRequest(document);
  return {
    path: document.path,
    kind,
    item,
    customerName: readText(data.displayName) ?? '',
    customerContact: readText(data.userPhone) ?? readText(data.userEmail) ?? '',
    linkedSiteUsername: readText(data.torviaUsername) ?? '',
  };
}

// Oldest first, as a queue is worked through; records without a confirmed time go last.
const byFilingTime = (a: PendingReview, b: PendingReview) =>
  (a.item.createdAt?.getTime() ?? Number.POSITIVE_INFINITY) - (b.item.createdAt?.getTime() ?? Number.POSITIVE_INFINITY);

function pendingOf(kind: ActivityCollection, perUser: Iterable<UserActivities | undefined>): PendingReview[] {
  const out: PendingReview[] = [];
  for (const activities of perUser) {
    for (const document of activities?.[kind] ?? []) if (awaitsReview(document.data)) out.push(toReview(kind, document));
  }
  return out.sort(byFilingTime);
}

export class ReviewQueueStore {
  constructor(private readonly documents: DocumentStore) {}

  watchQueue(): LiveSequence<ReviewQueue> {
    const documents = this.documents;
    const perUser = followUsers<UserActivities>(documents, (userDocId, next, fail) => {
      const activities: UserActivities = {};
      const watch = (kind: ActivityCollection) =>
        documents.watchQuery(
          { collection: activityCollectionPath(userDocId, kind) },
          (snapshot) => {
            activities[kind] = snapshot.docs;
            next({ ...activities });
          },
          fail,
        );
      const closers = [watch('Submit'), watch('Request')];
      return () => closers.forEach((close) => close());
    });
    return mapSequence(perUser, (users) => {
      const values = [...users.values()].map((entry) => entry.value);
      return { deposits: pendingOf('Submit', values), withdrawals: pendingOf('Request', values) };
    });
  }

  /**
   * Read and write in one transaction, so a cancel or another reviewer's decision is never
   * overwritten; the notice lands with the decision or not at all.
   */
  decide(review: PendingReview, decision: ReviewDecision): Promise<ConsoleOutcome> {
    const what = review.kind === 'Submit' ? 'Deposit' : 'Withdrawal';
    const userDocId = review.path.split('/')[1]!;
    const noticePath = `${noticesPath(userDocId)}/${this.documents.newId(noticesPath(userDocId))}`;
    return attempt(() =>
      this.documents.runTransaction(async (transaction) => {
        const current = await transaction.get(review.path);
        if (!current.exists) return refused(`${what} ${review.item.id} no longer exists.`);
        if (!awaitsReview(current.data)) {
          const status = readText(current.data?.taskStatus) ?? readText(current.data?.status) ?? 'no status';
          return refused(`${what} ${review.item.id} is no longer pending (${status}).`);
        }
        transaction.update(review.path, { status: decision, taskStatus: decision, updatedAt: serverTimestamp() });
        transaction.set(noticePath, noticeDocument(decisionNotice(review.kind, decision, review.item, current.data)));
        const who = review.customerName || review.customerContact || 'the customer';
        return done(`${what} of ${review.item.amount} ${decision.toLowerCase()}; ${who} has a notice.`);
      }),
    );
  }
}

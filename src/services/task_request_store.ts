import { InvalidArgumentError, TimeoutError, withTimeLimit } from '../core/errors';
import { readText } from '../models/field_readers';
import { TEXT_LIMITS } from '../models/input_limits';
import type { TaskMethod } from '../models/task_account';
import { ServiceError } from '../platform/errors';
import { serverTimestamp } from '../platform/field_values';
import { platform } from '../platform/platform';
import { activityCollectionPath, activityPath } from './activity_paths';
import { parseTaskAmount } from './amount_input';
import { activityIdentityFields, AuthProfileStore } from './auth_profile_store';
import { requireOnline } from './connectivity_service';
import { writeActivityUnlessPending } from './pending_activity_marker';
import { requireSignedInAccount } from './signed_in_account';

export const MINIMUM_REQUEST_AMOUNT = 100;
const PENDING_CHECK_LIMIT_MS = 15_000;
const CANCEL_READ_LIMIT_MS = 15_000;
const CANCEL_UPDATE_LIMIT_MS = 15_000;

/** Withdrawals ("Request" documents): filing and cancelling a pending one. Static only; keeps no state. */
export class RequestStore {
  private constructor() {}

  static requestsFor(userDocId: string): string {
    return activityCollectionPath(userDocId, 'Request');
  }

  static async submitRequest(
    accountNumber: string,
    accountTitle: string,
    amountText: string,
    bankName: string,
    method: TaskMethod,
  ): Promise<void> {
    await requireOnline();
    const { user, userDocId } = requireSignedInAccount('Please login before submitting a view request.');
    const amount = parseTaskAmount(amountText, MINIMUM_REQUEST_AMOUNT);
    const tooLong =
      textOf(accountTitle).length > TEXT_LIMITS.accountTitle ||
      textOf(accountNumber).length > TEXT_LIMITS.accountNumber ||
      textOf(bankName).length > TEXT_LIMITS.bankName;
    if (tooLong) throw new InvalidArgumentError('Account details are too long.');
    const [pending, identity] = await Promise.all([
      RequestStore.hasPendingRequest(userDocId),
      AuthProfileStore.loadFilingIdentity(user, { userDocId }),
    ]);
    if (pending) throw pendingRequestExists();
    const documents = platform().documents;
    const activityId = documents.newId(RequestStore.requestsFor(userDocId));
    await writeActivityUnlessPending(documents, {
      userDocId,
      uid: user.uid,
      collection: 'Request',
      activityId,
      pendingExists: pendingRequestExists,
      document: {
        uid: user.uid,
        userDocId,
        ...activityIdentityFields(identity),
        type: 'Request',
        amount,
        money: amount,
        method: method.name,
        accountType: method.name,
        From: method.name,
        accountTitle: textOf(accountTitle),
        accountNumber: textOf(accountNumber),
        bankName: textOf(bankName) || method.name,
        status: 'Pending',
        taskStatus: 'Pending',
        createdAt: serverTimestamp(),
        dateTime: serverTimestamp(),
        updatedAt: serverTimestamp(),
      },
    });
  }

  /** Whether a withdrawal with `taskStatus` exactly "Pending" exists. */
  static async hasPendingRequest(userDocId: string): Promise<boolean> {
    const snapshot = await withTimeLimit(
      platform().documents.query({
        collection: RequestStore.requestsFor(userDocId),
        where: [{ field: 'taskStatus', op: '==', value: 'Pending' }],
        limit: 1,
      }),
      PENDING_CHECK_LIMIT_MS,
      'Could not check pending view requests.',
    );
    return snapshot.docs.length > 0;
  }

  /**
   * Cancels a pending withdrawal. The status check and the update are one transaction, so a review
   * decision made in between is never overwritten.
   */
  static async cancelRequest(activityId: string): Promise<void> {
    await requireOnline();
    const { userDocId } = requireSignedInAccount('Please login before canceling a view request.');
    if (typeof activityId !== 'string' || activityId.trim() === '') throw new InvalidArgumentError('Missing view request id.');
    const path = activityPath(userDocId, 'Request', activityId);
    let commitStarted!: () => void;
    const committing = new Promise<void>((resolve) => (commitStarted = resolve));
    const cancel = platform().documents.runTransaction(async (transaction) => {
      const snapshot = await withTimeLimit(transaction.get(path), CANCEL_READ_LIMIT_MS, 'Could not load request.');
      if (!snapshot.exists) throw new ServiceError('database', 'request-not-found', 'Request was not found.');
      const status = (readText(snapshot.data?.taskStatus) ?? readText(snapshot.data?.status) ?? '').toLowerCase();
      if (status !== 'pending') throw new ServiceError('database', 'request-not-pending', 'Only pending requests can be canceled.');
      transaction.update(path, {
        status: 'Canceled By User',
        taskStatus: 'Canceled By User',
        cancelReason: 'Canceled by user',
        canceledAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      });
      commitStarted();
    });
    // The update's own limit runs from the moment the transaction has its writes.
    const updateTimeUp = committing.then(
      () =>
        new Promise<never>((_, reject) => {
          const timer = setTimeout(() => reject(new TimeoutError('Could not cancel request.')), CANCEL_UPDATE_LIMIT_MS);
          void cancel.finally(() => clearTimeout(timer)).catch(() => undefined);
        }),
    );
    await Promise.race([cancel, updateTimeUp]);
  }
}

const textOf = (typed: string): string => (typeof typed === 'string' ? typed.trim() : '');

function pendingRequestExists(): ServiceError {
  return new ServiceError(
    'database',
    'pending-request-exists',
    'You already have a view request pending review. Wait for manual review.',
  );
}

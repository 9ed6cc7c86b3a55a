import type { WriteData } from '../platform/documents';
import { serverTimestamp } from '../platform/field_values';
import { createTestPlatform, type EmbeddedPlatform } from '../platform/testing';
import { PASSWORD, PHONE, phoneEmail, publishReceivingAccount, RECEIVING_ACCOUNT, signedInPlatform } from './activity_test_support';
import { pendingMarkerPath, writeActivityUnlessPending } from './pending_activity_marker';
import { ServiceError } from '../platform/errors';
import { SubmissionStore } from './task_submission_store';

/** An address of the kind the embedded backend hands out for a stored image. */
const PROOF_ADDRESS = 'data:image/jpeg;base64,/9j/';

const pendingExists = () => new ServiceError('database', 'pending-submit-exists', 'You already have a deposit pending review. Wait for manual review.');

function deposit(uid: string, activityId: string): WriteData {
  return {
    uid, userDocId: PHONE, userPhone: PHONE, displayName: 'Ali Raza', type: 'Submit', amount: 500, money: 500,
    method: 'Easypaisa', accountType: 'Easypaisa', accountTitle: RECEIVING_ACCOUNT.accountTitle, methodAccountTitle: RECEIVING_ACCOUNT.accountTitle,
    accountNumber: RECEIVING_ACCOUNT.accountNumber, methodAccountNumber: RECEIVING_ACCOUNT.accountNumber, methodAccountId: RECEIVING_ACCOUNT.accountId,
    proofFileName: 'p.jpg', proofStoragePath: `submitProofs/${uid}/${activityId}.jpg`, proofUrl: PROOF_ADDRESS, imageUrl: PROOF_ADDRESS,
    status: 'Pending', taskStatus: 'Pending', createdAt: serverTimestamp(), dateTime: serverTimestamp(), updatedAt: serverTimestamp(),
  };
}

describe('one pending filing per user across devices', () => {
  let phone: EmbeddedPlatform;
  let tablet: EmbeddedPlatform;
  let uid: string;

  beforeEach(async () => {
    ({ platform: phone, uid } = await signedInPlatform());
    await publishReceivingAccount(phone);
    tablet = await createTestPlatform({ sameServerAs: phone, install: false });
    await tablet.auth.signInWithEmail(phoneEmail(tablet), PASSWORD);
  });

  const file = (device: EmbeddedPlatform) => {
    const activityId = device.documents.newId(`Users/${PHONE}/Submit`);
    return writeActivityUnlessPending(device.documents, {
      userDocId: PHONE, uid, collection: 'Submit', activityId, document: deposit(uid, activityId), pendingExists,
    }).then(() => activityId);
  };

  it('lets exactly one of two simultaneous filings through, after both passed the pending query', async () => {
    expect(await SubmissionStore.hasPendingSubmit(PHONE)).toBe(false);
    const outcomes = await Promise.allSettled([file(phone), file(tablet)]);
    const filed = outcomes.filter((outcome) => outcome.status === 'fulfilled');
    const refused = outcomes.filter((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
    expect([filed.length, refused.length]).toEqual([1, 1]);
    expect(refused[0]?.reason).toMatchObject({ code: 'pending-submit-exists' });
    const stored = await tablet.documents.query({ collection: `Users/${PHONE}/Submit` });
    expect(stored.docs.map((doc) => doc.id)).toEqual([(filed[0] as PromiseFulfilledResult<string>).value]);
    expect((await phone.documents.get(pendingMarkerPath(PHONE, 'Submit'))).data).toMatchObject({ activityId: stored.docs[0]?.id, uid });
  });

  it('moves on once the named filing is no longer pending', async () => {
    const first = await file(phone);
    await expect(file(tablet)).rejects.toMatchObject({ code: 'pending-submit-exists' });
    await phone.controls.seed(`Users/${PHONE}/Submit/${first}`, { taskStatus: 'Approved', status: 'Approved' });
    const second = await file(tablet);
    expect((await phone.documents.query({ collection: `Users/${PHONE}/Submit` })).docs.map((doc) => doc.id).sort()).toEqual([first, second].sort());
  });
});

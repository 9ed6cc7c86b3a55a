import { AppOfflineException, InvalidArgumentError, TimeoutError } from '../core/errors';
import { ActivityItem } from '../models/activity_item';
import { WITHDRAWAL_METHODS, withdrawalMethodAt } from '../models/task_account';
import { ServiceError } from '../platform/errors';
import { installPlatform } from '../platform/platform';
import type { EmbeddedPlatform, Fault, FaultableOperation } from '../platform/testing';
import { PASSWORD, PHONE, phoneEmail, setOnline, signedInPlatform, storedActivity } from './activity_test_support';
import { SubmissionStore } from './task_submission_store';
import { RequestStore } from './task_request_store';

const [EASYPAISA, , BANK] = WITHDRAWAL_METHODS as [typeof WITHDRAWAL_METHODS[0], typeof WITHDRAWAL_METHODS[0], typeof WITHDRAWAL_METHODS[0]];

async function storedRequests(platform: EmbeddedPlatform) {
  return (await platform.documents.query({ collection: `Users/${PHONE}/Request` })).docs;
}

async function outcomeOf(run: () => Promise<void>, advanceMs = 0): Promise<unknown> {
  const settled = run().then(() => null, (error: unknown) => error ?? new Error('rejected without an error'));
  await jest.advanceTimersByTimeAsync(advanceMs);
  return settled;
}

const isError = (kind: new (...args: never[]) => Error, message: string) => (error: unknown) => {
  expect(error).toBeInstanceOf(kind);
  expect((error as Error).message).toBe(message);
};
const isService = (domain: string, code: string, message?: string) => (error: unknown) => {
  expect(error).toBeInstanceOf(ServiceError);
  expect(error).toMatchObject(message === undefined ? { domain, code } : { domain, code, message });
};

describe('RequestStore', () => {
  let platform: EmbeddedPlatform;
  let uid: string;

  beforeEach(async () => {
    ({ platform, uid } = await signedInPlatform());
  });

  afterEach(async () => {
    jest.useRealTimers();
    installPlatform(platform);
    platform.controls.clearFaults();
  });

  async function restore() {
    installPlatform(platform);
    platform.controls.clearFaults();
    await setOnline(platform, true);
    if (!platform.auth.currentUser()) await platform.auth.signInWithEmail(phoneEmail(platform), PASSWORD);
  }

  describe('submitRequest', () => {
    it('writes the whole withdrawal document with the typed fields trimmed', async () => {
      await RequestStore.submitRequest('  0300 111  ', ' Ali Raza ', 'Rs 1,000', '  Meezan Bank ', BANK);
      const [stored] = await storedRequests(platform);
      expect(stored?.data).toMatchObject({
        uid, userDocId: PHONE, userEmail: phoneEmail(platform), userPhone: PHONE, displayName: 'Ali Raza', torviaUsername: 'torviamax12ab',
        type: 'Request', amount: 1000, money: 1000, method: 'Bank', accountType: 'Bank', From: 'Bank',
        accountTitle: 'Ali Raza', accountNumber: '0300 111', bankName: 'Meezan Bank', status: 'Pending', taskStatus: 'Pending',
      });
      expect(Object.keys(stored?.data ?? {}).some((key) => key.startsWith('proof'))).toBe(false);
    });

    it('stores the method name as bank name when none is typed', async () => {
      await RequestStore.submitRequest('0300', 'Ali', '100', '   ', EASYPAISA);
      expect((await storedRequests(platform))[0]?.data?.bankName).toBe('Easypaisa');
    });

    it.each([
      ['quotes', `O'Brien "the" \\ Khan`, `12"34'56`],
      ['emoji', '😀 Ali 🇵🇰', '0300😀1234'],
      ['the longest the backend takes (60 and 34 characters)', 'T'.repeat(60), '9'.repeat(34)],
    ])('keeps account titles and numbers with %s exactly, read back unchanged', async (_case, title, number) => {
      await RequestStore.submitRequest(` ${number} `, ` ${title} `, '150', '', EASYPAISA);
      const [stored] = await storedRequests(platform);
      const item = ActivityItem.fromRequest(stored!);
      expect([item.accountTitle, item.accountNumber, item.amount]).toEqual([title, number, 'Rs. 150']);
    });

    type Row = { situation: string; amount?: string; before?: (p: EmbeddedPlatform) => unknown; fault?: [FaultableOperation, Fault]; advanceMs?: number; expected: (error: unknown) => void; after?: number };
    const rows: Row[] = [
      { situation: 'offline', before: (p) => setOnline(p, false), expected: (error) => expect(error).toBeInstanceOf(AppOfflineException) },
      { situation: 'backend not started', before: () => installPlatform(null), expected: isService('backend-start-up', 'firebase-not-ready', 'Firebase is not ready yet.') },
      { situation: 'not signed in', before: (p) => p.auth.signOut(), expected: isService('authentication', 'not-signed-in', 'Please login before submitting a view request.') },
      { situation: 'no digits', amount: 'Rs', expected: isError(InvalidArgumentError, 'Enter a valid task value.') },
      { situation: 'zero', amount: '0', expected: isError(InvalidArgumentError, 'Enter a valid task value.') },
      { situation: 'below 100', amount: '99', expected: isError(InvalidArgumentError, 'Minimum task value is 100.') },
      { situation: 'a 40-digit amount', amount: '4'.repeat(40), expected: isError(InvalidArgumentError, 'Enter a valid task value.') },
      {
        situation: 'pending withdrawal exists',
        before: (p) => p.controls.seed(`Users/${PHONE}/Request/old`, storedActivity('Request', 'Pending', 3)),
        expected: isService('database', 'pending-request-exists', 'You already have a view request pending review. Wait for manual review.'),
        after: 1,
      },
      { situation: 'pending check slower than 15 s', fault: ['documents.query', { kind: 'delay', ms: 60_000 }], advanceMs: 15_000, expected: isError(TimeoutError, 'Could not check pending view requests.') },
    ];

    it.each(rows)('fails when $situation, writing nothing', async ({ amount = '150', before, fault, advanceMs = 0, expected, after = 0 }) => {
      await before?.(platform);
      if (fault) platform.controls.injectFault(fault[0], fault[1], { times: 1 });
      jest.useFakeTimers();
      const error = await outcomeOf(() => RequestStore.submitRequest('0300', 'Ali', amount, '', EASYPAISA), advanceMs);
      jest.useRealTimers();
      expected(error);
      await restore();
      expect(await storedRequests(platform)).toHaveLength(after);
    });

    it.each([
      ['an account title of 61 characters', 'T'.repeat(61), '0300', ''],
      ['an account number of 35 characters', 'Ali', '9'.repeat(35), ''],
      ['a bank name of 61 characters', 'Ali', '0300', 'B'.repeat(61)],
      ['a 900 KB account title', 'T'.repeat(900_000), '0300', ''],
    ])('refuses %s before sending, writing nothing', async (_case, title, number, bank) => {
      await expect(RequestStore.submitRequest(number, title, '150', bank, EASYPAISA)).rejects.toThrow(
        new InvalidArgumentError('Account details are too long.'),
      );
      expect(await storedRequests(platform)).toHaveLength(0);
    });

    it('passes database errors through unchanged', async () => {
      const denied = new ServiceError('database', 'permission-denied', 'Missing or insufficient permissions.');
      platform.controls.injectFault('documents.write', { kind: 'fail', error: denied }, { times: 1 });
      await expect(RequestStore.submitRequest('0300', 'Ali', '150', '', EASYPAISA)).rejects.toBe(denied);
    });
  });

  describe('cancelRequest', () => {
    const seedRequest = (id: string, data: Record<string, unknown>) =>
      platform.controls.seed(`Users/${PHONE}/Request/${id}`, { ...storedActivity('Request', 'Pending', 1), ...data } as never);

    it.each([
      ['a pending withdrawal', { taskStatus: 'Pending' }],
      ['PENDING in capitals', { taskStatus: ' PENDING ', status: 'Pending' }],
      ['no taskStatus and status Pending', { taskStatus: null, status: 'Pending' }],
    ])('cancels %s, changing only the cancel fields', async (_case, data) => {
      await seedRequest('w1', data);
      const before = (await storedRequests(platform))[0]!.data!;
      await RequestStore.cancelRequest('w1');
      const after = (await storedRequests(platform))[0]!.data!;
      expect(after).toMatchObject({ status: 'Canceled By User', taskStatus: 'Canceled By User', cancelReason: 'Canceled by user' });
      const changed = Object.keys(after).filter((key) => JSON.stringify(after[key]) !== JSON.stringify(before[key])).sort();
      expect(changed).toEqual(['cancelReason', 'canceledAt', 'status', 'taskStatus', 'updatedAt']);
      const item = ActivityItem.fromRequest((await storedRequests(platform))[0]!);
      expect([item.status, item.displayStatus, SubmissionStore._isClearableActivity(item)]).toEqual(['Canceled By User', 'Withdrawal Canceled', true]);
    });

    it('lets a new withdrawal be filed right after a cancel', async () => {
      await RequestStore.submitRequest('0300', 'Ali', '150', '', EASYPAISA);
      const [first] = await storedRequests(platform);
      await RequestStore.cancelRequest(first!.id);
      await RequestStore.submitRequest('0300', 'Ali', '250', '', EASYPAISA);
      expect(await storedRequests(platform)).toHaveLength(2);
    });

    type Row = { situation: string; id?: string; before?: (p: EmbeddedPlatform) => unknown; fault?: [FaultableOperation, Fault]; advanceMs?: number; expected: (error: unknown) => void };
    const rows: Row[] = [
      { situation: 'offline', before: (p) => setOnline(p, false), expected: (error) => expect(error).toBeInstanceOf(AppOfflineException) },
      { situation: 'backend not started', before: () => installPlatform(null), expected: isService('backend-start-up', 'firebase-not-ready', 'Firebase is not ready yet.') },
      { situation: 'not signed in', before: (p) => p.auth.signOut(), expected: isService('authentication', 'not-signed-in', 'Please login before canceling a view request.') },
      { situation: 'the id is blank', id: '  ', expected: isError(InvalidArgumentError, 'Missing view request id.') },
      { situation: 'the read is slower than 15 s', fault: ['documents.get', { kind: 'delay', ms: 60_000 }], advanceMs: 15_000, expected: isError(TimeoutError, 'Could not load request.') },
      { situation: 'the document is missing', id: 'nope', expected: isService('database', 'request-not-found', 'Request was not found.') },
      { situation: 'already cancelled', id: 'done', expected: isService('database', 'request-not-pending', 'Only pending requests can be canceled.') },
      { situation: 'no status at all', id: 'blank', expected: isService('database', 'request-not-pending') },
      { situation: 'the update is slower than 15 s', fault: ['documents.write', { kind: 'delay', ms: 60_000 }], advanceMs: 15_000, expected: isError(TimeoutError, 'Could not cancel request.') },
    ];

    it.each(rows)('fails when $situation and changes nothing', async ({ id = 'w1', before, fault, advanceMs = 0, expected }) => {
      await seedRequest('w1', {});
      await seedRequest('done', { taskStatus: 'Canceled By User', status: 'Canceled By User' });
      await seedRequest('blank', { taskStatus: null, status: null });
      await before?.(platform);
      if (fault) platform.controls.injectFault(fault[0], fault[1], { times: 1 });
      jest.useFakeTimers();
      const error = await outcomeOf(() => RequestStore.cancelRequest(id), advanceMs);
      jest.useRealTimers();
      expected(error);
      await restore();
      const w1 = (await storedRequests(platform)).find((doc) => doc.id === 'w1');
      expect(w1?.data?.taskStatus).toBe('Pending');
    });

    it('does not overwrite a review decision made while the cancel was reading', async () => {
      await seedRequest('w1', {});
      // The staff decision lands between the cancel's read and its commit; the retry sees it.
      platform.controls.injectFault('documents.write', { kind: 'delay', ms: 1_000 }, { times: 1 });
      jest.useFakeTimers();
      const cancel = RequestStore.cancelRequest('w1').then(() => null, (error: unknown) => error);
      await jest.advanceTimersByTimeAsync(10);
      await platform.controls.seed(`Users/${PHONE}/Request/w1`, { ...storedActivity('Request', 'Approved', 1) });
      await jest.advanceTimersByTimeAsync(5_000);
      jest.useRealTimers();
      expect(await cancel).toMatchObject({ code: 'request-not-pending' });
      expect((await storedRequests(platform))[0]?.data?.taskStatus).toBe('Approved');
    });
  });

  it('clamps the withdrawal method index', () => {
    expect([withdrawalMethodAt(0).name, withdrawalMethodAt(2).name, withdrawalMethodAt(7).name, withdrawalMethodAt(-1).name]).toEqual(['Easypaisa', 'Bank', 'Bank', 'Easypaisa']);
  });
});

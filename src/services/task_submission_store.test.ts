import { AppOfflineException, InvalidArgumentError, TimeoutError } from '../core/errors';
import { EASYPAISA_LOGO, type TaskMethod } from '../models/task_account';
import type { UploadProgress } from '../platform/blobs';
import { ServiceError } from '../platform/errors';
import type { ImageProcessor } from '../platform/image_processor';
import { installPlatform } from '../platform/platform';
import type { EmbeddedPlatform, Fault, FaultableOperation } from '../platform/testing';
import { collect, PASSWORD, PHONE, phoneEmail, publishReceivingAccount, RECEIVING_ACCOUNT, setOnline, settle, signedInPlatform, storedActivity } from './activity_test_support';
import { SubmissionStore } from './task_submission_store';

const METHOD: TaskMethod = { name: 'Easypaisa', asset: EASYPAISA_LOGO, ...RECEIVING_ACCOUNT };
const IMAGE = new Uint8Array(Array.from({ length: 2048 }, (_, index) => index % 251));

type Outcome = { ok: true; value: string } | { ok: false; error: unknown };

/** Runs a filing under fake timers, letting `advanceMs` of time pass. */
async function outcomeOf(run: () => Promise<string>, advanceMs = 0): Promise<Outcome> {
  const settled = run().then(
    (value): Outcome => ({ ok: true, value }),
    (error: unknown): Outcome => ({ ok: false, error }),
  );
  await jest.advanceTimersByTimeAsync(advanceMs);
  return settled;
}

async function storedDeposits(platform: EmbeddedPlatform) {
  return (await platform.documents.query({ collection: `Users/${PHONE}/Submit` })).docs;
}

describe('SubmissionStore.submitSubmit', () => {
  let platform: EmbeddedPlatform;
  let uid: string;

  beforeEach(async () => {
    ({ platform, uid } = await signedInPlatform());
    await publishReceivingAccount(platform);
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('writes the whole deposit document under the user document id and the proof under the uid', async () => {
    const progress: UploadProgress[] = [];
    const id = await SubmissionStore.submitSubmit('Rs 1,500', METHOD, IMAGE, ' Screenshot.PNG ', { onProgress: (p) => progress.push(p) });
    const [stored] = await storedDeposits(platform);
    expect(stored?.id).toBe(id);
    expect(stored?.data).toMatchObject({
      uid, userDocId: PHONE, userEmail: `${PHONE}@${platform.settings.loginEmailDomain}`, userPhone: PHONE, displayName: 'Ali Raza',
      torviaUsername: 'torviamax12ab', type: 'Submit', amount: 1500, money: 1500, method: 'Easypaisa', accountType: 'Easypaisa',
      accountTitle: 'Receiving Title', methodAccountTitle: 'Receiving Title', accountNumber: '03450000001', methodAccountId: 'ep-test',
      methodAccountNumber: '03450000001', proofFileName: 'Screenshot.PNG', proofStoragePath: `submitProofs/${uid}/${id}.png`,
      status: 'Pending', taskStatus: 'Pending',
    });
    expect(stored?.data?.proofUrl).toEqual(expect.any(String));
    expect(stored?.data?.imageUrl).toBe(stored?.data?.proofUrl);
    expect(stored?.data?.proofUrl).toBe(await platform.blobs.downloadUrl(`submitProofs/${uid}/${id}.png`));
    expect(progress.at(-1)).toEqual({ bytesTransferred: IMAGE.length, totalBytes: IMAGE.length });
  });

  it.each([
    ['Screenshot.PNG', 'png', 'image/png'],
    ['IMG_1.jpeg', 'jpg', 'image/jpeg'],
    ['photo', 'jpg', 'image/jpeg'],
    ['anim.gif', 'jpg', 'image/jpeg'],
    ['x.HEIC', 'heic', 'image/heic'],
    ['y.heif ', 'heif', 'image/heif'],
    ['z.webp', 'webp', 'image/webp'],
    [null, 'jpg', 'image/jpeg'],
  ])('file name %j gives extension %s and content type %s', (name, extension, contentType) => {
    const found = SubmissionStore._extensionFromName(name);
    expect([found, SubmissionStore._contentType(found)]).toEqual([extension, contentType]);
  });

  it.each([
    [undefined, 'task-proof.jpg'],
    ['   ', ''],
  ])('file name %j stores proofFileName %j', async (name, stored) => {
    await SubmissionStore.submitSubmit('500', METHOD, IMAGE, name);
    expect((await storedDeposits(platform))[0]?.data?.proofFileName).toBe(stored);
  });

  const permissionDenied = new ServiceError('database', 'permission-denied', 'Missing or insufficient permissions.');
  type Row = {
    situation: string;
    amount?: string;
    before?: (platform: EmbeddedPlatform) => Promise<void> | void;
    fault?: [FaultableOperation, Fault];
    advanceMs?: number;
    expected: (error: unknown) => void;
    depositsAfter?: number;
  };
  const isError = (kind: new (...args: never[]) => Error, message: string) => (error: unknown) => {
    expect(error).toBeInstanceOf(kind);
    expect((error as Error).message).toBe(message);
  };
  const isService = (domain: string, code: string, message: string) => (error: unknown) => {
    expect(error).toBeInstanceOf(ServiceError);
    expect(error).toMatchObject({ domain, code, message });
  };
  const rows: Row[] = [
    { situation: 'offline', before: (p) => setOnline(p, false), expected: (error) => expect(error).toBeInstanceOf(AppOfflineException) },
    { situation: 'backend not started', before: () => installPlatform(null), expected: isService('backend-start-up', 'firebase-not-ready', 'Firebase is not ready yet.') },
    { situation: 'not signed in', before: (p) => p.auth.signOut(), expected: isService('authentication', 'not-signed-in', 'Please login before submitting payment proof.') },
    { situation: 'no digits', amount: 'abc', expected: isError(InvalidArgumentError, 'Enter a valid task value.') },
    { situation: 'zero', amount: 'Rs 0', expected: isError(InvalidArgumentError, 'Enter a valid task value.') },
    { situation: 'below 500', amount: '499', expected: isError(InvalidArgumentError, 'Minimum task value is 500.') },
    {
      situation: 'pending deposit exists',
      before: (p) => p.controls.seed(`Users/${PHONE}/Submit/old`, storedActivity('Submit', 'Pending', 5)),
      expected: isService('database', 'pending-submit-exists', 'You already have a deposit pending review. Wait for manual review.'),
      depositsAfter: 1,
    },
    { situation: 'pending check slower than 15 s', fault: ['documents.query', { kind: 'delay', ms: 60_000 }], advanceMs: 15_000, expected: isError(TimeoutError, 'Could not check pending deposits.') },
    { situation: 'upload slower than 30 s', fault: ['blobs.upload', { kind: 'delay', ms: 60_000 }], advanceMs: 30_000, expected: isError(TimeoutError, 'Payment proof upload timed out. Check your internet and try again.') },
    { situation: 'upload ends in another state', fault: ['blobs.upload', { kind: 'uploadEndsIn', state: 'canceled' }], expected: isService('storage', 'upload-failed', 'Payment proof upload did not complete.') },
    { situation: 'download address slower than 15 s', fault: ['blobs.downloadUrl', { kind: 'delay', ms: 60_000 }], advanceMs: 15_000, expected: isError(TimeoutError, 'Could not get payment proof URL.') },
    { situation: 'document write slower than 15 s', fault: ['documents.write', { kind: 'delay', ms: 60_000 }], advanceMs: 15_000, expected: isError(TimeoutError, 'Could not save deposit request.') },
    { situation: 'permission denied passes through', fault: ['documents.write', { kind: 'fail', error: permissionDenied }], expected: (error) => expect(error).toBe(permissionDenied) },
  ];

  it.each(rows)('fails when $situation, writing nothing', async ({ amount = '1500', before, fault, advanceMs = 0, expected, depositsAfter = 0 }) => {
    await before?.(platform);
    if (fault) platform.controls.injectFault(fault[0], fault[1], { times: 1 });
    jest.useFakeTimers();
    const outcome = await outcomeOf(() => SubmissionStore.submitSubmit(amount, METHOD, IMAGE, 'proof.jpg'), advanceMs);
    jest.useRealTimers();
    expect(outcome.ok).toBe(false);
    if (!outcome.ok) expected(outcome.error);
    installPlatform(platform);
    platform.controls.clearFaults();
    await setOnline(platform, true);
    if (!platform.auth.currentUser()) await platform.auth.signInWithEmail(phoneEmail(platform), PASSWORD);
    expect(await storedDeposits(platform)).toHaveLength(depositsAfter);
  });

  it.each(['1,500', 'Rs 1500', '500', ' 000500 '])('accepts the amount %j', async (amount) => {
    await SubmissionStore.submitSubmit(amount, METHOD, IMAGE, 'p.jpg');
    expect((await storedDeposits(platform))[0]?.data?.amount).toBe(Number(amount.replace(/\D/g, '')));
  });

  it.each(['', '499', 'abc', '1'.repeat(40), '1500.50', '😀"\'', 'x'.repeat(10_000)])('refuses the amount %j before anything is read or sent', async (amount) => {
    platform.controls.injectFault('documents.query', { kind: 'fail', error: new ServiceError('database', 'internal', 'should not be reached') });
    await expect(SubmissionStore.submitSubmit(amount, METHOD, IMAGE, 'p.jpg')).rejects.toBeInstanceOf(InvalidArgumentError);
    platform.controls.clearFaults();
    expect(await storedDeposits(platform)).toHaveLength(0);
  });

  it('accepts a new deposit once the pending one is reviewed, whatever the new status text', async () => {
    await SubmissionStore.submitSubmit('500', METHOD, IMAGE, 'a.jpg');
    await expect(SubmissionStore.submitSubmit('500', METHOD, IMAGE, 'b.jpg')).rejects.toMatchObject({ code: 'pending-submit-exists' });
    const [first] = await storedDeposits(platform);
    await platform.controls.seed(first!.path, { ...first!.data, taskStatus: 'pending' });
    await SubmissionStore.submitSubmit('600', METHOD, IMAGE, 'c.jpg');
    expect((await storedDeposits(platform)).map((doc) => doc.data?.amount).sort()).toEqual([500, 600]);
  });

  it('keeps a write that ran out of time: it lands later and shows in the history with its proof', async () => {
    platform.controls.injectFault('documents.write', { kind: 'delay', ms: 20_000 }, { times: 1 });
    jest.useFakeTimers();
    const outcome = await outcomeOf(() => SubmissionStore.submitSubmit('700', METHOD, IMAGE, 'late.png'), 15_000);
    expect(outcome).toEqual({ ok: false, error: new TimeoutError('Could not save deposit request.') });
    await jest.advanceTimersByTimeAsync(5_000);
    jest.useRealTimers();
    const history = collect(SubmissionStore.watchCurrentUserActivities(50));
    await settle();
    const [late] = history.latest() ?? [];
    expect(late).toMatchObject({ type: 'Submit', amount: 'Rs. 700', status: 'Pending', proofFileName: 'late.png' });
    expect(late?.proofUrl).toMatch(/\S/);
    history.cancel();
  });
});

describe('proof image preparation', () => {
  let platform: EmbeddedPlatform;
  beforeEach(async () => {
    ({ platform } = await signedInPlatform());
    await publishReceivingAccount(platform);
  });

  async function uploadedSize(processor: ImageProcessor, name: string): Promise<{ total: number; formats: string[] }> {
    const formats: string[] = [];
    installPlatform({
      ...platform,
      imageProcessor: {
        prepareForUpload: (bytes, format, limits) => {
          formats.push(`${format}@${limits.maxWidth}x${limits.maxHeight}q${limits.quality}`);
          return processor.prepareForUpload(bytes, format, limits);
        },
      },
    });
    const progress: UploadProgress[] = [];
    await SubmissionStore.submitSubmit('500', METHOD, IMAGE, name, { onProgress: (p) => progress.push(p) });
    installPlatform(platform);
    return { total: progress.at(-1)?.totalBytes ?? -1, formats };
  }

  it('uploads what the device made of the image, within the picker limits and in its own format', async () => {
    const halving: ImageProcessor = { prepareForUpload: async (bytes) => bytes.slice(0, bytes.length / 2) };
    expect(await uploadedSize(halving, 'shot.heic')).toEqual({ total: IMAGE.length / 2, formats: ['heic@820x820q0.58'] });
  });

  it('uploads the picked bytes when the device cannot process them', async () => {
    const broken: ImageProcessor = { prepareForUpload: () => Promise.reject(new Error('no codec')) };
    expect((await uploadedSize(broken, 'shot.png')).total).toBe(IMAGE.length);
  });
});

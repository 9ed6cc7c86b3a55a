// An upload nobody waits for any more ends: the store's task is cancelled and nothing points at it.
import { TimeoutError } from '../core/errors';
import { EASYPAISA_LOGO, type TaskMethod } from '../models/task_account';
import type { BlobStore, UploadProgress } from '../platform/blobs';
import type { ServiceError } from '../platform/errors';
import { installPlatform } from '../platform/platform';
import type { EmbeddedPlatform } from '../platform/testing';
import { PASSWORD, PHONE, phoneEmail, publishReceivingAccount, RECEIVING_ACCOUNT, settle, signedInPlatform } from './activity_test_support';
import { AuthProfileStore } from './auth_profile_store';
import { ProfilePhotoStore } from './profile_photo_store';
import { SubmissionStore } from './task_submission_store';

const METHOD: TaskMethod = { name: 'Easypaisa', asset: EASYPAISA_LOGO, ...RECEIVING_ACCOUNT };
const IMAGE = new Uint8Array(Array.from({ length: 4096 }, (_, index) => index % 251));

/**
 * Lets the same tests run over different upload flows. `referenced` must give 0 when nothing
 * points at the object, whatever the flow stores.
 */
interface Flow {
  readonly name: string;
  run(options: { signal: AbortSignal; onProgress: (progress: UploadProgress) => void }): Promise<unknown>;
  /** What the flow wrote that would point at the object. */
  referenced(platform: EmbeddedPlatform): Promise<unknown>;
}

/**
 * The table is built while the module loads, before `platform` is assigned. That works because the
 * functions read `platform` and currentUser() only when a test calls them.
 */
const flows: Flow[] = [
  {
    name: 'deposit proof',
    run: (options) => SubmissionStore.submitSubmit('1500', METHOD, IMAGE, 'proof.png', options),
    referenced: async (platform) => (await platform.documents.query({ collection: `Users/${PHONE}/Submit` })).docs.length,
  },
  {
    name: 'profile photo',
    run: (options) => ProfilePhotoStore.replacePhoto(currentUser(), IMAGE, { atMs: 1_700_000_000_000, ...options }),
    // A missing photoUrl becomes 0, so it compares like the empty document count of the deposit
    // flow.
    referenced: async (platform) => (await platform.documents.get(`Users/${PHONE}`)).data?.photoUrl ?? 0,
  },
];

let platform: EmbeddedPlatform;
const currentUser = () => platform.auth.currentUser()!;

/** The real store, recording the paths asked for; `ignoreAbort` plays a store that cannot stop in time. */
function recordUploads(ignoreAbort: boolean): string[] {
  const paths: string[] = [];
  const blobs: BlobStore = {
    upload: (request) => {
      paths.push(request.path);
      // Dropping the signal hides the abort from the store alone; the flow still holds its own
      // signal and must reject.
      return platform.blobs.upload(ignoreAbort ? { ...request, signal: undefined } : request);
    },
    downloadUrl: (path) => platform.blobs.downloadUrl(path),
    delete: (path) => platform.blobs.delete(path),
  };
  // Only the installed copy gets the recording store. `platform` keeps the original, so the
  // forwarding functions do not call themselves and the test's own reads are not recorded.
  installPlatform({ ...platform, blobs });
  return paths;
}

/**
 * Signs in again first, because one ending leaves no session. Any error other than
 * object-not-found counts as existing, so a refused read cannot pass for a missing object.
 */
async function objectExists(path: string): Promise<boolean> {
  if (!platform.auth.currentUser()) await platform.auth.signInWithEmail(phoneEmail(platform), PASSWORD);
  return platform.blobs.downloadUrl(path).then(
    () => true,
    (error: unknown) => (error as ServiceError).code !== 'object-not-found',
  );
}

type Ending = 'the user leaves' | 'the user signs out' | 'the store lands it after the user left';

describe.each(flows)('an abandoned $name upload', (flow) => {
  beforeEach(async () => {
    ({ platform } = await signedInPlatform());
    await publishReceivingAccount(platform);
  });
  // Runs after a failed test too, so fake timers and the recording store do not leak into the next
  // one.
  afterEach(() => {
    jest.useRealTimers();
    installPlatform(platform);
  });

  it.each<Ending>(['the user leaves', 'the user signs out', 'the store lands it after the user left'])(
    'ends when %s, with nothing pointing at it',
    async (ending) => {
      const paths = recordUploads(ending === 'the store lands it after the user left');
      const leave = new AbortController();
      // Ending the upload from a progress report guarantees that it has already started. A
      // repeated abort() has no effect.
      const onProgress = () => {
        if (ending === 'the user signs out') void AuthProfileStore.signOut();
        else leave.abort();
      };
      await expect(flow.run({ signal: leave.signal, onProgress })).rejects.toMatchObject({ domain: 'storage', code: 'canceled' });
      // The sign-out was not awaited, and a store that missed the abort may still be writing, so
      // both get time to finish before the checks.
      await settle();
      expect(paths).toHaveLength(1);
      // A store that honours the cancellation keeps nothing; one that could not stop in time keeps an orphan.
      expect(await objectExists(paths[0]!)).toBe(ending === 'the store lands it after the user left');
      // Kept after objectExists(), which has restored the session for this read of the user's
      // documents.
      expect(await flow.referenced(platform)).toBe(0);
    },
  );

  it('is cancelled when it runs out of time, and does not land later', async () => {
    const paths = recordUploads(false);
    platform.controls.injectFault('blobs.upload', { kind: 'delay', ms: 10 * 60_000 }, { times: 1 });
    jest.useFakeTimers();
    // The catch is attached at once, so a rejection while the clock advances is already handled,
    // and `outcome` holds the error itself.
    const outcome = flow.run({ signal: new AbortController().signal, onProgress: () => undefined }).catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(await outcome).toBeInstanceOf(TimeoutError);
    // The clock now stands at 630 seconds, past the 600-second delay, so an upload that was still
    // alive would have landed.
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    jest.useRealTimers();
    await settle();
    expect(await objectExists(paths[0]!)).toBe(false);
    expect(await flow.referenced(platform)).toBe(0);
  });

  it('reports progress up to the whole image and completes when nobody leaves', async () => {
    const progress: number[] = [];
    await flow.run({ signal: new AbortController().signal, onProgress: (step) => progress.push(step.bytesTransferred / step.totalBytes) });
    expect(progress.at(-1)).toBe(1);
    // Also shows that `referenced` can give something other than 0, which gives the zero checks
    // above their meaning.
    expect(await flow.referenced(platform)).not.toBe(0);
  });
});

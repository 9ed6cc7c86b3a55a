/*
 * Exercises the embedded blob store through a whole test platform, so its calls meet the access
 * policy, the fault plan and the stored objects together. Each test signs up a user first, whose
 * uid becomes part of the object paths. Failures are turned into short domain/code texts to
 * compare. A second platform opened on the same server plays another device, which shares the
 * objects but signs in for itself.
 */
import { ServiceError } from '../errors';
import { createTestPlatform, type TestPlatform } from './test_platform';

async function signedIn(): Promise<{ test: TestPlatform; uid: string }> {
  const test = await createTestPlatform();
  const { user } = await test.auth.createAccountWithEmail('03001112223@users.kamsel.app', 'secret-1');
  return { test, uid: user.uid };
}

/**
 * A promise that resolves yields 'resolved', so a failure that does not happen shows up as a
 * mismatch.
 */
const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: unknown) => (error instanceof ServiceError ? `${error.domain}/${error.code}` : String(error)),
  );

const jpeg = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3);

describe('embedded blob store', () => {
  it('hands out a short address that names the object, and serves its type and bytes from the store', async () => {
    const { test, uid } = await signedIn();
    const bytes = Uint8Array.from({ length: 300_000 }, (_, index) => index % 256);
    // The leading and doubled slashes are dropped by the store's path normalisation, so the plain
    // path on the next line finds the same object.
    await test.blobs.upload({ path: `/submitProofs//${uid}/a.jpg`, bytes, contentType: 'image/jpeg' });
    const address = await test.blobs.downloadUrl(`submitProofs/${uid}/a.jpg`);
    expect(address).toMatch(new RegExp(`^embedded-blob://o/submitProofs%2F${uid}%2Fa\\.jpg\\?token=[A-Za-z0-9_-]{24}$`));
    expect(await test.blobs.displayUri?.(address)).toBe(`data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`);
  });

  it('serves an address like a download URL: to anyone holding it, not to a forged token, and nothing after a delete', async () => {
    const { test, uid } = await signedIn();
    const path = `supportChatImages/${uid}/chat/a.jpg`;
    await test.blobs.upload({ path, bytes: jpeg, contentType: 'image/jpeg' });
    const address = await test.blobs.downloadUrl(path);
    const stranger = await createTestPlatform({ sameServerAs: test });
    // The stranger has not signed in: displayUri compares the token and never asks the policy.
    expect(await stranger.blobs.displayUri?.(address)).toMatch(/^data:image\/jpeg;base64,/);
    expect(await codeOf(stranger.blobs.displayUri!(address.replace(/token=.*/, 'token=forged')))).toBe('storage/unauthorized');
    // An address outside the store's own scheme gives null, not an error.
    expect(await stranger.blobs.displayUri?.('https://example.com/a.jpg')).toBeNull();
    await test.blobs.delete(path);
    expect(await codeOf(test.blobs.displayUri!(address))).toBe('storage/object-not-found');
  });

  it.each(['canceled', 'error'] as const)('ends an upload as %s when told to, storing nothing', async (state) => {
    const { test, uid } = await signedIn();
    test.controls.injectFault('blobs.upload', { kind: 'uploadEndsIn', state }, { times: 1 });
    const progress: number[] = [];
    const path = `submitProofs/${uid}/b.jpg`;
    const result = await test.blobs.upload({ path, bytes: jpeg, contentType: 'image/jpeg', onProgress: (p) => progress.push(p.bytesTransferred) });
    expect(result).toEqual({ path, state, totalBytes: jpeg.length });
    // A faulted upload stops at step 2 of 4: for 7 bytes it reports 0, 1 and 3, never 7.
    expect(progress.at(-1)).toBeLessThan(jpeg.length);
    expect(await codeOf(test.blobs.downloadUrl(path))).toBe('storage/object-not-found');
  });

  // None of these objects exists; the online check comes before the lookup and the policy, so all
  // three give the same code.
  it.each([
    ['upload', (test: TestPlatform, uid: string) => test.blobs.upload({ path: `submitProofs/${uid}/c.jpg`, bytes: jpeg, contentType: 'image/jpeg' })],
    ['downloadUrl', (test: TestPlatform, uid: string) => test.blobs.downloadUrl(`submitProofs/${uid}/c.jpg`)],
    ['delete', (test: TestPlatform, uid: string) => test.blobs.delete(`supportChatImages/${uid}/chat/c.jpg`)],
  ] as const)('gives up on %s while offline', async (_operation, run) => {
    const { test, uid } = await signedIn();
    test.controls.setOnline(false);
    expect(await codeOf(run(test, uid))).toBe('storage/retry-limit-exceeded');
  });

  it('holds an upload back for an injected delay', async () => {
    jest.useFakeTimers();
    try {
      const { test, uid } = await signedIn();
      test.controls.injectFault('blobs.upload', { kind: 'delay', ms: 10_000 }, { times: 1 });
      let settled = false;
      const upload = test.blobs.upload({ path: `submitProofs/${uid}/d.jpg`, bytes: jpeg, contentType: 'image/jpeg' }).finally(() => {
        settled = true;
      });
      await jest.advanceTimersByTimeAsync(9_999);
      expect(settled).toBe(false);
      // The last millisecond releases the upload. Its progress steps wait on promise turns, not
      // timers, so it finishes without further advancing.
      await jest.advanceTimersByTimeAsync(1);
      expect((await upload).state).toBe('success');
    } finally {
      jest.useRealTimers();
    }
  });

  it('refuses the root and content the rules do not allow', async () => {
    const { test, uid } = await signedIn();
    // No segment is left after normalisation, so this fails before the fault plan or the policy is
    // asked.
    expect(await codeOf(test.blobs.downloadUrl('/'))).toBe('storage/invalid-root-operation');
    expect(await codeOf(test.blobs.upload({ path: `submitProofs/${uid}/e.gif`, bytes: jpeg, contentType: 'image/gif' }))).toBe(
      'storage/unauthorized',
    );
  });

  it('keeps objects on the server, for the same user on another device', async () => {
    const { test, uid } = await signedIn();
    await test.blobs.upload({ path: `submitProofs/${uid}/f.jpg`, bytes: jpeg, contentType: 'image/jpeg' });
    const other = await createTestPlatform({ sameServerAs: test });
    // downloadUrl is checked against the signed-in principal, so the second device has to sign in
    // before asking.
    await other.auth.signInWithEmail('03001112223@users.kamsel.app', 'secret-1');
    const address = await other.blobs.downloadUrl(`submitProofs/${uid}/f.jpg`);
    expect(await other.blobs.displayUri?.(address)).toMatch(/^data:image\/jpeg;base64,/);
  });
});

// The behaviour every BlobStore implementation shares, run against each backend's harness.
import type { BlobStore, UploadProgress } from '../blobs';
import { describeContract, errorCodeOf, uniqueEmail } from './auth_contract';
import type { ContractHarness } from './harness';

/**
 * Checks a blob store's uploads, progress, cancelling, deletion and access rules against the
 * backend a harness supplies. Cases get a signed-in device from member() and end early when the
 * backend has no blob store. Paths carry the owner's uid, which is what the access cases turn on.
 * Test bytes follow a fixed pattern (3, 10, 17 and so on, modulo 256), so content read back can be
 * compared exactly, and two sizes give different content.
 */
const photo = (size: number) => Uint8Array.from({ length: size }, (_, index) => (index * 7 + 3) % 256);

/** The bytes behind an address, loaded as an image view would (through the store where it reads them back). */
async function bytesAt(blobs: BlobStore, address: string): Promise<Uint8Array> {
  // Falls back to the address itself both when the store has no displayUri and when that method
  // yields null or undefined.
  const response = await fetch((await blobs.displayUri?.(address)) ?? address);
  return new Uint8Array(await response.arrayBuffer());
}

export function describeBlobsContract(harness: ContractHarness): void {
  describeContract(harness, 'blobs', (suite) => {
    /** A signed-in device with a blob store, or null where the backend has none to run. */
    const member = async (label: string) => {
      const device = await suite.device();
      // Checked before an account is made. The device is already registered with the suite, so
      // returning null doesn't leak it.
      if (!device.blobs) return null;
      await device.auth.ready();
      const { user } = await device.auth.createAccountWithEmail(uniqueEmail(label), 'secret-1');
      return { device, blobs: device.blobs as BlobStore, uid: user.uid };
    };

    it('uploads with content type and metadata, reporting progress in steps, and serves the bytes back', async () => {
      if (!suite.available()) return;
      const owner = await member('uploader');
      if (!owner) return;
      const bytes = photo(3000);
      const progress: UploadProgress[] = [];
      const path = `profilePhotos/${owner.uid}/1700000000000.jpg`;

      // Not awaited yet, so the next check can show that no progress is reported before upload()
      // returns.
      const upload = owner.blobs.upload({
        path,
        bytes,
        contentType: 'image/jpeg',
        customMetadata: { uid: owner.uid },
        onProgress: (step) => progress.push(step),
      });
      expect(progress).toEqual([]);
      const result = await upload;

      expect(result).toEqual({ path, state: 'success', totalBytes: 3000 });
      expect(progress.length).toBeGreaterThanOrEqual(2);
      expect(progress.every((step) => step.totalBytes === 3000)).toBe(true);
      const transferred = progress.map((step) => step.bytesTransferred);
      // Compares with a sorted copy, because sort() reorders in place. Equal neighbours pass, so
      // progress may repeat a number but not go back.
      expect(transferred).toEqual([...transferred].sort((a, b) => a - b));
      // Completion has to be reported as a step too, not only through the result.
      expect(transferred.at(-1)).toBe(3000);

      const address = await owner.blobs.downloadUrl(path);
      // Documents hold the address, never the bytes.
      expect(address.length).toBeLessThan(200);
      expect(await bytesAt(owner.blobs, address)).toEqual(bytes);
    });

    it.each([
      ['before it starts', true],
      ['while it runs', false],
    ])('ends an upload aborted %s as canceled, keeping no object', async (_when, early) => {
      if (!suite.available()) return;
      const owner = await member('canceller');
      if (!owner) return;
      const path = `profilePhotos/${owner.uid}/${early ? 1 : 2}.jpg`;
      const controller = new AbortController();
      // In the early case the signal is aborted before upload() sees it. In the other, the first
      // progress step aborts it from inside the running upload.
      if (early) controller.abort();
      const result = await owner.blobs.upload({
        path,
        bytes: photo(256 * 1024),
        contentType: 'image/jpeg',
        signal: controller.signal,
        onProgress: () => controller.abort(),
      });
      // Cancelling resolves with a state and doesn't reject, so callers have to look at the result
      // to notice it.
      expect(result.state).toBe('canceled');
      expect(await errorCodeOf(owner.blobs.downloadUrl(path))).toBe('storage/object-not-found');
    });

    it('deletes an object, after which it is gone', async () => {
      if (!suite.available()) return;
      const owner = await member('deleter');
      if (!owner) return;
      const path = `supportChatImages/${owner.uid}/chat-1/message-1.jpg`;
      await owner.blobs.upload({ path, bytes: photo(10), contentType: 'image/jpeg' });
      await owner.blobs.delete(path);
      expect(await errorCodeOf(owner.blobs.downloadUrl(path))).toBe('storage/object-not-found');
      // Deleting is not idempotent: a second delete of the same path fails and doesn't pass
      // silently.
      expect(await errorCodeOf(owner.blobs.delete(path))).toBe('storage/object-not-found');
    });

    it("refuses to read, write or delete under another user's path", async () => {
      if (!suite.available()) return;
      const owner = await member('owner');
      // The intruder has an account of its own, so the refusals below come from the path's owner
      // and not from being signed out.
      const intruder = await member('intruder');
      if (!owner || !intruder) return;
      const path = `supportChatImages/${owner.uid}/chat-1/mine.jpg`;
      await owner.blobs.upload({ path, bytes: photo(10), contentType: 'image/jpeg' });

      expect(await errorCodeOf(intruder.blobs.upload({ path, bytes: photo(20), contentType: 'image/jpeg' }))).toBe(
        'storage/unauthorized',
      );
      expect(await errorCodeOf(intruder.blobs.delete(path))).toBe('storage/unauthorized');
      expect(await errorCodeOf(intruder.blobs.downloadUrl(path))).toBe('storage/unauthorized');
      // The owner still reads the first 10 bytes, so neither the refused 20-byte upload nor the
      // refused delete changed the object.
      expect(await bytesAt(owner.blobs, await owner.blobs.downloadUrl(path))).toEqual(photo(10));
    });

    it('refuses uploads from a signed-out device', async () => {
      if (!suite.available()) return;
      // Taken straight from the suite and not through member(), which would sign it in.
      const device = await suite.device();
      if (!device.blobs) return;
      await device.auth.ready();
      expect(
        await errorCodeOf(device.blobs.upload({ path: 'profilePhotos/someone/x.jpg', bytes: photo(5), contentType: 'image/jpeg' })),
      ).toBe('storage/unauthorized');
    });
  });
}

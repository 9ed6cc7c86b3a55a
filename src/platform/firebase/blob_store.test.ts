/*
 * Tests the Firebase blob store through the real Storage SDK, pointed at a local fake server whose
 * stored objects can be inspected directly. The first suite runs with no access policy and covers
 * uploads, download addresses, deletion and missing objects; the second applies the embedded
 * storage policy to a signed-out app and expects refusals. Each of these two starts its own server
 * before its tests and shares it, with one app, among them. The last suite runs the shared blobs
 * contract in an emulator session, whose devices get this same store.
 */
import { resolve } from 'node:path';

import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { connectStorageEmulator, getStorage } from 'firebase/storage';

import type { BlobStore, UploadProgress } from '../blobs';
import { errorCodeOf } from '../contract/auth_contract';
import { describeBlobsContract } from '../contract/blobs_contract';
import { embeddedAccessPolicy } from '../embedded/access_policy';
import { createFirebaseBlobStore } from './blob_store';
import { firebaseEmulatorSession, rulesWithContractSandbox } from './contract_harness';
import { type FakeStorageServer, startFakeStorageServer } from './fake_storage_server';

const BUCKET = 'demo-blobs.appspot.com';
/**
 * The pattern repeats every 251 bytes, which does not divide the 262,144-byte first chunk, so
 * misplaced chunks show up. Byte 0 is 5, while byte 262,144 is (100 * 31 + 5) % 251 = 93, because
 * 262,144 leaves 100 when divided by 251.
 */
const bytesOf = (size: number) => Uint8Array.from({ length: size }, (_, index) => (index * 31 + 5) % 251);

/** A signed-out app whose Storage is pointed at the given server, as the emulator settings do. */
function blobStoreOn(server: FakeStorageServer, name: string): { app: FirebaseApp; blobs: BlobStore } {
  // The SDK registers apps by name, so each suite passes its own and can delete its app without
  // touching the other's.
  const app = initializeApp({ apiKey: 'demo-api-key', projectId: 'demo-blobs', appId: `1:0:web:${name}`, storageBucket: BUCKET }, name);
  const storage = getStorage(app);
  // Must run before the first Storage operation, since the SDK refuses to change the host of an
  // instance already in use.
  connectStorageEmulator(storage, server.host, server.port);
  return { app, blobs: createFirebaseBlobStore(storage) };
}

describe('Firebase blob store on a Storage server with open rules', () => {
  let server: FakeStorageServer;
  let app: FirebaseApp;
  let blobs: BlobStore;

  beforeAll(async () => {
    server = await startFakeStorageServer();
    ({ app, blobs } = blobStoreOn(server, 'blobs-open'));
  });
  afterAll(async () => {
    await deleteApp(app);
    await server.stop();
  });

  // Above 256 KiB the SDK switches to the resumable protocol and sends 256 KiB first.
  it.each([
    { kind: 'multipart', size: 3000, path: 'profilePhotos/user-1/1700000000000.jpg', steps: [0, 3000] },
    { kind: 'resumable', size: 307_217, path: 'profilePhotos/user-2/1700000000001.jpg', steps: [0, 262_144, 307_217] },
  ])('stores a $kind upload under its path with its content type, metadata and bytes', async ({ kind, size, path, steps }) => {
    const bytes = bytesOf(size);
    const progress: UploadProgress[] = [];

    // No signal is passed, so the upload can only succeed or reject; the canceled outcome does not
    // arise in these tests.
    const result = await blobs.upload({
      path,
      bytes,
      contentType: 'image/jpeg',
      customMetadata: { uid: 'user-1', source: 'camera' },
      onProgress: (step) => progress.push(step),
    });

    expect(result).toEqual({ path, state: 'success', totalBytes: size });
    // The whole record is compared, so an extra or missing field fails too. Token, generation and
    // creation time are made during the upload and can only be checked by type.
    expect(server.object(BUCKET, path)).toEqual({
      bucket: BUCKET,
      name: path,
      contentType: 'image/jpeg',
      customMetadata: { uid: 'user-1', source: 'camera' },
      size,
      bytes: expect.any(Uint8Array),
      uploadKind: kind,
      downloadToken: expect.any(String),
      generation: expect.any(String),
      timeCreated: expect.any(String),
    });
    // Compared as buffers: an element-wise comparison of 300 KB takes seconds.
    expect(Buffer.from(server.object(BUCKET, path)?.bytes ?? []).equals(bytes)).toBe(true);
    // Pins the exact progress sequence, including the initial 0. For 307,217 bytes the second
    // chunk carries the remaining 45,073, giving 0, 262,144, 307,217.
    expect(progress.map((step) => step.bytesTransferred)).toEqual(steps);
    expect(progress.every((step) => step.totalBytes === size)).toBe(true);
  });

  it('stores an upload without custom metadata with none', async () => {
    const path = 'submitProofs/user-1/proof.png';
    await blobs.upload({ path, bytes: bytesOf(40), contentType: 'image/png' });
    expect(server.object(BUCKET, path)).toMatchObject({ contentType: 'image/png', customMetadata: {}, size: 40 });
  });

  it('hands out a download address naming the object and its token, which serves the bytes', async () => {
    const path = 'supportChatImages/user-1/chat-1/message-1.jpg';
    const bytes = bytesOf(700);
    await blobs.upload({ path, bytes, contentType: 'image/jpeg' });
    // The token differs from upload to upload, so the expected address is built from what the
    // server recorded.
    const token = server.object(BUCKET, path)?.downloadToken;

    const url = await blobs.downloadUrl(path);

    // Slashes in the path appear as %2F, which keeps the whole object name in one URL segment.
    expect(url).toBe(
      `http://127.0.0.1:${server.port}/v0/b/demo-blobs.appspot.com/o/supportChatImages%2Fuser-1%2Fchat-1%2Fmessage-1.jpg?alt=media&token=${token}`,
    );
    // A plain fetch without the SDK shows that the address is enough by itself to read the bytes.
    const response = await fetch(url);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
  });

  it('deletes an object, after which the store reports it not found', async () => {
    const path = 'supportChatImages/user-1/chat-1/message-2.jpg';
    await blobs.upload({ path, bytes: bytesOf(10), contentType: 'image/jpeg' });

    await blobs.delete(path);

    expect(server.object(BUCKET, path)).toBeUndefined();
    expect(await errorCodeOf(blobs.downloadUrl(path))).toBe('storage/object-not-found');
  });

  it.each([
    ['downloadUrl', (store: BlobStore) => store.downloadUrl('profilePhotos/user-1/never.jpg')],
    ['delete', (store: BlobStore) => store.delete('profilePhotos/user-1/never.jpg')],
  ])('%s of an object that was never stored fails with object-not-found', async (_name, operation) => {
    // The table holds functions taking the store because its rows are built while tests are being
    // collected, before `beforeAll` has assigned `blobs`.
    expect(await errorCodeOf(operation(blobs))).toBe('storage/object-not-found');
  });
});

describe('Firebase blob store on a Storage server applying the app rules, signed out', () => {
  let server: FakeStorageServer;
  let app: FirebaseApp;
  let blobs: BlobStore;

  beforeAll(async () => {
    // The same policy function is used by the emulator session below when `fakeStorage` is set.
    server = await startFakeStorageServer({ allows: embeddedAccessPolicy.storage });
    ({ app, blobs } = blobStoreOn(server, 'blobs-ruled'));
  });
  afterAll(async () => {
    await deleteApp(app);
    await server.stop();
  });

  it.each([
    ['multipart', 3000],
    ['resumable', 300_000],
  ])('refuses a %s upload as unauthorized and stores nothing', async (_kind, size) => {
    const path = 'profilePhotos/user-1/1700000000000.jpg';
    // Both protocols are tried because a refusal reaches the SDK at a different request in each;
    // 300,000 bytes is above the 262,144 limit, so that row goes resumable.
    expect(await errorCodeOf(blobs.upload({ path, bytes: bytesOf(size), contentType: 'image/jpeg' }))).toBe('storage/unauthorized');
    expect(server.object(BUCKET, path)).toBeUndefined();
  });
});

describe('blobs contract on the fake Storage server', () => {
  // The emulators provide the accounts; the fake server stands in for the Storage emulator.
  const session = firebaseEmulatorSession({
    rulesPath: rulesWithContractSandbox(resolve(__dirname, '../../../firestore.rules')),
    fakeStorage: true,
  });
  // Three minutes, because starting may first have to install the emulator tools.
  beforeAll(() => session.start(), 180_000);
  afterAll(() => session.stop(), 30_000);

  // Runs during collection, before `start`. That works because the harness looks up the running
  // emulators only when a world is created.
  describeBlobsContract(session.harness);
});

/*
 * Checks the in-memory test platform from the outside: its installation as platform(), the
 * sessions of two devices on one server, and injected faults with the offline switch. Each test
 * builds its own server through createTestPlatform, and a second device joins it through
 * sameServerAs. Changes are made through the controls or the auth service and then read back
 * through the ordinary services.
 */
import type { DocumentSnapshot } from '../documents';
import { ServiceError } from '../errors';
import { platform } from '../platform';
import { createTestPlatform } from './test_platform';

/**
 * Turns a listener into a promise for the first snapshot that accept approves; others are passed
 * over, and the wait has no time limit of its own. The listener is closed before the promise
 * resolves, which the later openListeners check relies on.
 */
const nextSnapshot = (watch: (onNext: (snapshot: DocumentSnapshot) => void) => () => void, accept: (s: DocumentSnapshot) => boolean) =>
  new Promise<DocumentSnapshot>((resolve) => {
    const stop = watch((snapshot) => {
      if (!accept(snapshot)) return;
      stop();
      resolve(snapshot);
    });
  });

describe('createTestPlatform', () => {
  it('installs a fresh embedded platform with working controls', async () => {
    const test = await createTestPlatform();
    expect(platform()).toBe(test);
    expect(test.kind).toBe('embedded');
    const uid = await test.controls.createAccount('staff@example.com', 'secret-1', { staff: true });
    const { user } = await test.auth.signInWithEmail('staff@example.com', 'secret-1');
    expect(user.uid).toBe(uid);
    expect(test.auth.currentUser()?.uid).toBe(uid);
  });

  it('lets two devices share one server, each with its own session', async () => {
    const first = await createTestPlatform();
    const second = await createTestPlatform({ sameServerAs: first });
    expect(platform()).toBe(second);
    await first.controls.createAccount('03001234567@users.kamsel.app', 'secret-1');
    await first.auth.signInWithEmail('03001234567@users.kamsel.app', 'secret-1');
    expect(second.auth.currentUser()).toBeNull();
    await second.auth.signInWithEmail('03001234567@users.kamsel.app', 'secret-1');

    // Listening starts before the seed, so the write must reach the second device as a live
    // update.
    const seen = nextSnapshot(
      (onNext) => second.documents.watchDocument('Users/03001234567', onNext),
      (snapshot) => snapshot.exists && !snapshot.hasPendingWrites,
    );
    expect(second.controls.openListeners()).toEqual([{ kind: 'document', path: 'Users/03001234567' }]);
    await first.controls.seed('Users/03001234567', { phone: '03001234567' });
    expect((await seen).data).toEqual({ phone: '03001234567' });
    expect(second.controls.openListeners()).toEqual([]);
  });

  it('applies injected faults and the offline switch', async () => {
    const test = await createTestPlatform();
    const refused = new ServiceError('storage', 'quota-exceeded', 'Full.');
    // The single use is spent on the first call, so the second one reaches the blob store and gets
    // its own refusal.
    test.controls.injectFault('blobs.downloadUrl', { kind: 'fail', error: refused }, { times: 1 });
    await expect(test.blobs.downloadUrl('profilePhotos/x/y.jpg')).rejects.toBe(refused);
    await expect(test.blobs.downloadUrl('profilePhotos/x/y.jpg')).rejects.toMatchObject({ code: 'unauthorized' });

    test.controls.setOnline(false);
    expect(await test.reachability.current()).toBe('none');
    expect(await test.reachability.canReachHost('www.google.com', 3000)).toBe(false);
    // This account was never created, yet the network error comes back: being offline is noticed
    // before the credentials are judged.
    await expect(test.auth.signInWithEmail('a@example.com', 'secret-1')).rejects.toMatchObject({ code: 'network-request-failed' });
    test.controls.setOnline(true);
    expect(await test.reachability.canReachHost('www.google.com', 3000)).toBe(true);
  });
});

/*
 * Runs the embedded server against an in-memory medium that outlives it, checking what survives a
 * restart and how damaged entries are handled. Each start opens a new tab on the same medium, so a
 * second server finds whatever the first one stored. Devices connect through tabs of that medium
 * too, which is how a session carries over. The damage is written straight into the medium's
 * entries, bypassing the registry.
 */
import { secureRandom } from '../device/secure_random';
import { embeddedAccessPolicy } from './access_policy';
import { connectEmbeddedBackend } from './embedded_backend';
import { openEmbeddedServer } from './embedded_server';
import { createMemoryMedium } from './storage';

const open = (medium: ReturnType<typeof createMemoryMedium>) =>
  openEmbeddedServer({ storage: medium.openTab(), policy: embeddedAccessPolicy, random: secureRandom });

describe('embedded server on a persisted medium', () => {
  it('keeps accounts, sessions and objects for the next start', async () => {
    const medium = createMemoryMedium();
    const first = await open(medium);
    const before = connectEmbeddedBackend(first, { deviceStorage: medium.openTab(), random: secureRandom });
    const { user } = await before.auth.createAccountWithEmail('keep@example.com', 'secret-1');
    await before.blobs.upload({ path: `profilePhotos/${user.uid}/1.jpg`, bytes: Uint8Array.of(9, 8, 7), contentType: 'image/jpeg' });
    first.dispose();

    const second = await open(medium);
    const after = connectEmbeddedBackend(second, { deviceStorage: medium.openTab(), random: secureRandom });
    // The stored session is read asynchronously, so currentUser can be relied on only after this.
    await after.auth.ready();
    expect(after.auth.currentUser()?.uid).toBe(user.uid);
    const address = await after.blobs.downloadUrl(`profilePhotos/${user.uid}/1.jpg`);
    // Bytes 9, 8, 7 are CQgH in base64, so the content and its type both came back.
    expect(await after.blobs.displayUri?.(address)).toBe('data:image/jpeg;base64,CQgH');
    expect(second.loadReport).toEqual({ ok: true, dropped: 0 });
  });

  it('reports damaged account entries, which then read as absent, and clears them on reset', async () => {
    const medium = createMemoryMedium();
    await open(medium).then((server) => server.accounts.createWithPassword('whole@example.com', 'secret-1'));
    medium.backend.entries.set('accounts:uid/broken', '{"uid": 3');
    medium.backend.entries.set('accounts:email/', '');

    const server = await open(medium);
    // The two entries planted above are counted; the intact account is not and still verifies
    // below.
    expect(server.loadReport).toEqual({ ok: false, dropped: 2 });
    expect(await server.accounts.find('broken')).toBeNull();
    expect((await server.accounts.verifyPassword('whole@example.com', 'secret-1')).email).toBe('whole@example.com');

    await server.reset();
    expect(server.loadReport).toEqual({ ok: true, dropped: 0 });
    // Looks at raw keys, so damaged entries must be erased too, not just left out of the report.
    expect([...medium.backend.entries.keys()].filter((key) => key.startsWith('accounts:'))).toEqual([]);
  });
});

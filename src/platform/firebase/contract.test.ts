import { resolve } from 'node:path';

import type { ContractDevice, ContractWorld } from '../contract/harness';
import type { DocumentSnapshot } from '../documents';
import { ServiceError } from '../errors';
import { increment, serverTimestamp } from '../field_values';
import { Timestamp } from '../timestamp';
import { firebaseEmulatorSession } from './contract_harness';

const session = firebaseEmulatorSession({
  firestorePort: 8085,
  authPort: 9099,
  rulesPath: resolve(__dirname, '../../../scripts/emulators/interim_firestore.rules'),
});

if (session.unavailableReason) {
  console.warn(`Skipping the Firebase emulator tests: ${session.unavailableReason}`);
}
const describeWithEmulators = session.unavailableReason ? describe.skip : describe;

beforeAll(() => session.start(), 180_000);
afterAll(() => session.stop(), 30_000);

const expectServiceError = async (promise: Promise<unknown>, domain: string, code: string) => {
  const error = await promise.then(
    () => null,
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(ServiceError);
  expect(error).toMatchObject({ domain, code });
};

function nextSnapshot(device: ContractDevice, path: string, accept: (snapshot: DocumentSnapshot) => boolean) {
  return new Promise<DocumentSnapshot>((done, fail) => {
    const stop = device.documents.watchDocument(
      path,
      (snapshot) => {
        if (!accept(snapshot)) return;
        stop();
        done(snapshot);
      },
      fail,
    );
  });
}

describeWithEmulators('Firebase adapters against the emulators', () => {
  let world: ContractWorld;
  let device: ContractDevice;
  let uid: string;

  beforeEach(async () => {
    world = await session.harness.createWorld();
    device = await world.newDevice();
    uid = (await device.auth.createAccountWithEmail('first@example.com', 'secret-1')).user.uid;
  }, 30_000);
  afterEach(() => world.dispose());

  it('writes, reads and resolves a server timestamp, which a listener sees pending first', async () => {
    const path = `Users/${uid}`;
    const seen: DocumentSnapshot[] = [];
    const resolved = nextSnapshot(device, path, (snapshot) => {
      seen.push(snapshot);
      return snapshot.exists && !snapshot.hasPendingWrites;
    });
    await device.documents.set(path, { name: 'First', updatedAt: serverTimestamp(), nested: { at: Timestamp.fromMillis(1_000) } });
    const final = await resolved;

    expect(seen.some((snapshot) => snapshot.hasPendingWrites && snapshot.data?.updatedAt === null)).toBe(true);
    expect(final.data?.updatedAt).toBeInstanceOf(Timestamp);
    const fetched = await device.documents.get(path);
    expect(fetched).toMatchObject({ id: uid, path, exists: true, hasPendingWrites: false });
    expect(fetched.data).toMatchObject({ name: 'First', nested: { at: Timestamp.fromMillis(1_000) } });
  });

  it('commits a batch and counts with increments from concurrent transactions', async () => {
    const counter = `Users/${uid}/Counters/c`;
    await device.documents.batch().set(counter, { count: 0 }).set(`Users/${uid}/Counters/d`, { count: 5 }).commit();
    const other = await world.newDevice();
    await other.auth.signInWithEmail('first@example.com', 'secret-1');

    const bump = (on: ContractDevice) =>
      on.documents.runTransaction(async (transaction) => {
        const current = await transaction.get(counter);
        transaction.update(counter, { count: increment(1), seen: current.data?.count ?? -1 });
        return current.exists;
      });
    await expect(Promise.all([bump(device), bump(other), bump(device)])).resolves.toEqual([true, true, true]);

    const counts = await device.documents.query({ collection: `Users/${uid}/Counters`, orderBy: [{ field: 'count', direction: 'asc' }] });
    expect(counts.docs.map((doc) => [doc.id, doc.data?.count])).toEqual([
      ['c', 3],
      ['d', 5],
    ]);
  });

  it('reports denied writes and bad paths as service errors, writing nothing', async () => {
    await expectServiceError(device.documents.set('Users/someone-else', { a: 1 }), 'database', 'permission-denied');
    await expectServiceError(device.documents.set('Support/content', { a: 1 }), 'database', 'permission-denied');
    await expectServiceError(device.documents.set(`Users/${uid}/Submit`, { a: 1 }), 'database', 'invalid-argument');
    await expectServiceError(device.documents.update(`Users/${uid}/Submit/missing`, { a: 1 }), 'database', 'not-found');

    await world.seed('Support/content', { title: 'Seeded', at: Timestamp.fromMillis(5_000) });
    expect((await device.documents.get('Support/content')).data).toEqual({ title: 'Seeded', at: Timestamp.fromMillis(5_000) });
    expect((await device.documents.query({ collection: `Users/${uid}/Submit` })).docs).toEqual([]);
  });

  it('maps authentication failures to codes without the service prefix', async () => {
    const other = await world.newDevice();
    await expectServiceError(other.auth.signInWithEmail('first@example.com', 'wrong-one'), 'authentication', 'wrong-password');
    await expectServiceError(other.auth.createAccountWithEmail('first@example.com', 'secret-2'), 'authentication', 'email-already-in-use');
  });
});

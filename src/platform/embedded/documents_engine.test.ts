// What the embedded engine does beyond the shared contract: offline queueing, injected faults,
// transaction give-up, incremental listeners under random edits, freezing, and start-up.
import type { DocumentSnapshot, QuerySnapshot, QuerySpec, StoredValue, WriteData } from '../documents';
import { ServiceError } from '../errors';
import { increment, serverTimestamp } from '../field_values';
import { Timestamp } from '../timestamp';
import type { AccessPolicy, Principal } from './access_policy_types';
import { DocumentClient } from './documents/client';
import { DocumentServer } from './documents/server';
import { createInProcessLock } from '../device/exclusive_lock';
import { createFaultPlan, type FaultPlan } from './fault_plan';
import {
  createInProcessChannel,
  createLockedStorage,
  createMemoryBackend,
  createMemoryMedium,
  type DeviceStorage,
  type EntryBackend,
} from './storage';

/**
 * Jest tests that drive a real DocumentServer through DocumentClient objects, each client standing
 * for one device. Most tests build a world, act through one or two devices, let queued work run
 * with settle, and then compare what listeners saw with what a direct read returns. Devices of one
 * world share a server, so they meet in its memory; worlds opened on one memory medium have
 * separate servers and meet only through that medium and its channel. Fault plans belong to a
 * single device, which is how one client can be offline or failing while another works normally.
 */
const allowAll: AccessPolicy = { database: () => true, storage: () => true };
const alice: Principal = { uid: 'alice', email: 'alice@example.com', staff: false };

/**
 * Resolves in a later turn of the event loop, after the promise callbacks already queued have run.
 * Jest's fake timers replace setImmediate as well, so the fake-timer test below advances the clock
 * instead of calling this.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Each call of `device` builds a new client on the same server, with its own fault plan if one is
 * given. All of them act as alice, so differences between devices never come from the principal.
 */
async function world(options: { storage?: DeviceStorage; policy?: AccessPolicy } = {}) {
  const server = await DocumentServer.open({ policy: options.policy ?? allowAll, storage: options.storage });
  const device = (faults?: FaultPlan) => new DocumentClient({ server, principal: () => alice, faults });
  return { server, device };
}

/**
 * Keeps every delivery in order, so a test can look for a passing state as well as the last one.
 * `latest()` is undefined until the first delivery, which is why callers use `?.`.
 */
function latestOf<T>(subscribe: (onNext: (value: T) => void) => () => void) {
  const seen: T[] = [];
  const stop = subscribe((value) => seen.push(value));
  return { seen, stop, latest: () => seen[seen.length - 1] };
}

/**
 * Observes a promise without awaiting it, so a test can assert that it is still open. Handling the
 * rejection here also keeps a failed write from surfacing as an unhandled rejection. The returned
 * object changes later, so read it after settling.
 */
const state = <T>(promise: Promise<T>) => {
  const tracked = { settled: false as boolean, error: null as unknown };
  promise.then(
    () => (tracked.settled = true),
    (error: unknown) => {
      tracked.settled = true;
      tracked.error = error;
    },
  );
  return tracked;
};

describe('offline and injected faults', () => {
  it('rejects reads offline and keeps writes pending on the device until it is back online', async () => {
    const { device } = await world();
    const faults = createFaultPlan();
    const mine = device(faults);
    const theirs = device();
    const watched = latestOf<DocumentSnapshot>((next) => theirs.watchDocument('Notes/n', next));
    const local = latestOf<DocumentSnapshot>((next) => mine.watchDocument('Notes/n', next));
    // Both listeners need their first snapshot before the connection is cut; otherwise `latest()`
    // would be undefined rather than a snapshot with `exists: false`.
    await settle();

    faults.setOnline(false);
    await expect(mine.get('Notes/n')).rejects.toMatchObject({ domain: 'database', code: 'unavailable' });
    await expect(mine.query({ collection: 'Notes' })).rejects.toMatchObject({ code: 'unavailable' });
    const write = state(mine.set('Notes/n', { at: serverTimestamp(), text: 'offline' }));
    await settle();
    expect(write.settled).toBe(false);
    // A server timestamp has no value until the server assigns one, so the pending local view
    // shows null. After the reconnect the same field must hold a Timestamp, equal to the one the
    // other device sees.
    expect(local.latest()).toMatchObject({ exists: true, hasPendingWrites: true, data: { at: null, text: 'offline' } });
    expect(watched.latest()?.exists).toBe(false);

    faults.setOnline(true);
    await settle();
    expect(write).toEqual({ settled: true, error: null });
    expect(local.latest()).toMatchObject({ hasPendingWrites: false, data: { text: 'offline' } });
    expect(local.latest()?.data?.at).toBeInstanceOf(Timestamp);
    expect(watched.latest()?.data).toEqual(local.latest()?.data);
  });

  it('holds other devices’ changes back from an offline device until it reconnects', async () => {
    const { device } = await world();
    const faults = createFaultPlan();
    const offline = device(faults);
    const online = device();
    const watched = latestOf<QuerySnapshot>((next) => offline.watchQuery({ collection: 'Notes' }, next));
    await settle();
    faults.setOnline(false);
    await online.set('Notes/a', { n: 1 });
    await settle();
    // An empty list, not undefined: the first snapshot arrived before the device went offline, and
    // the other device's write has not been added to it.
    expect(watched.latest()?.docs).toEqual([]);
    faults.setOnline(true);
    await settle();
    expect(watched.latest()?.docs.map((doc) => doc.id)).toEqual(['a']);
  });

  it('fails the next write with an injected error and rolls the local change back', async () => {
    const { device } = await world();
    const faults = createFaultPlan();
    const mine = device(faults);
    await mine.set('Notes/n', { v: 1 });
    const local = latestOf<DocumentSnapshot>((next) => mine.watchDocument('Notes/n', next));
    const refusal = new ServiceError('database', 'resource-exhausted', 'Quota exceeded.');
    faults.inject('documents.write', { kind: 'fail', error: refusal }, { times: 1 });

    await expect(mine.set('Notes/n', { v: 2 })).rejects.toBe(refusal);
    await settle();
    // The optimistic value is short-lived, so the whole history is searched for it. The last
    // snapshot must be back at v 1 with nothing pending. The fault was limited to one use, so the
    // write of v 3 below goes through.
    expect(local.seen.some((snapshot) => snapshot.data?.v === 2 && snapshot.hasPendingWrites)).toBe(true);
    expect(local.latest()).toMatchObject({ data: { v: 1 }, hasPendingWrites: false });
    await mine.set('Notes/n', { v: 3 });
    expect((await mine.get('Notes/n')).data).toEqual({ v: 3 });
  });

  it('fails reads and queries with injected errors', async () => {
    const { device } = await world();
    const faults = createFaultPlan();
    const mine = device(faults);
    const error = new ServiceError('database', 'internal', 'Broken.');
    // Without `times` the fault stays until `clear()`, so both gets fail. The query fault has
    // `times: 1` and is spent by the first query.
    faults.inject('documents.get', { kind: 'fail', error });
    faults.inject('documents.query', { kind: 'fail', error }, { times: 1 });
    await expect(mine.get('Notes/a')).rejects.toBe(error);
    await expect(mine.get('Notes/a')).rejects.toBe(error);
    await expect(mine.query({ collection: 'Notes' })).rejects.toBe(error);
    await expect(mine.query({ collection: 'Notes' })).resolves.toMatchObject({ docs: [] });
    faults.clear();
    await expect(mine.get('Notes/a')).resolves.toMatchObject({ exists: false });
  });

  describe('with fake timers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('delays a write by the injected time, pending all along', async () => {
      const { device } = await world();
      const faults = createFaultPlan();
      const mine = device(faults);
      faults.inject('documents.write', { kind: 'delay', ms: 5_000 }, { times: 1 });
      const local = latestOf<DocumentSnapshot>((next) => mine.watchDocument('Notes/n', next));
      const write = state(mine.set('Notes/n', { v: 1 }));

      // One millisecond short of the 5,000 injected, then the last one, which pins the delay
      // exactly. The async form of advancing also runs promise callbacks, so the listener's
      // deliveries arrive without `settle`.
      await jest.advanceTimersByTimeAsync(4_999);
      expect(write.settled).toBe(false);
      expect(local.latest()).toMatchObject({ data: { v: 1 }, hasPendingWrites: true });
      await jest.advanceTimersByTimeAsync(1);
      expect(write).toEqual({ settled: true, error: null });
      expect(local.latest()).toMatchObject({ data: { v: 1 }, hasPendingWrites: false });
    });
  });
});

describe('transactions', () => {
  it('gives up with "aborted" after five attempts that all conflict', async () => {
    const { device } = await world();
    const mine = device();
    const meddler = device();
    await mine.set('Counters/c', { n: 0 });
    let attempts = 0;
    const outcome = mine.runTransaction(async (transaction) => {
      attempts++;
      const current = await transaction.get('Counters/c');
      // Awaited inside the body, so the document changes between this attempt's read and its
      // commit, and each attempt conflicts. Five attempts leave n at 5, one from each of these
      // increments; had any transaction write landed, n would be at least 100.
      await meddler.update('Counters/c', { n: increment(1) });
      transaction.update('Counters/c', { n: (current.data?.n as number) + 100 });
    });
    await expect(outcome).rejects.toMatchObject({ domain: 'database', code: 'aborted' });
    expect(attempts).toBe(5);
    expect((await mine.get('Counters/c')).data).toEqual({ n: 5 });
  });

  it('insists on reads before writes and writes nothing of a failed body', async () => {
    const { device } = await world();
    const mine = device();
    const outcome = mine.runTransaction(async (transaction) => {
      // The write is only collected at this point. The get after it breaks the order and rejects
      // the whole transaction, so this document must not exist afterwards.
      transaction.set('Notes/a', { v: 1 });
      await transaction.get('Notes/b');
    });
    await expect(outcome).rejects.toMatchObject({ code: 'invalid-argument' });
    expect((await mine.get('Notes/a')).exists).toBe(false);
  });
});

describe('query listeners', () => {
  // A small deterministic generator, so a failure replays the same edits.
  const generator = (seed: number) => () => {
    // The remainder keeps the seed in [0, 2^31), so the quotient is in [0, 1). The product can
    // pass 2^53 and be rounded, but the rounding is the same in each run, so the sequence still
    // repeats.
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };

  // Each shape strains a different part of incremental upkeep. With a limit, a document that
  // leaves must let the next one in. With a filter, an edit can move a document in or out. The
  // cursors admit whole scores 4 to 7, since 3 is exclusive and 7 inclusive. The last shape has no
  // explicit order and ranks by id.
  it.each<[string, Omit<QuerySpec, 'collection'>]>([
    ['ordered with a limit', { orderBy: [{ field: 'score', direction: 'desc' }], limit: 5 }],
    ['filtered, on two fields', { where: [{ field: 'kind', op: '==', value: 'a' }], orderBy: [{ field: 'score', direction: 'asc' }, { field: 'tag', direction: 'desc' }] }],
    ['between cursors', { orderBy: [{ field: 'score', direction: 'asc' }], startAt: { values: [3], inclusive: false }, endAt: { values: [7], inclusive: true }, limit: 4 }],
    ['by id only', { limit: 3 }],
  ])('stays equal to a fresh query through random edits from two devices (%s)', async (_name, shape) => {
    const { device, server } = await world();
    const [first, second] = [device(), device()];
    const spec: QuerySpec = { collection: 'Items', ...shape };
    // The limit doubles as the seed, giving 5, 11, 4 and 3 for the four shapes. With seed 5 the
    // first draw is about 0.569, so the first edit comes from `second`. Adding or reordering draws
    // in the loop changes all later edits.
    const random = generator(shape.limit ?? 11);
    const snapshots: QuerySnapshot[] = [];
    const stop = first.watchQuery(spec, (snapshot) => snapshots.push(snapshot));
    // 120 edits over only 12 ids make them hit the same documents again and again, so overwrites,
    // deletes and returns all occur.
    for (let step = 0; step < 120; step++) {
      const writer = random() < 0.5 ? first : second;
      const path = `Items/i${Math.floor(random() * 12)}`;
      const roll = random();
      const data: WriteData = { score: Math.floor(random() * 10), kind: random() < 0.5 ? 'a' : 'b', tag: Math.floor(random() * 3) };
      // About 20% deletes, 10% sets without `score` or `tag`, 10% seeds straight into the server
      // and 60% full sets. Firestore leaves a document without an ordered field out of an ordered
      // query, so the short set can remove one from the result. Client writes are not awaited, so
      // several can be pending at once.
      if (roll < 0.2) void writer.delete(path);
      else if (roll < 0.3) void writer.set(path, { kind: 'a' });
      else if (roll < 0.4) await server.seed(path, data);
      else void writer.set(path, data);
      // Settling only at steps 0, 7, 14 and so on lets edits overlap in between, so snapshots must
      // cope with local and server changes that arrive together.
      if (step % 7 === 0) await settle();
    }
    // Lets the remaining writes be acknowledged and delivered before the listener stops; the fresh
    // query is then compared against a finished state.
    await settle();
    stop();

    const fresh = await first.query(spec);
    const last = snapshots[snapshots.length - 1] as QuerySnapshot;
    expect(last.docs.map((doc) => [doc.id, doc.data])).toEqual(fresh.docs.map((doc) => [doc.id, doc.data]));
    let list: string[] = [];
    // Replays the change lists from an empty array, as a list view would, and expects to reach
    // each snapshot's documents in the same order.
    for (const snapshot of snapshots) {
      for (const change of snapshot.changes) {
        if (change.type !== 'added') {
          // `oldIndex` counts positions after the snapshot's earlier changes have been applied,
          // not positions in the previous snapshot. That is why the check and the removal go one
          // change at a time.
          expect(list[change.oldIndex]).toBe(change.doc.id);
          list.splice(change.oldIndex, 1);
        }
        // A modified document is taken out first and then put in at `newIndex`, which also covers
        // moves. With [a, b, c] and b going from 1 to 2, the list becomes [a, c] and then [a, c,
        // b].
        if (change.type !== 'removed') list.splice(change.newIndex, 0, change.doc.id);
      }
      expect(list).toEqual(snapshot.docs.map((doc) => doc.id));
      expect(snapshot.hasPendingWrites).toBe(snapshot.docs.some((doc) => doc.hasPendingWrites));
    }
  });

  it('never delivers inside the call that registered it or wrote', async () => {
    const { device } = await world();
    const mine = device();
    const seen: [number, boolean][] = [];
    mine.watchQuery({ collection: 'Items' }, (snapshot) => seen.push([snapshot.docs.length, snapshot.hasPendingWrites]));
    expect(seen).toEqual([]);
    await settle();
    void mine.set('Items/a', { v: 1 });
    expect(seen).toEqual([[0, false]]);
    await settle();
    // The write produces two deliveries, first the pending local state and then the acknowledged
    // one. Both come after `set` has returned, as the check just after the call shows.
    expect(seen).toEqual([
      [0, false],
      [1, true],
      [1, false],
    ]);
  });

  it('tells the listener of a denied query and stops it', async () => {
    const policy: AccessPolicy = { database: ({ operation }) => operation !== 'list', storage: () => false };
    const { device } = await world({ policy });
    const errors: unknown[] = [];
    const mine = device();
    // Snapshots and errors go into one array, so a delivery before or after the denial would break
    // the exact match below. The listener still counts as open right after registration, because
    // the refusal arrives later.
    mine.watchQuery({ collection: 'Items' }, () => errors.push('delivered'), (error) => errors.push(error));
    expect(mine.openListeners()).toEqual([{ kind: 'query', path: 'Items' }]);
    await settle();
    expect(errors).toEqual([expect.objectContaining({ code: 'permission-denied' })]);
    expect(mine.openListeners()).toEqual([]);
  });
});

describe('access policy', () => {
  it('lets the policy read other documents as stored and as the whole batch leaves them', async () => {
    const policy: AccessPolicy = {
      database: (request) => {
        if (request.operation === 'get' || request.operation === 'list') return true;
        // `slice(7)` cuts off "Claims/", so Claims/x looks up Owners/x. `readAfter` includes the
        // other writes of the batch, so a claim and its owner can be created together, while the
        // claim alone is refused.
        if (request.path.startsWith('Claims/')) return request.readAfter?.(`Owners/${request.path.slice(7)}`)?.uid === 'alice';
        // `read` sees stored documents only, and null for an absent flag is what denies the note.
        // A flag set in the same batch therefore does not help; it has to be in the server
        // beforehand.
        if (request.path.startsWith('Notes/')) return request.read?.('Flags/open') !== null;
        return true;
      },
      storage: () => false,
    };
    const { device, server } = await world({ policy });
    const mine = device();
    await expect(mine.set('Claims/x', { v: 1 })).rejects.toMatchObject({ code: 'permission-denied' });
    await mine.batch().set('Claims/x', { v: 1 }).set('Owners/x', { uid: 'alice' }).commit();
    await expect(mine.set('Notes/n', { v: 1 })).rejects.toMatchObject({ code: 'permission-denied' });
    // The flag written in the same batch is not yet stored, so it does not count.
    await expect(mine.batch().set('Flags/open', {}).set('Notes/n', { v: 1 }).commit()).rejects.toMatchObject({ code: 'permission-denied' });
    await server.seed('Flags/open', {});
    await mine.set('Notes/n', { v: 1 });
    expect((await mine.get('Claims/x')).exists && (await mine.get('Notes/n')).exists).toBe(true);
  });
});

describe('shared data', () => {
  it('hands out frozen data and keeps no reference to what the caller wrote', async () => {
    const { device } = await world();
    const mine = device();
    const written = { list: [1, 2], map: { a: 1 } };
    await mine.set('Notes/n', written);
    // Changes the caller's own objects, at both nested levels, after the write has finished. The
    // stored document must still show the values it was given.
    written.list.push(3);
    written.map.a = 2;
    const read = await mine.get('Notes/n');
    expect(read.data).toEqual({ list: [1, 2], map: { a: 1 } });
    // Pushing onto a frozen array throws a TypeError. The read that follows confirms that the
    // attempt did not alter the server's copy either.
    expect(() => {
      (read.data?.list as StoredValue[]).push(4);
    }).toThrow(TypeError);
    expect((await mine.get('Notes/n')).data).toEqual({ list: [1, 2], map: { a: 1 } });
  });
});

describe('persistence', () => {
  // The `$` keys resemble the stored encoding, in which `$t` marks a wrapped value, as one of the
  // damaged entries below shows. A document with such keys of its own must come back as a plain
  // map. The list checks that timestamps and null survive when nested.
  const tricky: WriteData = {
    at: Timestamp.fromMillis(1_700_000_000_123),
    $dollar: { $t: [1, 2], $m: 'not a wrapper' },
    list: [{ nested: [Timestamp.fromMillis(5)] }, null, 'x'],
  };

  it('reopens with every value intact and versions that keep counting', async () => {
    const medium = createMemoryMedium();
    const before = await world({ storage: medium.openTab() });
    await before.device().set('Notes/n', tricky);
    await before.device().set('Notes/n/Sub/s', { v: 1 });

    const after = await world({ storage: medium.openTab() });
    expect(after.server.loadReport).toEqual({ ok: true, dropped: 0 });
    expect((await after.device().get('Notes/n')).data).toEqual(tricky);
    const version = before.server.version('Notes/n');
    expect(after.server.version('Notes/n')).toBe(version);
    await after.device().delete('Notes/n');
    // A deletion takes the next version after the stored one, so the count continues across
    // reopening and does not return to 0.
    expect(after.server.version('Notes/n')).toBe(version + 1);
    await settle();
    // The first tab heard of the deletion through the channel.
    expect(before.server.version('Notes/n')).toBe(version + 1);
    expect(before.server.document('Notes/n')).toBeUndefined();
  });

  it('drops damaged entries as their collections are read, reports them, and loads the rest', async () => {
    const medium = createMemoryMedium();
    const good = await world({ storage: medium.openTab() });
    await good.device().set('Notes/good', { v: 1 });
    // The raw text of a well-formed entry, stored under "documents:" plus the path. The damaged
    // variants are cut or edited from it, so each one differs from a good entry in a single
    // respect.
    const valid = medium.backend.entries.get('documents:Notes/good') as string;
    const damaged: [string, string][] = [
      ['documents:Notes/junk', 'not json at all'],
      ['documents:Notes/truncated', valid.slice(0, valid.length - 7)],
      ['documents:Notes/shape', JSON.stringify({ format: 1, version: 'one', time: [0, 0], data: {} })],
      ['documents:Notes/values', JSON.stringify({ format: 1, version: 1, time: [0, 0], data: { at: { $t: ['x', 1] } } })],
      ['documents:Notes/future', valid.replace('"format":1', '"format":99')],
      ['documents:Odd/path/here', valid],
    ];
    for (const [key, raw] of damaged) medium.backend.entries.set(key, raw);

    const reopened = await world({ storage: medium.openTab() });
    // Opening does not examine the entries, so the report is still clean here. The drops are
    // counted once a query reads the collection.
    expect(reopened.server.loadReport).toEqual({ ok: true, dropped: 0 });
    expect((await reopened.device().query({ collection: 'Notes' })).docs.map((doc) => doc.id)).toEqual(['good']);
    // Five of the six bad entries lie under Notes. The sixth has intact content but three path
    // segments, which is not a document path, and is counted only when Odd is queried.
    expect(reopened.server.loadReport).toEqual({ ok: false, dropped: damaged.length - 1 });
    expect((await reopened.device().query({ collection: 'Odd' })).docs).toEqual([]);
    expect(reopened.server.loadReport).toEqual({ ok: false, dropped: damaged.length });
    // Read again, a damaged entry is not counted twice.
    await reopened.device().get('Notes/junk');
    expect(reopened.server.loadReport).toEqual({ ok: false, dropped: damaged.length });
  });

  it('reports a medium that cannot be read at all, and fails the queries that need it', async () => {
    // A medium on which reads and commits all reject, while `exclusive` simply runs its body.
    // Opening must still succeed. The failed query then turns `ok` to false, and `dropped` stays 0
    // because no entry was judged damaged.
    const storage: DeviceStorage = {
      area: () => ({
        loadAll: () => Promise.reject(new Error('blocked')),
        hasAny: () => Promise.reject(new Error('blocked')),
        read: () => Promise.reject(new Error('blocked')),
        commit: () => Promise.reject(new Error('blocked')),
        exclusive: (_turn, body) => body(),
        onExternalChange: () => () => undefined,
        clear: () => Promise.resolve(),
      }),
    };
    const { server, device } = await world({ storage });
    const mine = device();
    await expect(mine.query({ collection: 'Notes' })).rejects.toMatchObject({ code: 'unavailable' });
    expect(server.loadReport).toEqual({ ok: false, dropped: 0 });
    // The promise's `resolve` is passed as the error callback, so the awaited value is the
    // listener's error. If no error came, the promise would stay open and the test would time out.
    const failure = new Promise<Error>((resolve) => mine.watchQuery({ collection: 'Notes' }, () => undefined, resolve));
    expect(await failure).toMatchObject({ code: 'unavailable' });
    await expect(mine.set('Notes/n', { v: 1 })).rejects.toThrow('blocked');
    expect((await mine.get('Notes/n')).exists).toBe(false);
  });

  it('resets to nothing, on the medium too', async () => {
    const medium = createMemoryMedium();
    const { server, device } = await world({ storage: medium.openTab() });
    await device().set('Notes/n', { v: 1 });
    await server.reset();
    expect((await device().get('Notes/n')).exists).toBe(false);
    expect((await world({ storage: medium.openTab() })).server.loadReport).toEqual({ ok: true, dropped: 0 });
    // No key of any kind may remain, so a leftover deletion record holding just a version would
    // fail here too.
    expect([...medium.backend.entries.keys()]).toEqual([]);
  });
});

describe('two tabs on one medium', () => {
  // Two worlds, hence two servers with separate memory, unlike two devices of one world. Each tab
  // learns of the other's writes only through the shared medium.
  async function tabs() {
    const medium = createMemoryMedium();
    const [a, b] = [await world({ storage: medium.openTab() }), await world({ storage: medium.openTab() })];
    return { a: a.device(), b: b.device() };
  }

  it('adds up increments from both tabs', async () => {
    const { a, b } = await tabs();
    await a.set('Counters/c', { n: 0 });
    const seenInB = latestOf<DocumentSnapshot>((next) => b.watchDocument('Counters/c', next));
    // Starts 200 updates without waiting between them, 100 from each tab. The total reaches 200
    // only if each increment is applied to the value currently stored; a tab adding to its own
    // outdated copy would lose some.
    await Promise.all(Array.from({ length: 100 }, () => [a.update('Counters/c', { n: increment(1) }), b.update('Counters/c', { n: increment(1) })]).flat());
    await settle();
    expect((await a.get('Counters/c')).data).toEqual({ n: 200 });
    expect(seenInB.latest()?.data).toEqual({ n: 200 });
  });

  it('keeps both of two documents written at once, and each tab hears of the other', async () => {
    const { a, b } = await tabs();
    const inA = latestOf<QuerySnapshot>((next) => a.watchQuery({ collection: 'Notes' }, next));
    await Promise.all([a.set('Notes/from-a', { v: 1 }), b.set('Notes/from-b', { v: 2 })]);
    await settle();
    expect((await b.query({ collection: 'Notes' })).docs.map((doc) => doc.id)).toEqual(['from-a', 'from-b']);
    expect(inA.latest()?.docs.map((doc) => doc.id)).toEqual(['from-a', 'from-b']);
  });

  it('lets a tab whose transactions keep losing finish, while the other tab runs them back to back', async () => {
    // A medium as slow as IndexedDB next to the tabs' work, so one tab's commits can keep overtaking.
    const backend = createMemoryBackend();
    // Waits one event loop turn before each backend call, which gives the other tab room to act
    // between one tab's read and its commit.
    const slow = <T>(step: () => Promise<T>) => new Promise<void>((resolve) => setImmediate(resolve)).then(step);
    const slowBackend: EntryBackend = {
      getAll: (prefix) => slow(() => backend.getAll(prefix)),
      hasAny: (prefix) => slow(() => backend.hasAny(prefix)),
      getMany: (keys) => slow(() => backend.getMany(keys)),
      putMany: (writes) => slow(() => backend.putMany(writes)),
      deletePrefix: (prefix) => slow(() => backend.deletePrefix(prefix)),
    };
    // Both tabs must be given this same lock and channel. With one of each per tab, they would
    // neither exclude one another nor hear of each other's commits.
    const [lock, channel] = [createInProcessLock(), createInProcessChannel()];
    const openTab = async () => (await world({ storage: createLockedStorage(slowBackend, lock, channel) })).device();
    const [a, b] = [await openTab(), await openTab()];
    await a.set('Counters/c', { n: 0 });
    const addOneAtATime = async (store: DocumentClient, times: number) => {
      for (let i = 0; i < times; i++) {
        await store.runTransaction(async (transaction) => {
          const current = await transaction.get('Counters/c');
          transaction.update('Counters/c', { n: (current.data?.n as number) + 1 });
        });
      }
    };
    // The sum is 60 + 60 = 120. A transaction that loses all its attempts rejects with "aborted",
    // as tested above, and that would fail this line, so neither tab may be starved by the other.
    await Promise.all([addOneAtATime(a, 60), addOneAtATime(b, 60)]);
    expect((await b.get('Counters/c')).data).toEqual({ n: 120 });
  });

  it('detects a transaction conflict made by the other tab', async () => {
    const { a, b } = await tabs();
    await a.set('Counters/c', { n: 0 });
    let runs = 0;
    await a.runTransaction(async (transaction) => {
      const current = await transaction.get('Counters/c');
      // Interferes in the first run only. That run read 0 and its write of 1 must be discarded;
      // the second reads 10 and commits 11. An undetected conflict would end at 1 after a single
      // run.
      if (++runs === 1) await b.update('Counters/c', { n: increment(10) });
      transaction.update('Counters/c', { n: (current.data?.n as number) + 1 });
    });
    expect(runs).toBe(2);
    expect((await b.get('Counters/c')).data).toEqual({ n: 11 });
  });
});

// The behaviour every DocumentStore implementation shares, run against each backend's harness.
// Cases work in the signed-in user's sandbox collection; see documents_contract_paths.ts.
import type { DocumentSnapshot, DocumentStore, QuerySnapshot, QuerySpec, StoredValue, WriteData } from '../documents';
import { isServiceError } from '../errors';
import { arrayRemove, arrayUnion, deleteField, increment, serverTimestamp } from '../field_values';
import { Timestamp } from '../timestamp';
import { documentContractPaths } from './documents_contract_paths';
import { failureOf, record } from './contract_recording';
import { describeBackendDecisions } from './documents_contract_decisions';
import type { ContractDevice, ContractDeviceOptions, ContractHarness, ContractWorld } from './harness';

/** A harness may also know synchronously that it cannot run, so the suite registers one skipped case instead. */
export type DocumentContractHarness = ContractHarness & { unavailableReasonNow?: () => string | null };

/**
 * The time part keeps addresses from different runs apart, and the module-wide counter separates
 * accounts created within the same millisecond. Both are in base 36, so the third call of a run
 * ends in "3" right before the "@".
 */
let counter = 0;
const uniqueEmail = () => `documents.${Date.now().toString(36)}${(++counter).toString(36)}@example.com`;

/**
 * Keeps the order of the snapshot, which the ordering and listener cases compare directly. Cases
 * that care only about membership have to sort the result themselves.
 */
const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.id);

/** Applies a change set to the previous list of ids, as a consumer of the changes would. */
function replay(previous: readonly string[], snapshot: QuerySnapshot): string[] {
  // Works on a copy, so the caller's list stays as it was.
  const list = [...previous];
  // Each index refers to the list as the changes before it left it, so the changes must be applied
  // in the order given. Say r0 enters a window of three holding r1, r2, r3: "removed r3" at old
  // index 2 leaves r1, r2, and "added r0" at new index 0 then gives r0, r1, r2.
  for (const change of snapshot.changes) {
    if (change.type !== 'added') {
      // Checks that the document really stands at its old index before taking it out; otherwise a
      // wrong index would remove a neighbour and only show up later as a confusing list.
      expect(list[change.oldIndex]).toBe(change.doc.id);
      list.splice(change.oldIndex, 1);
    }
    // A modified document passes through both steps, out at its old index and in at its new one.
    // The new index therefore counts positions in the list without the document.
    if (change.type !== 'removed') list.splice(change.newIndex, 0, change.doc.id);
  }
  return list;
}

/**
 * Registers the whole suite for one backend. The cases share a single world, and each signs up its
 * own users, so documents left in one user's sandbox do not disturb another case.
 */
export function runDocumentContract(harness: DocumentContractHarness): void {
  // Asked while the tests are being registered, when nothing can be awaited. A harness without
  // this method counts as possibly available and is asked again, asynchronously, in beforeAll.
  const knownReason = harness.unavailableReasonNow?.() ?? null;
  if (knownReason) {
    describe(`${harness.name}: documents`, () => {
      console.log(`${harness.name} documents contract skipped: ${knownReason}`);
      // The skipped case carries the reason in its name and keeps the file from having no tests,
      // which runners such as Jest report as a failure.
      it.skip(`cannot run here: ${knownReason}`, () => undefined);
    });
    // Leaving here keeps the hooks below unregistered, so no world is created for a backend
    // already known not to run.
    return;
  }

  describe(`${harness.name}: documents`, () => {
    // Set only in beforeAll. It stays null when the backend is unavailable, and cases reach it
    // through theWorld, which turns null into an error.
    let world: ContractWorld | null = null;
    let unavailable: string | null = null;
    // Devices opened by the running case, gathered by newDevice and emptied after each case.
    const devices: ContractDevice[] = [];

    beforeAll(async () => {
      // The reason is kept as well as logged, because theWorld repeats it in the error of each
      // case that then fails.
      unavailable = await harness.unavailableReason();
      if (unavailable) console.log(`${harness.name} documents contract cannot run: ${unavailable}`);
      else world = await harness.createWorld();
    });
    afterEach(async () => {
      // splice(0) empties the shared list and hands over its former contents in one step, so the
      // next case starts with no devices and none is disposed of twice.
      await Promise.all(devices.splice(0).map((device) => device.dispose()));
    });
    afterAll(async () => {
      // The world outlives the individual cases and is released once, at the end. With an
      // unavailable backend there is none, hence the optional call.
      await world?.dispose();
    });

    // A case never passes without running: an unavailable backend fails it with the reason.
    const theWorld = (): ContractWorld => {
      // "no world" covers the case where no reason was reported and yet no world exists.
      if (!world) throw new Error(`${harness.name} is unavailable: ${unavailable ?? 'no world'}`);
      return world;
    };
    const newDevice = async (options?: ContractDeviceOptions) => {
      const device = await theWorld().newDevice(options);
      // Registered before waiting for auth, so a device whose auth never gets ready is still
      // disposed of after the case.
      devices.push(device);
      await device.auth.ready();
      return device;
    };
    /** A new user on a new device, with the sandbox collection to work in. */
    const signedUp = async () => {
      // Goes through newDevice, so this device is cleaned up by afterEach without the case doing
      // anything.
      const device = await newDevice();
      const email = uniqueEmail();
      const { user } = await device.auth.createAccountWithEmail(email, 'secret-1');
      // Signs in to the same account with the email kept in this closure. Both devices then have
      // the same uid, so the sandbox path in col is the same user's on either of them.
      const secondDevice = async (options?: ContractDeviceOptions) => {
        const other = await newDevice(options);
        await other.auth.signInWithEmail(email, 'secret-1');
        return other;
      };
      return { device, docs: device.documents, uid: user.uid, col: documentContractPaths.sandbox(user.uid), secondDevice };
    };
    // Writes the entries in one commit, so a case starts with the complete set or fails here. The
    // keys of the record become document ids inside the collection.
    const writeAll = (docs: DocumentStore, col: string, entries: Record<string, WriteData>) => {
      const batch = docs.batch();
      for (const [id, data] of Object.entries(entries)) batch.set(`${col}/${id}`, data);
      return batch.commit();
    };
    const queryIds = async (docs: DocumentStore, spec: QuerySpec) => ids(await docs.query(spec));

    describe('documents', () => {
      it('writes whole documents, reads every kind of value back, and reports missing ones', async () => {
        const { docs, col } = await signedUp();
        // Covers a fraction, a whole number, null, a list of mixed types and a timestamp two maps
        // down, so conversion has to work at depth and not just on top-level fields.
        const data = {
          text: 'x',
          number: 1.5,
          whole: 7,
          flag: true,
          none: null,
          list: [1, 'two', { three: 3 }],
          nested: { deep: { at: Timestamp.fromMillis(1_234_567) } },
        };
        await docs.set(`${col}/a`, data);

        const read = await docs.get(`${col}/a`);
        // The awaited set has been acknowledged by now, which is why no pending write may be
        // reported.
        expect(read).toMatchObject({ id: 'a', path: `${col}/a`, exists: true, hasPendingWrites: false });
        expect(read.data).toEqual(data);
        // toEqual compares fields and ignores classes, so a plain object with the same fields
        // could pass above. This asserts that a real Timestamp comes back.
        expect((read.data?.nested as { deep: { at: Timestamp } }).deep.at).toBeInstanceOf(Timestamp);
        const missing = await docs.get(`${col}/nothing`);
        expect(missing).toMatchObject({ id: 'nothing', exists: false, data: undefined });

        const first = docs.newId(col);
        // newId is used without await: ids are made on the device, and nothing is written by
        // asking for one.
        expect(first).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(docs.newId(col)).not.toBe(first);
      });

      it('replaces on set, deep-merges on merge, follows dotted paths on update, and deletes', async () => {
        const { docs, col } = await signedUp();
        const path = `${col}/m`;
        await docs.set(path, { a: 1, map: { x: 1, y: 2 }, gone: true });
        // Merging reaches into nested maps: y becomes 3, z is added and x stays 1. The field a is
        // not mentioned and survives, while deleteField takes gone out, which a merge allows and a
        // whole set does not.
        await docs.set(path, { b: 2, map: { y: 3, z: 4 }, gone: deleteField() }, { merge: true });
        expect((await docs.get(path)).data).toEqual({ a: 1, b: 2, map: { x: 1, y: 3, z: 4 } });

        // Each dotted key touches just the leaf it names, so y and z keep their values. The map
        // "inner" does not exist yet and is created on the way to "deep".
        await docs.update(path, { 'map.x': 10, 'map.inner.deep': true, a: deleteField() });
        expect((await docs.get(path)).data).toEqual({ b: 2, map: { x: 10, y: 3, z: 4, inner: { deep: true } } });

        // Without a dot the key names the whole field, so the map is replaced and x, y, z and
        // inner disappear. This is where update differs from the merge above.
        await docs.update(path, { map: { only: 1 } });
        expect((await docs.get(path)).data).toEqual({ b: 2, map: { only: 1 } });

        // A set without merge replaces the document, so map does not survive it.
        await docs.set(path, { fresh: true });
        expect((await docs.get(path)).data).toEqual({ fresh: true });

        // Unlike set, update needs an existing document. The read afterwards shows that the
        // refused update did not create one.
        expect(await failureOf(() => docs.update(`${col}/absent`, { a: 1 }))).toBe('database/not-found');
        expect((await docs.get(`${col}/absent`)).exists).toBe(false);

        await docs.delete(path);
        expect((await docs.get(path)).exists).toBe(false);
      });

      it('applies increments and array unions and removals to what is stored', async () => {
        const { docs, col } = await signedUp();
        const path = `${col}/t`;
        await docs.set(path, { tags: ['a', 'b', 'a'], drop: ['x', 'y', 'x'], total: 5 });
        // The union adds only "c", because "b" is already there, and leaves the existing second
        // "a" alone. The removal takes out both "x" entries. The missing count starts from the
        // increment itself, 2, and total becomes 5 - 1.5 = 3.5.
        await docs.update(path, { count: increment(2), total: increment(-1.5), tags: arrayUnion('b', 'c'), drop: arrayRemove('x') });
        expect((await docs.get(path)).data).toEqual({ tags: ['a', 'b', 'a', 'c'], drop: ['y'], total: 3.5, count: 2 });
      });

      it('reads a server timestamp as null while pending on the writing device, then as the server time', async () => {
        const { docs, col, secondDevice } = await signedUp();
        const path = `${col}/stamped`;
        // The listener is running, and has reported the document missing, before the write starts.
        // Otherwise the short pending state could pass unseen.
        const watched = record<DocumentSnapshot>((next, fail) => docs.watchDocument(path, next, fail));
        await watched.until((snapshot) => !snapshot.exists);

        await docs.set(path, { at: serverTimestamp(), n: 1 });
        // Waits for the acknowledged snapshot; the pending one delivered before it stays in
        // watched.seen and is checked afterwards.
        const settled = await watched.until((snapshot) => snapshot.exists && !snapshot.hasPendingWrites);
        watched.stop();

        // While pending, the timestamp must be null rather than absent or a local guess, and the
        // other field of the same write must already be visible.
        expect(watched.seen.some((snapshot) => snapshot.hasPendingWrites && snapshot.data?.at === null && snapshot.data?.n === 1)).toBe(true);
        const at = settled.data?.at;
        expect(at).toBeInstanceOf(Timestamp);
        // The server's clock and the test machine's may differ, so five minutes either way are
        // accepted.
        expect(Math.abs((at as Timestamp).toMillis() - Date.now())).toBeLessThan(5 * 60_000);
        // A second device has no part in the write, so an equal value there shows that the
        // timestamp is the stored one and not something the writer worked out.
        const elsewhere = await (await secondDevice()).documents.get(path);
        expect(elsewhere.data?.at).toEqual(at);
      });
    });

    describe('queries', () => {
      // The ranks repeat so that ties have to be broken, and e has no rank so that ordering by
      // rank must leave it out.
      const ranked: Record<string, WriteData> = {
        a: { rank: 2, group: 'y' },
        b: { rank: 1, group: 'x' },
        c: { rank: 2, group: 'x' },
        d: { rank: 1, group: 'y' },
        e: { group: 'x' },
        f: { rank: 2, group: 'x' },
      };

      it('orders on one or more fields either way, ties by id, leaving out documents without the field', async () => {
        const { docs, col } = await signedUp();
        await writeAll(docs, col, ranked);
        // Ties by id follow the direction of the last order field. Descending by rank gives f, c,
        // a for rank 2 and then d, b for rank 1. Ordering by group alone keeps e, because only
        // fields named in orderBy have to be present. With no orderBy the result is in id order.
        const cases: [QuerySpec['orderBy'], string[]][] = [
          [[{ field: 'rank', direction: 'asc' }], ['b', 'd', 'a', 'c', 'f']],
          [[{ field: 'rank', direction: 'desc' }], ['f', 'c', 'a', 'd', 'b']],
          [[{ field: 'group', direction: 'asc' }, { field: 'rank', direction: 'desc' }], ['f', 'c', 'b', 'a', 'd']],
          [[{ field: 'group', direction: 'desc' }], ['d', 'a', 'f', 'e', 'c', 'b']],
          [undefined, ['a', 'b', 'c', 'd', 'e', 'f']],
        ];
        for (const [orderBy, expected] of cases) {
          expect(await queryIds(docs, { collection: col, orderBy })).toEqual(expected);
        }
      });

      it('orders values of different types as the backend does', async () => {
        const { docs, col } = await signedUp();
        // Listed in the expected order: null, booleans, numbers, timestamps, strings, arrays,
        // maps. "A" comes before "a" because strings compare by code and not by alphabet, and [1]
        // comes before [1, 2] because it is a prefix of it. A new value must go in at its sorted
        // place, and the 13 in the id formula must follow the length; 7 and 13 share no factor, so
        // the ids stay distinct (0, 7, 1, 8 and so on).
        const values: StoredValue[] = [null, false, true, -1, 0.5, 2, Timestamp.fromMillis(1_000), 'A', 'a', 'b', [1], [1, 2], { a: 1 }];
        // Ids are given in an order unrelated to the values.
        const entries = Object.fromEntries(values.map((value, index) => [`t${String((index * 7) % 13).padStart(2, '0')}`, { v: value }]));
        await writeAll(docs, col, entries);
        const ordered = await docs.query({ collection: col, orderBy: [{ field: 'v', direction: 'asc' }] });
        expect(ordered.docs.map((doc) => doc.data?.v)).toEqual(values);
      });

      // s3 holds the text "3" beside the number 3 in n3, to catch comparisons that convert types.
      // nul holds null, while none lacks v altogether.
      const filtered: Record<string, WriteData> = {
        n1: { v: 1, tags: ['x', 'y'] },
        n2: { v: 2, tags: ['y'] },
        n3: { v: 3 },
        s3: { v: '3' },
        nul: { v: null },
        none: { w: 1 },
        arr: { v: [1, 2] },
      };
      // The expected ids are in alphabetical order, since the case sorts what it gets back. "!="
      // crosses types, so it returns the array and the string along with the other numbers,
      // whereas ranges stay within the type of their bound: "> 1" finds neither "3" nor [1, 2].
      const whereCases: [string, QuerySpec['where'], string[]][] = [
        ['== a number', [{ field: 'v', op: '==', value: 2 }], ['n2']],
        ['== null', [{ field: 'v', op: '==', value: null }], ['nul']],
        ['== an array', [{ field: 'v', op: '==', value: [1, 2] }], ['arr']],
        ['!= (never null or missing)', [{ field: 'v', op: '!=', value: 2 }], ['arr', 'n1', 'n3', 's3']],
        ['< (numbers only)', [{ field: 'v', op: '<', value: 3 }], ['n1', 'n2']],
        ['<=', [{ field: 'v', op: '<=', value: 3 }], ['n1', 'n2', 'n3']],
        ['> (numbers only)', [{ field: 'v', op: '>', value: 1 }], ['n2', 'n3']],
        ['>= a string', [{ field: 'v', op: '>=', value: '3' }], ['s3']],
        // Null among "in" values is left out: the emulator never answers such a query.
        ['in', [{ field: 'v', op: 'in', value: [1, '3', [1, 2]] }], ['arr', 'n1', 's3']],
        ['array-contains', [{ field: 'tags', op: 'array-contains', value: 'y' }], ['n1', 'n2']],
        ['a range on both sides', [{ field: 'v', op: '>=', value: 1 }, { field: 'v', op: '<=', value: 2 }], ['n1', 'n2']],
        ['two fields', [{ field: 'tags', op: 'array-contains', value: 'x' }, { field: 'v', op: '==', value: 1 }], ['n1']],
      ];

      it('filters with every where operator, comparing only values of the same type', async () => {
        const { docs, col } = await signedUp();
        await writeAll(docs, col, filtered);
        const outcomes = [];
        // Outcomes are collected with their names and compared once, so one failing run shows the
        // result of each operator and not just the first that is wrong.
        for (const [name, where] of whereCases) outcomes.push([name, (await queryIds(docs, { collection: col, where })).sort()]);
        expect(outcomes).toEqual(whereCases.map(([name, , expected]) => [name, expected]));
      });

      it('limits and starts or ends at cursors, inclusive or not', async () => {
        const { docs, col } = await signedUp();
        // p2 and p3 share a score but not a label, which separates a cursor on the score alone
        // from one on both fields.
        await writeAll(docs, col, {
          p1: { score: 10, label: 'a' },
          p2: { score: 20, label: 'a' },
          p3: { score: 20, label: 'b' },
          p4: { score: 30, label: 'a' },
          p5: { score: 40, label: 'a' },
          p6: { score: 50, label: 'a' },
        });
        const byScore = [{ field: 'score', direction: 'asc' as const }];
        // A cursor with one value covers each document having that score: starting after 20 skips
        // both p2 and p3. With [20, "a"] only p2 is skipped. In the combined case the range holds
        // p2, p3 and p4, and the limit then cuts it to two. Descending from 30 gives p3 before p2,
        // as ties are reversed too.
        const cases: [Omit<QuerySpec, 'collection'>, string[]][] = [
          [{ orderBy: byScore, limit: 2 }, ['p1', 'p2']],
          [{ orderBy: byScore, startAt: { values: [20], inclusive: true } }, ['p2', 'p3', 'p4', 'p5', 'p6']],
          [{ orderBy: byScore, startAt: { values: [20], inclusive: false } }, ['p4', 'p5', 'p6']],
          [{ orderBy: byScore, endAt: { values: [30], inclusive: true } }, ['p1', 'p2', 'p3', 'p4']],
          [{ orderBy: byScore, endAt: { values: [30], inclusive: false } }, ['p1', 'p2', 'p3']],
          [{ orderBy: byScore, startAt: { values: [20], inclusive: true }, endAt: { values: [40], inclusive: false }, limit: 2 }, ['p2', 'p3']],
          [{ orderBy: [{ field: 'score', direction: 'desc' }], startAt: { values: [30], inclusive: true } }, ['p4', 'p3', 'p2', 'p1']],
          [
            { orderBy: [...byScore, { field: 'label', direction: 'asc' }], startAt: { values: [20, 'a'], inclusive: false } },
            ['p3', 'p4', 'p5', 'p6'],
          ],
        ];
        for (const [spec, expected] of cases) expect(await queryIds(docs, { collection: col, ...spec })).toEqual(expected);
      });
    });

    describe('listeners', () => {
      it('delivers the current state first and asynchronously, then change sets that rebuild each list', async () => {
        const { docs, col } = await signedUp();
        await writeAll(docs, col, { r1: { n: 1 }, r2: { n: 2 }, r3: { n: 3 } });
        const watched = record<QuerySnapshot>((next, fail) =>
          docs.watchQuery({ collection: col, orderBy: [{ field: 'n', direction: 'asc' }], limit: 3 }, next, fail),
        );
        // Checked right after subscribing, with no await in between: a listener that called back
        // during the call itself would fail here.
        expect(watched.seen).toEqual([]);
        const first = await watched.until((snapshot) => snapshot.docs.length === 3);
        expect(ids(first)).toEqual(['r1', 'r2', 'r3']);
        // The first change set describes the list as built from nothing, so each document is an
        // addition at its final position.
        expect(first.changes.map((change) => [change.type, change.doc.id, change.newIndex])).toEqual([
          ['added', 'r1', 0],
          ['added', 'r2', 1],
          ['added', 'r3', 2],
        ]);

        // The five writes push documents out of the window of three and pull them back in. By n
        // the window goes r0, r1, r2; then r0, r1, r3 once r2 is 10; r3 stays third at 1.5;
        // deleting r1 lets r2 back in as r0, r3, r2; and r4 with 4 replaces it, giving r0, r3, r4.
        await docs.set(`${col}/r0`, { n: 0 });
        await docs.update(`${col}/r2`, { n: 10 });
        await docs.update(`${col}/r3`, { n: 1.5 });
        await docs.delete(`${col}/r1`);
        await docs.set(`${col}/r4`, { n: 4 });
        // The list, not its acknowledged copy: when a limited window refills, the Firestore emulator at
        // times sends a frame too large to read and the listener stalls on the pending copy.
        const last = await watched.until((snapshot) => ids(snapshot).join() === 'r0,r3,r4');
        watched.stop();
        expect(last.docs.map((doc) => doc.data?.n)).toEqual([0, 1.5, 4]);

        const firstIndex = watched.seen.indexOf(first);
        // The number of snapshots in between is not fixed, so none is expected. Instead each
        // snapshot's changes, applied to the list just before it, must give exactly its own list.
        for (let i = firstIndex + 1; i < watched.seen.length; i++) {
          const previous = watched.seen[i - 1] as QuerySnapshot;
          const current = watched.seen[i] as QuerySnapshot;
          expect(replay(ids(previous), current)).toEqual(ids(current));
        }
      });

      it("shows another device's writes, acknowledged, and a device's own pending ones at once", async () => {
        const { docs, col, secondDevice } = await signedUp();
        const other = await secondDevice();
        const path = `${col}/shared`;
        const theirs = record<DocumentSnapshot>((next, fail) => other.documents.watchDocument(path, next, fail));
        const mine = record<QuerySnapshot>((next, fail) => docs.watchQuery({ collection: col }, next, fail));
        // Both listeners must have delivered their starting state before the write, so that what
        // follows is caused by the write.
        await theirs.until((snapshot) => !snapshot.exists);
        await mine.until(() => true);

        // Not awaited yet, so that the local, unacknowledged state can be observed first.
        const written = docs.set(path, { from: 'first' });
        const pending = await mine.until((snapshot) => snapshot.docs.length === 1);
        // The acknowledgement may already have arrived, so either state is accepted. What is ruled
        // out is a document marked pending inside a snapshot that claims to have nothing pending.
        expect(pending.hasPendingWrites || pending.docs[0]?.hasPendingWrites === false).toBe(true);
        await written;
        await mine.until((snapshot) => snapshot.docs.length === 1 && !snapshot.hasPendingWrites);
        const seen = await theirs.until((snapshot) => snapshot.exists);
        // The write is not this device's own, so its snapshot carries no pending flag.
        expect(seen).toMatchObject({ hasPendingWrites: false, data: { from: 'first' } });
        theirs.stop();
        mine.stop();
        // Needs a recorded snapshot in which both the list and its document were pending, so a
        // listener that waited for the backend before showing the write would fail.
        expect(mine.seen.some((snapshot) => snapshot.hasPendingWrites && snapshot.docs[0]?.hasPendingWrites)).toBe(true);
      });
    });

    describe('atomic writes and concurrency', () => {
      it('writes a batch whole, and nothing of a batch holding a bad or a denied write', async () => {
        const { docs, col } = await signedUp();
        await docs.set(`${col}/old`, { keep: false });
        // Deleting a document that does not exist is no error and must not make the batch fail.
        await docs.batch().set(`${col}/one`, { n: 1 }).update(`${col}/old`, { keep: true }).delete(`${col}/none`).commit();
        expect((await docs.get(`${col}/one`)).data).toEqual({ n: 1 });
        expect((await docs.get(`${col}/old`)).data).toEqual({ keep: true });

        // The async body turns a throw from set into a rejection, so a refusal while staging and
        // one at commit both count here.
        const bad = await failureOf(async () => {
          const batch = docs.batch();
          batch.set(`${col}/good`, { n: 1 });
          batch.set(`${col}/bad`, { n: undefined } as unknown as WriteData);
          await batch.commit();
        });
        expect(bad).toBe('database/invalid-argument');
        // The first write would be allowed by itself. The second targets read-only content and
        // must take the first down with it.
        const denied = await failureOf(() =>
          docs.batch().set(`${col}/good`, { n: 1 }).set(documentContractPaths.readOnly, { n: 1 }).commit(),
        );
        expect(denied).toBe('database/permission-denied');
        // Both refused batches contained this document, so one check covers the two of them.
        expect((await docs.get(`${col}/good`)).exists).toBe(false);
        expect((await docs.get(`${col}/bad`)).exists).toBe(false);
      });

      it('adds up increments from two devices at once, directly and in transactions', async () => {
        const { docs, col, secondDevice } = await signedUp();
        const other = (await secondDevice()).documents;
        const path = `${col}/counter`;
        await docs.set(path, { direct: 0, counted: 0 });
        // Reads and then writes a plain number, so the count is right only if a transaction whose
        // read went stale is run again. Otherwise two devices reading 2 would both write 3 and one
        // step would be lost.
        const bumpInTransaction = (store: DocumentStore) =>
          store.runTransaction(async (transaction) => {
            const current = await transaction.get(path);
            transaction.update(path, { counted: (current.data?.counted as number) + 1 });
          });
        // These updates overlap freely: an increment is applied to the stored value and needs no
        // read, so the five from each device must add up to 10.
        await Promise.all([
          ...Array.from({ length: 5 }, () => docs.update(path, { direct: increment(1) })),
          ...Array.from({ length: 5 }, () => other.update(path, { direct: increment(1) })),
        ]);
        // Each device runs its transactions one after another, the two devices against each other.
        const threeInTurn = async (store: DocumentStore) => {
          for (let i = 0; i < 3; i++) await bumpInTransaction(store);
        };
        // Three transactions from each of two devices make 6; a lower count would mean an
        // overwritten step.
        await Promise.all([threeInTurn(docs), threeInTurn(other)]);
        expect((await docs.get(path)).data).toEqual({ direct: 10, counted: 6 });
      });

      it('runs a transaction body again when another device wrote what it read', async () => {
        const { docs, col, secondDevice } = await signedUp();
        const other = (await secondDevice()).documents;
        const path = `${col}/contended`;
        await docs.set(path, { value: 0 });
        // Counts body runs across both devices, so a repeated run shows up as a third read.
        let reads = 0;
        let bothRead: () => void = () => undefined;
        // The executor runs at once, so bothRead is the real resolver before either transaction
        // starts.
        const barrier = new Promise<void>((resolve) => (bothRead = resolve));
        const addOne = (store: DocumentStore) =>
          store.runTransaction(async (transaction) => {
            const current = await transaction.get(path);
            // Holds each first run until both have read 0, which forces the conflict. Both then
            // try to write 1; the one that loses runs again, reads 1 and writes 2. By then the
            // barrier is open, so the repeated run passes straight through. This relies on reads
            // that do not block the other device.
            if (++reads === 2) bothRead();
            await barrier;
            transaction.set(path, { value: (current.data?.value as number) + 1 });
          });
        await Promise.all([addOne(docs), addOne(other)]);
        expect((await docs.get(path)).data).toEqual({ value: 2 });
        expect(reads).toBeGreaterThanOrEqual(3);
      });
    });

    describe('access', () => {
      it('denies writing read-only content and rolls the local change back', async () => {
        const { docs } = await signedUp();
        // Seeded through the world, because the signed-in user is not allowed to write this
        // document.
        await theWorld().seed(documentContractPaths.readOnly, { title: 'Seeded' });
        const watched = record<DocumentSnapshot>((next, fail) => docs.watchDocument(documentContractPaths.readOnly, next, fail));
        await watched.until((snapshot) => snapshot.data?.title === 'Seeded');

        expect(await failureOf(() => docs.set(documentContractPaths.readOnly, { title: 'Mine' }))).toBe('database/permission-denied');
        // The refused title may have been shown locally, so this waits for the seeded one with
        // nothing left pending.
        await watched.until((snapshot) => snapshot.data?.title === 'Seeded' && !snapshot.hasPendingWrites);
        watched.stop();
        expect((await docs.get(documentContractPaths.readOnly)).data).toEqual({ title: 'Seeded' });
      });

      it("denies reading and watching another user's profile", async () => {
        // Two users are needed: the stranger whose profile is protected, and the second one, whose
        // docs makes the attempts.
        const stranger = await signedUp();
        const path = documentContractPaths.otherUser(stranger.uid);
        await theWorld().seed(path, { uid: stranger.uid });
        const { docs } = await signedUp();
        expect(await failureOf(() => docs.get(path))).toBe('database/permission-denied');
        const watched = record<DocumentSnapshot>((next, fail) => docs.watchDocument(path, next, fail));
        // A refused listener reports through its error callback and not by throwing at the call.
        const error = await watched.failed();
        // If the error is no service error, the expression is false and the comparison fails, so
        // an unrelated error cannot pass as a denial.
        expect(isServiceError(error) && error.code).toBe('permission-denied');
        watched.stop();
      });
    });

    // Registered inside this describe, so the hooks above also serve those cases: the same world,
    // and devices closed after each case.
    describeBackendDecisions({ signedUp, theWorld });

    describe('invalid arguments', () => {
      // An instance has the same single field as the plain map { x: 1 }, so it can be refused only
      // by looking at its class and not at its contents.
      class Custom {
        constructor(readonly x: number) {}
      }
      // Each entry is a function, so nothing runs until the case has a signed-up user. The casts
      // get values past the type checker that the store has to refuse at run time. The last entry
      // updates a document that does not exist and still expects invalid-argument, so arguments
      // are checked before existence.
      const writes: [string, (docs: DocumentStore, col: string) => Promise<unknown>][] = [
        ['a collection path given as a document', (docs, col) => docs.set(col, { a: 1 })],
        ['an empty id', (docs, col) => docs.set(`${col}//x`, { a: 1 })],
        ['"." as an id', (docs, col) => docs.set(`${col}/.`, { a: 1 })],
        ['".." as an id', (docs, col) => docs.set(`${col}/..`, { a: 1 })],
        ['an undefined value', (docs, col) => docs.set(`${col}/x`, { a: undefined } as unknown as WriteData)],
        ['a function', (docs, col) => docs.set(`${col}/x`, { a: (() => 1) as unknown as number })],
        ['NaN', (docs, col) => docs.set(`${col}/x`, { a: Number.NaN })],
        ['Infinity', (docs, col) => docs.set(`${col}/x`, { nested: { a: Infinity } })],
        ['a class instance', (docs, col) => docs.set(`${col}/x`, { a: new Custom(1) as unknown as WriteData })],
        ['a server timestamp inside an array', (docs, col) => docs.set(`${col}/x`, { list: [serverTimestamp()] })],
        ['an array inside an array', (docs, col) => docs.set(`${col}/x`, { list: [[1]] })],
        ['deleteField in a whole set', (docs, col) => docs.set(`${col}/x`, { a: deleteField() })],
        ['an update with an empty field name', (docs, col) => docs.update(`${col}/x`, { 'a..b': 1 })],
      ];
      // Limits are probed just past the edge: 31 values for "in", and a cursor with two values for
      // a single order field.
      const queries: [string, Omit<QuerySpec, 'collection'>][] = [
        ['"in" with no values', { where: [{ field: 'v', op: 'in', value: [] }] }],
        ['"in" with 31 values', { where: [{ field: 'v', op: 'in', value: Array.from({ length: 31 }, (_, i) => i) }] }],
        ['a limit of 0', { limit: 0 }],
        ['a fractional limit', { limit: 2.5 }],
        ['a cursor with more values than order fields', { orderBy: [{ field: 'v', direction: 'asc' }], startAt: { values: [1, 2], inclusive: true } }],
      ];

      it('refuses bad paths and values, writing nothing', async () => {
        const { docs, col } = await signedUp();
        const outcomes = [];
        for (const [name, write] of writes) outcomes.push([name, await failureOf(() => write(docs, col))]);
        expect(outcomes).toEqual(writes.map(([name]) => [name, 'database/invalid-argument']));
        // The attempts used the sandbox, so an empty collection shows that no refused write left a
        // document behind.
        expect(await queryIds(docs, { collection: col })).toEqual([]);
      });

      it('refuses bad queries', async () => {
        const { docs, col } = await signedUp();
        const outcomes = [];
        for (const [name, spec] of queries) outcomes.push([name, await failureOf(() => docs.query({ collection: col, ...spec }))]);
        // Added apart from the table because its collection path depends on the sandbox of the
        // user who has just signed up.
        outcomes.push(['a document path as the collection', await failureOf(() => docs.query({ collection: `${col}/x` }))]);
        expect(outcomes).toEqual([...queries.map(([name]) => [name, 'database/invalid-argument']), ['a document path as the collection', 'database/invalid-argument']]);
      });
    });
  });
}

// Listeners keep only their window and refill it from the indexes. Here they are held against the
// plain query (every document looked at, sorted, cut) over a model of what each device should
// see, through generated writes on a loaded store: inserts, moves across the window's edge,
// deletes, batches, and one device's own writes held pending and then acknowledged.
import type { DocumentData, QuerySnapshot, QuerySpec } from '../documents';
import type { Principal } from './access_policy_types';
import { DocumentClient } from './documents/client';
import { compileQuery, runOverCandidates } from './documents/query_engine';
import { DocumentServer } from './documents/server';
import { createFaultPlan } from './fault_plan';
import { createMemoryStorage } from './storage';

const allowAll = { database: () => true, storage: () => true };
const alice: Principal = { uid: 'alice', email: 'alice@example.com', staff: false };
const settle = () => new Promise((resolve) => setImmediate(resolve));

// A small deterministic generator, so a failure replays the same writes.
const generator = (seed: number) => () => {
  // A linear congruential step modulo 2^31, scaled to at least 0 and below 1. Seed 1 becomes
  // 1103527590 and returns about 0.514. Large products lose low bits in a double, but they do so
  // identically on each run, so the sequence still repeats.
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
};

interface Row {
  readonly id: string;
  readonly data: DocumentData;
  readonly pending: boolean;
}

/** What a device should see: the acknowledged documents with its own unacknowledged writes on top. */
class Model {
  readonly stored = new Map<string, DocumentData>();
  /**
   * Kept as a list in the order written, with null for a deletion. A path may occur more than
   * once, and its last entry decides.
   */
  readonly pending: [string, DocumentData | null][] = [];

  write(into: 'stored' | 'pending', path: string, data: DocumentData | null) {
    if (into === 'pending') this.pending.push([path, data]);
    else if (data) this.stored.set(path, data);
    else this.stored.delete(path);
  }

  acknowledge() {
    // splice(0) empties the list and returns what it held, so the writes are moved into stored in
    // their original order and are pending no longer.
    for (const [path, data] of this.pending.splice(0)) this.write('stored', path, data);
  }

  rows(withPending: boolean): Row[] {
    // Works on a copy, so laying the pending writes on top leaves the stored documents untouched.
    // A pending deletion overwrites its path with null, and the flatMap below leaves that row out.
    const seen = new Map<string, DocumentData | null>(this.stored);
    const pendingPaths = new Set<string>();
    for (const [path, data] of withPending ? this.pending : []) {
      seen.set(path, data);
      pendingPaths.add(path);
    }
    // Cuts the collection off the path, so 'Items/n02' gives the id 'n02'.
    return [...seen].flatMap(([path, data]) => (data ? [{ id: path.slice('Items/'.length), data, pending: pendingPaths.has(path) }] : []));
  }
}

const shown = (rows: readonly Row[]) => rows.map((row) => [row.id, row.data, row.pending]);
const shownDocs = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => [doc.id, doc.data, doc.hasPendingWrites]);

/** Applies each snapshot's changes to the list before it, checking each change against that list. */
function replayAll(snapshots: readonly QuerySnapshot[]) {
  let list: string[] = [];
  for (const snapshot of snapshots) {
    // Indexes refer to the list as the previous changes left it, so the order of the changes
    // counts. For [a, b, c], a 'modified' a with oldIndex 0 and newIndex 2 is first taken out,
    // leaving [b, c], and then put back at 2, giving [b, c, a].
    for (const change of snapshot.changes) {
      if (change.type === 'added') expect(list).not.toContain(change.doc.id);
      else {
        expect(list[change.oldIndex]).toBe(change.doc.id);
        list.splice(change.oldIndex, 1);
      }
      if (change.type !== 'removed') list.splice(change.newIndex, 0, change.doc.id);
    }
    expect(list).toEqual(snapshot.docs.map((doc) => doc.id));
    expect(snapshot.hasPendingWrites).toBe(snapshot.docs.some((doc) => doc.hasPendingWrites));
  }
}

describe('listeners that keep only their window', () => {
  it.each<[string, Omit<QuerySpec, 'collection'>]>([
    ['highest first, a few', { orderBy: [{ field: 'score', direction: 'desc' }], limit: 3 }],
    ['one shown', { orderBy: [{ field: 'score', direction: 'asc' }], limit: 1 }],
    ['an equality on another field', { where: [{ field: 'kind', op: '==', value: 'a' }], orderBy: [{ field: 'score', direction: 'asc' }], limit: 3 }],
    ['"in" by id, one value never stored', { where: [{ field: 'kind', op: 'in', value: ['a', 'bz', 'c'] }], limit: 4 }],
    ['between cursors', { orderBy: [{ field: 'score', direction: 'asc' }], startAt: { values: [2], inclusive: true }, endAt: { values: [8], inclusive: false }, limit: 3 }],
    ['two order fields', { orderBy: [{ field: 'score', direction: 'desc' }, { field: 'tag', direction: 'asc' }], limit: 4 }],
    ['a nested field', { orderBy: [{ field: 'meta.rank', direction: 'asc' }], limit: 3 }],
    ['a range on the order field', { where: [{ field: 'score', op: '>=', value: 3 }], orderBy: [{ field: 'score', direction: 'desc' }], limit: 2 }],
    ['no limit', { where: [{ field: 'kind', op: '==', value: 'b' }], orderBy: [{ field: 'score', direction: 'asc' }] }],
  ])('match the plain query after every write (%s)', async (_name, shape) => {
    const spec: QuerySpec = { collection: 'Items', ...shape };
    const query = compileQuery(spec);
    const random = generator(1 + JSON.stringify(shape).length);
    const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)] as T;
    // Passing undefined draws a fresh score from 0 to 9. About one document in ten has no score
    // field, but its rank still derives from the number drawn: a 7 gives a rank of 5, 6 or 7, and
    // the rank never goes below 0.
    const makeData = (score = Math.floor(random() * 10)): DocumentData => ({
      ...(random() < 0.9 ? { score } : {}),
      kind: pick(['a', 'b', 'c']),
      tag: Math.floor(random() * 3),
      meta: { rank: Math.max(0, score - Math.floor(random() * 3)) },
    });

    // The store is loaded, so the listeners start on indexes built in bulk.
    const storage = createMemoryStorage();
    const model = new Model();
    const filler = await DocumentServer.open({ policy: allowAll, storage });
    const fixture: Record<string, DocumentData> = {};
    // Padding to two digits makes the ids i00 to i13 sort the same as text and as numbers.
    for (let i = 0; i < 14; i++) fixture[`Items/i${String(i).padStart(2, '0')}`] = makeData();
    await filler.seedAll(fixture);
    filler.dispose();
    for (const [path, data] of Object.entries(fixture)) model.write('stored', path, data);
    const server = await DocumentServer.open({ policy: allowAll, storage });
    const faults = createFaultPlan();
    // Only this device gets the fault plan, so holding a write delays mine and never theirs.
    const mine = new DocumentClient({ server, principal: () => alice, faults });
    const theirs = new DocumentClient({ server, principal: () => alice });
    const mineSeen: QuerySnapshot[] = [];
    const theirsSeen: QuerySnapshot[] = [];
    const stops = [mine.watchQuery(spec, (snapshot) => mineSeen.push(snapshot)), theirs.watchQuery(spec, (snapshot) => theirsSeen.push(snapshot))];

    // Mine's writes wait behind a held first one until released.
    let release: (() => void) | null = null;
    const held: Promise<void>[] = [];
    const holdMine = () => {
      // One hold covers all writes mine makes until the release. Adding another while one is in
      // force would replace release and leave the first promise unresolved.
      if (release) return;
      const until = new Promise<void>((resolve) => (release = resolve));
      faults.inject('documents.write', { kind: 'hold', until }, { times: 1 });
    };
    let created = 0;
    const existing = () => [...model.stored.keys()];
    // Three times in ten a new id, otherwise a stored one. A new path may also be picked for a
    // deletion, which exercises deleting a document that does not exist.
    const somePath = () => (random() < 0.3 ? `Items/n${String(created++).padStart(2, '0')}` : pick(existing()));
    // A move sets the order fields next to those of the last document shown, on either side of it.
    const acrossEdge = (): DocumentData => {
      // With scores 9, 8 and 7 shown under a limit of 3, the edge is 7 and the new score is 6, 7
      // or 8, a tie included. If nothing is shown, or the last row has no score, makeData draws
      // one itself.
      const rows = runOverCandidates(query, model.rows(false));
      const edge = rows[rows.length - 1]?.data.score;
      return makeData(typeof edge === 'number' ? Math.max(0, edge + pick([-1, 0, 1])) : undefined);
    };
    const theirWrite = (batch: ReturnType<DocumentClient['batch']>) => {
      const path = somePath();
      const roll = random();
      // A quarter are deletions, 45 in a hundred land near the edge, and the rest are drawn
      // freely. The model is updated at once, so the next write of the same batch finds its edge
      // with this one already applied.
      const data = roll < 0.25 ? null : roll < 0.7 ? acrossEdge() : makeData();
      if (data) batch.set(path, data);
      else batch.delete(path);
      model.write('stored', path, data);
    };

    for (let step = 0; step < 70; step++) {
      const roll = random();
      // Marks where this step's snapshots begin, so the check for doubled changes looks at those
      // alone.
      const before = [mineSeen.length, theirsSeen.length] as const;
      // A write of one document changes it once in each snapshot: 'modified', never removed and added again.
      let onePath = true;
      if (roll < 0.4) {
        const batch = theirs.batch();
        const writes = random() < 0.3 ? 3 : 1;
        onePath = writes === 1;
        for (let i = 0; i < writes; i++) theirWrite(batch);
        await batch.commit();
      } else if (roll < 0.5) {
        // Several shown documents leave or shift a little at once: the window refills while
        // entries it still keeps are stale.
        onePath = false;
        const batch = theirs.batch();
        // The shown rows are computed once, before the loop changes the model, so each write is
        // based on the window as it stood when the step began.
        for (const row of runOverCandidates(query, model.rows(false)).filter(() => random() < 0.6)) {
          const path = `Items/${row.id}`;
          const roll = random();
          const own = row.data.score;
          const data = roll < 0.2 ? null : roll < 0.6 || typeof own !== 'number' ? acrossEdge() : makeData(Math.max(0, own + pick([-1, 1])));
          if (data) batch.set(path, data);
          else batch.delete(path);
          model.write('stored', path, data);
        }
        await batch.commit();
      } else if (roll < 0.55) {
        const path = pick(existing());
        const data = acrossEdge();
        // Goes to the server directly, without a client in between, so both listeners see it as a
        // change from outside.
        await server.seed(path, data);
        model.write('stored', path, data);
      } else if (roll < 0.8) {
        // The hold must be in place before the write is issued, or the write would go through at
        // once. Its promise is collected and not awaited, since it settles only after a release
        // that comes in a later step.
        holdMine();
        const path = somePath();
        const data = random() < 0.25 ? null : acrossEdge();
        held.push(data ? mine.set(path, data) : mine.delete(path));
        model.write('pending', path, data);
      } else if (release) {
        // Several held writes may be acknowledged here together, so one document can rightly
        // change more than once in this step.
        onePath = false;
        // The cast is for the type checker, which does not follow the assignment made inside
        // holdMine. Clearing release afterwards lets the next write of mine set up a new hold.
        (release as () => void)();
        release = null;
        // The model moves its pending writes to stored only after the real ones have finished, so
        // both sides change state together.
        await Promise.all(held.splice(0));
        model.acknowledge();
      }
      await settle();
      await settle();
      if (onePath) {
        for (const snapshot of [...mineSeen.slice(before[0]), ...theirsSeen.slice(before[1])]) {
          // A document reported as removed and then added again would have its id in this list
          // twice, making the set smaller than the list.
          const changed = snapshot.changes.map((change) => change.doc.id);
          expect(new Set(changed).size).toBe(changed.length);
        }
      }

      // Mine is expected to show its own waiting writes, marked pending, while theirs shows
      // acknowledged documents only. A step that leaves a window unchanged need not bring a
      // snapshot, so the latest one received is compared, and a fresh query has to agree with it.
      const mineExpected = runOverCandidates(query, model.rows(true));
      const theirsExpected = runOverCandidates(query, model.rows(false));
      expect(shownDocs(mineSeen[mineSeen.length - 1] as QuerySnapshot)).toEqual(shown(mineExpected));
      expect(shownDocs(theirsSeen[theirsSeen.length - 1] as QuerySnapshot)).toEqual(shown(theirsExpected));
      expect(shownDocs(await mine.query(spec))).toEqual(shown(mineExpected));
      expect(shownDocs(await theirs.query(spec))).toEqual(shown(theirsExpected));
    }

    for (const stop of stops) stop();
    // The last step may leave writes held. Without this release the await below would never
    // finish.
    (release as (() => void) | null)?.();
    await Promise.all(held);
    // Replays from the very first snapshot, which has to build its list from nothing, through to
    // the last.
    replayAll(mineSeen);
    replayAll(theirsSeen);
    mine.dispose();
    theirs.dispose();
    server.dispose();
  });

  it('refills from after the last kept entry while that entry is stale, within one batch', async () => {
    const server = await DocumentServer.open({ policy: allowAll });
    await server.seedAll({ 'Items/a': { score: 1 }, 'Items/b': { score: 2 }, 'Items/c': { score: 3 }, 'Items/d': { score: 6 }, 'Items/e': { score: 7 } });
    const device = new DocumentClient({ server, principal: () => alice });
    const seen: QuerySnapshot[] = [];
    // The limit of 3 first shows a, b and c with scores 1, 2 and 3, while d and e wait outside.
    device.watchQuery({ collection: 'Items', orderBy: [{ field: 'score', direction: 'asc' }], limit: 3 }, (snapshot) => seen.push(snapshot));
    await settle();
    // "a" leaves first, while the kept "c" has moved on but still comes before "d".
    await server.seedAll({ 'Items/a': { score: 9 }, 'Items/c': { score: 4 } });
    await settle();
    // Exactly two lists are expected: both writes of the batch appear in one snapshot, with no
    // window of two documents or a repeated c in between.
    expect(seen.map((snapshot) => snapshot.docs.map((doc) => [doc.id, doc.data?.score]))).toEqual([
      [['a', 1], ['b', 2], ['c', 3]],
      [['b', 2], ['c', 4], ['d', 6]],
    ]);
    replayAll(seen);
    device.dispose();
    server.dispose();
  });
});

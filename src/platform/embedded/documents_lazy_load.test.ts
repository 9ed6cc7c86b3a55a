// The embedded engine reads the medium as documents are first used: a collection whole on its
// first query, a document alone on its first get or listener, each read shared and never partial.
import type { DocumentSnapshot, QuerySnapshot } from '../documents';
import { createInProcessLock } from '../device/exclusive_lock';
import type { AccessPolicy, Principal } from './access_policy_types';
import { DocumentClient } from './documents/client';
import { DocumentServer } from './documents/server';
import type { ServerDocument } from './documents/server_document';
import { createInProcessChannel, createLockedStorage, createMemoryBackend, type EntryBackend } from './storage';

const allowAll: AccessPolicy = { database: () => true, storage: () => true };
const alice: Principal = { uid: 'alice', email: 'alice@example.com', staff: false };

/**
 * setImmediate fires after the promise callbacks already queued have run, so awaiting this gives
 * listener callbacks and messages between tabs a turn before anything is asserted.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** A medium whose backend counts what is read from it, and can hold prefix reads until let go. */
function countingMedium() {
  const backend = createMemoryBackend();
  // The lock and the channel are made once per medium and handed to each tab that openTab opens.
  // That sharing is what makes the tabs two users of one store; a channel per tab would leave them
  // deaf to each other's writes.
  const lock = createInProcessLock();
  const channel = createInProcessChannel();
  const prefixReads: string[] = [];
  const keyReads: string[] = [];
  // At most one gate is waiting here, and the next prefix read takes it.
  let held: Promise<void> | null = null;
  const counting: EntryBackend = {
    async getAll(prefix) {
      prefixReads.push(prefix);
      const entries = await backend.getAll(prefix);
      // The gate is picked up after the entries have been read and cleared before it is awaited. A
      // held read therefore answers with the state from before the hold, however much is written
      // meanwhile, and a later prefix read passes straight through, as awaiting null does not
      // block.
      const gate = held;
      held = null;
      await gate;
      return entries;
    },
    hasAny: (prefix) => backend.hasAny(prefix),
    getMany(keys) {
      // Keys are logged one by one, so a read of several documents in one call shows up as several
      // entries.
      keyReads.push(...keys);
      return backend.getMany(keys);
    },
    putMany: (writes) => backend.putMany(writes),
    deletePrefix: (prefix) => backend.deletePrefix(prefix),
  };
  return {
    entries: backend.entries,
    prefixReads,
    keyReads,
    /** The next prefix read answers with what it read only once the returned release is called. */
    hold() {
      // The no-op only gives the variable a value. The Promise constructor runs its callback
      // synchronously, so by the return below release is already the function that opens the gate.
      let release = () => undefined as void;
      held = new Promise<void>((resolve) => (release = resolve));
      return release;
    },
    async openTab(policy: AccessPolicy = allowAll) {
      // Each tab gets its own server, so what one tab has read into memory is not known to
      // another. They meet only in the backend, the lock and the channel.
      const server = await DocumentServer.open({ policy, storage: createLockedStorage(counting, lock, channel) });
      return { server, device: new DocumentClient({ server, principal: () => alice }) };
    },
  };
}

/** A medium whose first tab has written notes a, b, c and the note a's comment. */
async function storedNotes() {
  const medium = countingMedium();
  const writer = await medium.openTab();
  for (const id of ['a', 'b', 'c']) await writer.device.set(`Notes/${id}`, { n: id });
  await writer.device.set('Notes/a/Comments/x', { text: 'first' });
  // Emptying the arrays in place matters: the counting backend pushes to these same arrays, and
  // new ones would stay empty forever. The writer's tab logs into them too, so a test sees reads
  // from both tabs made after this point.
  medium.prefixReads.length = 0;
  medium.keyReads.length = 0;
  return { medium, writer };
}

const ids = (snapshot: QuerySnapshot | undefined) => snapshot?.docs.map((doc) => doc.id);

/**
 * Resolves with the first value and unsubscribes. The callback uses stop, which has a value only
 * once subscribe has returned, so the source must deliver its first value later and not during the
 * call.
 */
function firstOf<T>(subscribe: (onNext: (value: T) => void) => () => void): Promise<T> {
  return new Promise<T>((resolve) => {
    const stop = subscribe((value) => {
      stop();
      resolve(value);
    });
  });
}

describe('reading the medium on first use', () => {
  it('reads nothing at open, and a query waits for its whole collection', async () => {
    const { medium } = await storedNotes();
    const { device } = await medium.openTab();
    expect([medium.prefixReads, medium.keyReads]).toEqual([[], []]);
    expect(ids(await device.query({ collection: 'Notes' }))).toEqual(['a', 'b', 'c']);
    // The trailing slash keeps the read to keys below Notes. The key of Notes/a/Comments/x falls
    // under it as well, yet the query above lists only a, b and c, since x belongs to another
    // collection.
    expect(medium.prefixReads).toEqual(['documents:Notes/']);
  });

  it.each<[string, (device: DocumentClient) => Promise<unknown>]>([
    ['a get', (device) => device.get('Notes/b')],
    ['a document listener', (device) => firstOf<DocumentSnapshot>((next) => device.watchDocument('Notes/b', next))],
    ['a transaction read', (device) => device.runTransaction((transaction) => transaction.get('Notes/b'))],
  ])('does not answer a query from one document that %s read alone', async (_name, readOne) => {
    const { medium } = await storedNotes();
    const { device } = await medium.openTab();
    // After this the tab knows Notes/b and nothing else of the collection. A query that took the
    // documents in memory for the whole collection would answer with b alone.
    await readOne(device);
    expect(medium.prefixReads).toEqual([]);
    expect(ids(await device.query({ collection: 'Notes', orderBy: [{ field: 'n', direction: 'desc' }] }))).toEqual(['c', 'b', 'a']);
    expect(ids(await firstOf<QuerySnapshot>((next) => device.watchQuery({ collection: 'Notes' }, next)))).toEqual(['a', 'b', 'c']);
  });

  it('gives a document listener the stored document first, not a missing one', async () => {
    const { medium } = await storedNotes();
    const { device } = await medium.openTab();
    // Only the first snapshot is looked at, so an early "does not exist" sent while the read is
    // still running would fail here, even if the right data followed.
    const first = await firstOf<DocumentSnapshot>((next) => device.watchDocument('Notes/a/Comments/x', next));
    expect(first.data).toEqual({ text: 'first' });
    expect(medium.keyReads).toEqual(['documents:Notes/a/Comments/x']);
  });

  it('reads a collection once for concurrent first uses, and its descendants with it', async () => {
    const { medium } = await storedNotes();
    const { device } = await medium.openTab();
    // All three start before any read can finish, so they have to share one. The limit and the
    // filter narrow the answers, not the read: the collection is still loaded whole.
    const [queried, watched, again] = await Promise.all([
      device.query({ collection: 'Notes', limit: 2 }),
      firstOf<QuerySnapshot>((next) => device.watchQuery({ collection: 'Notes' }, next)),
      device.query({ collection: 'Notes', where: [{ field: 'n', op: '==', value: 'c' }] }),
    ]);
    expect([ids(queried), ids(watched), ids(again)]).toEqual([['a', 'b'], ['a', 'b', 'c'], ['c']]);
    // 'documents:Notes/a/Comments/x' begins with 'documents:Notes/', so the earlier read already
    // brought the comment in and this query adds no second prefix read.
    expect(ids(await device.query({ collection: 'Notes/a/Comments' }))).toEqual(['x']);
    expect(medium.prefixReads).toEqual(['documents:Notes/']);
  });

  it('reads everything in one pass when asked, after which no use reads again and stray keys count as damage', async () => {
    const { medium } = await storedNotes();
    // A path of one segment names a collection, not a document. The key also lacks the slash of
    // 'documents:Notes/', so reading that collection never meets it; only the pass over
    // 'documents:' does, which gives the one dropped entry expected at the end.
    medium.entries.set('documents:Notes', '{}');
    const { server, device } = await medium.openTab();
    // The hold has to be set before loadEverything starts, and neither it nor the query may be
    // awaited before the release, because both wait on the held read.
    const release = medium.hold();
    const everything = server.loadEverything();
    // A first use while the whole read runs waits for it rather than reading its collection again.
    const waiting = device.query({ collection: 'Notes/a/Comments' });
    release();
    await everything;
    expect(ids(await waiting)).toEqual(['x']);
    expect(ids(await device.query({ collection: 'Notes' }))).toEqual(['a', 'b', 'c']);
    expect(ids(await firstOf<QuerySnapshot>((next) => device.watchQuery({ collection: 'Notes', limit: 1 }, next)))).toEqual(['a']);
    expect(medium.prefixReads).toEqual(['documents:']);
    expect(medium.keyReads).toEqual([]);
    expect(server.loadReport).toEqual({ ok: false, dropped: 1 });
  });

  it('decides a listener on the stored documents its policy reads, read on demand', async () => {
    // Alice may read a note only while its owner entry names her.
    const ownerOnly: AccessPolicy = {
      // For a get of Notes/a the second path segment is 'a', so the rule looks up Owners/a. A
      // missing owner entry, or no read function, yields undefined, which is not 'alice', and the
      // get is refused. Operations other than get are allowed.
      database: ({ path, operation, read }) => operation !== 'get' || read?.(`Owners/${path.split('/')[1]}`)?.uid === 'alice',
      storage: () => true,
    };
    const { medium, writer } = await storedNotes();
    await writer.device.set('Owners/a', { uid: 'alice' });
    const { device } = await medium.openTab(ownerOnly);
    // The same resolve serves as the error callback, so a refusal arrives as an Error that fails
    // the assertion below instead of leaving the test waiting.
    const first = await new Promise<DocumentSnapshot | Error>((resolve) => device.watchDocument('Notes/a', resolve, resolve));
    expect(first).toMatchObject({ exists: true, data: { n: 'a' } });
    expect(medium.keyReads).toContain('documents:Owners/a');
  });
});

describe('two tabs, one of them not yet having read a collection', () => {
  it('sees the other tab’s writes to a collection it has not loaded once it loads it', async () => {
    const { medium, writer } = await storedNotes();
    const reader = await medium.openTab();
    await writer.device.set('Notes/d', { n: 'd' });
    await writer.device.delete('Notes/b');
    // Gives the announcements of both writes time to reach the reader while it holds nothing of
    // Notes, which is the case under test.
    await settle();
    expect(ids(await reader.device.query({ collection: 'Notes' }))).toEqual(['a', 'c', 'd']);
  });

  it.each<[string, (writer: Awaited<ReturnType<ReturnType<typeof countingMedium>['openTab']>>) => Promise<unknown>, string[]]>([
    ['a write', (writer) => writer.device.set('Notes/b', { n: 'changed' }), ['a', 'changed', 'c']],
    ['a deletion', (writer) => writer.device.delete('Notes/b'), ['a', 'c']],
    ['a reset', (writer) => writer.server.reset(), []],
  ])('keeps %s the other tab makes while its read of the collection is under way', async (_name, change, expected) => {
    const { medium, writer } = await storedNotes();
    const reader = await medium.openTab();
    const release = medium.hold();
    const queried = reader.device.query({ collection: 'Notes' });
    // Lets the read get as far as the gate, where it already carries the old a, b and c. The
    // assertion below confirms it has begun, so the change that follows really falls in the middle
    // of it.
    await settle();
    expect(medium.prefixReads).toEqual(['documents:Notes/']);
    await change(writer);
    // The announcement must reach the reader before the release. The reader then has to lay the
    // newer change over the older entries it is about to receive, or 'b' would come back in place
    // of 'changed'.
    await settle();
    release();
    const seen = await queried;
    expect(seen.docs.map((doc) => doc.data?.n)).toEqual(expected);
    // Checks what the reader's server keeps, not just the one answer, so a stale entry cannot stay
    // behind for later queries.
    expect(reader.server.collectionDocuments('Notes').map((doc) => doc.data.n)).toEqual(expected);
  });

  it('announces as created only what comes into being, never what it first reads', async () => {
    const { medium, writer } = await storedNotes();
    const reader = await medium.openTab();
    const created: string[] = [];
    reader.server.onCreated((documents: readonly ServerDocument[]) => created.push(...documents.map((doc) => doc.path)));
    await reader.device.get('Notes/a');
    await reader.device.query({ collection: 'Notes' });
    // Notes has been read by the reader and Drafts has not; a new document is announced in both
    // cases. The settle after these two writes fixes the order, so that the reader's own Drafts/f
    // comes last.
    await writer.device.set('Notes/d', { n: 'd' });
    await writer.device.set('Drafts/e', { n: 'e' });
    await settle();
    await reader.device.set('Drafts/f', { n: 'f' });
    await settle();
    expect(created).toEqual(['Notes/d', 'Drafts/e', 'Drafts/f']);
  });
});

describe('the load report as collections are read', () => {
  it('counts damaged entries when their collection is read, once each, and says when it changes', async () => {
    const { medium } = await storedNotes();
    // Written straight into the backend's entries, past any server, as a server would only store
    // well-formed documents.
    medium.entries.set('documents:Notes/broken', 'not json');
    medium.entries.set('documents:Notes/a/Comments/torn', '{"format":1,');
    medium.entries.set('documents:Drafts/junk', '');
    const { server, device } = await medium.openTab();
    let changes = 0;
    server.onLoadReportChange(() => changes++);
    expect(server.loadReport).toEqual({ ok: true, dropped: 0 });

    expect(ids(await device.query({ collection: 'Notes' }))).toEqual(['a', 'b', 'c']);
    await settle();
    // Reading Notes also takes in its subcollections, so 'broken' and 'torn' both count now, with
    // one notification each. The entry in Drafts stays uncounted until that collection is queried.
    expect([server.loadReport, changes]).toEqual([{ ok: false, dropped: 2 }, 2]);
    await device.query({ collection: 'Notes/a/Comments' });
    // Neither the subcollection query nor a get of the damaged document raises the count again:
    // both entries were counted with the first read.
    await device.get('Notes/broken');
    await settle();
    expect([server.loadReport, changes]).toEqual([{ ok: false, dropped: 2 }, 2]);
    expect(ids(await device.query({ collection: 'Drafts' }))).toEqual([]);
    await settle();
    expect([server.loadReport, changes]).toEqual([{ ok: false, dropped: 3 }, 3]);

    await server.reset();
    await settle();
    // A reset clears the count of three in a single notification, hence four changes in all.
    expect([server.loadReport, changes]).toEqual([{ ok: true, dropped: 0 }, 4]);
  });
});

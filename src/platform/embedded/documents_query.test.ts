// The indexed query path against the plain one (look at every document, sort, cut), over
// generated documents of mixed types and generated queries, read whole or as windows (after a
// position, passing over some documents) the way listeners refill.
import type { DocumentData, QuerySpec, StoredValue, WhereClause } from '../documents';
import { Timestamp } from '../timestamp';
import { CollectionIndex } from './documents/collection_index';
import { compileQuery, runOverCandidates, type Window } from './documents/query_engine';
import type { ServerDocument } from './documents/server_document';
import { compareValues, deepFreeze } from './documents/values';

/**
 * A linear congruential generator whose seed lives in the closure, so each call moves it one step
 * and a given seed replays the same run. Seed 7 becomes (7 * 1,103,515,245 + 12,345) mod 2^31 =
 * 1,282,168,116, which gives about 0.597. The result stays below 1, which the index arithmetic in
 * pick relies on.
 */
const generator = (seed: number) => () => {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
};

/**
 * Kept small so that documents often hold equal values: 300 documents over 17 values give about 15
 * for each value of a field. Ties are thus common, and the order among equal values gets tested as
 * well.
 */
const pool: StoredValue[] = [null, false, true, 0, 1, 1.5, 2, -3, 'a', 'b', 'B', 'é', Timestamp.fromMillis(10), Timestamp.fromMillis(20), [1], [1, 2], { x: 1 }];
/** Values no document holds, some between held ones, for filters and cursors. */
const absent: StoredValue[] = [0.5, 'aa', 'zz', Timestamp.fromMillis(15), [0]];

type Build = 'written one by one' | 'loaded in bulk';

describe('indexed queries', () => {
  // Each way of building the index has its own seed, so the two runs see different documents and
  // queries.
  it.each<[Build, number]>([
    ['written one by one', 7],
    ['loaded in bulk', 11],
  ])('give the plain results for generated queries and windows, between rounds of writes (%s)', (build, seed) => {
    const random = generator(seed);
    const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)] as T;
    // Counts up even when documents are removed, so an id is never reused. At most 300 + 4 * 60 =
    // 540 are made, so three digits suffice and string order equals creation order.
    let made = 0;
    const makeDoc = (): ServerDocument => {
      const data: DocumentData = {};
      // About 15% of documents lack each field, which tests filters and orderings on a missing
      // field. Every random() call advances the one shared sequence, so adding or moving a draw
      // changes all the documents and queries after it.
      for (const field of ['a', 'b', 'c']) if (random() < 0.85) data[field] = pick(pool);
      // Fields of one type each: many distinct values (small equal sets), two values (large ones),
      // timestamps; and a nested field.
      if (random() < 0.9) data.n = Math.floor(random() * 100);
      data.k = random() < 0.5 ? 'x' : 'y';
      if (random() < 0.8) data.t = Timestamp.fromMillis(Math.floor(random() * 50));
      if (random() < 0.7) data.m = { x: pick(pool) };
      // Firestore arrays may not directly contain arrays, so those picks are dropped, leaving two,
      // one or no tags.
      if (random() < 0.5) data.tags = [pick(pool), pick(pool)].filter((value) => !Array.isArray(value));
      const id = `d${String(made++).padStart(3, '0')}`;
      return { path: `C/${id}`, id, collection: 'C', data: deepFreeze(data), version: 1, updateTime: Timestamp.fromMillis(0) };
    };
    const docs: ServerDocument[] = [];
    for (let i = 0; i < 300; i++) docs.push(makeDoc());
    // Bulk loading is handed the documents in descending id order, so a load that merely kept its
    // input order would show up. The copy is needed because reverse works in place and docs must
    // stay ascending.
    const index = build === 'loaded in bulk' ? CollectionIndex.fromDocuments([...docs].reverse()) : new CollectionIndex();
    if (build === 'written one by one') for (const doc of docs) index.put(undefined, doc);

    // Operators listed twice are drawn twice as often: '==' and 'in' come up in 2 of 10 draws
    // each.
    const ops: WhereClause['op'][] = ['==', '==', '!=', '<', '<=', '>', '>=', 'in', 'in', 'array-contains'];
    const fields = ['a', 'b', 'n', 'k', 't', 'm.x'];
    // Draws operands from the range the field itself uses, so that filters often match. The 'z'
    // for k is held by no document, and the general fields take an absent value one time in five.
    const valueFor = (field: string): StoredValue => {
      if (field === 'n') return Math.floor(random() * 100);
      if (field === 'k') return pick(['x', 'y', 'z']);
      if (field === 't') return Timestamp.fromMillis(Math.floor(random() * 50));
      return pick(random() < 0.8 ? pool : absent);
    };
    // Array-contains is tied to the tags field, and tags gets no other operator.
    const clause = (choices = ops): WhereClause => {
      const op = pick(choices);
      const field = op === 'array-contains' ? 'tags' : pick(fields);
      // Array operands become 0, so neither a plain filter nor a member of an 'in' list is an
      // array. An 'in' list has one to four values and may repeat one.
      const scalar = () => {
        const value = valueFor(field);
        return Array.isArray(value) ? 0 : value;
      };
      return { field, op, value: op === 'in' ? Array.from({ length: 1 + Math.floor(random() * 4) }, scalar) : scalar() };
    };
    const generatedQuery = () => {
      const spec: { -readonly [K in keyof QuerySpec]: QuerySpec[K] } = { collection: 'C' };
      // A second filter is one a query may hold twice.
      if (random() < 0.7) spec.where = random() < 0.3 ? [clause(), clause(['==', 'in', '<', '>='])] : [clause()];
      // Cursors are added only along with an ordering. They carry one value even when there are
      // two orderings, so a cursor over just the first ordering is covered too. The start may lie
      // past the end, in which case both paths must agree on the outcome.
      if (random() < 0.8) {
        const order = () => ({ field: pick(['a', 'b', 'c', 'n', 't', 'm.x']), direction: random() < 0.5 ? ('asc' as const) : ('desc' as const) });
        spec.orderBy = random() < 0.4 ? [order(), order()] : [order()];
        if (random() < 0.3) spec.startAt = { values: [pick([...pool, ...absent])], inclusive: random() < 0.5 };
        if (random() < 0.3) spec.endAt = { values: [pick([...pool, ...absent])], inclusive: random() < 0.5 };
      }
      if (random() < 0.6) spec.limit = 1 + Math.floor(random() * 20);
      return compileQuery(spec);
    };

    // Collected rather than asserted one by one, so a failure prints every differing query with
    // its window.
    const mismatches: string[] = [];
    // Queries come before writes in each round, so the first 150 see the freshly built index and
    // later rounds see one changed by earlier writes.
    for (let round = 0; round < 4; round++) {
      for (let i = 0; i < 150; i++) {
        const query = generatedQuery();
        // The choice is fixed in a set beforehand because both paths consult skip, in their own
        // order and number of calls. Drawing random numbers inside skip would give them different
        // answers.
        const skipped = new Set(docs.filter(() => random() < 0.15).map((doc) => doc.id));
        const skip = random() < 0.5 ? (doc: ServerDocument) => skipped.has(doc.id) : undefined;
        // A window resumes after a matching document, as a listener's refill does.
        const every = runOverCandidates(query, docs, { limit: Infinity });
        // Taken from all matches, including skipped ones, so a window may resume after a document
        // it would itself pass over. With no matches, every[0] is undefined and the window starts
        // at the beginning.
        const resumeAt = random() < 0.5 ? every[Math.floor(random() * every.length)] : undefined;
        // The id goes with the sort key because several documents can share a key, and the key
        // alone would not mark one position among them.
        const window: Window = { limit: random() < 0.5 ? query.limit : 1 + Math.floor(random() * 5), after: resumeAt && { key: query.sortKey(resumeAt), id: resumeAt.id } };
        const indexed = index.run(query, window, skip).map((doc) => doc.id);
        // Skipped documents are removed before the limit applies, so the indexed path must not
        // count them towards its limit either.
        const plain = runOverCandidates(query, skip ? docs.filter((doc) => !skip(doc)) : docs, window).map((doc) => doc.id);
        if (indexed.join() !== plain.join()) mismatches.push(JSON.stringify({ spec: query.spec, window, skip: skip !== undefined }));
      }
      // Replace, remove and add some, so the indexes built so far are kept up, not only built.
      for (let i = 0; i < 60; i++) {
        const at = Math.floor(random() * docs.length);
        const previous = docs[at] as ServerDocument;
        // One roll decides the write: 20% remove, 20% add, 30% change a and n, 30% change m and k.
        // Even if all 240 writes removed something, 60 documents would remain to pick from.
        const roll = random();
        if (roll < 0.2) {
          index.put(previous, null);
          docs.splice(at, 1);
        } else if (roll < 0.4) {
          const added = makeDoc();
          index.put(undefined, added);
          docs.push(added);
        } else {
          const changed: DocumentData = roll < 0.7 ? { a: pick(pool), n: Math.floor(random() * 100) } : { m: { x: pick(pool) }, k: 'x' };
          // Builds a new document instead of altering the old one, since put is given both the
          // previous and the next state.
          const next = { ...previous, data: deepFreeze({ ...previous.data, ...changed }) };
          index.put(previous, next);
          docs[at] = next;
        }
      }
      docs.sort((x, y) => (x.id < y.id ? -1 : 1));
    }
    expect(mismatches).toEqual([]);
  });

  it('orders values across types: null, booleans, numbers, timestamps, strings by code point, arrays, maps', () => {
    // Everything but 'z' already stands in its expected place; sorting must move it ahead of 'é',
    // as U+007A is below U+00E9.
    const ordered: StoredValue[] = [null, false, true, -3, 0, 1.5, Timestamp.fromMillis(1), 'B', 'a', 'é', '\u{1F600}', 'z', [], [1], [1, 2], [2], {}, { a: 1 }, { a: 2 }, { b: 0 }];
    const sorted = [...ordered].sort(compareValues);
    // Arrays compare element by element with a prefix first, so [1, 2] precedes [2]. Maps compare
    // a key before its value, so { a: 2 } precedes { b: 0 }.
    expect(sorted).toEqual([null, false, true, -3, 0, 1.5, Timestamp.fromMillis(1), 'B', 'a', 'z', 'é', '\u{1F600}', [], [1], [1, 2], [2], {}, { a: 1 }, { a: 2 }, { b: 0 }]);
    // A character beyond the basic plane sorts after every basic one, as its UTF-8 bytes do.
    expect(compareValues('\u{1F600}', '\uFFEE')).toBeGreaterThan(0);
  });
});

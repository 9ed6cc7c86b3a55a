// Where a backend could answer differently from Firestore: null in filters, updates of missing
// documents in transactions, when bad data is refused, timestamp precision and range, 64-bit
// integers, -0, text that is not whole characters, Firestore's size and depth limits, and the
// checks every backend makes on paths, values and queries.
import type { DocumentStore, QuerySnapshot, QuerySpec, Transaction, WriteData } from '../documents';
import { isServiceError } from '../errors';
import { deleteField, increment, serverTimestamp } from '../field_values';
import { Timestamp } from '../timestamp';
import { failureOf, record } from './contract_recording';

/**
 * Names only what these cases need from a signed-up user, so a context that offers more fits as
 * well.
 */
interface SignedUp {
  readonly docs: DocumentStore;
  readonly col: string;
  /** The same user on another device, with nothing in its cache. */
  secondDevice(): Promise<{ readonly documents: DocumentStore }>;
}

/**
 * Returns ids in the order of the query and does not sort them. Cases below without an orderBy
 * therefore list their expected ids in id order.
 */
const ids = async (docs: DocumentStore, spec: QuerySpec) => (await docs.query(spec)).docs.map((doc) => doc.id);

/** The "domain/code" of an error thrown at the call itself, before any promise. */
function thrownAtCall(call: () => unknown): string {
  // Catches only what is thrown during the call. A call that returned a rejected promise would
  // count as not having thrown, which is the distinction the staging cases test.
  try {
    call();
  } catch (error) {
    if (isServiceError(error)) return `${error.domain}/${error.code}`;
    // Anything other than a service error is passed on, so a plain TypeError fails the case under
    // its own message.
    throw error;
  }
  // A text that equals no error code, so a call that wrongly succeeds shows up as a readable
  // mismatch.
  return 'no error at the call';
}

export function describeFirestoreAgreement({ signedUp }: { readonly signedUp: () => Promise<SignedUp> }): void {
  describe('as Firestore answers', () => {
    it('matches null only with "==": never in ranges, "array-contains" or among "in" values', async () => {
      const { docs, col } = await signedUp();
      await docs.set(`${col}/b`, { w: null, list: [null] });
      await docs.set(`${col}/c`, { w: 1, list: [1] });
      // b holds the nulls and c the ones. Null beside other "in" values is ignored and the rest
      // still match, so [null, 1] finds c. With null alone the query is answered with an empty
      // result and not refused.
      const cases: [string, QuerySpec['where'], string[]][] = [
        ['== null', [{ field: 'w', op: '==', value: null }], ['b']],
        ['>= null', [{ field: 'w', op: '>=', value: null }], []],
        ['<= null', [{ field: 'w', op: '<=', value: null }], []],
        ['< null', [{ field: 'w', op: '<', value: null }], []],
        ['> null', [{ field: 'w', op: '>', value: null }], []],
        ['array-contains null', [{ field: 'list', op: 'array-contains', value: null }], []],
        ['in [null, 1]', [{ field: 'w', op: 'in', value: [null, 1] }], ['c']],
        ['in [null]', [{ field: 'w', op: 'in', value: [null] }], []],
      ];
      const outcomes = [];
      for (const [name, where] of cases) outcomes.push([name, await ids(docs, { collection: col, where })]);
      expect(outcomes).toEqual(cases.map(([name, , expected]) => [name, expected]));
      // A listener on such a query is answered too, on the device that wrote the nulls.
      const watched = record<QuerySnapshot>((next, fail) => docs.watchQuery({ collection: col, where: [{ field: 'w', op: '>=', value: null }] }, next, fail));
      // Accepts the first delivery whatever it holds, so the case fails if the listener stays
      // silent and also if it delivers b.
      expect((await watched.until(() => true)).docs).toEqual([]);
      watched.stop();
    });

    it('tells -0 and 0 apart in "in" filters, not in "=="', async () => {
      const { docs, col } = await signedUp();
      await docs.set(`${col}/zero`, { n: 0 });
      await docs.set(`${col}/negative`, { n: -0 });
      // In JavaScript -0 === 0 is true, so a backend that used plain equality for "in" would
      // return both documents for [0]. The "==" filters have to return both, here in id order.
      const cases: [string, QuerySpec['where'], string[]][] = [
        ['== 0', [{ field: 'n', op: '==', value: 0 }], ['negative', 'zero']],
        ['== -0', [{ field: 'n', op: '==', value: -0 }], ['negative', 'zero']],
        ['in [0]', [{ field: 'n', op: 'in', value: [0] }], ['zero']],
        ['in [-0, 5]', [{ field: 'n', op: 'in', value: [-0, 5] }], ['negative']],
      ];
      const outcomes = [];
      for (const [name, where] of cases) outcomes.push([name, await ids(docs, { collection: col, where })]);
      expect(outcomes).toEqual(cases.map(([name, , expected]) => [name, expected]));
    });

    it('refuses updating a document a transaction read as missing or the same write deleted, and a missing one elsewhere as not found', async () => {
      const { docs, col } = await signedUp();
      const path = `${col}/missing`;
      // Having read the document as missing, the transaction already knows that the update cannot
      // work, hence invalid-argument. The same update without the read is refused as not-found.
      const readThenUpdate = await failureOf(() =>
        docs.runTransaction(async (transaction) => {
          await transaction.get(path);
          transaction.update(path, { n: 1 });
        }),
      );
      expect(readThenUpdate).toBe('database/invalid-argument');
      // void drops the value returned by update, so the body resolves to nothing.
      expect(await failureOf(() => docs.runTransaction(async (transaction) => void transaction.update(path, { n: 1 })))).toBe('database/not-found');
      expect(await failureOf(() => docs.batch().update(path, { n: 1 }).commit())).toBe('database/not-found');
      // One write that deletes a document and then updates it is refused whole, whether it existed or not.
      await docs.set(`${col}/kept`, { n: 0 });
      // Tried on a missing and on an existing document, because the refusal must come from the
      // order delete, update within the write and not from what is stored.
      for (const target of [path, `${col}/kept`]) {
        expect(await failureOf(() => docs.batch().delete(target).update(target, { n: 1 }).commit())).toBe('database/invalid-argument');
      }
      // The refused batch began with a delete of this document, so its old content shows that the
      // delete was not applied either.
      expect((await docs.get(`${col}/kept`)).data).toEqual({ n: 0 });
      // The set between the two makes the document exist again, so the update is allowed and adds
      // m to n.
      await docs.batch().delete(`${col}/kept`).set(`${col}/kept`, { n: 1 }).update(`${col}/kept`, { m: 2 }).commit();
      expect((await docs.get(`${col}/kept`)).data).toEqual({ n: 1, m: 2 });
      // Written first in the same transaction, it may be updated.
      await docs.runTransaction(async (transaction) => {
        await transaction.get(path);
        // The set comes first and removes the objection that the read raised: the update builds on
        // the staged document and not on the missing one.
        transaction.set(path, { n: 1 }).update(path, { m: 2 });
      });
      expect((await docs.get(path)).data).toEqual({ n: 1, m: 2 });
    });

    it('refuses bad data at the call that stages it in a batch or transaction, as a service error', async () => {
      const { docs, col } = await signedUp();
      const bad = { n: undefined } as unknown as WriteData;
      // One batch is used throughout: the two refused calls must stage nothing and leave it
      // usable, so that the later commit writes only "good".
      const batch = docs.batch();
      expect(thrownAtCall(() => batch.set(`${col}/x`, bad))).toBe('database/invalid-argument');
      expect(thrownAtCall(() => batch.update(`${col}/x`, { 'a..b': 1 }))).toBe('database/invalid-argument');
      await batch.set(`${col}/good`, { n: 1 }).commit();
      expect((await docs.get(`${col}/good`)).data).toEqual({ n: 1 });

      const inTransaction: string[] = [];
      // The errors are caught inside the body, so the transaction itself completes without a
      // write.
      await docs.runTransaction(async (transaction: Transaction) => {
        inTransaction.push(thrownAtCall(() => transaction.set(`${col}/y`, bad)));
        inTransaction.push(thrownAtCall(() => transaction.set(`${col}/y`, { list: [[1]] } as unknown as WriteData)));
      });
      // The list lives outside the body, so exactly two entries also show that the body ran once.
      expect(inTransaction).toEqual(['database/invalid-argument', 'database/invalid-argument']);
      expect((await docs.get(`${col}/y`)).exists).toBe(false);
    });

    it('keeps timestamps to the microsecond and refuses them outside the years 1 to 9999', async () => {
      const { docs, col } = await signedUp();
      await docs.set(`${col}/t`, { at: new Timestamp(1, 123_456_789), first: new Timestamp(-62_135_596_800, 0), last: new Timestamp(253_402_300_799, 999_999_999) });
      const read = (await docs.get(`${col}/t`)).data;
      // Nanoseconds are cut, not rounded: 123,456,789 becomes 123,456,000. Rounding 999,999,999 up
      // would carry the last allowed second into the year 10000. The first and last values are the
      // ends of the allowed range and must be accepted.
      expect(read).toEqual({ at: new Timestamp(1, 123_456_000), first: new Timestamp(-62_135_596_800, 0), last: new Timestamp(253_402_300_799, 999_999_000) });
      expect(await ids(docs, { collection: col, where: [{ field: 'at', op: '==', value: new Timestamp(1, 123_456_000) }] })).toEqual(['t']);
      // Bounds are cut to the microsecond as well.
      expect(await ids(docs, { collection: col, where: [{ field: 'at', op: 'in', value: [new Timestamp(1, 123_456_999)] }] })).toEqual(['t']);
      // Cut to 123,456,000, the cursor stands on the stored value itself, and a cursor that is not
      // inclusive leaves that value out.
      expect(await ids(docs, { collection: col, orderBy: [{ field: 'at', direction: 'asc' }], startAt: { values: [new Timestamp(1, 123_456_500)], inclusive: false } })).toEqual([]);
    });

    it('keeps whole numbers as exact 64-bit integers, reading them as the nearest number', async () => {
      const { docs, col, secondDevice } = await signedUp();
      await docs.set(`${col}/int`, { n: 2 ** 53 - 1 });
      // (2^53 - 1) + 2 is 2^53 + 1, which a JavaScript number cannot hold. The sum has to be made
      // in 64-bit integers, since adding numbers would already give 2^53.
      await docs.update(`${col}/int`, { n: increment(2) });
      // 2^53 + 1 is stored exactly; as a number it reads as 2^53.
      await docs.set(`${col}/double`, { n: 2 ** 53 });
      // Adding 2.5 to 2^53 - 1 gives 2^53 + 1.5. Doubles of that size are 2 apart, so the stored
      // result is 2^53 + 2.
      await docs.set(`${col}/mixed`, { n: 2 ** 53 - 1 });
      // A double in the sum makes it double arithmetic.
      await docs.update(`${col}/mixed`, { n: increment(2.5) });
      // Reading alone cannot tell this value from a stored 2^53; the query for 2^53 below can.
      expect((await docs.get(`${col}/int`)).data).toEqual({ n: 2 ** 53 });
      // Each query on a device of its own: the SDK's cache can leave a query unanswered on a device
      // that holds an integer past 2^53.
      const fresh = async (spec: Omit<QuerySpec, 'collection'>) => ids((await secondDevice()).documents, { collection: col, ...spec });
      // "int" reads as 2^53 but must not match it, because the filter compares the exact stored
      // 2^53 + 1. Only the document that really holds 2^53 is found.
      expect(await fresh({ where: [{ field: 'n', op: '==', value: 2 ** 53 }] })).toEqual(['double']);
      expect(await fresh({ where: [{ field: 'n', op: '==', value: 2 ** 53 + 2 }] })).toEqual(['mixed']);
    });

    it('keeps -0 and adds an increment to a missing field as the increment itself', async () => {
      const { docs, col } = await signedUp();
      await docs.set(`${col}/z`, { stored: -0 });
      // The field does not exist yet. Treating it as 0 would give 0 + -0 = 0 and lose the sign, so
      // the increment has to be stored as it is.
      await docs.update(`${col}/z`, { counted: increment(-0) });
      const data = (await docs.get(`${col}/z`)).data ?? {};
      // Object.is is needed because === does not tell -0 from 0.
      expect([Object.is(data.stored, -0), Object.is(data.counted, -0)]).toEqual([true, true]);
    });

    it('refuses text holding half of a character, in values, field names and ids, instead of hanging', async () => {
      const { docs, col } = await signedUp();
      const cut = '😀'.slice(0, 1);
      // The same broken text goes in as a value, a field name, part of a dotted path, a document
      // id and a filter value, since each place needs its own check.
      const outcomes = [
        await failureOf(() => docs.set(`${col}/x`, { text: `x${cut}` })),
        await failureOf(() => docs.set(`${col}/x`, { text: '\udc00x' })),
        await failureOf(() => docs.set(`${col}/x`, { [`f${cut}`]: 1 })),
        await failureOf(() => docs.update(`${col}/x`, { [`m.f${cut}`]: 1 })),
        await failureOf(() => docs.set(`${col}/x${cut}`, { a: 1 })),
        await failureOf(() => docs.query({ collection: col, where: [{ field: 'a', op: '==', value: cut }] })),
      ];
      expect(outcomes).toEqual(Array(6).fill('database/invalid-argument'));
      // A complete pair is accepted, and "e" followed by a combining accent must come back as
      // those two characters and not merged into a single "é".
      await docs.set(`${col}/whole`, { text: '😀 e\u0301' });
      expect((await docs.get(`${col}/whole`)).data).toEqual({ text: '😀 e\u0301' });
    });

    it("holds Firestore's limits: 1,500-byte ids and field names, nesting 20 deep, 1 MiB documents", async () => {
      const { docs, col } = await signedUp();
      // A map `depth` levels deep when it is a field's value.
      const nested = (depth: number): WriteData => (depth === 1 ? { end: true } : { inner: nested(depth - 1) });
      // "é" is two bytes: 750 of them make 1,500.
      await docs.set(`${col}/${'é'.repeat(750)}`, { [`${'é'.repeat(749)}ab`]: 1 });
      // Exactly 20 levels are accepted, which is the counterpart of the refused 21 below.
      await docs.set(`${col}/deep`, { deep: nested(20) });
      // Each entry goes just past a limit or adds up past one. 750 "é" and an "a" make 1,501
      // bytes. A list counts as a level, so a map 20 deep inside it reaches 21. The two texts of
      // 600,000 bytes would each fit alone, but together exceed the 1,048,576 bytes of 1 MiB.
      const refused = [
        await failureOf(() => docs.set(`${col}/${'é'.repeat(750)}a`, { a: 1 })),
        await failureOf(() => docs.set(`${col}/x`, { [`${'é'.repeat(750)}a`]: 1 })),
        await failureOf(() => docs.set(`${col}/x`, { deep: nested(21) })),
        await failureOf(() => docs.set(`${col}/x`, { list: [nested(20)] })),
        await failureOf(() => docs.set(`${col}/x`, { text: 'a'.repeat(1_048_488) })),
        await failureOf(() => docs.set(`${col}/x`, { one: 'a'.repeat(600_000), two: 'b'.repeat(600_000) })),
      ];
      expect(refused).toEqual(Array(6).fill('database/invalid-argument'));
      // Growing past a limit by a merge or an update is refused too, and leaves the document as it was.
      await docs.set(`${col}/grow`, { one: 'a'.repeat(600_000) });
      // The limit applies to the resulting document and not to the data sent: 600,000 new bytes
      // would fit alone, but not on top of the 600,000 already stored.
      expect(await failureOf(() => docs.update(`${col}/grow`, { two: 'b'.repeat(600_000) }))).toBe('database/invalid-argument');
      expect(await failureOf(() => docs.set(`${col}/grow`, { two: 'b'.repeat(600_000) }, { merge: true }))).toBe('database/invalid-argument');
      // Comparing field names is enough here, as either refused write would have added "two".
      expect(Object.keys((await docs.get(`${col}/grow`)).data ?? {})).toEqual(['one']);
    });

    describe('invalid arguments', () => {
      // Looks like the plain map { x: 1 } by its fields, so the refusal has to rest on its class.
      class Custom {
        constructor(readonly x: number) {}
      }
      // The timestamp entries sit right at the edges: the first is one nanosecond before the year
      // 1, the second the first moment after 9999. Nanoseconds must lie between 0 and 999,999,999,
      // so -1 and 1,000,000,000 are both refused, as are fractional seconds.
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
        ['a timestamp before the year 1', (docs, col) => docs.set(`${col}/x`, { at: new Timestamp(-62_135_596_801, 999_999_999) })],
        ['a timestamp after the year 9999', (docs, col) => docs.set(`${col}/x`, { at: new Timestamp(253_402_300_800, 0) })],
        ['negative nanoseconds', (docs, col) => docs.set(`${col}/x`, { at: new Timestamp(0, -1) })],
        ['a whole second of nanoseconds', (docs, col) => docs.set(`${col}/x`, { at: new Timestamp(0, 1_000_000_000) })],
        ['fractional seconds', (docs, col) => docs.set(`${col}/x`, { at: new Timestamp(1.5, 0) })],
      ];
      // Gives the numbers from 0 up to count - 1, so values(6) ends with 5.
      const values = (count: number) => Array.from({ length: count }, (_, i) => i);
      // The out-of-range timestamp in the last entry is created while this table is built, outside
      // failureOf, so its refusal has to come from the query and not from the constructor.
      const queries: [string, Omit<QuerySpec, 'collection'>][] = [
        ['"in" with no values', { where: [{ field: 'v', op: 'in', value: [] }] }],
        ['"in" with 31 values', { where: [{ field: 'v', op: 'in', value: values(31) }] }],
        ['two "in" filters of 31 combinations', { where: [{ field: 'v', op: 'in', value: values(6) }, { field: 'w', op: 'in', value: values(6) }] }],
        ['a limit of 0', { limit: 0 }],
        ['a fractional limit', { limit: 2.5 }],
        ['a cursor with more values than order fields', { orderBy: [{ field: 'v', direction: 'asc' }], startAt: { values: [1, 2], inclusive: true } }],
        ['a timestamp out of range', { where: [{ field: 'v', op: '==', value: new Timestamp(0, -1) }] }],
      ];

      it('refuses bad paths and values, writing nothing', async () => {
        const { docs, col } = await signedUp();
        const outcomes = [];
        for (const [name, write] of writes) outcomes.push([name, await failureOf(() => write(docs, col))]);
        expect(outcomes).toEqual(writes.map(([name]) => [name, 'database/invalid-argument']));
        // The refused writes were aimed at this sandbox, so it must still be empty.
        expect(await ids(docs, { collection: col })).toEqual([]);
      });

      it('refuses bad queries, and answers "in" filters of 30 combinations', async () => {
        const { docs, col } = await signedUp();
        const outcomes = [];
        for (const [name, spec] of queries) outcomes.push([name, await failureOf(() => docs.query({ collection: col, ...spec }))]);
        outcomes.push(['a document path as the collection', await failureOf(() => docs.query({ collection: `${col}/x` }))]);
        expect(outcomes).toEqual([...queries.map(([name]) => [name, 'database/invalid-argument']), ['a document path as the collection', 'database/invalid-argument']]);
        // Holds the last value of both lists used below, 4 of 0 to 4 and 5 of 0 to 5, so it is
        // found only if neither list is cut short.
        await docs.set(`${col}/hit`, { v: 4, w: 5 });
        // Combinations multiply across "in" filters: 5 × 6 = 30 is still answered, while the 6 × 6
        // = 36 of the table above is refused.
        const thirty = [{ field: 'v', op: 'in', value: values(5) }, { field: 'w', op: 'in', value: values(6) }] as const;
        expect(await ids(docs, { collection: col, where: thirty })).toEqual(['hit']);
      });
    });
  });
}

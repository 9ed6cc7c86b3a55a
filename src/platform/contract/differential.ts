// Seeded scenarios for comparing two DocumentStores: writes of every kind, then reads and queries,
// each answer recorded in one comparable form. The differential test runs each scenario on the
// Firestore emulator (the oracle) and on the embedded backend and expects the same answers.
//
// Differences kept on purpose, so the generator does not aim at them:
// - A double holding a whole number below 2^53 (1.5 + 1.5) counts as an integer in the embedded
//   engine; it shows in "in" filters (which tell 3 from 3.0) and once integer increments carry it
//   past 2^53.
// - Timestamps with fractional seconds or nanoseconds are refused on both backends; the SDK alone
//   would cut them silently.
// - Not settled: the emulator finds an integer past 2^53 neither equal to nor greater than the
//   nearest double below it (2^53 + 1 against 2^53); the embedded engine compares exactly.
// - The emulator refuses a 20-deep map under a 1,500-byte field name; the embedded engine takes it.
// - Listeners and a writing device's pending view are not compared here; the contract suite holds
//   them. (The SDK's pending view adds integers as doubles; its cache can leave a query on an
//   integer past 2^53 unanswered on a device that holds the document.)
import * as fc from 'fast-check';

import type { DocumentStore, QuerySpec, StoredValue, UpdateData, WhereClause, WriteData, WriteValue } from '../documents';
import { isServiceError } from '../errors';
import { arrayRemove, arrayUnion, deleteField, type FieldTransform, increment, isFieldTransform, serverTimestamp } from '../field_values';
import { Timestamp } from '../timestamp';

export type Write =
  | { readonly kind: 'set'; readonly id: string; readonly data: WriteData; readonly merge: boolean }
  | { readonly kind: 'update'; readonly id: string; readonly data: UpdateData }
  | { readonly kind: 'delete'; readonly id: string };

export type Step =
  | { readonly kind: 'write'; readonly write: Write }
  | { readonly kind: 'batch'; readonly writes: readonly Write[] }
  | { readonly kind: 'transaction'; readonly reads: readonly string[]; readonly writes: readonly Write[] }
  | { readonly kind: 'query'; readonly query: Omit<QuerySpec, 'collection'> };

export interface Scenario {
  readonly steps: readonly Step[];
}

const IDS = ['d1', 'd2', 'd3', 'd4'];
const FIELDS = ['a', 'n', 'm'];

const edgeNumbers = [0, -0, 1, -1, 2.5, -1.5, 2 ** 53 - 1, 2 ** 53, 2 ** 53 + 2, -(2 ** 53), 1e21, 2 ** 63, Number.MAX_VALUE, Number.MIN_VALUE, 0.1];
const edgeTexts = ['', 'a', 'B', 'ab', 'é', 'e\u0301', '😀', 'a😀', '\u00ff', '\uffff', ' ', 'Z'];
// Seconds at the ends of the years 1 to 9999 and around the epoch; nanoseconds Firestore cuts to micros.
const edgeSeconds = [-62_135_596_800, -1, 0, 1, 1_700_000_000, 253_402_300_799];
const edgeNanos = [0, 1, 999, 1_000, 123_456_789, 999_999_999];

const number = fc.oneof(fc.constantFrom(...edgeNumbers), fc.integer({ min: -3, max: 3 }), fc.double({ noNaN: true, noDefaultInfinity: true, min: -10, max: 10 }));
const text = fc.oneof(fc.constantFrom(...edgeTexts), fc.string({ maxLength: 3, unit: 'grapheme' }));
const timestamp = fc.tuple(fc.constantFrom(...edgeSeconds), fc.constantFrom(...edgeNanos)).map(([s, n]) => new Timestamp(s, n));
// Null often, so documents and bounds meet it in every operator.
const leaf: fc.Arbitrary<StoredValue> = fc.oneof(
  { weight: 2, arbitrary: fc.constant(null) },
  { weight: 1, arbitrary: fc.boolean() },
  { weight: 3, arbitrary: number },
  { weight: 2, arbitrary: text },
  { weight: 1, arbitrary: timestamp },
);

// Values documents and bounds share often, so filters meet what documents hold.
const common = fc.constantFrom<StoredValue>(null, 0, -0, 1, 2 ** 53, 'a', '', true, new Timestamp(0, 0));

const { value } = fc.letrec<{ value: StoredValue; list: StoredValue[]; map: { [field: string]: StoredValue } }>((tie) => ({
  value: fc.oneof({ depthSize: 'small', withCrossShrink: true }, common, leaf, leaf, tie('list'), tie('map')),
  list: fc.array(fc.oneof(common, leaf, tie('map')), { maxLength: 3 }),
  map: fc.dictionary(fc.constantFrom(...FIELDS, 'x'), tie('value'), { maxKeys: 3 }),
}));

const transform: fc.Arbitrary<FieldTransform> = fc.oneof(
  fc.constant(serverTimestamp()),
  number.map((by) => increment(by)),
  fc.array(leaf, { minLength: 1, maxLength: 2 }).map((elements) => arrayUnion(...elements)),
  fc.array(leaf, { minLength: 1, maxLength: 2 }).map((elements) => arrayRemove(...elements)),
);

const fieldData = (extra: fc.Arbitrary<WriteValue>) => fc.dictionary(fc.constantFrom(...FIELDS), fc.oneof(common, value, value, extra), { minKeys: 1, maxKeys: 3 });
const id = fc.constantFrom(...IDS);

const write: fc.Arbitrary<Write> = fc.oneof(
  fc.record({ kind: fc.constant('set' as const), id, data: fieldData(transform), merge: fc.constant(false) }),
  fc.record({ kind: fc.constant('set' as const), id, data: fieldData(fc.oneof(transform, fc.constant(deleteField()))), merge: fc.constant(true) }),
  fc.record({
    kind: fc.constant('update' as const),
    id,
    data: fc
      .dictionary(fc.constantFrom('a', 'n', 'm.x', 'm.y'), fc.oneof(value, transform, fc.constant(deleteField())), { minKeys: 1, maxKeys: 2 })
      .filter((data) => !('m.x' in data && 'm' in data) && !('m.y' in data && 'm' in data)),
  }),
  fc.record({ kind: fc.constant('delete' as const), id }),
);

const bound = fc.oneof(common, leaf);
const whereClause: fc.Arbitrary<WhereClause> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ field: fc.constantFrom('a', 'n', 'm.x'), op: fc.constantFrom('==', '!=', '<', '<=', '>', '>=' as const), value: bound }) },
  { weight: 1, arbitrary: fc.record({ field: fc.constantFrom('a', 'n'), op: fc.constant('array-contains' as const), value: bound }) },
  { weight: 1, arbitrary: fc.record({ field: fc.constantFrom('a', 'n'), op: fc.constant('in' as const), value: fc.array(bound, { minLength: 1, maxLength: 3 }) }) },
);

// Each part of a query is left out often enough that most queries still find documents.
const sometimes = <T>(arbitrary: fc.Arbitrary<T>, weight = 1) =>
  fc.oneof({ weight: 3, arbitrary: fc.constant(undefined) }, { weight, arbitrary });
const cursor = fc.record({ values: fc.array(bound, { minLength: 1, maxLength: 2 }), inclusive: fc.boolean() });

const query = fc
  .record({
    where: fc.oneof({ weight: 2, arbitrary: fc.constant([]) }, { weight: 3, arbitrary: fc.array(whereClause, { minLength: 1, maxLength: 2 }) }),
    orderBy: fc.uniqueArray(fc.record({ field: fc.constantFrom(...FIELDS), direction: fc.constantFrom('asc' as const, 'desc' as const) }), {
      maxLength: 2,
      selector: (order) => order.field,
    }),
    limit: sometimes(fc.integer({ min: 1, max: 3 }), 2),
    startAt: sometimes(cursor),
    endAt: sometimes(cursor),
  })
  .map(({ where, orderBy, limit, startAt, endAt }) => {
    // Cursors only where there is an order to place them in, with no more values than order fields.
    const cut = (cursor: typeof startAt) => (cursor && orderBy.length > 0 ? { ...cursor, values: cursor.values.slice(0, orderBy.length) } : undefined);
    return { where, orderBy, limit, startAt: cut(startAt), endAt: cut(endAt) };
  });

const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 6, arbitrary: write.map((w) => ({ kind: 'write' as const, write: w })) },
  { weight: 1, arbitrary: fc.array(write, { minLength: 1, maxLength: 3 }).map((writes) => ({ kind: 'batch' as const, writes })) },
  {
    weight: 1,
    arbitrary: fc
      .record({ reads: fc.uniqueArray(id, { maxLength: 2 }), writes: fc.array(write, { minLength: 1, maxLength: 2 }) })
      .map(({ reads, writes }) => ({ kind: 'transaction' as const, reads, writes })),
  },
  { weight: 4, arbitrary: query.map((q) => ({ kind: 'query' as const, query: q })) },
);

export const scenario: fc.Arbitrary<Scenario> = fc.array(step, { minLength: 1, maxLength: 12 }).map((steps) => ({ steps }));

// ---- running -------------------------------------------------------------------------------

/** A value in a form that compares exactly: -0, timestamps and server times spelled out. */
export function comparable(value: StoredValue | undefined, serverTimeFrom: number): unknown {
  if (value === undefined) return '$undefined';
  if (typeof value === 'number') return Object.is(value, -0) ? '$-0' : value;
  if (value instanceof Timestamp) {
    // Server timestamps differ between the backends; any time at or after the run's start is one.
    return value.toMillis() >= serverTimeFrom && value.seconds < 253_402_300_000 ? '$serverTime' : `$t${value.seconds}.${value.nanoseconds}`;
  }
  if (Array.isArray(value)) return value.map((inner) => comparable(inner, serverTimeFrom));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.keys(value).sort().map((key) => [key, comparable(value[key], serverTimeFrom)]));
  }
  return value;
}

/** What the store answered to each step, then every document's final state. */
export async function runScenario(
  store: DocumentStore,
  collection: string,
  { steps }: Scenario,
  options: { readonly serverTimeFrom: number; readonly timeoutMs: number },
): Promise<unknown[]> {
  const path = (docId: string) => `${collection}/${docId}`;
  const answers: unknown[] = [];
  const outcome = async (run: () => Promise<unknown>): Promise<unknown> => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const timeout = new Promise((resolve) => (timer = setTimeout(() => resolve('$no-answer'), options.timeoutMs)));
      return await Promise.race([run(), timeout]);
    } catch (error) {
      if (isServiceError(error)) return `$error ${error.domain}/${error.code}`;
      return `$thrown ${(error as Error)?.name}: ${(error as Error)?.message}`;
    } finally {
      clearTimeout(timer);
    }
  };
  const stage = (target: { set: DocumentStore['set']; update: DocumentStore['update']; delete: DocumentStore['delete'] }, w: Write) =>
    w.kind === 'set' ? target.set(path(w.id), w.data, { merge: w.merge })
    : w.kind === 'update' ? target.update(path(w.id), w.data)
    : target.delete(path(w.id));

  for (const s of steps) {
    if (s.kind === 'write') answers.push(await outcome(async () => (await stage(store, s.write), 'ok')));
    else if (s.kind === 'batch') {
      answers.push(
        await outcome(async () => {
          const batch = store.batch();
          for (const w of s.writes) {
            if (w.kind === 'set') batch.set(path(w.id), w.data, { merge: w.merge });
            else if (w.kind === 'update') batch.update(path(w.id), w.data);
            else batch.delete(path(w.id));
          }
          await batch.commit();
          return 'ok';
        }),
      );
    } else if (s.kind === 'transaction') {
      answers.push(
        await outcome(() =>
          store.runTransaction(async (transaction) => {
            const seen = [];
            for (const read of s.reads) seen.push(comparable((await transaction.get(path(read))).data as StoredValue | undefined, options.serverTimeFrom));
            for (const w of s.writes) {
              if (w.kind === 'set') transaction.set(path(w.id), w.data, { merge: w.merge });
              else if (w.kind === 'update') transaction.update(path(w.id), w.data);
              else transaction.delete(path(w.id));
            }
            return seen;
          }),
        ),
      );
    } else {
      const ask = (spec: Omit<QuerySpec, 'collection'>) =>
        outcome(async () => (await store.query({ collection, ...spec })).docs.map((doc) => [doc.id, comparable(doc.data as StoredValue, options.serverTimeFrom)]));
      answers.push(await ask(s.query));
      // Each filter alone as well: with the order, cursors and limit gone it meets every document.
      if ((s.query.where ?? []).length > 1 || s.query.orderBy?.length || s.query.limit || s.query.startAt || s.query.endAt) {
        for (const clause of s.query.where ?? []) answers.push(await ask({ where: [clause] }));
      }
    }
  }
  for (const docId of IDS) {
    answers.push(await outcome(async () => comparable((await store.get(path(docId))).data as StoredValue | undefined, options.serverTimeFrom)));
  }
  return answers;
}

// ---- reproductions -------------------------------------------------------------------------

const literal = (v: WriteValue | undefined): string => {
  if (v === undefined) return 'undefined';
  if (typeof v === 'number') return Object.is(v, -0) ? '-0' : Number.isFinite(v) ? String(v) : String(v);
  if (typeof v === 'string') return JSON.stringify(v);
  if (v instanceof Timestamp) return `new Timestamp(${v.seconds}, ${v.nanoseconds})`;
  if (isFieldTransform(v)) {
    if (v.__transform === 'increment') return `increment(${literal(v.by)})`;
    if (v.__transform === 'arrayUnion' || v.__transform === 'arrayRemove') return `${v.__transform}(${(v.elements as WriteValue[]).map(literal).join(', ')})`;
    return `${v.__transform === 'delete' ? 'deleteField' : v.__transform}()`;
  }
  if (Array.isArray(v)) return `[${v.map(literal).join(', ')}]`;
  if (v === null || typeof v !== 'object') return String(v);
  return `{ ${Object.entries(v).map(([key, inner]) => `${JSON.stringify(key)}: ${literal(inner)}`).join(', ')} }`;
};

const writeLine = (w: Write, on: string) =>
  w.kind === 'set' ? `${on}.set(col + '/${w.id}', ${literal(w.data)}${w.merge ? ', { merge: true }' : ''})`
  : w.kind === 'update' ? `${on}.update(col + '/${w.id}', ${literal(w.data)})`
  : `${on}.delete(col + '/${w.id}')`;

/** The scenario as contract calls, to paste into a test. */
export function reproduction({ steps }: Scenario): string {
  const lines = steps.map((s) => {
    if (s.kind === 'write') return `await docs.${writeLine(s.write, '').slice(1)};`;
    if (s.kind === 'batch') return `await docs.batch()${s.writes.map((w) => `.${writeLine(w, '').slice(1)}`).join('')}.commit();`;
    if (s.kind === 'transaction') {
      const reads = s.reads.map((r) => `await t.get(col + '/${r}'); `).join('');
      return `await docs.runTransaction(async (t) => { ${reads}${s.writes.map((w) => `${writeLine(w, 't')}; `).join('')}});`;
    }
    return `await docs.query({ collection: col, ...${JSON.stringify(s.query, (_, v: unknown) => (v instanceof Timestamp ? `Timestamp(${v.seconds}, ${v.nanoseconds})` : Object.is(v, -0) ? '-0' : v))} });`;
  });
  return lines.join('\n');
}

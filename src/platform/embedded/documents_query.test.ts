// The indexed query path against the plain one (look at every document, sort, cut), over
// generated documents of mixed types and generated queries.
import type { DocumentData, QuerySpec, StoredValue, WhereClause } from '../documents';
import { Timestamp } from '../timestamp';
import { CollectionIndex } from './documents/collection_index';
import { compileQuery, runOverCandidates } from './documents/query_engine';
import type { ServerDocument } from './documents/server_document';
import { compareValues, deepFreeze } from './documents/values';

const generator = (seed: number) => () => {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
};

const pool: StoredValue[] = [null, false, true, 0, 1, 1.5, 2, -3, 'a', 'b', 'B', 'é', Timestamp.fromMillis(10), Timestamp.fromMillis(20), [1], [1, 2], { x: 1 }];

describe('indexed queries', () => {
  it('give the same results as looking at every document, for generated queries', () => {
    const random = generator(7);
    const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)] as T;
    const index = new CollectionIndex();
    const docs: ServerDocument[] = [];
    for (let i = 0; i < 300; i++) {
      const data: DocumentData = {};
      for (const field of ['a', 'b', 'c']) if (random() < 0.85) data[field] = pick(pool);
      if (random() < 0.5) data.tags = [pick(pool), pick(pool)].filter((value) => !Array.isArray(value));
      const doc: ServerDocument = {
        path: `C/d${String(i).padStart(3, '0')}`,
        id: `d${String(i).padStart(3, '0')}`,
        collection: 'C',
        data: deepFreeze(data),
        version: 1,
        updateTime: Timestamp.fromMillis(0),
      };
      docs.push(doc);
      index.put(undefined, doc);
    }
    // Replace and remove some, so the field orders are maintained, not only built.
    for (let i = 0; i < 60; i++) {
      const at = Math.floor(random() * docs.length);
      const previous = docs[at] as ServerDocument;
      if (random() < 0.3) {
        index.put(previous, null);
        docs.splice(at, 1);
      } else {
        const next = { ...previous, data: deepFreeze({ ...previous.data, a: pick(pool) }) };
        index.put(previous, next);
        docs[at] = next;
      }
    }

    const ops: WhereClause['op'][] = ['==', '!=', '<', '<=', '>', '>=', 'in', 'array-contains'];
    const mismatches: string[] = [];
    for (let i = 0; i < 400; i++) {
      const spec: { -readonly [K in keyof QuerySpec]: QuerySpec[K] } = { collection: 'C' };
      if (random() < 0.6) {
        const op = pick(ops);
        const field = op === 'array-contains' ? 'tags' : pick(['a', 'b']);
        spec.where = [{ field, op, value: op === 'in' ? [pick(pool), pick(pool)] : pick(pool.filter((value) => !Array.isArray(value))) }];
      }
      if (random() < 0.8) {
        spec.orderBy = [{ field: pick(['a', 'b', 'c']), direction: random() < 0.5 ? 'asc' : 'desc' }];
        if (random() < 0.4) spec.orderBy = [...spec.orderBy, { field: pick(['a', 'b', 'c']), direction: random() < 0.5 ? 'asc' : 'desc' }];
        if (random() < 0.3) spec.startAt = { values: [pick(pool)], inclusive: random() < 0.5 };
        if (random() < 0.3) spec.endAt = { values: [pick(pool)], inclusive: random() < 0.5 };
      }
      if (random() < 0.5) spec.limit = 1 + Math.floor(random() * 20);
      const query = compileQuery(spec);
      const indexed = index.run(query).map((doc) => doc.id);
      const plain = runOverCandidates(query, docs).map((doc) => doc.id);
      if (indexed.join() !== plain.join()) mismatches.push(JSON.stringify(spec));
    }
    expect(mismatches).toEqual([]);
  });

  it('orders values across types: null, booleans, numbers, timestamps, strings by code point, arrays, maps', () => {
    const ordered: StoredValue[] = [null, false, true, -3, 0, 1.5, Timestamp.fromMillis(1), 'B', 'a', 'é', '\u{1F600}', 'z', [], [1], [1, 2], [2], {}, { a: 1 }, { a: 2 }, { b: 0 }];
    const sorted = [...ordered].sort(compareValues);
    expect(sorted).toEqual([null, false, true, -3, 0, 1.5, Timestamp.fromMillis(1), 'B', 'a', 'z', 'é', '\u{1F600}', [], [1], [1, 2], [2], {}, { a: 1 }, { a: 2 }, { b: 0 }]);
    // A character beyond the basic plane sorts after every basic one, as its UTF-8 bytes do.
    expect(compareValues('\u{1F600}', '\uFFEE')).toBeGreaterThan(0);
  });
});

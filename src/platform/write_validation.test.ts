/*
 * Checks which paths, write data and queries the platform accepts or refuses with its
 * 'invalid-argument' database error. The tables pair a readable name with an input; each check
 * runs through one helper that turns a throw into a value, so acceptance means null and refusal
 * means a matching error. The validators are called directly, without a backend.
 */
import type { QuerySpec, WriteData } from './documents';
import { arrayUnion, deleteField, increment, serverTimestamp } from './field_values';
import { parseCollectionPath, parseDocumentPath, parseFieldPath } from './paths';
import { Timestamp } from './timestamp';
import { validateQuery, validateSetData, validateUpdateData } from './write_validation';

/**
 * Matches on domain and code alone, so the wording of a message can change without breaking these
 * tests.
 */
const invalid = expect.objectContaining({ domain: 'database', code: 'invalid-argument' });
/**
 * Returns whatever the check threw, or null when it finished. A check that wrongly passes
 * therefore gives null, which does not match `invalid`, and the refusal test fails.
 */
const failure = (check: () => void) => {
  try {
    check();
  } catch (error) {
    return error;
  }
  return null;
};

describe('paths', () => {
  // One or three segments make a collection path, two or four a document path.
  it.each([
    ['Users', 'collection'],
    ['Users/u1/Submit', 'collection'],
    ['Users/u1', 'document'],
    ['Users/u1/Submit/a', 'document'],
  ])('accepts %s as a %s path', (path, kind) => {
    expect(failure(() => (kind === 'document' ? parseDocumentPath(path) : parseCollectionPath(path)))).toBeNull();
  });

  // Apart from the two rows that swap the kinds, the path rows fail on a segment rather than on
  // the count: 'Users/.' has the even count a document needs and is refused for its ".", while
  // 'Users/' splits into "Users" and an empty segment.
  it.each([
    ['a collection as a document', () => parseDocumentPath('Users')],
    ['a document as a collection', () => parseCollectionPath('Users/u1')],
    ['an empty path', () => parseDocumentPath('')],
    ['a leading slash', () => parseDocumentPath('/Users/u1')],
    ['a trailing slash', () => parseCollectionPath('Users/')],
    ['"."', () => parseDocumentPath('Users/.')],
    ['".."', () => parseDocumentPath('Users/..')],
    ['a reserved id', () => parseDocumentPath('Users/__id__')],
    ['an empty field name', () => parseFieldPath('a..b')],
    ['a field path with "/"', () => parseFieldPath('a/b')],
    ['a field path with "*"', () => parseFieldPath('a.*')],
  ])('refuses %s', (_name, check) => {
    expect(failure(check)).toEqual(invalid);
  });

  it('splits documents from their collection', () => {
    // The last of the four segments is the id, and the first three joined again are the
    // collection.
    expect(parseDocumentPath('Users/u1/Submit/a')).toEqual({ path: 'Users/u1/Submit/a', collection: 'Users/u1/Submit', id: 'a' });
    expect(parseFieldPath('a.b.c')).toEqual(['a', 'b', 'c']);
  });
});

describe('write values', () => {
  // The last column is the `merge` option. It matters for `deleteField`, which is accepted here in
  // a merge and refused below in a whole set.
  it.each<[string, WriteData, boolean]>([
    ['maps in arrays holding arrays', { list: [{ inner: [1, 2] }] }, false],
    ['timestamps and nulls anywhere', { at: Timestamp.fromMillis(1), list: [null, Timestamp.fromMillis(2)] }, false],
    ['transforms inside maps', { map: { at: serverTimestamp(), n: increment(1) } }, false],
    ['deleteField nested in a merge', { map: { gone: deleteField() } }, true],
  ])('accepts %s', (_name, data, merge) => {
    expect(failure(() => validateSetData('C/d', data, { merge }))).toBeNull();
  });

  // The data column is `unknown` because several rows break the `WriteData` type on purpose; the
  // cast in the check lets them through to the runtime validation. Arrays are the subtle case: a
  // map between two arrays is accepted above, while an array directly inside another, or inside
  // `arrayUnion`, is refused.
  it.each<[string, unknown, boolean]>([
    ['a transform inside a map inside an array', { list: [{ at: serverTimestamp() }] }, false],
    ['an array inside an array', { list: [1, [2]] }, false],
    ['an array inside arrayUnion', { list: arrayUnion([1]) }, false],
    ['a Date', { at: new Date() }, false],
    ['a Map', { at: new Map() }, false],
    ['-Infinity deep down', { a: { b: { c: -Infinity } } }, false],
    ['a reserved field name', { __name__: 1 }, false],
    ['an empty field name', { '': 1 }, false],
    ['an array as the data', [1], false],
    ['null as the data', null, false],
    ['deleteField in a whole set', { gone: deleteField() }, false],
    ['a symbol', { s: Symbol('x') }, true],
    ['a bigint', { n: BigInt(1) }, true],
  ])('refuses %s', (_name, data, merge) => {
    expect(failure(() => validateSetData('C/d', data as WriteData, { merge }))).toEqual(invalid);
  });

  // Update keys are dotted paths, unlike the keys of a set. So 'a' and 'a.b' overlap, one write
  // covering the other's target, and 'a.' splits into "a" and an empty name.
  it.each<[string, Record<string, unknown>]>([
    ['no fields', {}],
    ['deleteField below the top level', { map: { gone: deleteField() } }],
    ['a field and its own parent', { a: 1, 'a.b': 2 }],
    ['a bad dotted path', { 'a.': 1 }],
  ])('refuses an update with %s', (_name, data) => {
    expect(failure(() => validateUpdateData('C/d', data as WriteData))).toEqual(invalid);
  });
});

describe('queries', () => {
  // Each row supplies only the clauses under test; the collection is spread in first.
  const base = { collection: 'C' };
  // These rows mark the permitted edge: the cursor, for example, gives one value for two
  // orderings, so it bounds only the first field.
  it.each<[string, Omit<QuerySpec, 'collection'>]>([
    ['inequalities on two fields', { where: [{ field: 'a', op: '>', value: 1 }, { field: 'b', op: '<', value: 2 }] }],
    ['"in" with 30 values', { where: [{ field: 'a', op: 'in', value: Array.from({ length: 30 }, (_, i) => i) }] }],
    ['"in" beside "array-contains"', { where: [{ field: 'a', op: 'in', value: [1] }, { field: 'b', op: 'array-contains', value: 1 }] }],
    ['a cursor shorter than the order', { orderBy: [{ field: 'a', direction: 'asc' }, { field: 'b', direction: 'asc' }], startAt: { values: [1], inclusive: true } }],
  ])('accepts %s', (_name, spec) => {
    expect(failure(() => validateQuery({ ...base, ...spec }))).toBeNull();
  });

  // Typed `unknown` so that rows such as the operator '~' or the direction 'up' compile; the cast
  // below hands them to the validator as a `QuerySpec`. The last two rows bound cursors from the
  // other side: one needs at least one value, and an `orderBy` for that value to refer to.
  it.each<[string, unknown]>([
    ['two "array-contains" filters', { where: [{ field: 'a', op: 'array-contains', value: 1 }, { field: 'b', op: 'array-contains', value: 2 }] }],
    ['two "!=" filters', { where: [{ field: 'a', op: '!=', value: 1 }, { field: 'b', op: '!=', value: 2 }] }],
    ['an unknown operator', { where: [{ field: 'a', op: '~', value: 1 }] }],
    ['"in" without an array', { where: [{ field: 'a', op: 'in', value: 1 }] }],
    ['a sentinel as a value', { where: [{ field: 'a', op: '==', value: serverTimestamp() }] }],
    ['undefined as a value', { where: [{ field: 'a', op: '==', value: undefined }] }],
    ['a bad direction', { orderBy: [{ field: 'a', direction: 'up' }] }],
    ['a negative limit', { limit: -1 }],
    ['an empty cursor', { orderBy: [{ field: 'a', direction: 'asc' }], endAt: { values: [], inclusive: true } }],
    ['a cursor without an order', { startAt: { values: [1], inclusive: true } }],
  ])('refuses %s', (_name, spec) => {
    expect(failure(() => validateQuery({ ...base, ...(spec as object) } as QuerySpec))).toEqual(invalid);
  });
});

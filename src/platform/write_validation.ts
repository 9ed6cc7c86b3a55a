// Write values and queries, checked the same way by every backend: anything the stored model
// cannot hold fails with 'invalid-argument' before a single write is made.
import type { QuerySpec, SetOptions, StoredValue, UpdateData, WriteData, WriteValue } from './documents';
import { isWellFormedText } from '../core/text';
import { invalidArgument } from './errors';
import { isFieldTransform, type FieldTransform } from './field_values';
import { checkFieldName, parseCollectionPath, parseFieldPath } from './paths';
import { Timestamp } from './timestamp';

/**
 * Returns the error instead of throwing it, so callers write `throw bad(...)` and the compiler
 * sees that the branch ends there.
 */
const bad = (message: string) => invalidArgument('database', message);

const MAX_IN_VALUES = 30;
/** Firestore expands "in" filters into their combinations and answers at most this many. */
const MAX_DISJUNCTIONS = 30;
// Timestamps from 0001-01-01T00:00:00Z to 9999-12-31T23:59:59.999999999Z.
const MIN_SECONDS = -62_135_596_800;
const MAX_SECONDS = 253_402_300_799;

/**
 * Number.isInteger() turns away NaN, infinities, fractions and non-numbers before the range is
 * compared. Both ends of each range are allowed, and nanoseconds may not be negative even when the
 * seconds are.
 */
function checkTimestamp(value: Timestamp, where: string): void {
  const { seconds, nanoseconds } = value;
  if (!Number.isInteger(seconds) || seconds < MIN_SECONDS || seconds > MAX_SECONDS) {
    throw bad(`${where}: a timestamp needs whole seconds within the years 1 to 9999, not ${seconds}.`);
  }
  if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
    throw bad(`${where}: a timestamp needs whole nanoseconds from 0 to 999999999, not ${nanoseconds}.`);
  }
}

/**
 * Accepts object literals and Object.create(null). Arrays and class instances such as Date or Map
 * have another prototype and fail.
 */
const isPlainObject = (value: object) => {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

/**
 * Words a refused value for an error message. Numbers are printed because NaN or Infinity is the
 * useful part; null reads as `a value of type object`, and an object without a constructor as `an
 * instance of an unknown class`.
 */
const describe = (value: unknown) => {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'number') return String(value);
  if (typeof value === 'object' && value !== null) return `an instance of ${value.constructor?.name ?? 'an unknown class'}`;
  return `a value of type ${typeof value}`;
};

/**
 * Tells checkTransform() where a value sits. `field` is used for set() data and for a transform
 * given directly to an update() field, `update-nested` for the other update() values and the maps
 * inside them.
 */
type Place = 'field' | 'array' | 'update-nested' | 'query';

/**
 * Arrays and queries refuse every transform, so those two places are settled before the kind is
 * looked at. allowDelete matters to deleteField() alone.
 */
function checkTransform(transform: FieldTransform, where: string, place: Place, allowDelete: boolean): void {
  if (place === 'array') throw bad(`${where}: ${transform.__transform}() is not allowed inside an array.`);
  if (place === 'query') throw bad(`${where}: ${transform.__transform}() is not allowed in a query.`);
  switch (transform.__transform) {
    case 'delete':
      if (!allowDelete) throw bad(`${where}: deleteField() may only be used in update() and set() with merge.`);
      if (place === 'update-nested') throw bad(`${where}: deleteField() must be at the top level of the update data.`);
      return;
    case 'increment':
      if (typeof transform.by !== 'number' || !Number.isFinite(transform.by)) throw bad(`${where}: increment() needs a finite number.`);
      return;
    case 'arrayUnion':
    case 'arrayRemove':
      if (!Array.isArray(transform.elements)) throw bad(`${where}: ${transform.__transform}() needs its elements.`);
      // Elements count as members of an array: a map is fine, another array or a transform is not.
      // An empty element list passes.
      transform.elements.forEach((element, index) =>
        checkValue(element, `${where}, element ${index} of ${transform.__transform}()`, 'array', false, true),
      );
      return;
    case 'serverTimestamp':
      return;
    default:
      throw bad(`${where}: unknown field transform.`);
  }
}

/**
 * Walks a value depth first and throws at the first part that cannot be stored. Timestamps and
 * transforms are recognised before the plain-object test, since a Timestamp is a class instance
 * and would be refused there. `where` grows on the way down, so the message names the exact spot,
 * such as `tags[2].name`.
 */
function checkValue(value: unknown, where: string, place: Place, allowDelete: boolean, arrayElement = false): void {
  if (value === null || typeof value === 'boolean') return;
  if (typeof value === 'string') {
    // The backend never settles a write holding one; refuse it here with a reason instead.
    if (!isWellFormedText(value)) throw bad(`${where}: the text holds half of a character (a lone surrogate) and cannot be stored.`);
    return;
  }
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw bad(`${where}: ${describe(value)} cannot be stored.`);
    return;
  }
  // undefined ends up here too, so a field set to undefined fails the write and is not silently
  // dropped.
  if (typeof value !== 'object') throw bad(`${where}: ${describe(value)} cannot be stored.`);
  if (value instanceof Timestamp) return checkTimestamp(value, where);
  if (isFieldTransform(value)) return checkTransform(value, where, place, allowDelete);
  if (Array.isArray(value)) {
    if (arrayElement) throw bad(`${where}: arrays inside arrays are not supported.`);
    // A query stays a query inside its arrays, which keeps the transform message accurate. Any
    // other place becomes `array`, and maps below it inherit that, so transforms are refused there
    // at every depth.
    const inner: Place = place === 'query' ? 'query' : 'array';
    value.forEach((element, index) => checkValue(element, `${where}[${index}]`, inner, false, true));
    return;
  }
  if (!isPlainObject(value)) throw bad(`${where}: ${describe(value)} cannot be stored; use plain objects and Timestamp.`);
  for (const [name, field] of Object.entries(value)) {
    checkFieldName(name, where);
    // arrayElement falls back to false here, because only an array directly inside an array is
    // refused: `[[1]]` fails while `[{ a: [1] }]` passes.
    checkValue(field, `${where}.${name}`, place, allowDelete);
  }
}

function checkDataObject(data: unknown, what: string): asserts data is object {
  if (typeof data !== 'object' || data === null || Array.isArray(data) || !isPlainObject(data)) {
    throw bad(`${what}: the data must be a plain object, not ${describe(data)}.`);
  }
}

/**
 * Keys are single field names here, not dotted paths as in validateUpdateData(). With merge,
 * deleteField() is accepted inside nested maps as well, because allowDelete and the `field` place
 * are handed down. Empty data passes.
 */
export function validateSetData(path: string, data: WriteData, options?: SetOptions): void {
  checkDataObject(data, `set("${path}")`);
  const merge = options?.merge === true;
  for (const [name, value] of Object.entries(data)) {
    checkFieldName(name, `set("${path}")`);
    checkValue(value, `set("${path}") field "${name}"`, 'field', merge);
  }
}

export function validateUpdateData(path: string, data: UpdateData): void {
  checkDataObject(data, `update("${path}")`);
  const fieldPaths = Object.keys(data);
  if (fieldPaths.length === 0) throw bad(`update("${path}") needs at least one field.`);
  // parseFieldPath() throws on a malformed path; joining its parts gives the text compared below.
  const seen = fieldPaths.map((fieldPath) => parseFieldPath(fieldPath).join('.'));
  const sorted = [...seen].sort();
  for (let i = 1; i < sorted.length; i++) {
    const previous = sorted[i - 1] as string;
    const current = sorted[i] as string;
    // The added dot keeps a mere common prefix apart from a parent field: `ab` does not start with
    // `a.`, but `a.b` does.
    if (current === previous || current.startsWith(`${previous}.`)) {
      throw bad(`update("${path}") names the field "${previous}" and "${current}" together.`);
    }
  }
  for (const [fieldPath, value] of Object.entries(data)) {
    const where = `update("${path}") field "${fieldPath}"`;
    // Only a transform standing directly at a field path may be deleteField(). Inside a map it is
    // refused, while serverTimestamp() and increment() still pass there.
    if (isFieldTransform(value)) checkTransform(value, where, 'field', true);
    else checkValue(value, where, 'update-nested', false);
  }
}

function checkQueryValue(value: StoredValue | WriteValue, where: string): void {
  checkValue(value, where, 'query', false);
}

/**
 * Throws at the first problem and returns nothing; the results of the path parsers are dropped
 * because only their errors matter here.
 */
export function validateQuery(spec: QuerySpec): void {
  if (typeof spec !== 'object' || spec === null) throw bad('A query must be an object.');
  parseCollectionPath(spec.collection);
  const where = spec.where ?? [];
  let arrayContains = 0;
  let notEqual = 0;
  let disjunctions = 1;
  for (const clause of where) {
    const label = `where("${clause.field}", "${clause.op}")`;
    parseFieldPath(clause.field);
    switch (clause.op) {
      case 'in':
        if (!Array.isArray(clause.value) || clause.value.length === 0) throw bad(`${label} needs a non-empty array of values.`);
        if (clause.value.length > MAX_IN_VALUES) throw bad(`${label} accepts at most ${MAX_IN_VALUES} values.`);
        clause.value.forEach((value, index) => checkQueryValue(value, `${label} value ${index}`));
        // The list sizes multiply across filters: 5 and 6 values make 30 cases and pass, 5 and 7
        // make 35 and fail. The count starts at 1, and empty lists were refused above, so the
        // product cannot drop to 0.
        disjunctions *= clause.value.length;
        if (disjunctions > MAX_DISJUNCTIONS) throw bad(`The "in" filters of a query may combine into at most ${MAX_DISJUNCTIONS} cases.`);
        break;
      case 'array-contains':
        // Counted over the whole query, so a second filter fails even on a different field.
        if (++arrayContains > 1) throw bad('A query may use only one "array-contains" filter.');
        checkQueryValue(clause.value, label);
        break;
      case '!=':
        if (++notEqual > 1) throw bad('A query may use only one "!=" filter.');
        checkQueryValue(clause.value, label);
        break;
      case '==':
      case '<':
      case '<=':
      case '>':
      case '>=':
        checkQueryValue(clause.value, label);
        break;
      default:
        throw bad(`${label}: unknown operator.`);
    }
  }
  const orderBy = spec.orderBy ?? [];
  for (const order of orderBy) {
    parseFieldPath(order.field);
    if (order.direction !== 'asc' && order.direction !== 'desc') throw bad(`orderBy("${order.field}") needs "asc" or "desc".`);
  }
  // Leaving the limit out means no check at all; 0, null and fractions are refused.
  if (spec.limit !== undefined && (!Number.isInteger(spec.limit) || spec.limit <= 0)) {
    throw bad(`limit(${String(spec.limit)}) needs a positive whole number.`);
  }
  for (const [name, cursor] of [['startAt', spec.startAt], ['endAt', spec.endAt]] as const) {
    if (!cursor) continue;
    if (!Array.isArray(cursor.values) || cursor.values.length === 0) throw bad(`${name} needs at least one value.`);
    // A cursor may give fewer values than there are orderBy fields but not more. Without an
    // orderBy, a cursor fails here even with one value.
    if (cursor.values.length > orderBy.length) {
      throw bad(`${name} has ${cursor.values.length} values but the query orders by ${orderBy.length} fields.`);
    }
    cursor.values.forEach((value, index) => checkQueryValue(value, `${name} value ${index}`));
  }
}

// Stored values: the backend's cross-type ordering, equality, and immutability.
//
// Numbers are kept as Firestore keeps them: a safe whole number (not -0) is a 64-bit integer, any
// other number a double. Integer increments are exact and saturate at the 64-bit limits; a result
// past 2^53 is held as a bigint inside the engine and reads as the nearest number, as the SDK
// reads it. A double with a whole value below 2^53 is not told apart from an integer.
import type { DocumentData, StoredValue } from '../../documents';
import { Timestamp } from '../../timestamp';

const INT64_MAX = 2n ** 63n - 1n;
const INT64_MIN = -(2n ** 63n);

/** Firestore keeps timestamps to the microsecond, in what it stores and in query bounds alike. */
export function toMicros(timestamp: Timestamp): Timestamp {
  const cut = timestamp.nanoseconds - (timestamp.nanoseconds % 1000);
  return cut === timestamp.nanoseconds ? timestamp : new Timestamp(timestamp.seconds, cut);
}

/** A query's value as the backend compares it: timestamps cut to microseconds, at any depth. */
export function asQueryValue(value: StoredValue): StoredValue {
  if (value instanceof Timestamp) return toMicros(value);
  if (Array.isArray(value)) return value.map(asQueryValue);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, asQueryValue(inner)]));
  }
  return value;
}

/** A value Firestore holds as a 64-bit integer. */
export const isIntegerValue = (value: unknown): value is number | bigint =>
  typeof value === 'bigint' || (Number.isSafeInteger(value) && !Object.is(value, -0));

const asEngineInteger = (sum: bigint): number | bigint => {
  const clamped = sum > INT64_MAX ? INT64_MAX : sum < INT64_MIN ? INT64_MIN : sum;
  const small = Number(clamped);
  return Number.isSafeInteger(small) ? small : clamped;
};

/** Firestore's increment: exact and saturating on integers, double arithmetic otherwise. */
export function incremented(current: StoredValue | undefined, by: number): StoredValue {
  const base = current as unknown;
  if (typeof base !== 'number' && typeof base !== 'bigint') return by;
  if (isIntegerValue(base) && isIntegerValue(by)) return asEngineInteger(BigInt(base) + BigInt(by)) as StoredValue;
  return Number(base) + by;
}

/** The data as callers see it: engine integers past 2^53 become the nearest number. */
export function callerView<T extends StoredValue | DocumentData>(value: T): T {
  if (typeof value === 'bigint') return Number(value) as T;
  if (typeof value !== 'object' || value === null || value instanceof Timestamp || !holdsBigint(value)) return value;
  const out: { [key: string]: StoredValue } | StoredValue[] = Array.isArray(value) ? [] : {};
  for (const [key, inner] of Object.entries(value)) (out as { [key: string]: StoredValue })[key] = callerView(inner as StoredValue);
  return deepFreeze(out as T);
}

function holdsBigint(value: StoredValue | DocumentData): boolean {
  if (typeof value === 'bigint') return true;
  if (typeof value !== 'object' || value === null || value instanceof Timestamp) return false;
  for (const inner of Object.values(value)) if (holdsBigint(inner as StoredValue)) return true;
  return false;
}

// null < booleans < numbers < timestamps < strings < arrays < maps
const typeRank = (value: StoredValue): number => {
  if (value === null) return 0;
  switch (typeof value as string) {
    case 'boolean':
      return 1;
    case 'number':
    case 'bigint':
      return 2;
    case 'string':
      return 4;
    default:
      if (value instanceof Timestamp) return 3;
      return Array.isArray(value) ? 5 : 6;
  }
};

export const sameTypeClass = (a: StoredValue, b: StoredValue) => typeRank(a) === typeRank(b);

/** Code point order, which is the order of the UTF-8 bytes the backend compares. */
export function compareStrings(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    const xSurrogate = x >= 0xd800 && x <= 0xdfff;
    const ySurrogate = y >= 0xd800 && y <= 0xdfff;
    // A surrogate stands for a code point above every BMP character.
    if (xSurrogate !== ySurrogate) return xSurrogate ? 1 : -1;
    return x - y;
  }
  return a.length - b.length;
}

const sortedKeys = (map: { [field: string]: StoredValue }) => Object.keys(map).sort(compareStrings);

export function compareValues(a: StoredValue, b: StoredValue): number {
  const rankA = typeRank(a);
  const rankB = typeRank(b);
  if (rankA !== rankB) return rankA - rankB;
  switch (rankA) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2:
      return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
    case 3:
      return Math.sign((a as Timestamp).compare(b as Timestamp));
    case 4:
      return Math.sign(compareStrings(a as string, b as string));
    case 5: {
      const x = a as StoredValue[];
      const y = b as StoredValue[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const order = compareValues(x[i] as StoredValue, y[i] as StoredValue);
        if (order !== 0) return order;
      }
      return Math.sign(x.length - y.length);
    }
    default: {
      const x = a as { [field: string]: StoredValue };
      const y = b as { [field: string]: StoredValue };
      const keysX = sortedKeys(x);
      const keysY = sortedKeys(y);
      for (let i = 0; i < Math.min(keysX.length, keysY.length); i++) {
        const keyOrder = Math.sign(compareStrings(keysX[i] as string, keysY[i] as string));
        if (keyOrder !== 0) return keyOrder;
        const order = compareValues(x[keysX[i] as string] as StoredValue, y[keysY[i] as string] as StoredValue);
        if (order !== 0) return order;
      }
      return Math.sign(keysX.length - keysY.length);
    }
  }
}

export const valuesEqual = (a: StoredValue, b: StoredValue) => compareValues(a, b) === 0;

/** Freezes a freshly built value tree so snapshots can share it safely. */
export function deepFreeze<T extends StoredValue | DocumentData>(value: T): T {
  if (typeof value === 'object' && value !== null && !(value instanceof Timestamp) && !Object.isFrozen(value)) {
    for (const inner of Object.values(value)) deepFreeze(inner as StoredValue);
    Object.freeze(value);
  }
  return value;
}

export const isMap = (value: StoredValue | undefined): value is { [field: string]: StoredValue } =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Timestamp);

/** The value at a field path, undefined when any step is missing or not a map. */
export function getField(data: DocumentData, names: readonly string[]): StoredValue | undefined {
  let current: StoredValue | undefined = data;
  for (const name of names) {
    if (!isMap(current)) return undefined;
    current = current[name];
  }
  return current;
}

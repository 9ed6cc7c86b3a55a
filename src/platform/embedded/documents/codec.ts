// The persisted form of one document, versioned. Decoding is strict so a damaged entry is
// recognised and dropped rather than loaded half-right.
import type { DocumentData, StoredValue } from '../../documents';
import { Timestamp } from '../../timestamp';
import { isMap } from './values';

const FORMAT = 1;

/** A document's stored state; `data` null is a deletion kept so versions never go backwards. */
export interface PersistedDocument {
  readonly version: number;
  readonly data: DocumentData | null;
  readonly updateTime: Timestamp;
}

// Timestamps become {"$t":[s,n]}, integers past 2^53 {"$i":"digits"}, doubles JSON cannot hold
// (-0, the infinities) {"$d":"-0"}; a map with a key starting with "$" is wrapped as {"$m":{...}}.
const SPECIAL_DOUBLES: Readonly<Record<string, number>> = { '-0': -0, Infinity: Infinity, '-Infinity': -Infinity, NaN: Number.NaN };

function encodeValue(value: StoredValue): unknown {
  if (value instanceof Timestamp) return { $t: [value.seconds, value.nanoseconds] };
  if (typeof value === 'bigint') return { $i: String(value) };
  if (typeof value === 'number' && (!Number.isFinite(value) || Object.is(value, -0))) return { $d: Object.is(value, -0) ? '-0' : String(value) };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (isMap(value)) {
    const out: Record<string, unknown> = {};
    let needsWrap = false;
    for (const [name, inner] of Object.entries(value)) {
      if (name.startsWith('$')) needsWrap = true;
      out[name] = encodeValue(inner);
    }
    return needsWrap ? { $m: out } : out;
  }
  return value;
}

class Damaged extends Error {}

// Decoded values are frozen as they are built: a second walk to freeze them costs as much again.
function decodeValue(raw: unknown): StoredValue {
  if (raw === null || typeof raw === 'boolean' || typeof raw === 'string') return raw;
  if (typeof raw === 'number') {
    if (!Number.isFinite(raw)) throw new Damaged();
    return raw;
  }
  if (Array.isArray(raw)) return Object.freeze(raw.map(decodeValue)) as StoredValue[];
  if (typeof raw !== 'object') throw new Damaged();
  const keys = Object.keys(raw);
  const only = keys.length === 1 ? (raw as Record<string, unknown>)[keys[0] as string] : undefined;
  switch (keys.length === 1 ? keys[0] : undefined) {
    case '$t': {
      if (!Array.isArray(only) || only.length !== 2 || !only.every(Number.isInteger)) throw new Damaged();
      return new Timestamp(only[0] as number, only[1] as number);
    }
    case '$i': {
      if (typeof only !== 'string' || !/^-?\d+$/.test(only)) throw new Damaged();
      return BigInt(only) as unknown as StoredValue;
    }
    case '$d': {
      if (typeof only !== 'string' || !Object.hasOwn(SPECIAL_DOUBLES, only)) throw new Damaged();
      return SPECIAL_DOUBLES[only] as number;
    }
    case '$m':
      return decodeMap(only);
    default:
      return decodeMap(raw);
  }
}

function decodeMap(raw: unknown): { [field: string]: StoredValue } {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new Damaged();
  const out: { [field: string]: StoredValue } = {};
  for (const name of Object.keys(raw)) out[name] = decodeValue((raw as Record<string, unknown>)[name]);
  return Object.freeze(out);
}

export function encodeDocument(doc: PersistedDocument): string {
  return JSON.stringify({
    format: FORMAT,
    version: doc.version,
    time: [doc.updateTime.seconds, doc.updateTime.nanoseconds],
    data: doc.data === null ? null : encodeValue(doc.data),
  });
}

/** The document, or null when the entry is damaged or of a format this build does not know. */
export function decodeDocument(raw: string): PersistedDocument | null {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { format, version, time, data } = parsed as Record<string, unknown>;
    if (format !== FORMAT || !Number.isInteger(version) || (version as number) < 1) return null;
    if (!Array.isArray(time) || time.length !== 2 || !time.every(Number.isInteger)) return null;
    const decoded = data === null ? null : decodeValue(data as StoredValue);
    if (decoded !== null && !isMap(decoded)) return null;
    return {
      version: version as number,
      data: decoded,
      updateTime: new Timestamp(time[0] as number, time[1] as number),
    };
  } catch {
    return null;
  }
}

// The persisted form of one document, versioned. Decoding is strict so a damaged entry is
// recognised and dropped rather than loaded half-right.
import type { DocumentData, StoredValue } from '../../documents';
import { Timestamp } from '../../timestamp';
import { deepFreeze, isMap } from './values';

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

function decodeValue(raw: unknown): StoredValue {
  if (raw === null || typeof raw === 'boolean' || typeof raw === 'string') return raw;
  if (typeof raw === 'number') {
    if (!Number.isFinite(raw)) throw new Damaged();
    return raw;
  }
  if (Array.isArray(raw)) return raw.map(decodeValue);
  if (typeof raw !== 'object') throw new Damaged();
  const entries = Object.entries(raw as Record<string, unknown>);
  if (entries.length === 1 && entries[0]?.[0] === '$t') {
    const parts = entries[0][1];
    if (!Array.isArray(parts) || parts.length !== 2 || !parts.every(Number.isInteger)) throw new Damaged();
    return new Timestamp(parts[0] as number, parts[1] as number);
  }
  if (entries.length === 1 && entries[0]?.[0] === '$i') {
    const digits = entries[0][1];
    if (typeof digits !== 'string' || !/^-?\d+$/.test(digits)) throw new Damaged();
    return BigInt(digits) as unknown as StoredValue;
  }
  if (entries.length === 1 && entries[0]?.[0] === '$d') {
    const name = entries[0][1];
    if (typeof name !== 'string' || !Object.hasOwn(SPECIAL_DOUBLES, name)) throw new Damaged();
    return SPECIAL_DOUBLES[name] as number;
  }
  if (entries.length === 1 && entries[0]?.[0] === '$m') return decodeMap(entries[0][1]);
  return decodeMap(raw);
}

function decodeMap(raw: unknown): { [field: string]: StoredValue } {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new Damaged();
  const out: { [field: string]: StoredValue } = {};
  for (const [name, inner] of Object.entries(raw as Record<string, unknown>)) out[name] = decodeValue(inner);
  return out;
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
      data: decoded === null ? null : deepFreeze(decoded),
      updateTime: new Timestamp(time[0] as number, time[1] as number),
    };
  } catch {
    return null;
  }
}

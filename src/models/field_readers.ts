// Tolerant readers for stored values: a missing or mistyped value yields undefined
// (the caller applies the field's default) and never throws.
import { Timestamp } from '../platform/timestamp';

export type FieldMap = Readonly<Record<string, unknown>>;

/** Turns scalars into text; maps, lists and timestamps have no text form worth showing. */
function scalarText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return undefined;
}

/** Text rule: the value as text, trimmed; undefined when absent or empty. */
export function readText(value: unknown): string | undefined {
  const text = scalarText(value)?.trim();
  return text ? text : undefined;
}

/** The text rule without trimming (for records that keep white space as sent). */
export function readRawText(value: unknown): string | undefined {
  const text = scalarText(value);
  return text ? text : undefined;
}

/** Date rule: a stored timestamp or a valid date; anything else is undefined. */
export function readDate(value: unknown): Date | undefined {
  if (value instanceof Timestamp) {
    const date = value.toDate();
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  return undefined;
}

const INTEGER_TEXT = /^[+-]?\d+$/;

/** Integer rule: integers unchanged, other numbers rounded half away from zero, integer text parsed. */
export function readInteger(value: unknown): number | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    const rounded = Math.sign(value) * Math.round(Math.abs(value));
    return Number.isSafeInteger(rounded) ? rounded + 0 : undefined;
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (!INTEGER_TEXT.test(text)) return undefined;
    const parsed = Number(text);
    return Number.isSafeInteger(parsed) ? parsed + 0 : undefined;
  }
  return undefined;
}

/** Finite numbers unchanged, decimal text parsed. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return undefined;
    const parsed = Number(text);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** Switch rule: a boolean unchanged, or the text "true"/"false" in any letter case. */
export function readSwitch(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value !== 'string') return undefined;
  const text = value.trim().toLowerCase();
  if (text === 'true') return true;
  if (text === 'false') return false;
  return undefined;
}

/** Strict switch: only a stored boolean counts. */
export function readStrictSwitch(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** A nested field map, or undefined for anything that is not a plain map. */
export function readMap(value: unknown): FieldMap | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  if (value instanceof Timestamp || value instanceof Date) return undefined;
  return value as FieldMap;
}

/** A list, or undefined. */
export function readList(value: unknown): readonly unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/**
 * A map of text to text: keys and values as trimmed text, entries with an empty key or
 * value dropped, later duplicates of a trimmed key winning. A Map, so that keys such as
 * "__proto__" stay plain data.
 */
export function readTextMap(value: unknown): ReadonlyMap<string, string> {
  const result = new Map<string, string>();
  const map = readMap(value);
  if (!map) return result;
  for (const [rawKey, rawValue] of Object.entries(map)) {
    const key = rawKey.trim();
    const text = readText(rawValue);
    if (key && text) result.set(key, text);
  }
  return result;
}

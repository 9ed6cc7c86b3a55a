/*
 * Converts field values between the platform's types and the Firestore SDK's, in both directions.
 * Each direction is a pair of mutually recursive functions: the value function handles one value
 * and hands maps to the fields function, which calls it back for every entry. The round trip is
 * not symmetric, since some SDK types come back as plain strings or maps.
 */
import {
  arrayRemove,
  arrayUnion,
  Bytes,
  deleteField,
  DocumentReference,
  GeoPoint,
  increment,
  serverTimestamp,
  Timestamp as SdkTimestamp,
} from 'firebase/firestore';

import type { DocumentData, StoredValue, WriteValue } from '../documents';
import { type FieldTransform, isFieldTransform } from '../field_values';
import { Timestamp } from '../timestamp';

/**
 * Elements of the array transforms go through `toSdkValue` too, so a platform timestamp inside
 * `arrayUnion` reaches the SDK as its own timestamp type.
 */
function toSdkTransform(transform: FieldTransform): unknown {
  switch (transform.__transform) {
    case 'serverTimestamp':
      return serverTimestamp();
    case 'increment':
      return increment(transform.by);
    case 'delete':
      return deleteField();
    case 'arrayUnion':
      return arrayUnion(...transform.elements.map((element) => toSdkValue(element as WriteValue)));
    case 'arrayRemove':
      return arrayRemove(...transform.elements.map((element) => toSdkValue(element as WriteValue)));
  }
}

/** A platform write value as the SDK takes it. */
export function toSdkValue(value: WriteValue): unknown {
  if (value === null || typeof value !== 'object') return value;
  // Timestamps and transforms are objects as well, so both checks must precede the map fallback,
  // which would copy them field by field into ordinary maps.
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (isFieldTransform(value)) return toSdkTransform(value);
  if (Array.isArray(value)) return value.map(toSdkValue);
  return toSdkFields(value);
}

export function toSdkFields(data: { readonly [field: string]: WriteValue }): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) fields[key] = toSdkValue(value);
  return fields;
}

/** An SDK value as the platform stores it; types the platform has no word for become plain values. */
export function fromSdkValue(value: unknown): StoredValue {
  // Undefined becomes null here, so an array or map entry keeps its place.
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  // From here to the reference case the type is lost: writing the result back through `toSdkValue`
  // stores a map or a string.
  if (value instanceof GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  if (value instanceof Bytes) return value.toBase64();
  if (value instanceof DocumentReference) return value.path;
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (typeof value === 'object') return fromSdkFields(value as Record<string, unknown>);
  return null;
}

export function fromSdkFields(data: Record<string, unknown>): DocumentData {
  const fields: DocumentData = {};
  for (const [key, value] of Object.entries(data)) fields[key] = fromSdkValue(value);
  return fields;
}

// Applying one write to a document, the way the backend does it: the plain fields first
// (whole replacement, deep merge, or dotted updates), then the field transforms on the result.
import type { DocumentData, SetOptions, StoredValue, UpdateData, WriteData, WriteValue } from '../../documents';
import { ServiceError } from '../../errors';
import { isFieldTransform, type FieldTransform } from '../../field_values';
import { parseDocumentPath, parseFieldPath } from '../../paths';
import { Timestamp } from '../../timestamp';
import { validateSetData, validateUpdateData } from '../../write_validation';
import { deepFreeze, getField, incremented, isMap, toMicros, valuesEqual } from './values';

export type Mutation =
  | { readonly kind: 'set'; readonly path: string; readonly data: WriteData; readonly merge: boolean }
  | { readonly kind: 'update'; readonly path: string; readonly data: UpdateData }
  | { readonly kind: 'delete'; readonly path: string };

type MapValue = { [field: string]: StoredValue };

// Copies the caller's data so later changes to their objects cannot reach a queued write.
// Timestamps keep microseconds, as Firestore stores them.
const copyWriteValue = (value: WriteValue): WriteValue => {
  if (value instanceof Timestamp) return toMicros(value);
  if (value === null || typeof value !== 'object') return value;
  if (isFieldTransform(value)) {
    return 'elements' in value ? { ...value, elements: (value.elements as WriteValue[]).map(copyWriteValue) } : value;
  }
  if (Array.isArray(value)) return value.map(copyWriteValue);
  const out: { [field: string]: WriteValue } = {};
  for (const [name, inner] of Object.entries(value)) out[name] = copyWriteValue(inner);
  return out;
};
const copyData = <T extends WriteData | UpdateData>(data: T): T => copyWriteValue(data) as T;

/** Validates and captures a write; throws the shared 'invalid-argument' error. */
export function setMutation(path: string, data: WriteData, options?: SetOptions): Mutation {
  parseDocumentPath(path);
  validateSetData(path, data, options);
  return { kind: 'set', path, data: copyData(data), merge: options?.merge === true };
}

export function updateMutation(path: string, data: UpdateData): Mutation {
  parseDocumentPath(path);
  validateUpdateData(path, data);
  return { kind: 'update', path, data: copyData(data) };
}

export function deleteMutation(path: string): Mutation {
  parseDocumentPath(path);
  return { kind: 'delete', path };
}

interface Leaf {
  readonly names: readonly string[];
  readonly value: WriteValue;
}

/** Splits a write value into plain leaves and transforms; maps are descended when `descend` says so. */
function collectLeaves(value: WriteValue, names: string[], descend: boolean, leaves: Leaf[], transforms: Leaf[]): void {
  if (isFieldTransform(value)) {
    transforms.push({ names, value });
  } else if (descend && isMap(value as StoredValue) && Object.keys(value as object).length > 0) {
    for (const [name, inner] of Object.entries(value as { [field: string]: WriteValue })) {
      collectLeaves(inner, [...names, name], descend, leaves, transforms);
    }
  } else {
    leaves.push({ names, value: stripTransforms(value, names, transforms) });
  }
}

/** A plain value with nested transforms lifted out (they are applied after the plain fields). */
function stripTransforms(value: WriteValue, names: string[], transforms: Leaf[]): WriteValue {
  if (!isMap(value as StoredValue)) return value;
  const out: { [field: string]: WriteValue } = {};
  for (const [name, inner] of Object.entries(value as { [field: string]: WriteValue })) {
    if (isFieldTransform(inner)) transforms.push({ names: [...names, name], value: inner });
    else out[name] = stripTransforms(inner, [...names, name], transforms);
  }
  return out;
}

// Copy-on-write: maps along the path are copied, so frozen stored documents are never touched.
function withField(root: MapValue, names: readonly string[], value: StoredValue | undefined): MapValue {
  const [first, ...rest] = names as [string, ...string[]];
  const copy: MapValue = { ...root };
  if (rest.length === 0) {
    if (value === undefined) delete copy[first];
    else copy[first] = value;
    return copy;
  }
  const child = root[first];
  if (!isMap(child)) {
    if (value === undefined) return root;
    copy[first] = withField({}, rest, value);
  } else {
    copy[first] = withField(child, rest, value);
  }
  return copy;
}

function transformed(transform: FieldTransform, current: StoredValue | undefined, serverTime: Timestamp | null): StoredValue | undefined {
  switch (transform.__transform) {
    case 'serverTimestamp':
      return serverTime;
    case 'increment':
      return incremented(current, transform.by);
    case 'delete':
      return undefined;
    case 'arrayUnion': {
      const result = Array.isArray(current) ? [...current] : [];
      for (const element of transform.elements as StoredValue[]) {
        if (!result.some((existing) => valuesEqual(existing, element))) result.push(element);
      }
      return result;
    }
    case 'arrayRemove': {
      const removed = transform.elements as StoredValue[];
      return Array.isArray(current) ? current.filter((existing) => !removed.some((element) => valuesEqual(existing, element))) : [];
    }
  }
}

export const notFound = (path: string) => new ServiceError('database', 'not-found', `No document to update: ${path}`);

/**
 * The document after the write, or null when it is deleted. `serverTime` null applies the write
 * as a device does before the backend answers: server timestamps read as null.
 * Throws 'not-found' for an update of a missing document.
 */
export function applyMutation(existing: DocumentData | null, mutation: Mutation, serverTime: Timestamp | null): DocumentData | null {
  if (mutation.kind === 'delete') return null;
  if (mutation.kind === 'update' && existing === null) throw notFound(mutation.path);
  const leaves: Leaf[] = [];
  const transforms: Leaf[] = [];
  let result: MapValue;
  if (mutation.kind === 'set' && !mutation.merge) {
    result = {};
    for (const [name, value] of Object.entries(mutation.data)) collectLeaves(value, [name], false, leaves, transforms);
  } else if (mutation.kind === 'set') {
    result = existing ?? {};
    for (const [name, value] of Object.entries(mutation.data)) collectLeaves(value, [name], true, leaves, transforms);
  } else {
    result = existing ?? {};
    for (const [fieldPath, value] of Object.entries(mutation.data)) collectLeaves(value, parseFieldPath(fieldPath), false, leaves, transforms);
  }
  for (const leaf of leaves) result = withField(result, leaf.names, leaf.value as StoredValue);
  for (const leaf of transforms) {
    const transform = leaf.value as FieldTransform;
    result = withField(result, leaf.names, transformed(transform, getField(result, leaf.names), serverTime));
  }
  return deepFreeze(result === existing ? { ...result } : result);
}

/** Firestore refuses one request that deletes a document and then updates it (a set between is fine). */
export function checkCommitWrites(mutations: readonly Mutation[]): void {
  const deleted = new Set<string>();
  for (const mutation of mutations) {
    if (mutation.kind === 'delete') deleted.add(mutation.path);
    else if (mutation.kind === 'set') deleted.delete(mutation.path);
    else if (deleted.has(mutation.path)) {
      throw new ServiceError('database', 'invalid-argument', `Cannot delete then update ${mutation.path} in the same write.`);
    }
  }
}

// Document, collection and field paths, checked the same way by every backend so a bad path
// fails with one 'invalid-argument' error before anything is written.
import { isWellFormedText } from '../core/text';
import { invalidArgument } from './errors';

const bad = (message: string) => invalidArgument('database', message);

const RESERVED = /^__.*__$/;

function checkSegments(path: string, kind: string): string[] {
  if (typeof path !== 'string' || path.length === 0) throw bad(`A ${kind} path must be a non-empty string.`);
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment.length === 0) throw bad(`The ${kind} path "${path}" has an empty segment.`);
    if (segment === '.' || segment === '..') throw bad(`The ${kind} path "${path}" uses "${segment}" as an id.`);
    if (RESERVED.test(segment)) throw bad(`The ${kind} path "${path}" uses the reserved id "${segment}".`);
    if (!isWellFormedText(segment)) throw bad(`The ${kind} path "${path}" holds half of a character (a lone surrogate).`);
  }
  return segments;
}

export interface DocumentPath {
  readonly path: string;
  readonly collection: string;
  readonly id: string;
}

/** A document path has an even number of segments: "Users/u1", "Users/u1/Submit/a". */
export function parseDocumentPath(path: string): DocumentPath {
  const segments = checkSegments(path, 'document');
  if (segments.length % 2 !== 0) throw bad(`"${path}" is not a document path: it needs an even number of segments.`);
  const id = segments[segments.length - 1] as string;
  return { path, collection: segments.slice(0, -1).join('/'), id };
}

/** A collection path has an odd number of segments: "Users", "Users/u1/Submit". */
export function parseCollectionPath(path: string): string {
  const segments = checkSegments(path, 'collection');
  if (segments.length % 2 !== 1) throw bad(`"${path}" is not a collection path: it needs an odd number of segments.`);
  return path;
}

/** A field name inside written data. */
export function checkFieldName(name: string, where: string): void {
  if (name.length === 0) throw bad(`${where}: field names must not be empty.`);
  if (RESERVED.test(name)) throw bad(`${where}: the field name "${name}" is reserved (it begins and ends with "__").`);
  if (!isWellFormedText(name)) throw bad(`${where}: the field name "${name}" holds half of a character (a lone surrogate).`);
}

/** Splits a dotted field path ("a.b.c") into its names. */
export function parseFieldPath(fieldPath: string): string[] {
  if (typeof fieldPath !== 'string' || fieldPath.length === 0) throw bad('A field path must be a non-empty string.');
  if (/[~*/[\]]/.test(fieldPath)) throw bad(`The field path "${fieldPath}" must not contain "~", "*", "/", "[" or "]".`);
  const names = fieldPath.split('.');
  for (const name of names) {
    if (name.length === 0) throw bad(`The field path "${fieldPath}" has an empty field name.`);
    checkFieldName(name, `The field path "${fieldPath}"`);
  }
  return names;
}

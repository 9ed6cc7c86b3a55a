// Firestore's limits on one document, checked on the document a write leaves behind, with the
// error Firestore gives: 1 MiB per document (its storage size), 1 MiB less 89 bytes per text,
// 1,500 bytes per id and field name, maps and arrays nested at most 20 deep.
import { cutText } from '../../../core/text';
import type { DocumentData, StoredValue } from '../../documents';
import { invalidArgument } from '../../errors';
import { Timestamp } from '../../timestamp';

export const MAX_DOCUMENT_BYTES = 1_048_576;
export const MAX_TEXT_BYTES = 1_048_487;
export const MAX_NAME_BYTES = 1_500;
export const MAX_DEPTH = 20;

/** UTF-8 length; the text is well formed (writes with lone surrogates are refused before this). */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

const bad = (message: string) => invalidArgument('database', message);

/** Storage size of a value: text is its bytes plus one, numbers and timestamps 8, null and booleans 1. */
function valueSize(value: StoredValue, path: string, depth: number): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'string') {
    const bytes = utf8Length(value);
    if (bytes > MAX_TEXT_BYTES) throw bad(`The document ${path} holds a text longer than ${MAX_TEXT_BYTES} bytes.`);
    return bytes + 1;
  }
  if (typeof value !== 'object' || value instanceof Timestamp) return 8;
  if (depth > MAX_DEPTH) throw bad(`The document ${path} nests maps and arrays more than ${MAX_DEPTH} deep.`);
  if (Array.isArray(value)) {
    let size = 0;
    for (const element of value) size += valueSize(element, path, depth + 1);
    return size;
  }
  return fieldsSize(value, path, depth + 1);
}

function fieldsSize(fields: { readonly [name: string]: StoredValue }, path: string, depth: number): number {
  let size = 0;
  for (const [name, inner] of Object.entries(fields)) {
    const nameBytes = utf8Length(name);
    if (nameBytes > MAX_NAME_BYTES) throw bad(`The document ${path} has a field name longer than ${MAX_NAME_BYTES} bytes.`);
    size += nameBytes + 1 + valueSize(inner, path, depth);
  }
  return size;
}

/** The path's ids, each its bytes plus one, and 16 more. */
function nameSize(path: string): number {
  let size = 16;
  for (const segment of path.split('/')) {
    const bytes = utf8Length(segment);
    if (bytes > MAX_NAME_BYTES) throw bad(`The path ${cutText(path, 80, '…')} has an id longer than ${MAX_NAME_BYTES} bytes.`);
    size += bytes + 1;
  }
  return size;
}

/** Throws 'invalid-argument' when the document at `path` would break one of the limits. */
export function checkDocumentLimits(path: string, data: DocumentData): void {
  const size = nameSize(path) + fieldsSize(data, path, 1) + 32;
  if (size > MAX_DOCUMENT_BYTES) {
    throw bad(`The document ${path} would be ${size} bytes, more than the ${MAX_DOCUMENT_BYTES} bytes a document may hold.`);
  }
}

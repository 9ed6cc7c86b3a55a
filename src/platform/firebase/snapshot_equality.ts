/*
 * Compares two snapshots by content so that equal ones built as separate objects still match; `id`
 * and `path` are not compared.
 */
import type { DocumentSnapshot, StoredValue } from '../documents';
import { Timestamp } from '../timestamp';

function sameValue(a: StoredValue | undefined, b: StoredValue | undefined): boolean {
  if (a === b) return true;
  // Settled before the map comparison, so a timestamp never equals a plain map with the same two
  // fields.
  if (a instanceof Timestamp || b instanceof Timestamp) {
    return a instanceof Timestamp && b instanceof Timestamp && a.isEqual(b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, index) => sameValue(item, b[index]));
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a);
  // With equal key counts, checking one side suffices; `key in b` keeps a missing field distinct
  // from an undefined one.
  return keys.length === Object.keys(b).length && keys.every((key) => key in b && sameValue(a[key], b[key]));
}

/** Whether two snapshots of one document say the same to the caller. */
export function sameDocumentSnapshot(a: DocumentSnapshot, b: DocumentSnapshot): boolean {
  return (
    a.exists === b.exists &&
    a.hasPendingWrites === b.hasPendingWrites &&
    sameValue(a.data ?? null, b.data ?? null)
  );
}

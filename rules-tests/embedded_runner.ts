// Runs a table row against the embedded policy: applies the row's batch to a copy of the world the
// way the database would, then asks the policy about every document the batch writes, on what the
// batch leaves of it, as the embedded engine does.
import type { DocumentData, StoredValue, WriteData, WriteValue } from '../src/platform/documents';
import type { AccessPolicy, DatabaseOperation, Principal } from '../src/platform/embedded/access_policy_types';
import { isFieldTransform } from '../src/platform/field_values';
import { Timestamp } from '../src/platform/timestamp';
import { world, type DatabaseCase, type Who, type Write } from './world';

export const SERVER_TIME_MILLIS = 1_800_000_000_000;

export const principalOf = (who: Who | null): Principal | null =>
  who ? { uid: who.uid, email: who.email ?? null, staff: who.staff === true } : null;

type Fields = { [field: string]: StoredValue };
const isPlainMap = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Timestamp) && !isFieldTransform(value);

/** Writes `value` into `target[name]`, merging maps when `deep`, resolving transforms against what is there. */
function put(target: Fields, name: string, value: WriteValue, deep: boolean): void {
  if (isFieldTransform(value)) {
    switch (value.__transform) {
      case 'serverTimestamp':
        target[name] = Timestamp.fromMillis(SERVER_TIME_MILLIS);
        return;
      case 'increment': {
        const current = target[name];
        target[name] = (typeof current === 'number' ? current : 0) + value.by;
        return;
      }
      case 'delete':
        delete target[name];
        return;
      default:
        throw new Error(`The case table does not use ${value.__transform}.`);
    }
  }
  if (deep && isPlainMap(value)) {
    const inner: Fields = isPlainMap(target[name]) ? { ...(target[name] as Fields) } : {};
    for (const [key, innerValue] of Object.entries(value)) put(inner, key, innerValue as WriteValue, true);
    target[name] = inner;
    return;
  }
  target[name] = value as StoredValue;
}

function applyWrite(existing: DocumentData | null, write: Write): DocumentData | null {
  if (write.kind === 'delete') return null;
  if (write.kind === 'update' && existing === null) throw new Error(`${write.path}: the table updates a missing document.`);
  const result: Fields = write.kind === 'set' ? {} : { ...(existing ?? {}) };
  for (const [name, value] of Object.entries(write.data as WriteData)) put(result, name, value, write.kind === 'merge');
  return result;
}

export function worldFor(testCase: DatabaseCase): Map<string, DocumentData> {
  const state = new Map(Object.entries(world));
  for (const [path, data] of Object.entries(testCase.seed ?? {})) {
    if (data === null) state.delete(path);
    else state.set(path, data);
  }
  return state;
}

/** Whether the policy lets the row's read or whole batch through. */
export function decideOnPolicy(policy: AccessPolicy, testCase: DatabaseCase): boolean {
  const before = worldFor(testCase);
  const principal = principalOf(testCase.who);
  const read = (path: string) => before.get(path) ?? null;
  const common = { principal, serverTimeMillis: SERVER_TIME_MILLIS, read };
  const { action } = testCase;

  if ('get' in action) {
    return policy.database({ ...common, operation: 'get', path: action.get, existing: read(action.get), incoming: null });
  }
  if ('list' in action) {
    const path = action.list.collection;
    return policy.database({ ...common, operation: 'list', path, query: action.list, existing: null, incoming: null });
  }

  const after = new Map(before);
  for (const write of action.batch) {
    const incoming = applyWrite(after.get(write.path) ?? null, write);
    if (incoming === null) after.delete(write.path);
    else after.set(write.path, incoming);
  }
  // Each document once, on what the whole batch leaves of it, as the database judges a batch.
  const readAfter = (path: string) => after.get(path) ?? null;
  return [...new Set(action.batch.map((write) => write.path))].every((path) => {
    const existing = read(path);
    const incoming = readAfter(path);
    const operation: DatabaseOperation = incoming === null ? 'delete' : existing ? 'update' : 'create';
    return policy.database({ ...common, path, operation, existing, incoming, readAfter });
  });
}

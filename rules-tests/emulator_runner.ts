// Runs a table row against the deployed rules on the Firestore emulator, through the Firebase JS
// SDK as the app's own client would: the world is seeded with rules off, then the row's account acts.
import type { RulesTestContext, RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  Timestamp as FirestoreTimestamp,
  collection,
  deleteField,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  orderBy,
  query,
  serverTimestamp,
  where,
  writeBatch,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore';

import type { QuerySpec, WriteValue } from '../src/platform/documents';
import { isFieldTransform } from '../src/platform/field_values';
import { Timestamp } from '../src/platform/timestamp';
import { worldFor } from './embedded_runner';
import type { DatabaseCase, Who } from './world';

/** The platform's neutral values and sentinels, as the Firebase SDK spells them. */
function toSdk(value: WriteValue): unknown {
  // Timestamps and transforms are recognised before the generic object branch below, which would
  // otherwise rebuild them entry by entry as ordinary maps.
  if (value instanceof Timestamp) return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  if (isFieldTransform(value)) {
    switch (value.__transform) {
      case 'serverTimestamp':
        return serverTimestamp();
      case 'increment':
        return increment(value.by);
      case 'delete':
        return deleteField();
      default:
        throw new Error(`The case table does not use ${value.__transform}.`);
    }
  }
  // Arrays and maps are converted recursively, so a timestamp nested at any depth still reaches
  // the SDK as its own class.
  if (Array.isArray(value)) return value.map(toSdk);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, toSdk(inner as WriteValue)]));
  }
  return value;
}

const sdkData = (data: { [field: string]: WriteValue }) => toSdk(data) as Record<string, unknown>;

function sdkQuery(db: Firestore, spec: QuerySpec) {
  // Each missing part of the spec contributes no constraint. `limit` is compared with undefined
  // and not tested for truth, so a limit of 0 is still handed to the SDK.
  const constraints: QueryConstraint[] = [
    ...(spec.where ?? []).map((clause) => where(clause.field, clause.op, toSdk(clause.value as WriteValue))),
    ...(spec.orderBy ?? []).map((order) => orderBy(order.field, order.direction)),
    ...(spec.limit === undefined ? [] : [limit(spec.limit)]),
  ];
  return query(collection(db, spec.collection), ...constraints);
}

/**
 * An absent email or staff flag is left out of the token altogether, where `principalOf` in the
 * embedded runner fills in null and false. A rule that reads such a claim therefore meets a
 * missing key here.
 */
const contextFor = (env: RulesTestEnvironment, who: Who | null): RulesTestContext =>
  who
    ? env.authenticatedContext(who.uid, { ...(who.email ? { email: who.email } : {}), ...(who.staff ? { staff: true } : {}) })
    : env.unauthenticatedContext();

const firestoreOf = (context: RulesTestContext) => context.firestore() as unknown as Firestore;

async function seed(env: RulesTestEnvironment, testCase: DatabaseCase): Promise<void> {
  // Rows share one emulator project, so what an earlier row wrote must go first. For the same
  // reason rows cannot run side by side.
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (context) => {
    const db = firestoreOf(context);
    const batch = writeBatch(db);
    // `worldFor` also supplies the embedded runner's starting state, so both deciders judge a row
    // against the same documents.
    for (const [path, data] of worldFor(testCase)) batch.set(doc(db, path), sdkData(data));
    await batch.commit();
  });
}

/**
 * The verdict travels as a promise: resolving means allowed, rejecting carries the error code. The
 * data read is dropped.
 */
async function act(db: Firestore, testCase: DatabaseCase): Promise<void> {
  const { action } = testCase;
  if ('get' in action) {
    await getDoc(doc(db, action.get));
    return;
  }
  if ('list' in action) {
    await getDocs(sdkQuery(db, action.list));
    return;
  }
  const batch = writeBatch(db);
  for (const write of action.batch) {
    const ref = doc(db, write.path);
    // Writes other than deletes must carry `data`. A plain `set` passes `merge: false` and so
    // replaces the whole document.
    if (write.kind === 'delete') batch.delete(ref);
    else if (write.kind === 'update') batch.update(ref, sdkData(write.data!));
    else batch.set(ref, sdkData(write.data!), { merge: write.kind === 'merge' });
  }
  // Nothing is sent before this commit, which is atomic: one denied write rejects the whole batch.
  await batch.commit();
}

/** Whether the rules let the row's read or whole batch through; any other failure is the test's. */
export async function decideOnEmulator(env: RulesTestEnvironment, testCase: DatabaseCase): Promise<boolean> {
  // Seeding stays outside the `try`, so a permission error raised while seeding fails the test
  // instead of counting as a denial.
  await seed(env, testCase);
  try {
    await act(firestoreOf(contextFor(env, testCase.who)), testCase);
    return true;
  } catch (error) {
    if ((error as { code?: string }).code === 'permission-denied') return false;
    throw error;
  }
}

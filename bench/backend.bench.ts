// The embedded document engine over 10,000 documents: indexed queries (a filter matching a third
// of the documents, and one matching 0.1%) against a full read of the collection, and a
// listener's incremental re-delivery against re-running its query.
import type { DocumentStore, QuerySnapshot, QuerySpec } from '../src/platform/documents';
import { DocumentClient } from '../src/platform/embedded/documents/client';
import { setMutation } from '../src/platform/embedded/documents/mutations';
import { DocumentServer } from '../src/platform/embedded/documents/server';
import { Timestamp } from '../src/platform/timestamp';
import { activityDocId, fillWithActivities } from './activity_documents';
import type { Figures } from './run';
import { median } from './stats';

const DOCUMENTS = 10_000;
const REPETITIONS = 41;
const COLLECTION = 'Users/bench/Submit';
const allowAll = { database: () => true, storage: () => true };


/** Milliseconds per call, over a block of calls in a row (one call is near the timer's resolution). */
async function timed(body: () => Promise<unknown>, block = 10): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < block; i++) await body();
  return (performance.now() - start) / block;
}

async function filledServer(): Promise<DocumentServer> {
  const server = await DocumentServer.open({ policy: allowAll });
  await fillWithActivities(server, COLLECTION, DOCUMENTS);
  return server;
}

/** Medians of two measurements taken in alternation, so drift in the machine hits both alike. */
async function sideBySide(first: () => Promise<number>, second: () => Promise<number>) {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < 5; i++) {
    await first();
    await second();
  }
  for (let i = 0; i < REPETITIONS; i++) {
    a.push(await first());
    b.push(await second());
  }
  if (process.env.BENCH_VERBOSE) console.log(`  medians: ${median(a).toFixed(3)} ms vs ${median(b).toFixed(3)} ms`);
  return { first: median(a), second: median(b) };
}

/** The filtered, ordered query against reading the whole collection, per call. */
async function queryVsScan(documents: DocumentStore, where: QuerySpec['where'], expected: number) {
  const query: QuerySpec = { collection: COLLECTION, where, orderBy: [{ field: 'createdAt', direction: 'desc' }], limit: 20 };
  const check = await documents.query(query);
  const full = await documents.query({ collection: COLLECTION });
  if (check.docs.length !== expected || full.docs.length !== DOCUMENTS) throw new Error('The bench data is not what it should be.');
  const { first, second } = await sideBySide(
    () => timed(() => documents.query(query)),
    () => timed(() => documents.query({ collection: COLLECTION })),
  );
  return first / second;
}

async function listenerUpdateVsRebuild(server: DocumentServer, documents: DocumentStore) {
  const spec: QuerySpec = { collection: COLLECTION, orderBy: [{ field: 'createdAt', direction: 'desc' }] };
  let deliver: ((snapshot: QuerySnapshot) => void) | null = null;
  let latest: QuerySnapshot | null = null;
  const stop = documents.watchQuery(spec, (snapshot) => {
    latest = snapshot;
    deliver?.(snapshot);
  });
  while (!latest) await new Promise((resolve) => setTimeout(resolve, 1));
  let round = 0;
  const redelivery = () =>
    timed(async () => {
      const delivered = new Promise<QuerySnapshot>((resolve) => (deliver = resolve));
      const id = activityDocId((round * 613) % DOCUMENTS);
      round++;
      await server.commit([setMutation(`${COLLECTION}/${id}`, { status: 'Approved', amount: round, createdAt: Timestamp.fromMillis(1_600_000_000_000 + round) })], {
        bypassPolicy: true,
      });
      const snapshot = await delivered;
      if (snapshot.docs.length !== DOCUMENTS || snapshot.changes.length !== 1) throw new Error('The listener did not re-deliver one change.');
    });
  const rebuild = () => timed(() => documents.query(spec));
  const { first, second } = await sideBySide(redelivery, rebuild);
  stop();
  return first / second;
}

export async function run(): Promise<Figures> {
  const server = await filledServer();
  const documents = new DocumentClient({ server, principal: () => ({ uid: 'bench', email: null, staff: true }) });
  const queryRatio = await queryVsScan(documents, [{ field: 'status', op: '==', value: 'Pending' }], 20);
  // Every activity document's amount is its own: ten of them are 0.1% of the collection.
  const tenAmounts = Array.from({ length: 10 }, (_, i) => 500 + ((i * 1000 * 7919) % 20_000));
  const rareRatio = await queryVsScan(documents, [{ field: 'amount', op: 'in', value: tenAmounts }], 10);
  const listenerRatio = await listenerUpdateVsRebuild(server, documents);
  documents.dispose();
  server.dispose();
  return {
    'backend.query_vs_scan': { value: queryRatio, target: 0.05, better: 'lower', unit: 'ratio' },
    'backend.rare_filter_vs_scan': { value: rareRatio, target: 0.05, better: 'lower', unit: 'ratio' },
    'backend.listener_update_vs_rebuild': { value: listenerRatio, target: 0.1, better: 'lower', unit: 'ratio' },
  };
}

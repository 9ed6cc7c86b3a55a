// How the embedded document engine's costs grow with the store rather than with what is shown:
// an ordered, limited listener and the first ordered query over 100,000 documents against the
// same over 1,000. (Start-up over 10,000 stored entries is timed in the browser: history_web.)
import type { QuerySpec } from '../src/platform/documents';
import { DocumentClient } from '../src/platform/embedded/documents/client';
import { DocumentServer } from '../src/platform/embedded/documents/server';
import { createMemoryStorage, type DeviceStorage } from '../src/platform/embedded/storage';
import { fillWithActivities } from './activity_documents';
import type { Figures } from './run';
import { alternated, median, spread } from './stats';

const SMALL = 1_000;
const LARGE = 100_000;
const LISTENER_ROUNDS = 9;
const QUERY_ROUNDS = 5;
/** The history screen's page: the newest 50. */
const LIMIT = 50;
const COLLECTION = 'Users/bench/Submit';
const allowAll = { database: () => true, storage: () => true };
const principal = () => ({ uid: 'bench', email: null, staff: true });

const ordered: QuerySpec = { collection: COLLECTION, orderBy: [{ field: 'createdAt', direction: 'desc' }], limit: LIMIT };

/** A store of `count` activity-like documents, persisted in memory so a fresh server can load it again. */
async function filledStorage(count: number): Promise<DeviceStorage> {
  const storage = createMemoryStorage();
  const server = await DocumentServer.open({ policy: allowAll, storage });
  await fillWithActivities(server, COLLECTION, count);
  server.dispose();
  return storage;
}

async function openClient(storage: DeviceStorage) {
  const server = await DocumentServer.open({ policy: allowAll, storage });
  const client = new DocumentClient({ server, principal });
  return { server, client, close: () => (client.dispose(), server.dispose()) };
}

/** Milliseconds from opening the ordered, limited listener to its first snapshot. */
function listenerOpenMs(client: DocumentClient): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const stop = client.watchQuery(
      ordered,
      (snapshot) => {
        const elapsed = performance.now() - started;
        queueMicrotask(stop);
        if (snapshot.docs.length !== LIMIT) reject(new Error(`The listener delivered ${snapshot.docs.length} documents.`));
        else resolve(elapsed);
      },
      reject,
    );
  });
}

async function timedMs(body: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await body();
  return performance.now() - started;
}

/** Timings of `alternated(rounds, large, small)` by store size. */
const bySize = ({ a, b }: { a: number[]; b: number[] }) => ({ large: a, small: b });

export async function run(): Promise<Figures> {
  const [small, large] = [await filledStorage(SMALL), await filledStorage(LARGE)];

  // Listener open on a running server (whatever it keeps between listeners already kept).
  const [smallClient, largeClient] = [await openClient(small), await openClient(large)];
  await listenerOpenMs(smallClient.client);
  await listenerOpenMs(largeClient.client);
  const listener = bySize(await alternated(LISTENER_ROUNDS, () => listenerOpenMs(largeClient.client), () => listenerOpenMs(smallClient.client)));
  const heapBefore = process.memoryUsage().heapUsed;
  const held: (() => void)[] = [];
  for (let i = 0; i < 5; i++) held.push(largeClient.client.watchQuery(ordered, () => undefined));
  await new Promise((resolve) => setTimeout(resolve, 50));
  const heapPerListener = (process.memoryUsage().heapUsed - heapBefore) / 5;
  held.forEach((stop) => stop());
  smallClient.close();
  largeClient.close();
  console.log(`listener open (orderBy + limit ${LIMIT}) ms: ${SMALL} documents ${spread(listener.small)}, ${LARGE} ${spread(listener.large)}`);
  console.log(`heap held per open listener over ${LARGE} documents: about ${(heapPerListener / 1024 / 1024).toFixed(1)} MiB (no forced collection; rough)`);

  // The first ordered query of a freshly loaded server; the load itself is not timed.
  const firstQuery = async (storage: DeviceStorage) => {
    const opened = await openClient(storage);
    try {
      return await timedMs(() => opened.client.query(ordered));
    } finally {
      opened.close();
    }
  };
  const query = bySize(await alternated(QUERY_ROUNDS, () => firstQuery(large), () => firstQuery(small)));
  console.log(`first ordered query ms: ${SMALL} documents ${spread(query.small)}, ${LARGE} ${spread(query.large)}`);

  return {
    'backend.listener_open_100k_vs_1k': { value: median(listener.large) / median(listener.small), target: 5, better: 'lower', unit: 'ratio' },
    'backend.first_query_100k_vs_1k': { value: median(query.large) / median(query.small), target: 5, better: 'lower', unit: 'ratio' },
  };
}

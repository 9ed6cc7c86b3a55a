// How the embedded document engine's costs grow with the store rather than with what is shown:
// an ordered, limited listener and the first ordered query over 100,000 documents against the
// same over 1,000, and the heap a listener holds by its limit and by the store's size. It also
// prints what building the indexes in bulk adds to a load of 10,000 and of 100,000 documents.
// (Start-up over 10,000 stored entries is timed in the browser: history_web.)
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { QuerySpec } from '../src/platform/documents';
import { DocumentClient } from '../src/platform/embedded/documents/client';
import { CollectionIndex } from '../src/platform/embedded/documents/collection_index';
import { FieldIndex } from '../src/platform/embedded/documents/field_index';
import { DocumentServer } from '../src/platform/embedded/documents/server';
import { createMemoryStorage, type DeviceStorage } from '../src/platform/embedded/storage';
import { fillWithActivities } from './activity_documents';
import type { Figures } from './run';
import { alternated, median, spread } from './stats';

const SMALL = 1_000;
const MIDDLE = 10_000;
const LARGE = 100_000;
const LISTENER_ROUNDS = 9;
const QUERY_ROUNDS = 5;
const HEAP_ROUNDS = 5;
/** Devices, each with one listener, per heap reading: one listener's share is small next to the heap's noise. */
const HEAP_DEVICES = 100;
/** Fewer where the limit is large: at most this many entries shown across the devices of one reading. */
const HEAP_SHOWN_AT_MOST = 200_000;
const LOAD_ROUNDS = 3;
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

/** A fresh server over the stored documents, with the collection read (collections are read on first use). */
async function loadedServer(storage: DeviceStorage): Promise<DocumentServer> {
  const server = await DocumentServer.open({ policy: allowAll, storage });
  await server.loadCollection(COLLECTION);
  return server;
}

async function openClient(storage: DeviceStorage) {
  const server = await loadedServer(storage);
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

/** Milliseconds of a synchronous step. */
function stepMs(body: () => unknown): number {
  const started = performance.now();
  body();
  return performance.now() - started;
}

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** The heap after a full collection, so a reading counts what is held, not what waits to be freed. */
function heldBytes(): number {
  collectGarbage();
  return process.memoryUsage().heapUsed;
}

/** Bytes one open listener holds: devices of their own, so no listener shares another's snapshots. */
async function heapPerListener(server: DocumentServer, limit: number, count = HEAP_DEVICES): Promise<number> {
  const before = heldBytes();
  const devices = Array.from({ length: count }, () => new DocumentClient({ server, principal }));
  const stops = await Promise.all(
    devices.map((device) => new Promise<() => void>((resolve) => {
      const stop = device.watchQuery({ ...ordered, limit }, () => resolve(stop));
    })),
  );
  const held = (heldBytes() - before) / count;
  stops.forEach((stop) => stop());
  devices.forEach((device) => device.dispose());
  return held;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

/** What a load of the store costs, and the part of it that builds the collection's indexes in bulk. */
async function printLoadCost(count: number, storage: DeviceStorage) {
  const opens: number[] = [];
  for (let round = 0; round < LOAD_ROUNDS; round++) {
    const started = performance.now();
    const opened = await loadedServer(storage);
    opens.push(performance.now() - started);
    opened.dispose();
  }
  const server = await loadedServer(storage);
  const docs = server.collectionDocuments(COLLECTION);
  const fields = Object.keys(docs[0]?.data ?? {});
  const bulk: number[] = [];
  for (let round = 0; round < LOAD_ROUNDS; round++) bulk.push(stepMs(() => CollectionIndex.fromDocuments(docs)));
  const perField = fields.map((name) => {
    const times: number[] = [];
    for (let round = 0; round < LOAD_ROUNDS; round++) times.push(stepMs(() => FieldIndex.build([name], docs)));
    return `${name} ${median(times).toFixed(1)} ms`;
  });
  const before = heldBytes();
  const built = CollectionIndex.fromDocuments(docs);
  const held = heldBytes() - before;
  server.dispose();
  console.log(
    `load of ${count} documents: ${spread(opens, 1)} ms, of which the id order and ${fields.length} field indexes built in bulk ${median(bulk).toFixed(1)} ms, ` +
      `holding ${mib(held)} for ${built.size} documents; one field index: ${perField.join(', ')}`,
  );
}

/** Timings of `alternated(rounds, large, small)` by store size. */
const bySize = ({ a, b }: { a: number[]; b: number[] }) => ({ large: a, small: b });

export async function run(): Promise<Figures> {
  const [small, middle, large] = [await filledStorage(SMALL), await filledStorage(MIDDLE), await filledStorage(LARGE)];

  // Listener open on a running server (whatever it keeps between listeners already kept).
  const [smallClient, largeClient] = [await openClient(small), await openClient(large)];
  await listenerOpenMs(smallClient.client);
  await listenerOpenMs(largeClient.client);
  const listener = bySize(await alternated(LISTENER_ROUNDS, () => listenerOpenMs(largeClient.client), () => listenerOpenMs(smallClient.client)));
  console.log(`listener open (orderBy + limit ${LIMIT}) ms: ${SMALL} documents ${spread(listener.small)}, ${LARGE} ${spread(listener.large)}`);

  // Heap per listener: by the store's size at the page's limit, and by the limit over the large store.
  const heap = bySize(await alternated(HEAP_ROUNDS, () => heapPerListener(largeClient.server, LIMIT), () => heapPerListener(smallClient.server, LIMIT)));
  const byLimit = [];
  for (const limit of [10, 100, 1000, 10_000]) byLimit.push(`limit ${limit} ${kib(await heapPerListener(largeClient.server, limit, Math.min(HEAP_DEVICES, HEAP_SHOWN_AT_MOST / limit)))}`);
  smallClient.close();
  largeClient.close();
  console.log(`heap held per open listener (forced collection), limit ${LIMIT}: ${SMALL} documents ${kib(median(heap.small))}, ${LARGE} ${kib(median(heap.large))}`);
  console.log(`heap held per open listener over ${LARGE} documents by limit: ${byLimit.join(', ')}`);

  await printLoadCost(MIDDLE, middle);
  await printLoadCost(LARGE, large);

  // The first ordered query of a fresh server once its collection is read; the read itself is not timed.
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
    'backend.listener_heap_100k_vs_1k': { value: median(heap.large) / median(heap.small), target: 1.5, better: 'lower', unit: 'ratio' },
  };
}

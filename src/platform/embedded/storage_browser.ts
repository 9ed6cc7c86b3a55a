// Browser persistence: IndexedDB holds the entries (blobs can be large), navigator.locks makes
// commits exclusive across tabs, and a BroadcastChannel tells other tabs which keys changed.
import { createDeviceLock } from '../device/exclusive_lock';
import {
  createInProcessChannel,
  createLockedStorage,
  type ChangeChannel,
  type ChangeMessage,
  type DeviceStorage,
  type EntryBackend,
} from './storage';

const STORE = 'entries';

const promised = <T>(request: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });

const completed = (transaction: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });

function openAt(name: string, version?: number): Promise<IDBDatabase> {
  const request = version === undefined ? indexedDB.open(name) : indexedDB.open(name, version);
  request.onupgradeneeded = () => {
    if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
  };
  return promised(request);
}

/**
 * Opens whatever version is there; a database left without its store (a half-created one, or
 * one a newer build or a stray script changed) gets the store back in a new version.
 */
async function openDatabase(name: string, onClosed: () => void): Promise<IDBDatabase> {
  let database = await openAt(name);
  if (!database.objectStoreNames.contains(STORE)) {
    const next = database.version + 1;
    database.close();
    database = await openAt(name, next);
  }
  // Another tab repairing the database needs this connection out of the way; the next use reopens.
  database.onversionchange = () => {
    database.close();
    onClosed();
  };
  return database;
}

// Every entry is written as text; anything else was put there by something else and must read as
// damaged (and be counted so), not vanish unnoticed.
const entryText = (value: unknown): string => (typeof value === 'string' ? value : '');

const prefixRange = (prefix: string) => IDBKeyRange.bound(prefix, `${prefix}\uffff`, false, false);

function indexedDbBackend(databaseName: string, openAtOnce: boolean): EntryBackend {
  let database: Promise<IDBDatabase> | null = null;
  const db = () => {
    database ??= openDatabase(databaseName, () => (database = null)).catch((error: unknown) => {
      database = null;
      throw error;
    });
    return database;
  };
  // A failure here is met again, and reported, by the first use.
  if (openAtOnce) db().catch(() => undefined);
  return {
    async getAll(prefix) {
      const store = (await db()).transaction(STORE, 'readonly').objectStore(STORE);
      const [keys, values] = await Promise.all([
        promised(store.getAllKeys(prefixRange(prefix))),
        promised(store.getAll(prefixRange(prefix))),
      ]);
      const out = new Map<string, string>();
      keys.forEach((key, index) => {
        if (typeof key === 'string') out.set(key, entryText(values[index]));
      });
      return out;
    },
    async hasAny(prefix) {
      const store = (await db()).transaction(STORE, 'readonly').objectStore(STORE);
      return (await promised(store.getAllKeys(prefixRange(prefix), 1))).length > 0;
    },
    async getMany(keys) {
      const store = (await db()).transaction(STORE, 'readonly').objectStore(STORE);
      const values = await Promise.all(keys.map((key) => promised(store.get(key))));
      const out = new Map<string, string>();
      keys.forEach((key, index) => {
        const value: unknown = values[index];
        if (value !== undefined) out.set(key, entryText(value));
      });
      return out;
    },
    async putMany(writes) {
      const transaction = (await db()).transaction(STORE, 'readwrite');
      const store = transaction.objectStore(STORE);
      for (const [key, value] of writes) {
        if (value === null) store.delete(key);
        else store.put(value, key);
      }
      await completed(transaction);
    },
    async deletePrefix(prefix) {
      const transaction = (await db()).transaction(STORE, 'readwrite');
      transaction.objectStore(STORE).delete(prefixRange(prefix));
      await completed(transaction);
    },
  };
}

function broadcastChannel(name: string): ChangeChannel {
  if (typeof BroadcastChannel === 'undefined') return createInProcessChannel();
  const channel = new BroadcastChannel(name);
  const local = createInProcessChannel();
  // A BroadcastChannel does not deliver to itself; same-tab instances hear each other locally.
  channel.onmessage = (event: MessageEvent<ChangeMessage>) => local.post(event.data);
  return {
    post(message) {
      channel.postMessage(message);
      local.post(message);
    },
    subscribe: local.subscribe,
  };
}

/** `openAtOnce` starts opening the database now, so it opens while other start-up work runs. */
export function createBrowserStorage(databaseName = 'embedded-backend', { openAtOnce = false } = {}): DeviceStorage {
  return createLockedStorage(indexedDbBackend(databaseName, openAtOnce), createDeviceLock(), broadcastChannel(`${databaseName}:changes`));
}

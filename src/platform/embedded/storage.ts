// Device persistence for the embedded backend. Every commit runs under an exclusive lock that
// spans tabs: it reads the latest values of the keys it touches, computes the new ones and
// persists them, then announces the keys so other tabs reload them. The lock, the channel and
// the entry backend are separate pieces so the same commit logic serves memory, IndexedDB and
// AsyncStorage, and two in-memory "tabs" can be tested against one shared medium.

import { createInProcessLock, type ExclusiveLock } from '../device/exclusive_lock';

/** Outcome of reading persisted state: what could not be read is dropped, never thrown. */
export interface LoadReport {
  /** False when anything was dropped or the medium itself could not be read. */
  readonly ok: boolean;
  /** Entries that were unreadable (junk, truncated, wrong shape, unknown format version). */
  readonly dropped: number;
}

export const cleanLoad: LoadReport = { ok: true, dropped: 0 };

/** New values per key; null deletes the key. */
export type EntryWrites = ReadonlyMap<string, string | null>;

/** One named area (e.g. "documents", "accounts", "blobs") of string entries. */
export interface StorageArea {
  /** Every entry whose key starts with `keyPrefix` (all by default), raw. Rejects only when the medium itself is unreadable. */
  loadAll(keyPrefix?: string): Promise<ReadonlyMap<string, string>>;
  /** Whether the area holds any entry at all, without reading them. */
  hasAny(): Promise<boolean>;
  /** Latest raw values of the given keys (absent keys are missing from the map). */
  read(keys: readonly string[]): Promise<ReadonlyMap<string, string>>;
  /**
   * Exclusive across tabs: `apply` receives the latest values of `keys` and returns the writes
   * to persist with a result. If `apply` throws, nothing is written and the commit rejects.
   */
  commit<T>(
    keys: readonly string[],
    apply: (latest: ReadonlyMap<string, string>) => { readonly writes: EntryWrites; readonly result: T },
  ): Promise<T>;
  /**
   * Runs `body` while no other holder of the same named turn runs, across tabs. Commits do not
   * wait for it: it orders larger steps (a read-then-write transaction) among themselves.
   */
  exclusive<T>(turn: string, body: () => Promise<T>): Promise<T>;
  /** Keys changed by another tab's commit (never called for this instance's own commits). */
  onExternalChange(listener: (keys: readonly string[]) => void): () => void;
  /** Removes every entry of the area (the "reset local data" action). */
  clear(): Promise<void>;
}

export interface DeviceStorage {
  area(name: string): StorageArea;
}

/** Raw entries of all areas; keys are already namespaced by area. */
export interface EntryBackend {
  getAll(prefix: string): Promise<Map<string, string>>;
  /** Whether any key starts with `prefix`; reads no values. */
  hasAny(prefix: string): Promise<boolean>;
  getMany(keys: readonly string[]): Promise<Map<string, string>>;
  putMany(writes: EntryWrites): Promise<void>;
  deletePrefix(prefix: string): Promise<void>;
}

export interface ChangeMessage {
  readonly sender: string;
  readonly keys: readonly string[];
}

export interface ChangeChannel {
  post(message: ChangeMessage): void;
  subscribe(listener: (message: ChangeMessage) => void): () => void;
}

let instanceCounter = 0;
const newInstanceId = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}-${++instanceCounter}`;

/** The shared commit logic over a backend, a lock and a channel. */
export function createLockedStorage(backend: EntryBackend, lock: ExclusiveLock, channel: ChangeChannel): DeviceStorage {
  const instanceId = newInstanceId();
  const areas = new Map<string, StorageArea>();

  const makeArea = (name: string): StorageArea => {
    const prefix = `${name}:`;
    const full = (key: string) => prefix + key;
    const strip = (entries: Map<string, string>) => {
      const out = new Map<string, string>();
      for (const [key, value] of entries) if (key.startsWith(prefix)) out.set(key.slice(prefix.length), value);
      return out;
    };
    return {
      loadAll: async (keyPrefix = '') => strip(await backend.getAll(full(keyPrefix))),
      hasAny: () => backend.hasAny(prefix),
      read: async (keys) => strip(await backend.getMany(keys.map(full))),
      commit: (keys, apply) =>
        lock.run(`embedded-storage:${name}`, async () => {
          const latest = strip(await backend.getMany(keys.map(full)));
          const { writes, result } = apply(latest);
          if (writes.size > 0) {
            const namespaced = new Map<string, string | null>();
            for (const [key, value] of writes) namespaced.set(full(key), value);
            await backend.putMany(namespaced);
            channel.post({ sender: instanceId, keys: [...namespaced.keys()] });
          }
          return result;
        }),
      exclusive: (turn, body) => lock.run(`embedded-storage:${name}:${turn}`, body),
      onExternalChange: (listener) =>
        channel.subscribe((message) => {
          if (message.sender === instanceId) return;
          const keys = message.keys.filter((key) => key.startsWith(prefix)).map((key) => key.slice(prefix.length));
          if (keys.length > 0) listener(keys);
        }),
      clear: () =>
        lock.run(`embedded-storage:${name}`, async () => {
          const existing = await backend.getAll(prefix);
          await backend.deletePrefix(prefix);
          channel.post({ sender: instanceId, keys: [...existing.keys()] });
        }),
    };
  };

  return {
    area(name) {
      let area = areas.get(name);
      if (!area) {
        area = makeArea(name);
        areas.set(name, area);
      }
      return area;
    },
  };
}

/** A channel for one JavaScript context; delivery is asynchronous, as a BroadcastChannel's is. */
export function createInProcessChannel(): ChangeChannel {
  const listeners = new Set<(message: ChangeMessage) => void>();
  return {
    post(message) {
      for (const listener of [...listeners]) void Promise.resolve().then(() => listener(message));
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** Entries in a Map; each read yields copies so callers cannot alias the stored state. */
export function createMemoryBackend(): EntryBackend & { readonly entries: Map<string, string> } {
  const entries = new Map<string, string>();
  // Reads and writes resolve on a later turn so interleavings between tabs are as real as IndexedDB's.
  const later = () => Promise.resolve();
  return {
    entries,
    async getAll(prefix) {
      await later();
      const out = new Map<string, string>();
      for (const [key, value] of entries) if (key.startsWith(prefix)) out.set(key, value);
      return out;
    },
    async hasAny(prefix) {
      await later();
      for (const key of entries.keys()) if (key.startsWith(prefix)) return true;
      return false;
    },
    async getMany(keys) {
      await later();
      const out = new Map<string, string>();
      for (const key of keys) {
        const value = entries.get(key);
        if (value !== undefined) out.set(key, value);
      }
      return out;
    },
    async putMany(writes) {
      await later();
      for (const [key, value] of writes) {
        if (value === null) entries.delete(key);
        else entries.set(key, value);
      }
    },
    async deletePrefix(prefix) {
      await later();
      for (const key of [...entries.keys()]) if (key.startsWith(prefix)) entries.delete(key);
    },
  };
}

/**
 * One in-memory medium that several "tabs" open, each with its own instance id: the memory twin
 * of IndexedDB + navigator.locks + BroadcastChannel.
 */
export function createMemoryMedium() {
  const backend = createMemoryBackend();
  const lock = createInProcessLock();
  const channel = createInProcessChannel();
  return {
    backend,
    /**
     * `hearsOtherTabs: false` opens a tab whose notices of other tabs' commits never arrive (as one
     * whose notice is still on its way), so it keeps stale copies until it reads the medium itself.
     */
    openTab: ({ hearsOtherTabs = true } = {}): DeviceStorage =>
      createLockedStorage(backend, lock, hearsOtherTabs ? channel : { post: channel.post, subscribe: () => () => undefined }),
  };
}

/** Storage for tests and node: memory only, one tab. */
export const createMemoryStorage = (): DeviceStorage => createMemoryMedium().openTab();

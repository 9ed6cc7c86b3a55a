// Typed preferences over a string key-value store (AsyncStorage on the device, a Map in tests).
// Values are kept as JSON; anything unreadable or of another type reads as absent.
import type { StorageArea } from '../embedded/storage';
import type { PreferencesStore } from '../preferences';
import type { ExclusiveLock } from './exclusive_lock';

export interface StringStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** `lock` must be the one every store over the same `storage` uses (the device's, across tabs on the web). */
export function createPreferencesStore(storage: StringStorage, lock: ExclusiveLock): PreferencesStore {
  const read = async <T>(key: string, accept: (value: unknown) => value is T): Promise<T | null> => {
    const raw = await storage.getItem(key);
    if (raw === null) return null;
    try {
      const value: unknown = JSON.parse(raw);
      return accept(value) ? value : null;
    } catch {
      return null;
    }
  };
  const write = (key: string, value: unknown) => storage.setItem(key, JSON.stringify(value));

  const isString = (value: unknown): value is string => typeof value === 'string';
  const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
  const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
  const isStringList = (value: unknown): value is string[] => Array.isArray(value) && value.every(isString);

  return {
    getString: (key) => read(key, isString),
    setString: (key, value) => write(key, value),
    getNumber: (key) => read(key, isNumber),
    async setNumber(key, value) {
      // JSON would turn NaN and the infinities into null, which reads back as a different value.
      if (!Number.isFinite(value)) throw new RangeError(`Preference "${key}" must be a finite number.`);
      await write(key, value);
    },
    getBoolean: (key) => read(key, isBoolean),
    setBoolean: (key, value) => write(key, value),
    getStringList: (key) => read(key, isStringList),
    setStringList: (key, value) => write(key, [...value]),
    remove: (key) => storage.removeItem(key),
    exclusive: (key, body) => lock.run(`preferences:${key}`, body),
  } satisfies PreferencesStore;
}

/** A Map standing in for the device's storage. */
export function createMemoryStringStorage(): StringStorage {
  const entries = new Map<string, string>();
  return {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => void entries.set(key, value),
    removeItem: async (key) => void entries.delete(key),
  };
}

/** The entries of a device storage area as a string store (IndexedDB on the web). */
export function stringStorageOf(area: StorageArea): StringStorage {
  const put = (key: string, value: string | null) => area.commit([key], () => ({ writes: new Map([[key, value]]), result: undefined }));
  return {
    getItem: async (key) => (await area.read([key])).get(key) ?? null,
    setItem: (key, value) => put(key, value),
    removeItem: (key) => put(key, null),
  };
}

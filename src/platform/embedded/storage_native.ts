// Native persistence: one process, so an in-process lock suffices and no channel crosses tabs.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createInProcessLock } from '../device/exclusive_lock';
import { createInProcessChannel, createLockedStorage, type DeviceStorage, type EntryBackend } from './storage';

function asyncStorageBackend(namespace: string): EntryBackend {
  // Stored keys carry the namespace and a slash, callers' keys do not: with the default namespace,
  // 'a/b' is stored as 'embedded-backend/a/b', and short drops those 17 characters again.
  const full = (key: string) => `${namespace}/${key}`;
  const short = (key: string) => key.slice(namespace.length + 1);
  // AsyncStorage lists the keys of the whole app, so the namespace must be part of the match; an
  // empty prefix selects the entire namespace.
  const keysWith = async (prefix: string) =>
    (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(full(prefix)));
  const pairs = async (keys: readonly string[]) => {
    const out = new Map<string, string>();
    // multiGet answers null for an absent key; such a key is left out of the map rather than
    // mapped to null.
    for (const [key, value] of await AsyncStorage.multiGet(keys)) if (typeof value === 'string') out.set(short(key), value);
    return out;
  };
  return {
    getAll: async (prefix) => pairs(await keysWith(prefix)),
    hasAny: async (prefix) => (await keysWith(prefix)).length > 0,
    getMany: (keys) => pairs(keys.map(full)),
    // A null value means removal, so one batch is split into sets and removals.
    async putMany(writes) {
      const sets: [string, string][] = [];
      const removals: string[] = [];
      for (const [key, value] of writes) {
        if (value === null) removals.push(full(key));
        else sets.push([full(key), value]);
      }
      if (sets.length > 0) await AsyncStorage.multiSet(sets);
      if (removals.length > 0) await AsyncStorage.multiRemove(removals);
    },
    async deletePrefix(prefix) {
      await AsyncStorage.multiRemove(await keysWith(prefix));
    },
  };
}

export function createNativeStorage(namespace = 'embedded-backend'): DeviceStorage {
  return createLockedStorage(asyncStorageBackend(namespace), createInProcessLock(), createInProcessChannel());
}

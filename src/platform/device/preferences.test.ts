/*
 * Checks the typed preferences store: values read back as written, unreadable data reads as
 * absent, and exclusive turns hold between two app instances. The turn tests run twice, over one
 * shared string store and over two tabs of one storage medium. In both, the two stores share one
 * lock, which is what makes their turns exclude each other. Everything lives in memory, so each
 * test starts empty.
 */
import { createMemoryMedium } from '../embedded/storage';
import { createInProcessLock } from './exclusive_lock';
import { createMemoryStringStorage, createPreferencesStore, stringStorageOf, type StringStorage } from './preferences';

/**
 * Each call has its own lock, which is enough for tests with a single store.
 */
const memoryPreferences = (storage: StringStorage = createMemoryStringStorage()) => createPreferencesStore(storage, createInProcessLock());

describe('preferences', () => {
  it('reads back each type as written', async () => {
    const preferences = memoryPreferences();
    await preferences.setString('s', 'dashboard');
    await preferences.setNumber('n', 2.5);
    await preferences.setBoolean('b', false);
    await preferences.setStringList('l', ['a', 'b']);
    expect(await preferences.getString('s')).toBe('dashboard');
    expect(await preferences.getNumber('n')).toBe(2.5);
    // False must come back as false, not as null, which stands for absent.
    expect(await preferences.getBoolean('b')).toBe(false);
    expect(await preferences.getStringList('l')).toEqual(['a', 'b']);
    await preferences.remove('s');
    expect(await preferences.getString('s')).toBeNull();
  });

  // Each raw text fails at one of two points: 'dash' does not parse as JSON, while '12' parses to
  // a number that getString's type check refuses.
  it.each([
    ['text that is not JSON', 'dash', 'getString'],
    ['a number read as text', '12', 'getString'],
    ['text read as a number', '"12"', 'getNumber'],
    ['a boolean as text', '"true"', 'getBoolean'],
    ['a list with a number in it', '["a",1]', 'getStringList'],
    ['a map read as a list', '{"0":"a"}', 'getStringList'],
    ['null', 'null', 'getNumber'],
  ] as const)('reads %s as absent', async (_case, raw, getter) => {
    // Written straight to the storage, past the store's own JSON encoding, to plant text the
    // setters could not produce.
    const storage = createMemoryStringStorage();
    await storage.setItem('key', raw);
    expect(await memoryPreferences(storage)[getter]('key')).toBeNull();
  });

  it('refuses numbers that would not read back', async () => {
    const preferences = memoryPreferences();
    await expect(preferences.setNumber('n', Number.NaN)).rejects.toThrow(RangeError);
    // The check comes before the write, so a refused number leaves nothing behind.
    expect(await preferences.getNumber('n')).toBeNull();
  });

  it('keeps a stored list from later changes to the caller’s array', async () => {
    const preferences = memoryPreferences();
    const ids = ['1'];
    await preferences.setStringList('ids', ids);
    // The list was already saved as JSON text, so this push changes only the caller's array.
    ids.push('2');
    expect(await preferences.getStringList('ids')).toEqual(['1']);
  });

  // The two stores the app's devices use: a plain string store (AsyncStorage) and a storage area (IndexedDB on the web).
  describe.each([
    ['one string store', () => {
      // The same object twice: both instances see a single Map.
      const storage = createMemoryStringStorage();
      return [storage, storage] as const;
    }],
    ['two tabs of one storage medium', () => {
      // Two separately opened tabs over one medium, closer to two browser tabs sharing IndexedDB.
      const medium = createMemoryMedium();
      return [stringStorageOf(medium.openTab().area('preferences')), stringStorageOf(medium.openTab().area('preferences'))] as const;
    }],
  ])('exclusive turns of two app instances over %s', (_medium, storages) => {
    // Storage and lock are made per call, so tests share no entries. Both stores must get the same
    // lock: with one each, their turns would overlap.
    const twoInstances = () => {
      const lock = createInProcessLock();
      const [one, two] = storages();
      return [createPreferencesStore(one, lock), createPreferencesStore(two, lock)] as const;
    };

    it('reads back what the other instance wrote and removed', async () => {
      const [first, second] = twoInstances();
      await first.setStringList('l', ['a']);
      await first.setBoolean('b', true);
      expect([await second.getStringList('l'), await second.getBoolean('b')]).toEqual([['a'], true]);
      await second.remove('l');
      expect(await first.getStringList('l')).toBeNull();
    });

    it('loses no read-change-write of a list when both change it at once', async () => {
      const [first, second] = twoInstances();
      // Reads, extends and writes back inside one turn. Without the lock two appends could both
      // read an empty list, and the later write would erase the earlier item.
      const append = (store: typeof first, item: string) =>
        store.exclusive('ids', async () => {
          const current = (await store.getStringList('ids')) ?? [];
          await store.setStringList('ids', [...current, item]);
        });
      // Starts all eight appends before awaiting any, alternating between the instances.
      await Promise.all(['a', 'b', 'c', 'd'].flatMap((item) => [append(first, `${item}1`), append(second, `${item}2`)]));
      // Sorted because the test is about losing no item, not about the order of turns.
      expect([...((await first.getStringList('ids')) ?? [])].sort()).toEqual(['a1', 'a2', 'b1', 'b2', 'c1', 'c2', 'd1', 'd2']);
    });

    it('hands a claimed item to one instance only', async () => {
      const [first, second] = twoInstances();
      await first.setStringList('pending', ['x', 'y']);
      // Answers true only to the caller that finds 'x' still listed and removes it.
      const claim = (store: typeof first) =>
        store.exclusive('pending', async () => {
          const current = (await store.getStringList('pending')) ?? [];
          if (!current.includes('x')) return false;
          await store.setStringList('pending', current.filter((id) => id !== 'x'));
          return true;
        });
      // Turns go in the order they were asked for, so the first instance claims 'x' and the second
      // finds only 'y'.
      expect(await Promise.all([claim(first), claim(second)])).toEqual([true, false]);
      expect(await second.getStringList('pending')).toEqual(['y']);
    });

    it('passes on the turn after a body that fails, and hands back each body\u2019s result', async () => {
      const [first, second] = twoInstances();
      const failed = first.exclusive('k', async () => {
        throw new Error('disk full');
      });
      // Queued before the failure is awaited, so it really waits behind the failing body.
      const next = second.exclusive('k', async () => 'ran');
      await expect(failed).rejects.toThrow('disk full');
      expect(await next).toBe('ran');
    });

    it('does not hold up other keys', async () => {
      const [first, second] = twoInstances();
      // Set to the real resolver once the held body starts; until then calling it does nothing.
      let release = () => {};
      // Keeps the turn for 'a' open until release is called.
      const held = first.exclusive('a', () => new Promise<void>((resolve) => (release = resolve)));
      // Would hang here if one lock covered all keys, since 'a' is still held.
      expect(await second.exclusive('b', async () => 'free')).toBe('free');
      release();
      await held;
    });
  });
});

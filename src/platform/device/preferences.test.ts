import { createMemoryStringStorage, createPreferencesStore } from './preferences';

describe('preferences', () => {
  it('reads back each type as written', async () => {
    const preferences = createPreferencesStore(createMemoryStringStorage());
    await preferences.setString('s', 'dashboard');
    await preferences.setNumber('n', 2.5);
    await preferences.setBoolean('b', false);
    await preferences.setStringList('l', ['a', 'b']);
    expect(await preferences.getString('s')).toBe('dashboard');
    expect(await preferences.getNumber('n')).toBe(2.5);
    expect(await preferences.getBoolean('b')).toBe(false);
    expect(await preferences.getStringList('l')).toEqual(['a', 'b']);
    await preferences.remove('s');
    expect(await preferences.getString('s')).toBeNull();
  });

  it.each([
    ['text that is not JSON', 'dash', 'getString'],
    ['a number read as text', '12', 'getString'],
    ['text read as a number', '"12"', 'getNumber'],
    ['a boolean as text', '"true"', 'getBoolean'],
    ['a list with a number in it', '["a",1]', 'getStringList'],
    ['a map read as a list', '{"0":"a"}', 'getStringList'],
    ['null', 'null', 'getNumber'],
  ] as const)('reads %s as absent', async (_case, raw, getter) => {
    const storage = createMemoryStringStorage();
    await storage.setItem('key', raw);
    expect(await createPreferencesStore(storage)[getter]('key')).toBeNull();
  });

  it('refuses numbers that would not read back', async () => {
    const preferences = createPreferencesStore(createMemoryStringStorage());
    await expect(preferences.setNumber('n', Number.NaN)).rejects.toThrow(RangeError);
    expect(await preferences.getNumber('n')).toBeNull();
  });

  it('keeps a stored list from later changes to the caller’s array', async () => {
    const preferences = createPreferencesStore(createMemoryStringStorage());
    const ids = ['1'];
    await preferences.setStringList('ids', ids);
    ids.push('2');
    expect(await preferences.getStringList('ids')).toEqual(['1']);
  });
});

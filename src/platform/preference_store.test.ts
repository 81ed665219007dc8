/*
 * Exercises the preference store over an in-memory backend: typed reads and writes, entries that
 * do not decode, and removal. Opening a second store over the same backend shows what was really
 * written, since a store answers reads from the cache it filled on opening.
 */
import { encodePreference, openPreferenceStore, PreferenceTypeError } from './preference_store';
import { createMemoryPreferenceStore, memoryBackend } from '../test_utils/memory_preference_store';

describe('PreferenceStore', () => {
  it('keeps text, integer and text-list values and makes a write visible at once', async () => {
    const backend = memoryBackend();
    const store = await openPreferenceStore(backend);
    const writes = [
      store.setString('region', 'us'),
      store.setInt('severity', 3),
      store.setStringList('list', ['a']),
    ];
    // The writes are not awaited yet: these reads pass because a setter fills the cache before it
    // waits for the backend.
    expect(store.getString('region')).toBe('us');
    expect(store.getInt('severity')).toBe(3);
    expect(store.getStringList('list')).toEqual(['a']);
    await expect(Promise.all(writes)).resolves.toEqual([true, true, true]);
    const reopened = await openPreferenceStore(backend);
    expect(reopened.getKeys().sort()).toEqual(['list', 'region', 'severity']);
    expect(reopened.getInt('severity')).toBe(3);
  });

  it.each([
    ['getInt', 'region'],
    ['getStringList', 'region'],
    ['getString', 'severity'],
    ['getStringList', 'severity'],
    ['getString', 'list'],
    ['getInt', 'list'],
  ] as const)('fails %s of "%s", which holds another type', async (getter, key) => {
    const store = await createMemoryPreferenceStore({
      region: { type: 'string', value: 'us' },
      severity: { type: 'int', value: 5 },
      list: { type: 'stringList', value: [] },
    });
    // A type mismatch throws instead of reading as absent, even for the empty list.
    expect(() => store[getter](key)).toThrow(PreferenceTypeError);
  });

  it('treats entries it cannot decode as not stored', async () => {
    const store = await openPreferenceStore(
      memoryBackend({
        broken: '{not json',
        wrongShape: JSON.stringify({ type: 'stringList', value: [1, 2] }),
        fraction: JSON.stringify({ type: 'int', value: 1.5 }),
        good: encodePreference({ type: 'string', value: 'x' }),
      }),
    );
    expect(store.getKeys()).toEqual(['good']);
    // An entry that fails to decode never enters the cache, so this gives undefined and not a
    // PreferenceTypeError.
    expect(store.getStringList('wrongShape')).toBeUndefined();
  });

  it('clears the entries it cannot decode with all the others', async () => {
    const backend = memoryBackend({
      broken: '{not json',
      empty: '',
      fraction: JSON.stringify({ type: 'int', value: 1.5 }),
      good: encodePreference({ type: 'string', value: 'x' }),
    });
    const store = await openPreferenceStore(backend);
    await expect(store.clear()).resolves.toBe(true);
    // The undecodable keys are missing from getKeys, so clear has to track them separately;
    // deleting just the listed keys would leave three entries here.
    expect(backend.entries.size).toBe(0);
    expect((await openPreferenceStore(backend)).getKeys()).toEqual([]);
  });

  it('removes one key, clears all, and hands out copies of lists', async () => {
    const backend = memoryBackend();
    const store = await openPreferenceStore(backend);
    await store.setStringList('list', ['a']);
    // The push changes only the returned copy; handing out the cached array would make the next
    // read give two items.
    store.getStringList('list')?.push('b');
    expect(store.getStringList('list')).toEqual(['a']);
    await store.setInt('severity', 1);
    await store.remove('list');
    expect(store.containsKey('list')).toBe(false);
    await store.clear();
    expect(store.getKeys()).toEqual([]);
    expect(backend.entries.size).toBe(0);
  });

  it('refuses a value that is not an integer', async () => {
    const store = await createMemoryPreferenceStore();
    // The refusal comes as a rejected promise, not a synchronous throw, and before the cache is
    // touched, so the key stays absent.
    await expect(store.setInt('severity', 2.5)).rejects.toThrow(TypeError);
    expect(store.containsKey('severity')).toBe(false);
  });
});

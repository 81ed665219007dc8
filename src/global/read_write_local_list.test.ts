/*
 * Runs LocalList against in-memory preference stores and checks both what its methods answer and
 * what is left under the key. A test that touches the list first installs a store with
 * usePreferences, directly or through useStore. It may swap that store midway, because LocalList
 * opens its store again on each call. Wrapped stores delay, count or refuse writes, which brings
 * out overlapping calls and failures.
 */
import { openPreferenceStore, PreferenceTypeError, type PreferenceStore } from '../platform/preference_store';
import { createMemoryPreferenceStore, memoryBackend } from '../test_utils/memory_preference_store';
import { testApp } from '../test_utils/test_services';
import { LocalList, NoDismissedListError } from './read_write_local_list';

let app: ReturnType<typeof testApp>;

beforeEach(() => {
  app = testApp();
});

/**
 * Leaving `list` out leaves the key absent, while an empty array stores an empty list. LocalList
 * tells the two apart: isIncidentDismissed throws for the first and answers false for the second.
 */
async function useStore(list?: string[]): Promise<PreferenceStore> {
  const store = await createMemoryPreferenceStore(
    list === undefined ? {} : { dismissedList: { type: 'stringList', value: list } },
  );
  app.services.usePreferences(store);
  return store;
}

/** A store whose writes land a little later, as on a device, to expose lost updates. */
function slowStore(base: PreferenceStore): PreferenceStore {
  const later = () => new Promise((resolve) => setTimeout(resolve, 5));
  return {
    ...base,
    // Called on `base` so that `this` is the base store; a method merely copied by the spread
    // would run with the wrapper as `this`.
    getStringList: (key) => base.getStringList(key),
    containsKey: (key) => base.containsKey(key),
    reload: (key) => base.reload(key),
    setStringList: async (key, value) => {
      // Until the delay ends, a read still returns the old list. Two writes that did not wait for
      // each other would both start from it, and the later one would wipe out the earlier.
      await later();
      return base.setStringList(key, value);
    },
    remove: async (key) => {
      await later();
      return base.remove(key);
    },
  };
}

describe('LocalList', () => {
  it('uses the key "dismissedList"', () => {
    expect(LocalList.dismissedList).toBe('dismissedList');
  });

  it('stores an empty list on the first read of an empty store', async () => {
    const store = await useStore();
    expect(await app.dismissedList.getDismissed()).toEqual([]);
    // getDismissed does not await its write of the empty list, so this also checks that the store
    // shows it at once. The question below would throw without that list.
    expect(store.getStringList('dismissedList')).toEqual([]);
    expect(await app.dismissedList.isIncidentDismissed('INC1')).toBe(false);
  });

  it('fails to answer whether a number is dismissed while no list is stored', async () => {
    await useStore();
    await expect(app.dismissedList.isIncidentDismissed('INC1')).rejects.toBeInstanceOf(NoDismissedListError);
    expect(await app.dismissedList.setDismissed('INC1')).toBe(true);
    expect(await app.dismissedList.isIncidentDismissed('INC1')).toBe(true);
    expect(await app.dismissedList.isIncidentDismissed('inc1')).toBe(false);
  });

  // Adding goes through a Set, which keeps the first copy of each number in place: INC1, INC2,
  // INC1 plus INC9 becomes INC1, INC2, INC9.
  it.each([
    ['an empty store', undefined, 'INC1', ['INC1']],
    ['an empty list', [], 'INC1', ['INC1']],
    ['a new number', ['INC1', 'INC2'], 'INC3', ['INC1', 'INC2', 'INC3']],
    ['a number already there', ['INC1', 'INC2', 'INC3'], 'INC2', ['INC1', 'INC2', 'INC3']],
    ['a list with a duplicate', ['INC1', 'INC2', 'INC1'], 'INC9', ['INC1', 'INC2', 'INC9']],
  ])('setDismissed on %s', async (_, stored, number, expected) => {
    const store = await useStore(stored);
    expect(await app.dismissedList.setDismissed(number)).toBe(true);
    expect(store.getStringList('dismissedList')).toEqual(expected);
  });

  // An expected `undefined` means the key itself is gone. Only the first copy is taken out, so
  // removing INC1 from INC1, INC2, INC1 leaves INC2, INC1.
  it.each([
    ['the only number', ['INC1'], 'INC1', undefined],
    ['a number among others', ['INC1', 'INC2', 'INC3'], 'INC2', ['INC1', 'INC3']],
    ['a number held twice', ['INC1', 'INC2', 'INC1'], 'INC1', ['INC2', 'INC1']],
    ['a number not in the list', ['INC1'], 'INC7', ['INC1']],
    ['an empty list', [], 'INC1', undefined],
    ['an empty store', undefined, 'INC1', undefined],
  ])('removeDismissed of %s', async (_, stored, number, expected) => {
    const store = await useStore(stored);
    expect(await app.dismissedList.removeDismissed(number)).toBe(true);
    expect(store.getStringList('dismissedList')).toEqual(expected);
    expect(store.containsKey('dismissedList')).toBe(expected !== undefined);
  });

  it('fails the question after the last number is removed, until the list is written again', async () => {
    await useStore(['INC1']);
    await app.dismissedList.removeDismissed('INC1');
    await expect(app.dismissedList.isIncidentDismissed('INC1')).rejects.toBeInstanceOf(NoDismissedListError);
    // Reading the list stores an empty one again, which turns the answer from an error into false.
    await app.dismissedList.getDismissed();
    expect(await app.dismissedList.isIncidentDismissed('INC1')).toBe(false);
  });

  it('gives false from the writes when the store refuses, and passes read failures on', async () => {
    const store = await useStore();
    // A plain string under the list's key makes the typed read throw. The writes catch that and
    // give false, while the two reading methods let it through.
    await store.setString('dismissedList', 'INC1');
    expect(await app.dismissedList.setDismissed('INC2')).toBe(false);
    expect(await app.dismissedList.removeDismissed('INC1')).toBe(false);
    expect(store.getString('dismissedList')).toBe('INC1');
    await expect(app.dismissedList.isIncidentDismissed('INC1')).rejects.toBeInstanceOf(PreferenceTypeError);
    await expect(app.dismissedList.getDismissed()).rejects.toBeInstanceOf(PreferenceTypeError);

    const refusing = await createMemoryPreferenceStore();
    refusing.setStringList = () => Promise.reject(new Error('disk full'));
    app.services.usePreferences(refusing);
    expect(await app.dismissedList.setDismissed('INC1')).toBe(false);
  });

  it('fails a write when the store cannot be obtained, and later writes still run', async () => {
    // The store is opened outside the `try` of each write, so this failure rejects instead of
    // giving false. The write after it shows that a rejected task does not block the queue.
    app.services.usePreferences(Promise.reject(new Error('no storage')));
    await expect(app.dismissedList.setDismissed('INC1')).rejects.toThrow('no storage');
    await expect(app.dismissedList.removeDismissed('INC1')).rejects.toThrow('no storage');
    const store = await useStore();
    expect(await app.dismissedList.setDismissed('INC1')).toBe(true);
    expect(store.getStringList('dismissedList')).toEqual(['INC1']);
  });

  it('keeps what another tab dismissed or restored since this tab loaded the list', async () => {
    // Two tabs of the app: one device store, each tab with the copy it loaded at its start.
    const device = memoryBackend();
    const first = await openPreferenceStore(device);
    // Both stores open before anything is written, so neither starts with the other's changes.
    // Without the reload before each write, the first tab would go from INC1 to INC1, INC3 and
    // lose INC2.
    const second = await openPreferenceStore(device);
    app.services.usePreferences(first);
    expect(await app.dismissedList.setDismissed('INC1')).toBe(true);
    app.services.usePreferences(second);
    expect(await app.dismissedList.setDismissed('INC2')).toBe(true);
    app.services.usePreferences(first);
    expect(await app.dismissedList.setDismissed('INC3')).toBe(true);
    expect(await app.dismissedList.removeDismissed('INC1')).toBe(true);
    // Looks at the device's own entry, not at the copy either tab holds.
    expect(JSON.parse(device.entries.get('dismissedList') ?? 'null')).toEqual({
      type: 'stringList',
      value: ['INC2', 'INC3'],
    });
  });

  it('loses no change when writes overlap', async () => {
    const base = await createMemoryPreferenceStore();
    app.services.usePreferences(slowStore(base));
    // All five calls start before any finishes and run in this order: INC1; INC1, INC2; INC1,
    // INC2, INC3; then INC1, INC3, which the repeated INC1 leaves as it is.
    const results = await Promise.all([
      app.dismissedList.setDismissed('INC1'),
      app.dismissedList.setDismissed('INC2'),
      app.dismissedList.setDismissed('INC3'),
      app.dismissedList.removeDismissed('INC2'),
      app.dismissedList.setDismissed('INC1'),
    ]);
    expect(results).toEqual([true, true, true, true, true]);
    expect(base.getStringList('dismissedList')).toEqual(['INC1', 'INC3']);
    expect(await app.dismissedList.getDismissed()).toEqual(['INC1', 'INC3']);
  });

  it('dismisses many in one write and takes them all off again, keeping the others', async () => {
    const base = await useStore(['INC9', 'INC2']);
    const writes: (readonly string[])[] = [];
    const counting: PreferenceStore = {
      ...slowStore(base),
      // Replaces the delayed write of slowStore and records each list passed to it; removals are
      // not recorded.
      setStringList: (key, value) => {
        writes.push(value);
        return base.setStringList(key, value);
      },
    };
    app.services.usePreferences(counting);
    expect(await app.dismissedList.setDismissedAll(['INC1', 'INC2', 'INC3', 'INC1'], true)).toBe(true);
    expect(writes).toEqual([['INC9', 'INC2', 'INC1', 'INC3']]);
    expect(await app.dismissedList.setDismissedAll(['INC1', 'INC3'], false)).toBe(true);
    expect(base.getStringList('dismissedList')).toEqual(['INC9', 'INC2']);
    expect(await app.dismissedList.setDismissedAll(['INC9', 'INC2'], false)).toBe(true);
    expect(base.containsKey('dismissedList')).toBe(false);
    // Taking off the last two numbers removes the key instead of storing an empty list, so no
    // third write is recorded.
    expect(writes).toHaveLength(2);
  });

  it('gives false from a bulk write the store refuses, and the list stays', async () => {
    const base = await useStore(['INC9']);
    app.services.usePreferences({ ...base, setStringList: () => Promise.reject(new Error('disk full')) });
    expect(await app.dismissedList.setDismissedAll(['INC1', 'INC2'], true)).toBe(false);
    expect(base.getStringList('dismissedList')).toEqual(['INC9']);
  });
});

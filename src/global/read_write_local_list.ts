import { getPreferenceStore } from '../platform/preference_store';

const DISMISSED_LIST = 'dismissedList';

export class NoDismissedListError extends Error {
  constructor() {
    super('No dismissed list is stored');
    this.name = 'NoDismissedListError';
  }
}

/**
 * Each write reads the list and writes it back, so writes wait for one another: two taps in quick
 * succession must not lose a change.
 */
let pendingWrite: Promise<unknown> = Promise.resolve();

function queueWrite(write: () => Promise<boolean>): Promise<boolean> {
  const result = pendingWrite.then(write);
  pendingWrite = result.catch(() => undefined);
  return result;
}

/** The numbers of the incidents that the analyst dismissed, kept on the device in adding order. */
export class LocalList {
  static readonly dismissedList = DISMISSED_LIST;

  /** Fails while no list is stored at all. */
  async isIncidentDismissed(number: string): Promise<boolean> {
    const store = await getPreferenceStore();
    const list = store.getStringList(DISMISSED_LIST);
    if (list === undefined) throw new NoDismissedListError();
    return list.includes(number);
  }

  /** Adds the number once; false when the write failed. */
  static setDismissed(number: string): Promise<boolean> {
    return queueWrite(async () => {
      const store = await getPreferenceStore();
      try {
        // Another tab may have dismissed an incident since this one loaded the list.
        await store.reload(DISMISSED_LIST);
        const list = [...(store.getStringList(DISMISSED_LIST) ?? []), number];
        return await store.setStringList(DISMISSED_LIST, [...new Set(list)]);
      } catch {
        return false;
      }
    });
  }

  /** Takes out the first copy of the number; an emptied list removes the key. False when the write failed. */
  static removeDismissed(number: string): Promise<boolean> {
    return queueWrite(async () => {
      const store = await getPreferenceStore();
      try {
        await store.reload(DISMISSED_LIST);
        const list = [...(store.getStringList(DISMISSED_LIST) ?? [])];
        const index = list.indexOf(number);
        if (index !== -1) list.splice(index, 1);
        return await (list.length > 0
          ? store.setStringList(DISMISSED_LIST, list)
          : store.remove(DISMISSED_LIST));
      } catch {
        return false;
      }
    });
  }

  /** The stored numbers; stores an empty list first when there is none. */
  static async getDismissed(): Promise<string[]> {
    const store = await getPreferenceStore();
    if (!store.containsKey(DISMISSED_LIST)) {
      // Not awaited: the store shows the empty list to the next read at once.
      store.setStringList(DISMISSED_LIST, []).catch(() => undefined);
    }
    return store.getStringList(DISMISSED_LIST) ?? [];
  }
}

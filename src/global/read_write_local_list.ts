import type { PreferenceStoreSource } from '../platform/preference_store';
import { SerialQueue } from '../platform/serial_queue';

const DISMISSED_LIST = 'dismissedList';

export class NoDismissedListError extends Error {
  constructor() {
    super('No dismissed list is stored');
    this.name = 'NoDismissedListError';
  }
}

/**
 * The numbers of the incidents that the analyst dismissed, kept on the device in adding order.
 * The app makes one: each write reads the list and writes it back, so writes wait for one
 * another, and two taps in quick succession must not lose a change.
 */
export class LocalList {
  static readonly dismissedList = DISMISSED_LIST;

  private readonly writes = new SerialQueue();

  constructor(private readonly preferences: PreferenceStoreSource) {}

  /** Fails while no list is stored at all. */
  async isIncidentDismissed(number: string): Promise<boolean> {
    const store = await this.preferences.open();
    const list = store.getStringList(DISMISSED_LIST);
    if (list === undefined) throw new NoDismissedListError();
    return list.includes(number);
  }

  /** Adds the number once; false when the write failed. */
  setDismissed(number: string): Promise<boolean> {
    return this.writes.run(async () => {
      const store = await this.preferences.open();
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
  removeDismissed(number: string): Promise<boolean> {
    return this.writes.run(async () => {
      const store = await this.preferences.open();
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

  /**
   * Puts all the numbers on the list (`dismissed`) or takes them all off it, in one write; an
   * emptied list removes the key. False when the write failed, and then nothing changed.
   */
  setDismissedAll(numbers: readonly string[], dismissed: boolean): Promise<boolean> {
    return this.writes.run(async () => {
      const store = await this.preferences.open();
      try {
        await store.reload(DISMISSED_LIST);
        const stored = store.getStringList(DISMISSED_LIST) ?? [];
        const changed = new Set(numbers);
        const list = dismissed
          ? [...new Set([...stored, ...numbers])]
          : stored.filter((n) => !changed.has(n));
        return await (list.length > 0 || dismissed
          ? store.setStringList(DISMISSED_LIST, list)
          : store.remove(DISMISSED_LIST));
      } catch {
        return false;
      }
    });
  }

  /** The stored numbers; stores an empty list first when there is none. */
  async getDismissed(): Promise<string[]> {
    const store = await this.preferences.open();
    if (!store.containsKey(DISMISSED_LIST)) {
      // Not awaited: the store shows the empty list to the next read at once.
      store.setStringList(DISMISSED_LIST, []).catch(() => undefined);
    }
    return store.getStringList(DISMISSED_LIST) ?? [];
  }
}

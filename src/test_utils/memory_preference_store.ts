import {
  encodePreference,
  openPreferenceStore,
  type KeyValueBackend,
  type PreferenceStore,
  type PreferenceStoreSource,
  type PreferenceValue,
} from '../platform/preference_store';

/** Encoded values kept in a map the test can read, as the device's storage would keep them. */
export function memoryBackend(initial: Record<string, string> = {}): KeyValueBackend & {
  entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    async loadAll() {
      return [...entries.entries()];
    },
    async read(key) {
      return entries.get(key) ?? null;
    },
    async write(key, encoded) {
      entries.set(key, encoded);
    },
    async delete(keys) {
      keys.forEach((key) => entries.delete(key));
    },
  };
}

/** An in-memory store for tests, optionally holding raw entries as if written earlier. */
export function createMemoryPreferenceStore(
  initial: Record<string, PreferenceValue> = {},
): Promise<PreferenceStore> {
  const raw: Record<string, string> = {};
  for (const [key, value] of Object.entries(initial)) raw[key] = encodePreference(value);
  return openPreferenceStore(memoryBackend(raw));
}

/** A preference source that always opens the store it was given. */
export function preferencesOf(store: PreferenceStore | Promise<PreferenceStore>): PreferenceStoreSource {
  const opened = Promise.resolve(store);
  return { open: () => opened, forget: () => undefined };
}

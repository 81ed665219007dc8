import AsyncStorage from '@react-native-async-storage/async-storage';

import { CachedPromise } from './cached_promise';

/**
 * The persistent key-value store with text, integer and text-list values.
 *
 * All values are loaded once when the store is obtained, so reads are immediate and a write is
 * visible to the next read at once; the write to the device completes later.
 */
export type PreferenceType = 'string' | 'int' | 'stringList';

export type PreferenceValue =
  | { type: 'string'; value: string }
  | { type: 'int'; value: number }
  | { type: 'stringList'; value: string[] };

export class PreferenceTypeError extends Error {
  constructor(key: string, wanted: PreferenceType, stored: PreferenceType) {
    super(`The value under "${key}" is a ${stored}, not a ${wanted}`);
    this.name = 'PreferenceTypeError';
  }
}

export interface PreferenceStore {
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  getStringList(key: string): string[] | undefined;
  containsKey(key: string): boolean;
  getKeys(): string[];
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
  /** Reads one key from the device again, for a change another tab of the app may have made. */
  reload(key: string): Promise<void>;
}

/** Where the encoded values live: the device's storage (tests keep them in memory). */
export interface KeyValueBackend {
  loadAll(): Promise<[string, string | null][]>;
  read(key: string): Promise<string | null>;
  write(key: string, encoded: string): Promise<void>;
  delete(keys: string[]): Promise<void>;
}

const PREFIX = 'kavik.';

export function asyncStorageBackend(): KeyValueBackend {
  return {
    async loadAll() {
      const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
      const pairs = await AsyncStorage.multiGet(keys);
      return pairs.map(([key, value]) => [key.slice(PREFIX.length), value] as [string, string | null]);
    },
    read: (key) => AsyncStorage.getItem(PREFIX + key),
    write: (key, encoded) => AsyncStorage.setItem(PREFIX + key, encoded),
    delete: (keys) => AsyncStorage.multiRemove(keys.map((key) => PREFIX + key)),
  };
}

export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

/** Gives the stored value, or absent for anything that is not a well-formed entry. */
export function decodePreference(encoded: string | null): PreferenceValue | undefined {
  if (encoded === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(encoded);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { type, value } = parsed as { type?: unknown; value?: unknown };
  if (type === 'string' && typeof value === 'string') return { type, value };
  if (type === 'int' && typeof value === 'number' && Number.isSafeInteger(value)) return { type, value };
  if (type === 'stringList' && Array.isArray(value) && value.every((item) => typeof item === 'string')) {
    return { type, value: value as string[] };
  }
  return undefined;
}

class CachedPreferenceStore implements PreferenceStore {
  constructor(
    private readonly backend: KeyValueBackend,
    private readonly cache: Map<string, PreferenceValue>,
    /** Keys on the device whose values could not be decoded: unseen by reads, removed by clear. */
    private readonly undecodable: Set<string>,
  ) {}

  private read<T extends PreferenceType>(key: string, type: T) {
    const entry = this.cache.get(key);
    if (entry === undefined) return undefined;
    if (entry.type !== type) throw new PreferenceTypeError(key, type, entry.type);
    return entry.value as Extract<PreferenceValue, { type: T }>['value'];
  }

  getString(key: string): string | undefined {
    return this.read(key, 'string');
  }

  getInt(key: string): number | undefined {
    return this.read(key, 'int');
  }

  getStringList(key: string): string[] | undefined {
    const list = this.read(key, 'stringList');
    return list === undefined ? undefined : [...list];
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  getKeys(): string[] {
    return [...this.cache.keys()];
  }

  private async write(key: string, value: PreferenceValue): Promise<boolean> {
    this.cache.set(key, value);
    await this.backend.write(key, encodePreference(value));
    return true;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { type: 'string', value: String(value) });
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError(`${value} is not an integer`));
    return this.write(key, { type: 'int', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, { type: 'stringList', value: [...value] });
  }

  async remove(key: string): Promise<boolean> {
    this.cache.delete(key);
    await this.backend.delete([key]);
    return true;
  }

  async reload(key: string): Promise<void> {
    const raw = await this.backend.read(key);
    const value = decodePreference(raw);
    if (value === undefined) {
      this.cache.delete(key);
      if (raw !== null) this.undecodable.add(key);
    } else {
      this.cache.set(key, value);
      this.undecodable.delete(key);
    }
  }

  async clear(): Promise<boolean> {
    const keys = [...this.cache.keys(), ...this.undecodable];
    this.cache.clear();
    this.undecodable.clear();
    await this.backend.delete(keys);
    return true;
  }
}

/** Whether a failed write was refused for want of space (a full localStorage in the browser). */
export function isStorageFull(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

/** Loads a store over a backend; entries that cannot be decoded behave as not stored until cleared. */
export async function openPreferenceStore(backend: KeyValueBackend): Promise<PreferenceStore> {
  const cache = new Map<string, PreferenceValue>();
  const undecodable = new Set<string>();
  for (const [key, encoded] of await backend.loadAll()) {
    const value = decodePreference(encoded);
    if (value !== undefined) cache.set(key, value);
    else undecodable.add(key);
  }
  return new CachedPreferenceStore(backend, cache, undecodable);
}

/** Where the app's preference store comes from: loaded once, and again after `forget`. */
export interface PreferenceStoreSource {
  open(): Promise<PreferenceStore>;
  /** Drops the loaded copy, so that the next `open` reads the storage afresh. */
  forget(): void;
}

/** The store on the device: the first `open` loads it, and a failed load is tried again. */
export class DevicePreferences implements PreferenceStoreSource {
  private readonly loading: CachedPromise<PreferenceStore>;

  constructor(backend: () => KeyValueBackend = asyncStorageBackend) {
    this.loading = new CachedPromise(() => openPreferenceStore(backend()));
  }

  open(): Promise<PreferenceStore> {
    return this.loading.get();
  }

  forget(): void {
    this.loading.forget();
  }
}

import * as SecureStore from 'expo-secure-store';

import type { CredentialStore, EntryCondition } from './credential_store_types';

// The key chain cannot list its entries, so the names written are kept beside them.
const INDEX_KEY = 'kavik.credentialKeys';

const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** Credentials in the iOS key chain or the Android keystore. */
export class SecureCredentialStore implements CredentialStore {
  private async index(): Promise<string[]> {
    try {
      const parsed: unknown = JSON.parse((await SecureStore.getItemAsync(INDEX_KEY, OPTIONS)) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter((key): key is string => typeof key === 'string') : [];
    } catch {
      return [];
    }
  }

  private async setIndex(keys: string[]): Promise<void> {
    await SecureStore.setItemAsync(INDEX_KEY, JSON.stringify([...new Set(keys)]), OPTIONS);
  }

  async read(key: string): Promise<string | undefined> {
    try {
      return (await SecureStore.getItemAsync(key, OPTIONS)) ?? undefined;
    } catch {
      // An entry that can no longer be decrypted behaves as not stored.
      await this.delete(key).catch(() => undefined);
      return undefined;
    }
  }

  async write(key: string, value: string | Uint8Array): Promise<void> {
    const text = typeof value === 'string' ? value : new TextDecoder().decode(value);
    await SecureStore.setItemAsync(key, text, OPTIONS);
    const keys = await this.index();
    if (!keys.includes(key)) await this.setIndex([...keys, key]);
  }

  async delete(key: string): Promise<void> {
    await SecureStore.deleteItemAsync(key, OPTIONS);
    const keys = await this.index();
    if (keys.includes(key)) await this.setIndex(keys.filter((k) => k !== key));
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.read(key)) !== undefined;
  }

  async deleteAll(): Promise<void> {
    for (const key of await this.index()) {
      await SecureStore.deleteItemAsync(key, OPTIONS);
    }
    await SecureStore.deleteItemAsync(INDEX_KEY, OPTIONS);
  }

  /**
   * A phone runs one copy of the app, and its token writes wait for one another, so no writer
   * comes between the check and the write.
   */
  async replaceWhile(key: string, value: string, condition: EntryCondition): Promise<boolean> {
    if ((await this.read(condition.key)) !== condition.holds) return false;
    if (!(await this.containsKey(key))) return false;
    await this.write(key, value);
    return true;
  }
}

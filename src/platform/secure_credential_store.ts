import * as SecureStore from 'expo-secure-store';

import type { CredentialStore, EntryCondition } from './credential_store_types';

// The key chain cannot list its entries, so the names written are kept beside them.
const INDEX_KEY = 'kavik.credentialKeys';

const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/**
 * The entries that open the session without a password: the refresh token and the offline copy's
 * keys. Where the device has biometrics they need the device's unlock to be read.
 */
export function isGuardedKey(key: string): boolean {
  return key === 'refreshToken' || key.startsWith('kavik.reportCopyKey');
}

/** Whether the guarded entries were read, or can no longer be (their key was invalidated). */
export type GuardedOpening = 'opened' | 'invalidated';

/**
 * Credentials in the iOS key chain or the Android keystore. The guarded entries are written with
 * `requireAuthentication` where the device allows it (a biometric enrolled later invalidates
 * them); once the app is unlocked they are held in memory, so a renewal does not ask again, and
 * forgotten when it locks.
 */
export class SecureCredentialStore implements CredentialStore {
  private unlocked = new Map<string, string>();

  private guardedOptions(prompt?: string): SecureStore.SecureStoreOptions {
    const requireAuthentication = SecureStore.canUseBiometricAuthentication();
    return { ...OPTIONS, requireAuthentication, authenticationPrompt: prompt };
  }

  private async index(): Promise<string[]> {
    try {
      // Before the first write there is no list, and `'[]'` stands in for it. Anything parsed that
      // is not a list of strings is dropped.
      const parsed: unknown = JSON.parse((await SecureStore.getItemAsync(INDEX_KEY, OPTIONS)) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter((key): key is string => typeof key === 'string') : [];
    } catch {
      return [];
    }
  }

  private async setIndex(keys: string[]): Promise<void> {
    await SecureStore.setItemAsync(INDEX_KEY, JSON.stringify([...new Set(keys)]), OPTIONS);
  }

  /**
   * Reads every guarded entry with the device's unlock and keeps them in memory until
   * `closeGuarded`. An entry the index lists that reads as none was invalidated. Rejects when the
   * analyst cancels the key store's prompt, which leaves every entry in place.
   */
  async openGuarded(prompt: string): Promise<GuardedOpening> {
    const read = new Map<string, string>();
    for (const key of (await this.index()).filter(isGuardedKey)) {
      const value = await SecureStore.getItemAsync(key, this.guardedOptions(prompt));
      if (value === null) return 'invalidated';
      read.set(key, value);
    }
    this.unlocked = read;
    return 'opened';
  }

  closeGuarded(): void {
    this.unlocked = new Map();
  }

  async read(key: string): Promise<string | undefined> {
    if (isGuardedKey(key)) {
      const held = this.unlocked.get(key);
      if (held !== undefined) return held;
      // Read with the device's prompt; a cancelled prompt must not delete the entry.
      const value = (await SecureStore.getItemAsync(key, this.guardedOptions())) ?? undefined;
      if (value !== undefined) this.unlocked.set(key, value);
      return value;
    }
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
    if (isGuardedKey(key)) {
      await SecureStore.setItemAsync(key, text, this.guardedOptions());
      this.unlocked.set(key, text);
    } else {
      await SecureStore.setItemAsync(key, text, OPTIONS);
    }
    const keys = await this.index();
    if (!keys.includes(key)) await this.setIndex([...keys, key]);
  }

  async delete(key: string): Promise<void> {
    this.unlocked.delete(key);
    await SecureStore.deleteItemAsync(key, OPTIONS);
    const keys = await this.index();
    if (keys.includes(key)) await this.setIndex(keys.filter((k) => k !== key));
  }

  async containsKey(key: string): Promise<boolean> {
    if (isGuardedKey(key)) return this.unlocked.has(key) || (await this.index()).includes(key);
    return (await this.read(key)) !== undefined;
  }

  async deleteAll(): Promise<void> {
    this.unlocked = new Map();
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

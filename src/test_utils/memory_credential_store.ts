/*
 * Implements the asynchronous credential store over a plain Map, so a test can seed or inspect
 * entries without awaiting. A missing key reads as undefined.
 */
import type { CredentialStore } from '../platform/credential_store_types';

/** Credentials in a map the test can read. */
export class MemoryCredentialStore implements CredentialStore {
  readonly entries = new Map<string, string>();

  async read(key: string): Promise<string | undefined> {
    return this.entries.get(key);
  }

  async write(key: string, value: string | Uint8Array): Promise<void> {
    // Bytes are decoded as UTF-8, so both kinds of value are read back as strings.
    this.entries.set(key, typeof value === 'string' ? value : new TextDecoder().decode(value));
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async containsKey(key: string): Promise<boolean> {
    return this.entries.has(key);
  }

  async deleteAll(): Promise<void> {
    this.entries.clear();
  }
}

/*
 * Implements the credential store over a plain map, where a test can set entries up directly and
 * read them back.
 */
import type { CredentialStore, EntryCondition } from '../platform/credential_store_types';

/** Credentials in a map the test can read. */
export class MemoryCredentialStore implements CredentialStore {
  readonly entries = new Map<string, string>();

  async read(key: string): Promise<string | undefined> {
    return this.entries.get(key);
  }

  async write(key: string, value: string | Uint8Array): Promise<void> {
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

  async replaceWhile(key: string, value: string, condition: EntryCondition): Promise<boolean> {
    // Writes only while the condition's entry has the expected value and `key` still exists, so a
    // removed entry is not brought back. Nothing is awaited between check and write.
    if (this.entries.get(condition.key) !== condition.holds || !this.entries.has(key)) return false;
    this.entries.set(key, value);
    return true;
  }
}

import { CachedPromise } from './cached_promise';
import type { CredentialStore, EntryCondition } from './credential_store_types';
import { storeSealedOffPage } from './seal_off_page';

/**
 * Credentials in the browser: each value is encrypted with AES-GCM under a non-extractable key.
 * The key and the ciphertexts live in IndexedDB; nothing is kept in clear text anywhere.
 */
const DB_NAME = 'kavik-credentials';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY = 'master';

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

/** The AES-GCM key and associated data that one entry is sealed with. */
export interface EntrySeal {
  key: CryptoKey;
  associatedData: Uint8Array;
}

export const NO_SECURE_STORAGE =
  'This page cannot keep a sign-in safe: the browser offers no encryption on a page opened over plain http from another computer. Open the app over https.';

/** The browser gives encryption only to secure pages (https, or this machine over http). */
export function webCryptoMissing(): boolean {
  return typeof globalThis.crypto?.subtle?.encrypt !== 'function';
}

export class CredentialStorageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CredentialStorageError';
  }
}

/** Whether the database is of the shape this code made: any other is dropped and made anew. */
function hasOurShape(db: IDBDatabase): boolean {
  return db.objectStoreNames.contains(KEY_STORE) && db.objectStoreNames.contains(VALUE_STORE);
}

/** The same stored value: every write seals with a fresh nonce, so equal bytes mean no write since. */
function sameSealed(a: Sealed | undefined, b: Sealed | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return sameBytes(a.iv, b.iv) && sameBytes(new Uint8Array(a.data), new Uint8Array(b.data));
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export class WebCredentialStore implements CredentialStore {
  /** Opened once; a failed opening is tried again at the next use. */
  private readonly db = new CachedPromise(() => this.openChecked());
  /** Read or made once; a failure is tried again at the next use. */
  private readonly key = new CachedPromise(() => this.readOrMakeKey());

  constructor(
    private readonly indexedDB: IDBFactory = globalThis.indexedDB,
    private readonly subtleCrypto: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
  ) {}

  private get subtle(): SubtleCrypto {
    if (!this.subtleCrypto) throw new CredentialStorageError(NO_SECURE_STORAGE);
    return this.subtleCrypto;
  }

  private openVersion(): Promise<IDBDatabase> {
    const opening = this.indexedDB.open(DB_NAME, 1);
    opening.onupgradeneeded = () => {
      for (const name of [KEY_STORE, VALUE_STORE]) {
        if (!opening.result.objectStoreNames.contains(name)) opening.result.createObjectStore(name);
      }
    };
    return request(opening);
  }

  /**
   * A database left by an older build (another version, other object stores) holds nothing this
   * code can read: it is deleted and made anew, which signs the analyst out of that build's session.
   */
  private async openChecked(): Promise<IDBDatabase> {
    let db: IDBDatabase | undefined;
    try {
      db = await this.openVersion();
      if (hasOurShape(db)) return db;
      db.close();
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name !== 'VersionError') throw error;
    }
    await request(this.indexedDB.deleteDatabase(DB_NAME));
    db = await this.openVersion();
    if (!hasOurShape(db))
      throw new CredentialStorageError('The browser could not make the credential database');
    return db;
  }

  private open(): Promise<IDBDatabase> {
    return this.db.get();
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  private masterKey(): Promise<CryptoKey> {
    return this.key.get();
  }

  private async readOrMakeKey(): Promise<CryptoKey> {
    const existing = (await request((await this.store(KEY_STORE, 'readonly')).get(MASTER_KEY))) as
      CryptoKey | undefined;
    if (existing) return existing;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await request((await this.store(KEY_STORE, 'readwrite')).put(created, MASTER_KEY));
    return created;
  }

  private async sealedEntry(key: string): Promise<Sealed | undefined> {
    return (await request((await this.store(VALUE_STORE, 'readonly')).get(key))) as Sealed | undefined;
  }

  /** The database's own seal of an entry: its key, with the entry's name as associated data. */
  private async ownSeal(key: string): Promise<EntrySeal> {
    return { key: await this.masterKey(), associatedData: new TextEncoder().encode(key) };
  }

  /** The text of a stored value; fails when it cannot be decrypted. */
  private async unseal(subtle: SubtleCrypto, sealed: Sealed, seal: EntrySeal): Promise<string> {
    const plain = await subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: seal.associatedData as BufferSource },
      seal.key,
      sealed.data,
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }

  private async seal(subtle: SubtleCrypto, text: string, seal: EntrySeal): Promise<Sealed> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: seal.associatedData as BufferSource },
      seal.key,
      new TextEncoder().encode(text),
    );
    return { iv, data };
  }

  async read(key: string): Promise<string | undefined> {
    return this.readWith(key, await this.ownSeal(key));
  }

  /** A value sealed under a key of the caller's own (see `writeWith`). */
  async readWith(key: string, seal: EntrySeal): Promise<string | undefined> {
    // Without encryption nothing can be read; the entries stay for a page that has it.
    const subtle = this.subtle;
    const sealed = await this.sealedEntry(key);
    if (!sealed) return undefined;
    try {
      return await this.unseal(subtle, sealed, seal);
    } catch {
      // A value that cannot be decrypted any more (a lost key, a damaged entry) behaves as not stored.
      await this.delete(key).catch(() => undefined);
      return undefined;
    }
  }

  /** A value given as bytes is handed over: the caller reads them no more. */
  async write(key: string, value: string | Uint8Array): Promise<void> {
    await this.writeWith(key, value, await this.ownSeal(key));
  }

  /**
   * Keeps a value sealed under the caller's key and associated data instead of the database's
   * key: it opens only with both. A value given as bytes is handed over.
   */
  async writeWith(key: string, value: string | Uint8Array, seal: EntrySeal): Promise<void> {
    const subtle = this.subtle;
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const plain = typeof value === 'string' ? new TextEncoder().encode(value) : value;
    const where = { database: DB_NAME, objectStore: VALUE_STORE, entry: key };
    await storeSealedOffPage(
      { key: seal.key, iv, additionalData: seal.associatedData, ...where },
      plain,
      async () => {
        const data = await subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: seal.associatedData as BufferSource },
          seal.key,
          plain as BufferSource,
        );
        const sealed: Sealed = { iv, data };
        await request((await this.store(VALUE_STORE, 'readwrite')).put(sealed, key));
      },
    );
  }

  async delete(key: string): Promise<void> {
    await request((await this.store(VALUE_STORE, 'readwrite')).delete(key));
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.read(key)) !== undefined;
  }

  async deleteAll(): Promise<void> {
    await request((await this.store(VALUE_STORE, 'readwrite')).clear());
  }

  /**
   * WebCrypto cannot run inside an IndexedDB transaction (one with no request pending at the end
   * of a task commits), so the condition is read and decrypted, and the new value sealed, before
   * it. The transaction then reads the condition's entry again and writes only when its stored
   * bytes are the ones decrypted: every write seals with a fresh random nonce, so unchanged bytes
   * mean that no tab wrote or removed that entry in between, and the check and the write are one
   * step for every tab of the origin.
   */
  async replaceWhile(key: string, value: string, condition: EntryCondition): Promise<boolean> {
    const subtle = this.subtle;
    const seen = await this.sealedEntry(condition.key);
    let holds: string | undefined;
    try {
      holds =
        seen === undefined ? undefined : await this.unseal(subtle, seen, await this.ownSeal(condition.key));
    } catch {
      return false;
    }
    if (holds !== condition.holds) return false;
    const sealed = await this.seal(subtle, value, await this.ownSeal(key));
    const transaction = (await this.open()).transaction(VALUE_STORE, 'readwrite');
    const values = transaction.objectStore(VALUE_STORE);
    let written = false;
    const guard = values.get(condition.key);
    guard.onsuccess = () => {
      if (!sameSealed(guard.result as Sealed | undefined, seen)) return;
      const existing = values.count(key);
      existing.onsuccess = () => {
        if (existing.result === 0) return;
        values.put(sealed, key);
        written = true;
      };
    };
    return new Promise((resolve, reject) => {
      transaction.oncomplete = () => resolve(written);
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
    });
  }
}

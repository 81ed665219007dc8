import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';

import { SharedJwtHelper } from '../global/shared_token';

import { NO_SECURE_STORAGE, WebCredentialStore } from './web_credential_store';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhbmFseXN0In0.c2lnbmF0dXJl';

/** Every string and byte sequence kept in the database, read without the key. */
async function rawContents(factory: IDBFactory): Promise<string> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open('kavik-credentials', 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const values = await new Promise<unknown[]>((resolve, reject) => {
    const req = db.transaction('values', 'readonly').objectStore('values').getAll();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  db.close();
  return values
    .map((value) => {
      const sealed = value as { iv: Uint8Array; data: ArrayBuffer };
      return Buffer.from(sealed.data).toString('latin1') + Buffer.from(sealed.iv).toString('latin1');
    })
    .join('|');
}

describe('WebCredentialStore', () => {
  it('round-trips values and never keeps a token in clear text', async () => {
    const factory = new IDBFactory();
    const store = new WebCredentialStore(factory);
    await store.write('userToken', TOKEN);
    await store.write('refreshToken', 'refresh-secret');
    expect(await store.read('userToken')).toBe(TOKEN);
    expect(await store.containsKey('refreshToken')).toBe(true);
    const raw = await rawContents(factory);
    expect(raw).not.toContain(TOKEN);
    expect(raw).not.toContain('eyJ');
    expect(raw).not.toContain('refresh-secret');
    expect(globalThis.localStorage?.length ?? 0).toBe(0);
  });

  // Keeping the key across page loads needs the browser's structured clone of CryptoKey; the
  // browser tests cover it.
  it('deletes one or all values', async () => {
    const again = new WebCredentialStore(new IDBFactory());
    await again.write('userToken', TOKEN);
    expect(await again.read('userToken')).toBe(TOKEN);
    await again.write('refreshToken', 'r');
    await again.delete('userToken');
    expect(await again.read('userToken')).toBeUndefined();
    await again.deleteAll();
    expect(await again.containsKey('refreshToken')).toBe(false);
  });

  it('treats a value that cannot be decrypted as not stored', async () => {
    const factory = new IDBFactory();
    const store = new WebCredentialStore(factory);
    await store.write('userToken', TOKEN);
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = factory.open('kavik-credentials', 1);
      req.onsuccess = () => resolve(req.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('values', 'readwrite');
      tx.objectStore('values').put(
        { iv: new Uint8Array(12), data: new Uint8Array([1, 2, 3]).buffer },
        'userToken',
      );
      tx.oncomplete = () => resolve();
    });
    db.close();
    expect(await store.read('userToken')).toBeUndefined();
    expect(await store.containsKey('userToken')).toBe(false);
  });

  /** A database as an older build left it: another version or other object stores. */
  async function olderDatabase(factory: IDBFactory, version: number, stores: string[]): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      const req = factory.open('kavik-credentials', version);
      req.onupgradeneeded = () => stores.forEach((name) => req.result.createObjectStore(name));
      req.onsuccess = () => {
        req.result.close();
        resolve();
      };
      req.onerror = () => reject(req.error);
    });
  }

  it.each([
    ['a later version', 3, ['keys', 'values']],
    ['other object stores', 1, ['tokens']],
  ])('makes a credential database of %s anew and works on', async (_case, version, stores) => {
    const factory = new IDBFactory();
    await olderDatabase(factory, version, stores);
    const store = new WebCredentialStore(factory);
    expect(await store.read('userToken')).toBeUndefined();
    await store.write('userToken', TOKEN);
    expect(await store.read('userToken')).toBe(TOKEN);
  });

  it('says why without encryption (a plain http page of another host), and keeps what is stored', async () => {
    const factory = new IDBFactory();
    const secure = new WebCredentialStore(factory);
    await secure.write('userToken', TOKEN);
    const insecure = new WebCredentialStore(factory, null);
    await expect(insecure.write('userToken', 'x')).rejects.toThrow(NO_SECURE_STORAGE);
    await expect(insecure.read('userToken')).rejects.toThrow(NO_SECURE_STORAGE);
    expect(await secure.read('userToken')).toBe(TOKEN);
  });
});

describe('WebCredentialStore.replaceWhile', () => {
  type Stored = { mark?: string; token?: string };
  it.each<[string, Stored, string | undefined, boolean]>([
    ['the condition holds', { mark: 'm1', token: 'old' }, 'm1', true],
    ['the mark changed', { mark: 'm2', token: 'old' }, 'm1', false],
    ['the mark is gone', { token: 'old' }, 'm1', false],
    ['no mark is expected and none is stored', { token: 'old' }, undefined, true],
    ['no token is stored', { mark: 'm1' }, 'm1', false],
  ])('when %s, writes only then', async (_case, stored, expected, written) => {
    const store = new WebCredentialStore(new IDBFactory());
    if (stored.mark) await store.write('tokenSession', stored.mark);
    if (stored.token) await store.write('userToken', stored.token);
    const condition = { key: 'tokenSession', holds: expected };
    expect(await store.replaceWhile('userToken', 'new', condition)).toBe(written);
    expect(await store.read('userToken')).toBe(written ? 'new' : stored.token);
  });

  it("keeps another tab's sign-in that lands between a renewal's check and its write", async () => {
    // This tab's sealing of the renewed token is where the other tab's sign-in gets in.
    let interleave: (() => Promise<void>) | undefined;
    const subtle = crypto.subtle;
    const interleaving = {
      generateKey: subtle.generateKey.bind(subtle),
      decrypt: subtle.decrypt.bind(subtle),
      encrypt: async (...args: Parameters<SubtleCrypto['encrypt']>) => {
        const sealing = new TextDecoder().decode(args[2] as Uint8Array);
        if (sealing === 'renewed-a' && interleave) await interleave();
        return subtle.encrypt(...args);
      },
    } as unknown as SubtleCrypto;
    // Node cannot keep a CryptoKey in IndexedDB for a second connection, so the two tabs (each
    // with its own helper, queue and sign-in count) share one store object and its key.
    const store = new WebCredentialStore(new IDBFactory(), interleaving);
    const thisTab = new SharedJwtHelper(store);
    const otherTab = new SharedJwtHelper(store);
    await thisTab.storeSignIn('token-a', 'refresh-a');
    const ticket = await thisTab.renewalTicket();
    interleave = () => otherTab.storeSignIn('token-b', 'refresh-b');

    expect(await thisTab.writeRenewedToken(ticket, 'renewed-a')).toBe(false);
    expect(await store.read('userToken')).toBe('token-b');
    expect(await store.read('refreshToken')).toBe('refresh-b');
  });
});

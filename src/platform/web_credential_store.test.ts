import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';

import { WebCredentialStore } from './web_credential_store';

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
});

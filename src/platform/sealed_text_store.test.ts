/*
 * Writes a report through two stores and checks that it comes back while nothing readable stays in
 * what they keep. The phone tests run `AesGcmFileStore` over a file and a key store held in
 * memory, which they can inspect and spoil. The browser tests run `CredentialEntryStore` over
 * `WebCredentialStore`, on a fake IndexedDB. Each test builds its own stores, so no kept text or
 * key carries over to the next.
 */
import 'fake-indexeddb/auto';

import { randomBytes } from 'node:crypto';

import { IDBFactory } from 'fake-indexeddb';

import { AesGcmFileStore } from './aes_gcm_file_store';
import type { ByteFile } from './byte_file';
import { CredentialEntryStore } from './credential_entry_store';
import { MemoryCredentialStore } from '../test_utils/memory_credential_store';
import { WebCredentialStore } from './web_credential_store';

const REPORT = JSON.stringify({
  incidents: [{ number: 'INC0012345', short_description: 'Beacon to a known command server' }],
});
/**
 * Field names and values taken from `REPORT`. They must stay in step with it: a word that `REPORT`
 * does not hold would be absent from the kept bytes even if nothing were encrypted.
 */
const READABLE = ['INC0012345', 'Beacon', 'short_description', 'incidents'];

function memoryFile(): ByteFile & { bytes?: Uint8Array } {
  const file: ByteFile & { bytes?: Uint8Array } = {
    read: async () => file.bytes,
    write: async (bytes) => {
      // A copy, so the kept bytes stay as they were written even if the writer reuses its array,
      // and a test that spoils them changes only the file.
      file.bytes = new Uint8Array(bytes);
    },
    delete: async () => {
      file.bytes = undefined;
    },
  };
  return file;
}

/**
 * Hands out the key store and the file beside the store built on them, so that a test can look at
 * or damage what lies underneath.
 */
function phoneStore() {
  const keys = new MemoryCredentialStore();
  const file = memoryFile();
  const store = new AesGcmFileStore({
    keys,
    keyName: 'kavik.reportCopyKey',
    file,
    randomBytes: (count) => new Uint8Array(randomBytes(count)),
  });
  return { keys, file, store };
}

/** Everything kept, as text in the encodings a reader would try. */
function readings(...chunks: (string | Uint8Array | undefined)[]): string {
  return chunks
    .filter((chunk) => chunk !== undefined)
    .flatMap((chunk) => {
      // Three readings of the same bytes: as UTF-8, as one character per byte, and decoded from
      // base64, which would show a text that was merely encoded.
      const bytes = typeof chunk === 'string' ? Buffer.from(chunk) : Buffer.from(chunk);
      return [
        bytes.toString('utf8'),
        bytes.toString('latin1'),
        Buffer.from(bytes.toString(), 'base64').toString('latin1'),
      ];
    })
    .join('|');
}

// The rows hold functions rather than stores, so a store is made inside the test that uses it.
describe.each([
  ['the sealed file on phones', () => phoneStore().store],
  ['the copy in the browser', () => new CredentialEntryStore(new WebCredentialStore(new IDBFactory()), 'k')],
])('%s', (_, makeStore) => {
  it('keeps a text given as its UTF-8 bytes as that text', async () => {
    const store = makeStore();
    // Characters outside ASCII tell bytes from characters: `é` takes two bytes in UTF-8, and `😀`
    // takes four bytes but two string units. Decoding byte by byte would not give this text back.
    const text = REPORT + ' é😀';
    await store.write(new TextEncoder().encode(text));
    expect(await store.read()).toBe(text);
  });
});

describe('the sealed file on phones', () => {
  it('round-trips the text with nothing readable in the file or the key chain', async () => {
    const { keys, file, store } = phoneStore();
    await store.write(REPORT);
    expect(await store.read()).toBe(REPORT);
    // The second write puts a new array in `file.bytes`, so this reference still holds the first
    // write's bytes for the comparison.
    const first = file.bytes;
    await store.write(REPORT);
    // A fresh nonce for each write.
    expect(Buffer.from(file.bytes!).equals(Buffer.from(first!))).toBe(false);
    expect(keys.entries.size).toBe(1);
    // The key store's values are searched together with the file, so a text left in either one
    // fails the test.
    const kept = readings(file.bytes, ...keys.entries.values());
    for (const text of READABLE) expect(kept).not.toContain(text);
  });

  // Each row spoils one thing between a write and a read: the key is gone, one bit of byte 20 is
  // flipped, only the first 8 bytes are left, or the key is replaced. `void` drops the value of an
  // assignment, so those callbacks resolve to nothing.
  it.each([
    ['a key chain emptied at sign-out', async (s: ReturnType<typeof phoneStore>) => s.keys.deleteAll()],
    ['a damaged file', async (s: ReturnType<typeof phoneStore>) => void (s.file.bytes![20]! ^= 1)],
    [
      'a cut file',
      async (s: ReturnType<typeof phoneStore>) => void (s.file.bytes = s.file.bytes!.subarray(0, 8)),
    ],
    [
      'another key',
      async (s: ReturnType<typeof phoneStore>) => s.keys.write('kavik.reportCopyKey', '00'.repeat(32)),
    ],
    [
      'a key that is no key',
      async (s: ReturnType<typeof phoneStore>) => s.keys.write('kavik.reportCopyKey', 'zz'),
    ],
  ])('reads nothing after %s, and deletes what is left', async (_case, spoil) => {
    const stores = phoneStore();
    await stores.store.write(REPORT);
    await spoil(stores);
    // A copy that cannot be read answers undefined, as if none were kept, and does not throw.
    expect(await stores.store.read()).toBeUndefined();
    expect(stores.file.bytes).toBeUndefined();
    // The key goes along with the file, even where the row had put another in its place, so the
    // write below starts with neither.
    expect(stores.keys.entries.size).toBe(0);
    // A new copy can be kept afterwards.
    await stores.store.write(REPORT);
    expect(await stores.store.read()).toBe(REPORT);
  });

  it('deletes the file and its key', async () => {
    const { keys, file, store } = phoneStore();
    await store.write(REPORT);
    await store.delete();
    expect(file.bytes).toBeUndefined();
    expect(keys.entries.size).toBe(0);
    expect(await store.read()).toBeUndefined();
  });
});

describe('the copy in the browser', () => {
  it('is sealed in the credential database, readable only through the store', async () => {
    const factory = new IDBFactory();
    const store = new CredentialEntryStore(new WebCredentialStore(factory), 'kavik.reportCopy');
    await store.write(REPORT);
    expect(await store.read()).toBe(REPORT);
    // Opens the database directly through the same factory, past the store, to see what is really
    // kept. It has to come after the write, which leaves the database and its `values` store in
    // place.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open('kavik-credentials');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const values = await new Promise<{ iv: Uint8Array; data: ArrayBuffer }[]>((resolve, reject) => {
      const req = db.transaction('values', 'readonly').objectStore('values').getAll();
      req.onsuccess = () => resolve(req.result as { iv: Uint8Array; data: ArrayBuffer }[]);
      req.onerror = () => reject(req.error);
    });
    db.close();
    expect(values).toHaveLength(1);
    // Only the sealed `data` of each value is searched; the `iv` is left out.
    const kept = readings(...values.map((value) => new Uint8Array(value.data)));
    for (const text of READABLE) expect(kept).not.toContain(text);
    // Where the test environment has no `localStorage`, the missing length counts as 0 and the
    // check passes.
    expect(globalThis.localStorage?.length ?? 0).toBe(0);
    await store.delete();
    expect(await store.read()).toBeUndefined();
  });
});

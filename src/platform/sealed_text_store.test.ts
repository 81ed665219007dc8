/*
 * Runs the two sealed stores, the phone's file and the browser's database entry, through one
 * shared set of cases, then each alone against the place where it keeps its bytes. `phoneStore`
 * and `webStore` hand back the store together with its key chain and its file or database factory,
 * so a test can write through the store, change what lies beneath, and read again. They build
 * everything anew on each call, so tests share no state and may run in any order.
 */
import 'fake-indexeddb/auto';

import { randomBytes } from 'node:crypto';

import { IDBFactory } from 'fake-indexeddb';

import { AesGcmFileStore } from './aes_gcm_file_store';
import { javascriptAesGcm } from '../test_utils/javascript_aes_gcm';
import { MemoryCredentialStore } from '../test_utils/memory_credential_store';
import { memoryByteFile } from '../test_utils/memory_byte_file';
import { WebReportCopyStore } from './report_copy_store.web';
import { REPORT_COPY_KEY, SESSION_MARK, SessionKeys } from './session_keys';
import { WebCredentialStore } from './web_credential_store';

const REPORT = JSON.stringify({
  incidents: [{ number: 'INC0012345', short_description: 'Beacon to a known command server' }],
});
const READABLE = ['INC0012345', 'Beacon', 'short_description', 'incidents'];
const OWNER = 'analyst.us';
const OTHER = 'lead.us';

/** The key chain of a signed-in analyst: the session mark is stored. */
function signedInKeys(): MemoryCredentialStore {
  const keys = new MemoryCredentialStore();
  // Sealing keys are kept with this mark in front (`mark-1:` and then the key in hex), so changing
  // the mark later makes a stored key one of an ended sign-in.
  keys.entries.set(SESSION_MARK, 'mark-1');
  return keys;
}

function phoneStore() {
  const keys = signedInKeys();
  const file = memoryByteFile();
  // Built by hand because `reportCopyStore` would bring in the native file and AES; here both run
  // in memory under Node.js.
  const store = new AesGcmFileStore({
    keys: new SessionKeys(keys),
    keyName: REPORT_COPY_KEY,
    file,
    randomBytes: (count) => new Uint8Array(randomBytes(count)),
    aes: javascriptAesGcm,
  });
  return { keys, file, store };
}

function webStore() {
  const keys = signedInKeys();
  const factory = new IDBFactory();
  // The factory of its own gives the store an empty database, and returning it lets a test open
  // that database without going through the store.
  const store = new WebReportCopyStore(new WebCredentialStore(factory), new SessionKeys(keys));
  return { keys, factory, store };
}

/** What a store read, as text. */
function textOf(kept: string | Uint8Array | undefined): string | undefined {
  // A store may answer a string or UTF-8 bytes, so both are brought to one form before comparing.
  return kept instanceof Uint8Array ? new TextDecoder().decode(kept) : kept;
}

/** Everything kept, as text in the encodings a reader would try. */
function readings(...chunks: (string | Uint8Array | undefined)[]): string {
  return chunks
    .filter((chunk) => chunk !== undefined)
    .flatMap((chunk) => {
      const bytes = typeof chunk === 'string' ? Buffer.from(chunk) : Buffer.from(chunk);
      // Latin-1 maps each byte to one character, so plain ASCII shows even among binary data; the
      // last reading shows a text that was merely base64-encoded.
      return [
        bytes.toString('utf8'),
        bytes.toString('latin1'),
        Buffer.from(bytes.toString(), 'base64').toString('latin1'),
      ];
    })
    .join('|');
}

describe.each([
  ['the sealed file on phones', phoneStore],
  ['the copy in the browser', webStore],
])('%s', (_, makeStores) => {
  it('keeps a text given as its UTF-8 bytes as that text', async () => {
    const { store } = makeStores();
    // The ending takes 4 UTF-16 units but 7 UTF-8 bytes (1 for the space, 2 for é, 4 for the
    // emoji), so treating bytes as characters would not give the same text back.
    const text = REPORT + ' é😀';
    await store.write(new TextEncoder().encode(text), OWNER);
    expect(textOf(await store.read(OWNER))).toBe(text);
  });

  // Each row names the change made after the write and who reads next. The first row changes
  // nothing but the reader: the key still fits, and only the owner bound to the ciphertext
  // differs. The row with `mark-2` leaves the key entry in place but no longer belonging to the
  // current sign-in.
  it.each([
    ['for another owner', async () => undefined, OTHER],
    [
      'once the sign-in key is gone',
      async (keys: MemoryCredentialStore) => keys.delete(REPORT_COPY_KEY),
      OWNER,
    ],
    [
      'under a key of an ended sign-in',
      async (keys: MemoryCredentialStore) => void keys.entries.set(SESSION_MARK, 'mark-2'),
      OWNER,
    ],
    ['after the install check', async (keys: MemoryCredentialStore) => keys.deleteAll(), OWNER],
  ])('opens nothing %s, and deletes what is left', async (_case, spoil, reader) => {
    const { keys, store } = makeStores();
    await store.write(REPORT, OWNER);
    await spoil(keys);
    // This read also has to delete. In the row for another owner, key and ciphertext are still
    // good, so only that deletion explains why the right owner then finds nothing.
    expect(await store.read(reader)).toBeUndefined();
    // Nothing is left for the right owner either.
    expect(await store.read(OWNER)).toBeUndefined();
  });

  it('seals nothing while nobody is signed in', async () => {
    const { keys, store } = makeStores();
    keys.entries.delete(SESSION_MARK);
    await expect(store.write(REPORT, OWNER)).rejects.toThrow('Nobody is signed in');
    // The refused write must not leave a sealing key behind either.
    expect(keys.entries.size).toBe(0);
  });
});

describe('the sealed file on phones', () => {
  it('round-trips the text with nothing readable in the file or the key chain', async () => {
    const { keys, file, store } = phoneStore();
    await store.write(REPORT, OWNER);
    expect(textOf(await store.read(OWNER))).toBe(REPORT);
    const first = file.bytes;
    await store.write(REPORT, OWNER);
    // A fresh nonce for each write.
    expect(Buffer.from(file.bytes!).equals(Buffer.from(first!))).toBe(false);
    // A map lists its keys in the order they were added: the mark first, then the key made by the
    // first write. The second write adds no further entry.
    expect([...keys.entries.keys()]).toEqual([SESSION_MARK, REPORT_COPY_KEY]);
    const kept = readings(file.bytes, keys.entries.get(REPORT_COPY_KEY));
    for (const text of READABLE) expect(kept).not.toContain(text);
  });

  // One flipped bit fails AES-GCM's authentication, and 8 bytes are fewer than its 16-byte tag.
  // Both replacement keys carry `mark-1:`, so they pass as keys of the current sign-in: the first
  // has the right form, 64 hex digits for 32 bytes, but did not seal this file, and the second is
  // not hex at all.
  it.each([
    ['a damaged file', async (s: ReturnType<typeof phoneStore>) => void (s.file.bytes![20]! ^= 1)],
    [
      'a cut file',
      async (s: ReturnType<typeof phoneStore>) => void (s.file.bytes = s.file.bytes!.subarray(0, 8)),
    ],
    [
      'another key',
      async (s: ReturnType<typeof phoneStore>) => s.keys.write(REPORT_COPY_KEY, 'mark-1:' + '00'.repeat(32)),
    ],
    [
      'a key that is no key',
      async (s: ReturnType<typeof phoneStore>) => s.keys.write(REPORT_COPY_KEY, 'mark-1:zz'),
    ],
  ])('reads nothing after %s, and deletes what is left', async (_case, spoil) => {
    const stores = phoneStore();
    await stores.store.write(REPORT, OWNER);
    await spoil(stores);
    expect(await stores.store.read(OWNER)).toBeUndefined();
    // File and key must go together, so that the next write starts with a new key instead of the
    // damaged one.
    expect(stores.file.bytes).toBeUndefined();
    expect(stores.keys.entries.has(REPORT_COPY_KEY)).toBe(false);
    // A new copy can be kept afterwards.
    await stores.store.write(REPORT, OWNER);
    expect(textOf(await stores.store.read(OWNER))).toBe(REPORT);
  });

  it('deletes the file and its key', async () => {
    const { keys, file, store } = phoneStore();
    await store.write(REPORT, OWNER);
    await store.delete();
    expect(file.bytes).toBeUndefined();
    expect(keys.entries.has(REPORT_COPY_KEY)).toBe(false);
    expect(await store.read(OWNER)).toBeUndefined();
  });
});

describe('the copy in the browser', () => {
  it('is sealed in the credential database under its own key, readable only through the store', async () => {
    const { keys, factory, store } = webStore();
    await store.write(REPORT, OWNER);
    expect(textOf(await store.read(OWNER))).toBe(REPORT);
    // Opened without a version, the database comes as the store left it, which shows the stored
    // bytes themselves and not what the store makes of them.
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
    const kept = readings(...values.map((value) => new Uint8Array(value.data)));
    for (const text of READABLE) expect(kept).not.toContain(text);
    // Where the test environment has no `localStorage`, it counts as empty.
    expect(globalThis.localStorage?.length ?? 0).toBe(0);
    // The database's own key does not open it: only the sign-in's key does.
    expect(await new WebCredentialStore(factory).read('kavik.reportCopy')).toBeUndefined();
    expect(keys.entries.has(REPORT_COPY_KEY)).toBe(true);
    // Written again so that the delete below has an entry and a key to remove, whatever the read
    // under the other key left.
    await store.write(REPORT, OWNER);
    await store.delete();
    expect(await store.read(OWNER)).toBeUndefined();
    expect(keys.entries.has(REPORT_COPY_KEY)).toBe(false);
  });
});

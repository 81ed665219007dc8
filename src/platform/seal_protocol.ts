/** Messages between the page and the worker that seals and stores a large value off the page's thread. */

/** Where the sealed value goes: an entry of an object store of the page's own IndexedDB database. */
export interface SealedEntry {
  database: string;
  objectStore: string;
  entry: string;
}

/**
 * To the worker, once it runs: AES-GCM's inputs, the plain bytes handed over (not copied), and
 * where to keep `{ iv, data }`.
 */
export interface SealRequest extends SealedEntry {
  key: CryptoKey;
  iv: Uint8Array;
  additionalData: Uint8Array;
  plain: ArrayBuffer;
}

/** From the worker: that it runs (until then the page keeps the bytes); that the value is kept; or why not. */
export type SealMessage =
  { kind: 'ready' } | { kind: 'stored' } | { kind: 'failed'; name: string; message: string };

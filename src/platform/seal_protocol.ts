/** Messages between the page and the worker that seals a large value off the page's thread. */

/** To the worker, once it runs: AES-GCM's inputs, the plain bytes handed over, not copied. */
export interface SealRequest {
  key: CryptoKey;
  iv: Uint8Array;
  additionalData: Uint8Array;
  plain: ArrayBuffer;
}

/** From the worker: that it runs (until then the page keeps the bytes); the sealed bytes; or why not. */
export type SealMessage =
  | { kind: 'ready' }
  | { kind: 'sealed'; data: ArrayBuffer }
  | { kind: 'failed'; name: string; message: string };

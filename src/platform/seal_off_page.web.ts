/**
 * Seals a large value with AES-GCM and keeps it in IndexedDB from a worker: on the page's own
 * thread WebCrypto and the database's copy of the bytes take hundreds of milliseconds for a few
 * megabytes on a slow phone. Without a worker (or when one cannot start) the page does it itself.
 */
import { ownBuffer } from './byte_pieces';
import type { SealMessage, SealRequest } from './seal_protocol';

/** Values up to this size are sealed on the page: starting a worker would cost more. */
export const SEAL_OFF_PAGE_BYTES = 512 * 1024;

function startWorker(): Worker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  try {
    return new Worker(new URL('./seal_worker', import.meta.url));
  } catch {
    return undefined;
  }
}

/** The page's own sealing and storing, as for small values. */
export type StoreHere = () => Promise<void>;

/**
 * Seals `plain` and keeps it where the request says; a large value in a worker, which takes the
 * bytes (the caller reads them no more) once it runs. A worker that fails after it took them
 * fails the write.
 */
export function storeSealedOffPage(
  request: Omit<SealRequest, 'plain'>,
  plain: Uint8Array,
  storeHere: StoreHere,
): Promise<void> {
  const worker = plain.length < SEAL_OFF_PAGE_BYTES ? undefined : startWorker();
  if (!worker) return storeHere();
  return new Promise<void>((resolve, reject) => {
    let handedOver = false;
    worker.onmessage = (event: MessageEvent<SealMessage>) => {
      const message = event.data;
      if (message.kind === 'ready') {
        const buffer = ownBuffer(plain);
        worker.postMessage({ ...request, plain: buffer } satisfies SealRequest, [buffer]);
        handedOver = true;
      } else if (message.kind === 'stored') {
        resolve();
      } else {
        const failure = new Error(message.message);
        failure.name = message.name;
        reject(failure);
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      if (handedOver) reject(new Error('The worker sealing the value stopped'));
      else storeHere().then(resolve, reject);
    };
  }).finally(() => worker.terminate());
}

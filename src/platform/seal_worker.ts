/**
 * The worker that seals a large value with AES-GCM and keeps it in IndexedDB, so that the page
 * keeps drawing meanwhile: both take hundreds of milliseconds for megabytes on the page's thread.
 */
import type { SealMessage, SealRequest } from './seal_protocol';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<SealRequest>) => void) | null;
  postMessage(message: SealMessage): void;
};

/** The page's database as it is: one that is missing or of another shape is not made here. */
function openExisting(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(name);
    opening.onupgradeneeded = () => opening.transaction?.abort();
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error('IndexedDB could not be opened'));
  });
}

async function sealAndStore(request: SealRequest): Promise<void> {
  const { key, iv, additionalData, plain } = request;
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv: iv as BufferSource, additionalData: additionalData as BufferSource },
    key,
    plain,
  );
  const db = await openExisting(request.database);
  try {
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction(request.objectStore, 'readwrite');
      transaction.objectStore(request.objectStore).put({ iv, data }, request.entry);
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
    });
  } finally {
    db.close();
  }
}

scope.onmessage = (event) => {
  sealAndStore(event.data).then(
    () => scope.postMessage({ kind: 'stored' }),
    (error: unknown) => {
      const failure = error instanceof Error ? error : new Error(String(error));
      scope.postMessage({ kind: 'failed', name: failure.name, message: failure.message });
    },
  );
};

scope.postMessage({ kind: 'ready' });

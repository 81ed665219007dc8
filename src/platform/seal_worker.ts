/** The worker that seals a large value with AES-GCM, so that the page keeps drawing meanwhile. */
import type { SealMessage, SealRequest } from './seal_protocol';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<SealRequest>) => void) | null;
  postMessage(message: SealMessage, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { key, iv, additionalData, plain } = event.data;
  crypto.subtle
    .encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource, additionalData: additionalData as BufferSource },
      key,
      plain,
    )
    .then(
      (data) => scope.postMessage({ kind: 'sealed', data }, [data]),
      (error: unknown) => {
        const failure = error instanceof Error ? error : new Error(String(error));
        scope.postMessage({ kind: 'failed', name: failure.name, message: failure.message });
      },
    );
};

scope.postMessage({ kind: 'ready' });

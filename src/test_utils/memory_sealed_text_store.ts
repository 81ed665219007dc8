import type { SealedTextStore } from '../platform/sealed_text_store';

/** A sealed text store held in memory, in the clear, with the number of writes it took. */
export interface MemorySealedTextStore extends SealedTextStore {
  text?: string;
  writes: number;
}

export function memorySealedTextStore(initial?: string): MemorySealedTextStore {
  const store: MemorySealedTextStore = {
    text: initial,
    writes: 0,
    read: async () => store.text,
    write: async (next: string | Uint8Array) => {
      store.writes += 1;
      store.text = typeof next === 'string' ? next : new TextDecoder().decode(next);
    },
    delete: async () => {
      store.text = undefined;
    },
  };
  return store;
}

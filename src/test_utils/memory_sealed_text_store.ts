import type { SessionOwner } from '../global/session_owner';
import type { SealedTextStore } from '../platform/sealed_text_store';

/**
 * A sealed text store held in memory, in the clear, with the number of writes it took. Like the
 * platform's stores, it gives a text only to the owner it was sealed for and deletes it when read
 * for anyone else.
 */
export interface MemorySealedTextStore extends SealedTextStore {
  text?: string;
  owner?: string;
  writes: number;
}

/** The analyst the tests' copies belong to. */
export const TEST_ANALYST = JSON.stringify(['analyst.us', 'Kavik Demo Company', 'us']);

/** A sign-in of an analyst, as the repositories ask for it. */
export function signedInAs(analyst = TEST_ANALYST, signIn = 'sign-in-1') {
  return async (): Promise<SessionOwner | undefined> => ({ analyst, signIn: signIn + analyst });
}

/** The owner while nobody is signed in. */
export const nobodySignedIn = async (): Promise<SessionOwner | undefined> => undefined;

export function memorySealedTextStore(initial?: string, owner = TEST_ANALYST): MemorySealedTextStore {
  const store: MemorySealedTextStore = {
    text: initial,
    owner,
    writes: 0,
    read: async (reader) => {
      if (store.text !== undefined && reader !== store.owner) store.text = undefined;
      return store.text;
    },
    write: async (next: string | Uint8Array, writer) => {
      store.writes += 1;
      store.owner = writer;
      store.text = typeof next === 'string' ? next : new TextDecoder().decode(next);
    },
    delete: async () => {
      store.text = undefined;
    },
  };
  return store;
}

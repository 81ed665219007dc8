/**
 * One text kept encrypted in the platform's protected storage, where no other app can read it.
 * Each text is sealed for one owner (`owner`, bound to the ciphertext as associated data): read
 * for anyone else, it does not open, and is deleted.
 */
export interface SealedTextStore {
  /**
   * The text, as it is or as its UTF-8 bytes (a large one need never be one string); undefined when
   * none is kept, it was sealed for another owner or it can no longer be decrypted.
   */
  read(owner: string): Promise<string | Uint8Array | undefined>;
  /** Keeps a text, given as it is or as its UTF-8 bytes (a large one need never be one string). */
  write(text: string | Uint8Array, owner: string): Promise<void>;
  delete(): Promise<void>;
}

export class NoSignInError extends Error {
  constructor() {
    super('Nobody is signed in: nothing is sealed');
    this.name = 'NoSignInError';
  }
}

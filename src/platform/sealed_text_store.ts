/** One text kept encrypted in the platform's protected storage, where no other app can read it. */
export interface SealedTextStore {
  /** The text, or undefined when none is kept or it can no longer be decrypted. */
  read(): Promise<string | undefined>;
  /** Keeps a text, given as it is or as its UTF-8 bytes (a large one need never be one string). */
  write(text: string | Uint8Array): Promise<void>;
  delete(): Promise<void>;
}

/** One text kept encrypted in the platform's protected storage, where no other app can read it. */
export interface SealedTextStore {
  /** The text, or undefined when none is kept or it can no longer be decrypted. */
  read(): Promise<string | undefined>;
  write(text: string): Promise<void>;
  delete(): Promise<void>;
}

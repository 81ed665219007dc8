/** What another entry must hold for a guarded write to go ahead; no text: that it has none. */
export interface EntryCondition {
  readonly key: string;
  readonly holds: string | undefined;
}

/** Protected storage for the app's credentials (the identity and refresh tokens). */
export interface CredentialStore {
  read(key: string): Promise<string | undefined>;
  /** Keeps a text, given as it is or as its UTF-8 bytes. */
  write(key: string, value: string | Uint8Array): Promise<void>;
  delete(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  deleteAll(): Promise<void>;
  /**
   * Replaces the text of an existing entry while the entry the condition names holds what it
   * says, as one step that no other writer of the store (another tab's included) comes between;
   * true when the text was written.
   */
  replaceWhile(key: string, value: string, condition: EntryCondition): Promise<boolean>;
}

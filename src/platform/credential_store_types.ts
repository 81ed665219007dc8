/** Protected storage for the app's credentials (the identity and refresh tokens). */
export interface CredentialStore {
  read(key: string): Promise<string | undefined>;
  /** Keeps a text, given as it is or as its UTF-8 bytes. */
  write(key: string, value: string | Uint8Array): Promise<void>;
  delete(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  deleteAll(): Promise<void>;
}

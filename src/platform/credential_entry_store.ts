import type { CredentialStore } from './credential_store_types';
import type { SealedTextStore } from './sealed_text_store';

/**
 * One entry of the credential store. On the web that store seals each value with AES-GCM under
 * its own non-extractable key in IndexedDB, so a text kept here is protected like the tokens and
 * goes with them when the credentials are deleted.
 */
export class CredentialEntryStore implements SealedTextStore {
  constructor(
    private readonly credentials: CredentialStore,
    private readonly key: string,
  ) {}

  read(): Promise<string | undefined> {
    return this.credentials.read(this.key);
  }

  write(text: string | Uint8Array): Promise<void> {
    return this.credentials.write(this.key, text);
  }

  delete(): Promise<void> {
    return this.credentials.delete(this.key);
  }
}

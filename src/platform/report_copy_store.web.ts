import { CredentialEntryStore } from './credential_entry_store';
import type { CredentialStore } from './credential_store_types';
import type { SealedTextStore } from './sealed_text_store';

/** Where the last loaded report is kept in the browser: beside the tokens, sealed like them. */
export function reportCopyStore(credentials: CredentialStore): SealedTextStore {
  return new CredentialEntryStore(credentials, 'kavik.reportCopy');
}

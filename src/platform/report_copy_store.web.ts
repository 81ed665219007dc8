import { CredentialEntryStore } from './credential_entry_store';
import { getCredentialStore } from './credential_store';
import type { SealedTextStore } from './sealed_text_store';

/** Where the last loaded report is kept in the browser: beside the tokens, sealed like them. */
export function reportCopyStore(): SealedTextStore {
  return new CredentialEntryStore(getCredentialStore(), 'kavik.reportCopy');
}

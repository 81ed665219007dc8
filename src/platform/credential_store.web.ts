import type { CredentialStore } from './credential_store_types';
import { NO_SECURE_STORAGE, WebCredentialStore, webCryptoMissing } from './web_credential_store';

export type { CredentialStore } from './credential_store_types';

/** The browser's credential store: encrypted IndexedDB. */
export function platformCredentialStore(): CredentialStore {
  return new WebCredentialStore();
}

/** What keeps this browser from keeping the sign-in safely, for the login page. */
export function credentialStorageProblem(): string | undefined {
  return webCryptoMissing() ? NO_SECURE_STORAGE : undefined;
}

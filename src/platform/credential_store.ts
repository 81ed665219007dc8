import { Platform } from 'react-native';

import type { CredentialStore } from './credential_store_types';
import { SecureCredentialStore } from './secure_credential_store';
import { NO_SECURE_STORAGE, WebCredentialStore, webCryptoMissing } from './web_credential_store';

export type { CredentialStore } from './credential_store_types';

/** The platform's credential store: the key chain on phones, encrypted IndexedDB on the web. */
export function platformCredentialStore(): CredentialStore {
  return Platform.OS === 'web' ? new WebCredentialStore() : new SecureCredentialStore();
}

/** What keeps this platform from keeping the sign-in safely, for the login page; none on phones. */
export function credentialStorageProblem(): string | undefined {
  return Platform.OS === 'web' && webCryptoMissing() ? NO_SECURE_STORAGE : undefined;
}

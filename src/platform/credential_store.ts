import { Platform } from 'react-native';

import type { CredentialStore } from './credential_store_types';
import { SecureCredentialStore } from './secure_credential_store';
import { NO_SECURE_STORAGE, WebCredentialStore, webCryptoMissing } from './web_credential_store';

export type { CredentialStore } from './credential_store_types';

let instance: CredentialStore | undefined;

/** The app's credential store: the key chain on phones, encrypted IndexedDB on the web. */
export function getCredentialStore(): CredentialStore {
  if (!instance) {
    instance = Platform.OS === 'web' ? new WebCredentialStore() : new SecureCredentialStore();
  }
  return instance;
}

/** What keeps this platform from keeping the sign-in safely, for the login page; none on phones. */
export function credentialStorageProblem(): string | undefined {
  return Platform.OS === 'web' && webCryptoMissing() ? NO_SECURE_STORAGE : undefined;
}

/** Hands in another store (tests), or forgets the current one when given nothing. */
export function setCredentialStore(store: CredentialStore | undefined): void {
  instance = store;
}

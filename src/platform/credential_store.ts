import { Platform } from 'react-native';

import type { CredentialStore } from './credential_store_types';
import { SecureCredentialStore } from './secure_credential_store';
import { WebCredentialStore } from './web_credential_store';

export type { CredentialStore } from './credential_store_types';

let instance: CredentialStore | undefined;

/** The app's credential store: the key chain on phones, encrypted IndexedDB on the web. */
export function getCredentialStore(): CredentialStore {
  if (!instance) {
    instance = Platform.OS === 'web' ? new WebCredentialStore() : new SecureCredentialStore();
  }
  return instance;
}

/** Hands in another store (tests), or forgets the current one when given nothing. */
export function setCredentialStore(store: CredentialStore | undefined): void {
  instance = store;
}

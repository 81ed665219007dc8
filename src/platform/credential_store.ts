import type { CredentialStore } from './credential_store_types';
import { SecureCredentialStore } from './secure_credential_store';

export type { CredentialStore } from './credential_store_types';

/** The phone's credential store: the key chain (iOS) or the keystore (Android). */
export function platformCredentialStore(): CredentialStore {
  return new SecureCredentialStore();
}

/** Phones always keep the sign-in in their protected storage: nothing to report. */
export function credentialStorageProblem(): string | undefined {
  return undefined;
}

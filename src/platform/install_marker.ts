import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CredentialStore } from './credential_store_types';

// Kept outside the preference store so that a sign-out, which empties that store, keeps it.
const MARKER_KEY = 'kavik-install-marker';

export interface MarkerStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/**
 * On the first start after an install, removes credentials that an earlier install left behind
 * (the iOS key chain keeps its entries when an app is deleted; the app's own storage does not).
 */
export async function forgetEarlierInstall(
  credentials: CredentialStore,
  storage: MarkerStorage = AsyncStorage,
): Promise<void> {
  if ((await storage.getItem(MARKER_KEY)) !== null) return;
  await credentials.deleteAll();
  await storage.setItem(MARKER_KEY, new Date().toISOString());
}

import type { PreferenceStore } from '../platform/preference_store';

import { DEFAULT_LOCK_AFTER, LOCK_KEYS, SIGN_IN_LIFETIME_MS } from './bloc/lock_settings';

/**
 * What the lock lets a check made while the app is closed do with the stored session: nothing
 * while it is locked or the sign-in is too old; notify without details once the app would ask
 * for the unlock at its next opening; notify as the analyst chose while the lock is still open.
 */
export type BackgroundAccess = 'none' | 'withoutDetails' | 'full';

function readInt(store: PreferenceStore, key: string): number | undefined {
  try {
    return store.getInt(key);
  } catch {
    return undefined;
  }
}

function readText(store: PreferenceStore, key: string): string | undefined {
  try {
    return store.getString(key);
  } catch {
    return undefined;
  }
}

export async function backgroundAccess(store: PreferenceStore, now = Date.now()): Promise<BackgroundAccess> {
  await Promise.all(
    [LOCK_KEYS.state, LOCK_KEYS.signedInAt, LOCK_KEYS.backgroundedAt, LOCK_KEYS.lockAfter].map((key) =>
      store.reload(key),
    ),
  );
  if (readText(store, LOCK_KEYS.state) !== 'open') return 'none';
  const signedInAt = readInt(store, LOCK_KEYS.signedInAt);
  if (signedInAt === undefined || now - signedInAt >= SIGN_IN_LIFETIME_MS) return 'none';
  const since = readInt(store, LOCK_KEYS.backgroundedAt);
  const lockAfter = readInt(store, LOCK_KEYS.lockAfter) ?? DEFAULT_LOCK_AFTER.device;
  return since !== undefined && now - since >= lockAfter * 1000 ? 'withoutDetails' : 'full';
}

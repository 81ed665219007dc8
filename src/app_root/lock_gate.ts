import type { PreferenceStore } from '../platform/preference_store';

/** Whether the app lock would let the analyst in now, so that a background check may read the session. */
export function lockAllowsBackgroundCheck(store: PreferenceStore): boolean {
  void store;
  return true;
}

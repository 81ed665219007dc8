import type { CredentialStore } from './credential_store_types';
import type { DeviceUnlock } from './device_unlock_types';

export type { DeviceSecurity, DeviceUnlock, UnlockOutcome } from './device_unlock_types';

/**
 * Browsers have no device unlock an app may ask for: the lock asks for the analyst's password
 * instead, so this one never unlocks anything.
 */
export function platformDeviceUnlock(_credentials: CredentialStore): DeviceUnlock {
  return {
    security: () => Promise.resolve('none'),
    unlock: () => Promise.resolve('failed'),
    relock: () => undefined,
  };
}

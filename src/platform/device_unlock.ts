import * as LocalAuthentication from 'expo-local-authentication';

import type { CredentialStore } from './credential_store_types';
import { debugLog } from './debug_log';
import type { DeviceSecurity, DeviceUnlock, UnlockOutcome } from './device_unlock_types';
import { SecureCredentialStore } from './secure_credential_store';

export type { DeviceSecurity, DeviceUnlock, UnlockOutcome } from './device_unlock_types';

const PROMPT = 'Unlock Kavik Portal';

/** Errors of the prompt that mean the analyst chose not to go on, rather than that it failed. */
const CANCELLED = new Set(['user_cancel', 'system_cancel', 'app_cancel']);

/** The phone's unlock through expo-local-authentication, then the key store's guarded entries. */
class LocalDeviceUnlock implements DeviceUnlock {
  constructor(private readonly guarded: SecureCredentialStore | undefined) {}

  async security(): Promise<DeviceSecurity> {
    try {
      const level = await LocalAuthentication.getEnrolledLevelAsync();
      if (level === LocalAuthentication.SecurityLevel.NONE) return 'none';
      return level === LocalAuthentication.SecurityLevel.SECRET ? 'passcode' : 'biometric';
    } catch {
      return 'none';
    }
  }

  async unlock(): Promise<UnlockOutcome> {
    try {
      const answer = await LocalAuthentication.authenticateAsync({
        promptMessage: PROMPT,
        cancelLabel: 'Cancel',
        disableDeviceFallback: false,
      });
      if (!answer.success) return CANCELLED.has(answer.error) ? 'cancelled' : 'failed';
    } catch (error) {
      debugLog('Unlock prompt failed: ' + String(error));
      return 'failed';
    }
    if (!this.guarded) return 'unlocked';
    try {
      return (await this.guarded.openGuarded(PROMPT)) === 'opened' ? 'unlocked' : 'invalidated';
    } catch {
      // The key store's own prompt was cancelled or failed.
      return 'cancelled';
    }
  }

  relock(): void {
    this.guarded?.closeGuarded();
  }
}

/** The phone's unlock, guarding the entries of the given credential store where it is the key chain's. */
export function platformDeviceUnlock(credentials: CredentialStore): DeviceUnlock {
  return new LocalDeviceUnlock(credentials instanceof SecureCredentialStore ? credentials : undefined);
}

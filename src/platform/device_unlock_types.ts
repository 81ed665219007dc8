/** How the device itself is secured: without a passcode there is nothing to unlock the app with. */
export type DeviceSecurity = 'none' | 'passcode' | 'biometric';

/**
 * What an unlock came to: the guarded keys were read, the prompt was cancelled or failed, or the
 * keys can no longer be read (a biometric enrolled since they were written invalidates them).
 */
export type UnlockOutcome = 'unlocked' | 'cancelled' | 'failed' | 'invalidated';

/** The device's own unlock (biometrics, its passcode as the fall-back) in front of the guarded keys. */
export interface DeviceUnlock {
  security(): Promise<DeviceSecurity>;
  /** Asks the analyst to unlock and, once they have, reads the guarded keys into memory. */
  unlock(): Promise<UnlockOutcome>;
  /** Forgets what the last unlock read: the next use of a guarded key needs another unlock. */
  relock(): void;
}

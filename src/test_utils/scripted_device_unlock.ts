import type { DeviceSecurity, DeviceUnlock, UnlockOutcome } from '../platform/device_unlock_types';

/**
 * The device's unlock for tests: a device of the given security whose prompts end as scripted,
 * one outcome a prompt (the last one repeats). It notes how often it prompted and relocked.
 */
export class ScriptedDeviceUnlock implements DeviceUnlock {
  prompts = 0;
  relocks = 0;
  private outcomes: UnlockOutcome[];

  constructor(
    private deviceSecurity: DeviceSecurity = 'none',
    outcomes: UnlockOutcome[] = ['unlocked'],
  ) {
    this.outcomes = [...outcomes];
  }

  /** The prompts from now on end so. */
  answer(...outcomes: UnlockOutcome[]): void {
    this.outcomes = outcomes;
  }

  secure(security: DeviceSecurity): void {
    this.deviceSecurity = security;
  }

  security(): Promise<DeviceSecurity> {
    return Promise.resolve(this.deviceSecurity);
  }

  unlock(): Promise<UnlockOutcome> {
    this.prompts++;
    const outcome = (this.outcomes.length > 1 ? this.outcomes.shift() : this.outcomes[0]) ?? 'failed';
    return Promise.resolve(outcome);
  }

  relock(): void {
    this.relocks++;
  }
}

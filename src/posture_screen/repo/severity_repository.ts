import { debugLog } from '../../platform/debug_log';
import type { PreferenceStoreSource } from '../../platform/preference_store';

const SEVERITY = 'severity';
const DEFAULT_LEVEL = 5;

/** The posture level exactly as stored; failures reach the caller. */
export class SharedPostureHelper {
  static readonly severityLevel = SEVERITY;

  constructor(private readonly preferences: PreferenceStoreSource) {}

  async getSeverityLevel(): Promise<number | undefined> {
    const store = await this.preferences.open();
    return store.getInt(SEVERITY);
  }

  /** Stores the level unchanged; no level removes it. */
  async setSeverityLevel(level: number | undefined): Promise<boolean> {
    const store = await this.preferences.open();
    return level === undefined ? store.remove(SEVERITY) : store.setInt(SEVERITY, level);
  }
}

/** Reads the posture level for the incident filter, storing the default on first use. Never fails. */
export class SeverityRepository {
  constructor(private readonly preferences: PreferenceStoreSource) {}

  async fetchSeverity(): Promise<number | undefined> {
    try {
      const store = await this.preferences.open();
      if (store.getInt(SEVERITY) === undefined) {
        await this.updateSeverity(DEFAULT_LEVEL);
      }
      return store.getInt(SEVERITY);
    } catch (error) {
      debugLog('Fetch Severity Error ' + String(error));
      return undefined;
    }
  }

  async updateSeverity(newSeverity: number): Promise<void> {
    try {
      const store = await this.preferences.open();
      await store.setInt(SEVERITY, newSeverity);
    } catch (error) {
      debugLog('Update Severity Error: ' + String(error));
    }
  }
}

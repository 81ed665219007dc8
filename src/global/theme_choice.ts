import type { PreferenceStoreSource } from '../platform/preference_store';
import { debugLog } from '../platform/debug_log';
import { errorText } from './error_text';

/** The analyst's choice of theme: the device's setting, or always light or dark. */
export type ThemeMode = 'system' | 'light' | 'dark';

/** The preference key of the choice; absent means the device's setting. */
export const THEME_KEY = 'theme';

const MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

function asMode(value: unknown): ThemeMode {
  return MODES.includes(value as ThemeMode) ? (value as ThemeMode) : 'system';
}

/**
 * Holds the chosen theme for the shell and the Preferences page, kept in the preference store. A
 * sign-out empties the store, so the shell calls `forget` when a session ends.
 */
export class ThemeChoice {
  private mode: ThemeMode = 'system';
  private readonly listeners = new Set<() => void>();

  constructor(private readonly preferences: PreferenceStoreSource) {}

  get current(): ThemeMode {
    return this.mode;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Reads the stored choice; an unreadable store or value means the device's setting. */
  async load(): Promise<void> {
    try {
      const store = await this.preferences.open();
      this.apply(asMode(store.containsKey(THEME_KEY) ? store.getString(THEME_KEY) : undefined));
    } catch (error) {
      debugLog(`Theme choice not read: ${errorText(error)}`);
      this.apply('system');
    }
  }

  /** Applies the choice at once and stores it. */
  async choose(mode: ThemeMode): Promise<void> {
    this.apply(mode);
    try {
      const store = await this.preferences.open();
      if (mode === 'system') await store.remove(THEME_KEY);
      else await store.setString(THEME_KEY, mode);
    } catch (error) {
      debugLog(`Theme choice not stored: ${errorText(error)}`);
    }
  }

  /** Back to the device's setting, as the stores were emptied. */
  forget(): void {
    this.apply('system');
  }

  private apply(mode: ThemeMode): void {
    if (mode === this.mode) return;
    this.mode = mode;
    for (const listener of [...this.listeners]) listener();
  }
}

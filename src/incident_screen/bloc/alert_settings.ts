import type { PreferenceStore } from '../../platform/preference_store';

/** How often the report asks the back end whether anything changed. */
export const CHECK_INTERVALS = [
  { value: '30s', label: 'Every 30 seconds', milliseconds: 30_000 },
  { value: '1m', label: 'Every minute', milliseconds: 60_000 },
  { value: '5m', label: 'Every 5 minutes', milliseconds: 300_000 },
  { value: 'off', label: 'Off', milliseconds: undefined },
] as const;
export type CheckInterval = (typeof CHECK_INTERVALS)[number]['value'];
export const DEFAULT_CHECK_INTERVAL: CheckInterval = '1m';

/** The least priority that raises a notification; "any" takes every new incident. */
export const ALERT_THRESHOLDS = [
  { value: '1', label: 'P1 Critical' },
  { value: '2', label: 'P2 High' },
  { value: '3', label: 'P3 Moderate' },
  { value: 'any', label: 'Any priority' },
] as const;
export type AlertThreshold = (typeof ALERT_THRESHOLDS)[number]['value'];
export const DEFAULT_ALERT_THRESHOLD: AlertThreshold = '2';

/** The preference keys of the alerts; like every preference they go at sign-out. */
export const ALERT_KEYS = {
  interval: 'alertCheckInterval',
  threshold: 'alertFrom',
  desktop: 'alertDesktopNotifications',
  lockScreenDetails: 'alertLockScreenDetails',
  /** The incidents this sign-in has notified, so that none is notified twice, in any tab. */
  notified: 'alertNotifiedIncidents',
} as const;

/** How many notified numbers are kept: far more than one alert storm brings. */
const NOTIFIED_KEPT = 2_000;

export interface AlertSettings {
  readonly interval: CheckInterval;
  readonly threshold: AlertThreshold;
  /** Browser only: the analyst turned desktop notifications on. */
  readonly desktop: boolean;
  /** Phones only: notifications show their incident on the lock screen. */
  readonly lockScreenDetails: boolean;
}

function readText(store: PreferenceStore, key: string): string | undefined {
  try {
    return store.getString(key);
  } catch {
    // A value of another type under the key reads as none.
    return undefined;
  }
}

function oneOf<T extends string>(
  choices: readonly { value: T }[],
  value: string | undefined,
  fallback: T,
): T {
  return choices.find((choice) => choice.value === value)?.value ?? fallback;
}

export function readAlertSettings(store: PreferenceStore): AlertSettings {
  return {
    interval: oneOf(CHECK_INTERVALS, readText(store, ALERT_KEYS.interval), DEFAULT_CHECK_INTERVAL),
    threshold: oneOf(ALERT_THRESHOLDS, readText(store, ALERT_KEYS.threshold), DEFAULT_ALERT_THRESHOLD),
    desktop: readText(store, ALERT_KEYS.desktop) === 'on',
    lockScreenDetails: readText(store, ALERT_KEYS.lockScreenDetails) === 'on',
  };
}

export function intervalMilliseconds(interval: CheckInterval): number | undefined {
  return CHECK_INTERVALS.find((choice) => choice.value === interval)?.milliseconds;
}

export function readNotified(store: PreferenceStore): ReadonlySet<string> {
  try {
    return new Set(store.getStringList(ALERT_KEYS.notified) ?? []);
  } catch {
    return new Set();
  }
}

export async function addNotified(store: PreferenceStore, numbers: readonly string[]): Promise<void> {
  // Another tab may have notified meanwhile: its numbers are kept too.
  await store.reload(ALERT_KEYS.notified);
  const kept = [...readNotified(store), ...numbers];
  await store.setStringList(ALERT_KEYS.notified, [...new Set(kept)].slice(-NOTIFIED_KEPT));
}

import type { BackgroundCheck } from './background_check_types';

/** A browser checks only while a tab of the app is open: there is nothing to schedule. */
export function platformBackgroundCheck(): BackgroundCheck | undefined {
  return undefined;
}

export function defineBackgroundCheck(check: () => Promise<boolean>): void {
  void check;
}

import type { NavigationState } from '@react-navigation/native';

/**
 * The navigation of the session the lock took the pages from, so that they come back where the
 * analyst left them; another session never gets it.
 */
export class KeptNavigation {
  private kept: { generation: number; state: NavigationState } | undefined;

  keep(generation: number | undefined, state: NavigationState | undefined): void {
    this.kept = state && generation !== undefined ? { generation, state } : undefined;
  }

  stateFor(generation: number | undefined): NavigationState | undefined {
    return this.kept !== undefined && this.kept.generation === generation ? this.kept.state : undefined;
  }
}

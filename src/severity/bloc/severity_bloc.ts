/*
 * Turns each load or update request into a progress state followed by exactly one outcome state,
 * with the repository call awaited between the two. A rejected call is caught and becomes a
 * failure state, so the generator itself doesn't throw for it.
 */
import { StateMachine } from '../../global/state_machine';
import type { SeverityRepository } from '../../posture_screen/repo/severity_repository';

import { LoadSeverity, UpdateSeverity, type SeverityEvent } from './severity_event';
import {
  SeverityInitial,
  SeverityLoaded,
  SeverityLoading,
  SeverityNotLoaded,
  SeverityNotUpdated,
  SeverityUpdating,
  type SeverityState,
} from './severity_state';

export type SeverityStore = Pick<SeverityRepository, 'fetchSeverity' | 'updateSeverity'>;

/** Reads and replaces the stored posture level on request. */
export class SeverityBloc extends StateMachine<SeverityEvent, SeverityState> {
  constructor(private readonly repository: SeverityStore) {
    super(new SeverityInitial());
  }

  protected async *mapEventToState(event: SeverityEvent): AsyncGenerator<SeverityState> {
    if (event instanceof LoadSeverity) {
      yield new SeverityLoading();
      let loaded: SeverityState;
      try {
        loaded = new SeverityLoaded(await this.repository.fetchSeverity());
      } catch {
        loaded = new SeverityNotLoaded();
      }
      yield loaded;
    } else if (event instanceof UpdateSeverity) {
      yield new SeverityUpdating();
      let updated: SeverityState;
      try {
        // The new level is taken from the event, not read back: an update to 3 yields
        // SeverityUpdating, then SeverityLoaded with 3. If the write rejects, SeverityNotUpdated
        // follows and carries no level.
        await this.repository.updateSeverity(event.severity);
        updated = new SeverityLoaded(event.severity);
      } catch {
        updated = new SeverityNotUpdated();
      }
      yield updated;
    }
  }
}

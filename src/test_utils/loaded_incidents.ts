import type { IncidentRecord } from '../global/json';
import { StateMachine } from '../global/state_machine';
import type { IncidentsEvent } from '../incident_screen/bloc/incidents_event';
import { IncidentsLoaded, type IncidentsState } from '../incident_screen/bloc/incidents_state';

/** An incidents machine whose latest load holds the given records; it notes the events it gets. */
export class LoadedIncidents extends StateMachine<IncidentsEvent, IncidentsState> {
  readonly added: IncidentsEvent[] = [];

  constructor(records: readonly IncidentRecord[]) {
    super(new IncidentsLoaded(records, [], [], []));
  }

  protected override async *mapEventToState(event: IncidentsEvent): AsyncGenerator<IncidentsState> {
    this.added.push(event);
  }
}

import { Equatable } from '../../global/equatable';

export abstract class IncidentsEvent extends Equatable {}

/** Load everything again. */
export class LoadIncidents extends IncidentsEvent {
  readonly kind = 'LoadIncidents';
}

import { Equatable } from '../../global/equatable';
import type { IncidentRecord, JsonValue } from '../../global/json';
import type { LoadFailure } from '../repo/load_failure';

export abstract class IncidentsState extends Equatable {}

export class IncidentsInitial extends IncidentsState {
  readonly kind = 'IncidentsInitial';
}

export class IncidentsLoading extends IncidentsState {
  readonly kind = 'IncidentsLoading';
}

/**
 * The result of a load. The lists are the machine's own, shared and not copied; the next load
 * refills them in place, so a list view must redraw on each new state even though its list is the same.
 */
export class IncidentsLoaded extends IncidentsState {
  readonly kind = 'IncidentsLoaded';

  constructor(
    readonly incidents: readonly IncidentRecord[],
    readonly escalated: readonly IncidentRecord[],
    readonly pinned: readonly IncidentRecord[],
    readonly dismissed: readonly IncidentRecord[],
    /** Counts the changes made to the lists in place since they were loaded, so each one is a new state. */
    readonly revision = 0,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.incidents, this.escalated, this.pinned, this.dismissed, this.revision];
  }

  override toString(): string {
    return 'IncidentsLoaded { incidents: ' + plainText(this.incidents) + '}';
  }
}

export class IncidentsNotLoaded extends IncidentsState {
  readonly kind = 'IncidentsNotLoaded';

  /** Why the load failed, when known; it is no part of the state's equality or text. */
  constructor(readonly reason?: LoadFailure) {
    super();
  }
}

/** Lists as [a, b], maps as {key: value}, texts bare, absent as null. */
function plainText(value: JsonValue | readonly JsonValue[] | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return '[' + value.map(plainText).join(', ') + ']';
  if (typeof value === 'object') {
    return (
      '{' +
      Object.entries(value)
        .map(([key, member]) => key + ': ' + plainText(member))
        .join(', ') +
      '}'
    );
  }
  return String(value);
}

import { Equatable } from '../../global/equatable';
import type { JsonValue } from '../../global/json';
import type { ReportCopy } from '../repo/report_copy_repo';

export abstract class IncidentsEvent extends Equatable {}

/** Load everything again. */
export class LoadIncidents extends IncidentsEvent {
  readonly kind = 'LoadIncidents';
}

/**
 * Ask the server whether the report changed, without showing a load: an unchanged answer or a
 * failed request leaves the report as it is, and a changed one takes its place.
 */
export class CheckIncidents extends IncidentsEvent {
  readonly kind = 'CheckIncidents';
}

/** The server moved an incident to another queue; the loaded lists show it until the next load. */
export class IncidentEscalated extends IncidentsEvent {
  readonly kind = 'IncidentEscalated';

  constructor(
    readonly number: JsonValue | undefined,
    readonly queue: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.number, this.queue];
  }
}

/** Incidents went on the dismissed list or came off it; the loaded lists show it until the next load. */
export class IncidentsDismissed extends IncidentsEvent {
  readonly kind = 'IncidentsDismissed';

  constructor(
    readonly numbers: readonly string[],
    readonly dismissed: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.numbers, this.dismissed];
  }
}

/** The server closed an incident; the loaded lists show it closed until the next load. */
export class IncidentClosed extends IncidentsEvent {
  readonly kind = 'IncidentClosed';

  constructor(readonly number: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.number];
  }
}

/**
 * The session's last loaded report, offered to stand in while the back end cannot be reached (or
 * none, when no copy may be shown); a failed load that could not reach the back end shows it.
 */
export class OfflineCopyOffered extends IncidentsEvent {
  readonly kind = 'OfflineCopyOffered';

  constructor(readonly copy: ReportCopy | undefined) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.copy?.savedAt];
  }
}

import { Equatable } from '../../global/equatable';
import type { IncidentRecord, JsonValue } from '../../global/json';
import type { LoadFailure } from '../repo/load_failure';
import type { ReportCopy } from '../repo/report_copy_repo';

export abstract class IncidentsState extends Equatable {}

export class IncidentsInitial extends IncidentsState {
  readonly kind = 'IncidentsInitial';
}

export class IncidentsLoading extends IncidentsState {
  readonly kind = 'IncidentsLoading';

  /**
   * The session's report kept for offline use: a load that retries while it is shown goes on
   * showing it. It is no part of the state's text.
   */
  constructor(readonly offlineCopy?: ReportCopy) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.offlineCopy?.savedAt];
  }
}

/**
 * What an answer brought, beside the lists of the loaded state: every assigned record of the
 * answer before the posture filter, and whether a check for new incidents fetched it rather than
 * a load. No part of the state's equality or text.
 */
export interface IncidentsArrival {
  readonly answered: readonly IncidentRecord[];
  readonly checked: boolean;
}

/**
 * The result of a load, or of an escalation shown on it. Its lists are its own and changed by
 * nobody afterwards. `loadedAt` (milliseconds since 1970) is when the load's answer came: an
 * escalation shown on it keeps it. `answer` tells the load's answer from another: the tag (ETag)
 * the server gave it, or the answer object itself when untagged (an unchanged answer, 304, is the
 * same object again); what is shown on it keeps it. Neither is part of the state's equality or text.
 */
export class IncidentsLoaded extends IncidentsState {
  readonly kind = 'IncidentsLoaded';

  constructor(
    readonly incidents: readonly IncidentRecord[],
    readonly escalated: readonly IncidentRecord[],
    readonly pinned: readonly IncidentRecord[],
    readonly dismissed: readonly IncidentRecord[],
    readonly loadedAt: number = Date.now(),
    readonly answer?: unknown,
    /** Set by the load that fetched the answer; a state that only shows a change to it has none. */
    readonly arrival?: IncidentsArrival,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.incidents, this.escalated, this.pinned, this.dismissed];
  }

  override toString(): string {
    return 'IncidentsLoaded { incidents: ' + plainText(this.incidents) + '}';
  }
}

export class IncidentsNotLoaded extends IncidentsState {
  readonly kind = 'IncidentsNotLoaded';

  constructor(
    /** Why the load failed, when known; it is no part of the state's equality or text. */
    readonly reason?: LoadFailure,
    /** The session's report kept for offline use, shown when the back end could not be reached. */
    readonly offlineCopy?: ReportCopy,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.offlineCopy?.savedAt];
  }
}

/** The lists a state shows: those of a load, or those of the offline copy that stands in for one. */
export type ShownReport = Pick<IncidentsLoaded, 'incidents' | 'escalated' | 'dismissed'>;

/** The offline copy that a state shows in place of a load, if any. */
export function offlineCopyOf(state: IncidentsState): ReportCopy | undefined {
  return state instanceof IncidentsLoading || state instanceof IncidentsNotLoaded
    ? state.offlineCopy
    : undefined;
}

/** The report a state shows, loaded or kept, if any. */
export function shownReport(state: IncidentsState): ShownReport | undefined {
  return state instanceof IncidentsLoaded ? state : offlineCopyOf(state);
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
